/*
 * Renders a fixed-size box with two bar elements inside, marked as a busy progress bar for
 * assistive technology; it keeps no state and takes no taps.
 */
import { css, type Color } from "@/src/theme/colors";

export interface SrcLoading2Props {
  background: Color;
  /**
   * Set as the CSS text colour of the outer box, from which the two bars inherit it.
   */
  color: Color;
  height: number;
  width: number;
  bottom?: number;
  left?: number;
  radius?: number;
  top?: number;
}

/** A moving placeholder bar, shown where a value is still loading. */
export function SrcLoading2({ background, color, height, width, bottom = 0, left = 0, radius = 10, top = 0 }: SrcLoading2Props) {
  return (
    <div
      className="kit-loading2"
      role="progressbar"
      aria-busy="true"
      style={{
        width, height, marginLeft: left, marginTop: top, marginBottom: bottom, borderRadius: radius,
        backgroundColor: css(background), color: css(color),
      }}
    >
      <span className="kit-loading2-bar kit-loading2-bar1" />
      <span className="kit-loading2-bar kit-loading2-bar2" />
    </div>
  );
}
