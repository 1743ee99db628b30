import type { CSSProperties } from "react";
import { c, css, type Color } from "@/src/theme/colors";

export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export interface SrcFontProps {
  text?: string | number | null;
  bold?: number;
  bottom?: number;
  center?: boolean;
  color?: Color;
  /** Line height as a multiple of the font size. */
  height?: number;
  left?: number;
  maxline?: number;
  right?: number;
  size?: number;
  textAlign?: TextAlign;
  top?: number;
}

// Line height used to cut text at `maxline` when none is given (the text font's own).
const NORMAL_LINE = 1.36;

/** A line or block of text in the app's text font, inside a padded box. */
export function SrcFont({
  text, bold = 400, bottom = 5, center, color = c.font_white, height, left = 0, maxline, right = 0, size = 15.5,
  textAlign, top = 5,
}: SrcFontProps) {
  const style: CSSProperties = {
    fontFamily: "segoe_ui",
    fontSize: size,
    fontWeight: bold,
    color: css(color),
    lineHeight: height ?? (maxline !== undefined ? NORMAL_LINE : undefined),
    textAlign: textAlign ?? (center ? "center" : "left"),
  };
  if (maxline !== undefined) {
    style.maxHeight = `${maxline * (height ?? NORMAL_LINE)}em`;
    style.overflow = "hidden";
  }
  return (
    <div className="kit-font" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      <div className="kit-text" style={style}>
        {text ?? ""}
      </div>
    </div>
  );
}
