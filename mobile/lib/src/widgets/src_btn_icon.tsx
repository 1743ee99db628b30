/*
 * Draws a box holding a tappable row of icon and label, or a spinner in that same box while
 * `loading` is true. The box comes from `buttonBox`, which also receives the gradient; the `Ink`
 * inside takes the tap, the padding, the alignment and the plain background. A gradient therefore
 * switches off both `background` and `splash`.
 */
import { c, css, white, type Color } from "@/src/theme/colors";
import { Ink } from "./ink";
import { Icon, type IconData } from "./icon";
import { Spinner } from "./src_loading";
import { alignFlex, splash10, splash15, type Alignment } from "./geometry";
import { buttonBox } from "./src_btn";

export interface SrcBtnIconProps {
  icon: IconData;
  text: string;
  align?: Alignment;
  background?: Color;
  bold?: number;
  bottom?: number;
  /**
   * Read as `p.function` further down, since `function` is a reserved word and can't become a
   * local name by plain destructuring.
   */
  function?: () => void;
  gradient?: readonly Color[];
  height?: number;
  iconColor?: Color;
  left?: number;
  loading?: boolean;
  loadingColor?: Color;
  radius?: number;
  right?: number;
  sizeIcon?: number;
  sizeText?: number;
  splash?: Color;
  textColor?: Color;
  top?: number;
  width?: number;
}

// Space between the icon and the label.
const GAP = 8;

/** A button with an icon followed by a label. */
export function SrcBtnIcon(p: SrcBtnIconProps) {
  const { icon, text, align = "center", background, bold = 500, bottom = 5, gradient, height = 50, iconColor = c.font_white,
    left = 0, loading = false, loadingColor = white, radius = 200, right = 0, sizeIcon = 16.5, sizeText = 17,
    textColor = c.font_white, top = 5, width } = p;
  const box = buttonBox({ height, width, maxWidth: 1000, radius, gradient });
  // The busy branch renders no `Ink`, so a tap can't run `function` again while work is under way.
  // Using the same `box` gives both states the same box style.
  if (loading) {
    return (
      <div className="kit-btn-box kit-busy" style={box}>
        <Spinner color={loadingColor} width={30} height={30} stroke={4} />
      </div>
    );
  }
  return (
    <div className="kit-btn-box" style={box}>
      <Ink
        onTap={p.function}
        splash={gradient ? splash15 : (p.splash ?? splash10)}
        className="kit-btn"
        style={{
          borderRadius: radius,
          backgroundColor: gradient ? undefined : css(background ?? c.font_white),
          padding: `${top}px ${right}px ${bottom}px ${left}px`,
          ...alignFlex(align),
        }}
      >
        <span className="kit-btn-row" style={{ gap: GAP }}>
          <Icon icon={icon} size={sizeIcon} color={iconColor} />
          <span className="kit-label" style={{ color: css(textColor), fontSize: sizeText, fontWeight: bold }}>
            {text}
          </span>
        </span>
      </Ink>
    </div>
  );
}
