import type { CSSProperties, ReactNode } from "react";
import { c, css, cssGradient, white, type Color } from "@/src/theme/colors";
import { Ink } from "./ink";
import { Spinner } from "./src_loading";
import { splash10, splash15 } from "./geometry";

export interface SrcBtnProps {
  height: number;
  /** Fill colour; with `border`, the border's colour instead (white when absent). */
  background?: Color;
  bold?: number;
  border?: number;
  bottom?: number;
  /** Shown instead of the label. */
  child?: ReactNode;
  /** Run on a tap; without it the button takes no taps. */
  function?: () => void;
  gradient?: readonly Color[];
  left?: number;
  loading?: boolean;
  maxWidth?: number;
  radius?: number;
  right?: number;
  sizeText?: number;
  splash?: Color;
  stops?: readonly number[];
  text?: string;
  textColor?: Color;
  top?: number;
  width?: number;
}

/** The decorated box shared by the kit's buttons: paints only the gradient and the border. */
export function buttonBox(o: {
  height: number; width?: number; maxWidth: number; radius: number;
  gradient?: readonly Color[]; stops?: readonly number[]; border?: number; borderColor?: Color;
}): CSSProperties {
  return {
    height: o.height,
    width: o.width ?? "fit-content",
    maxWidth: `min(${o.maxWidth}px, 100%)`,
    borderRadius: o.radius,
    backgroundImage: o.gradient ? cssGradient(o.gradient, "to bottom right", o.stops) : undefined,
    border: o.border !== undefined ? `${o.border}px solid ${css(o.borderColor ?? white)}` : undefined,
  };
}

/** A text button (or one showing `child`) in a rounded, optionally bordered or gradient box. */
export function SrcBtn(p: SrcBtnProps) {
  const { height, background, bold = 500, border, bottom = 5, child, gradient, left = 0, loading = false,
    maxWidth = 1000, radius = 200, right = 0, sizeText = 17, stops, text = "", textColor = c.font_white, top = 5, width } = p;
  const box = buttonBox({ height, width, maxWidth, radius, gradient, stops, border, borderColor: background });
  if (loading) {
    return (
      <div className="kit-btn-box kit-busy" style={box}>
        <Spinner color={white} width={45} height={20} stroke={4} />
      </div>
    );
  }
  const fill = gradient || border !== undefined ? undefined : css(background ?? c.font_white);
  return (
    <div className="kit-btn-box" style={box}>
      <Ink
        onTap={p.function}
        splash={gradient ? splash15 : (p.splash ?? splash10)}
        className="kit-btn"
        style={{ borderRadius: radius, backgroundColor: fill, padding: `${top}px ${right}px ${bottom}px ${left}px` }}
      >
        {child ?? (
          <span className="kit-label" style={{ color: css(textColor), fontSize: sizeText, fontWeight: bold }}>
            {text}
          </span>
        )}
      </Ink>
    </div>
  );
}
