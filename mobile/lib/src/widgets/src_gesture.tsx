/*
 * Draws a card as two nested elements: an outer box with size, margin, fill, border and shadow,
 * and an inner `Ink` that takes the tap and holds the child. A gradient replaces the plain
 * background. Both elements get the same corner radius, so the inner one follows the card's
 * rounding.
 */
import type { ReactNode } from "react";
import { black, css, cssGradient, transparent, withOpacity, type Color } from "@/src/theme/colors";
import { Ink } from "./ink";
import { blurCss, insetsCss, lengthCss, radiiCss, splash10, type Insets, type Radii } from "./geometry";

export interface SrcGestureProps {
  child: ReactNode;
  height: number;
  function: () => void;
  /**
   * Applied to the `Ink` and not to the outer box, so the space around the child belongs to the
   * tappable element; `margin` stays outside it.
   */
  padding: Insets;
  borderRadius: Radii;
  /** A huge value (e.g. Number.MAX_VALUE) makes the card as wide as its parent allows. */
  width: number;
  background?: Color;
  border?: Color;
  boxshadow?: boolean;
  /** Left to right, stops 0.3 and 1.0; `background` is then ignored. */
  gradient?: readonly Color[];
  margin?: Insets;
  /**
   * Capped at the parent's width as well: `min(9999px, 100%)` by default.
   */
  maxWidth?: number;
  /**
   * Has an effect only when `border` gives a colour.
   */
  sizeBorder?: number;
  splash?: Color;
}

/** A card that runs `function` on every tap. */
export function SrcGesture(p: SrcGestureProps) {
  const { child, height, padding, borderRadius, width, background = transparent, border, boxshadow, gradient, margin,
    maxWidth = 9999, sizeBorder = 2, splash = splash10 } = p;
  const radius = radiiCss(borderRadius);
  return (
    <div
      className="kit-gesture"
      style={{
        width: lengthCss(width),
        height: lengthCss(height),
        maxWidth: `min(${maxWidth}px, 100%)`,
        maxHeight: 9999,
        margin: insetsCss(margin),
        borderRadius: radius,
        backgroundColor: gradient ? undefined : css(background),
        backgroundImage: gradient ? cssGradient(gradient, "90deg", [0.3, 1.0]) : undefined,
        border: border !== undefined ? `${sizeBorder}px solid ${css(border)}` : undefined,
        boxShadow: boxshadow ? `5px 5px ${blurCss(3)} ${css(withOpacity(black, 0.03))}` : undefined,
      }}
    >
      <Ink as="div" onTap={p.function} splash={splash} className="kit-gesture-ink" style={{ borderRadius: radius, padding: insetsCss(padding) }}>
        {child}
      </Ink>
    </div>
  );
}
