// Small layout vocabulary shared by the kit: distances, corner radii, alignments, ripple colours.
import type { CSSProperties } from "react";
import { white, withOpacity, type Color } from "@/src/theme/colors";

/** White at 10 % and 15 %: the kit's ripple colours. */
export const splash10: Color = withOpacity(white, 0.1);
export const splash15: Color = withOpacity(white, 0.15);

/** Four distances: one for every side, or per side (`horizontal`/`vertical` fill both of a pair). */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

export function insetsCss(v: Insets | undefined): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v === "number") return `${v}px`;
  const l = v.left ?? v.horizontal ?? 0, r = v.right ?? v.horizontal ?? 0;
  const t = v.top ?? v.vertical ?? 0, b = v.bottom ?? v.vertical ?? 0;
  return `${t}px ${r}px ${b}px ${l}px`;
}

/** Corner radii: one for all corners, or per corner (`left`/`right`/`top`/`bottom` fill both corners of a side). */
export type Radii =
  | number
  | {
      topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number;
      left?: number; right?: number; top?: number; bottom?: number;
    };

export function radiiCss(v: Radii): string {
  if (typeof v === "number") return `${v}px`;
  const tl = v.topLeft ?? v.left ?? v.top ?? 0, tr = v.topRight ?? v.right ?? v.top ?? 0;
  const br = v.bottomRight ?? v.right ?? v.bottom ?? 0, bl = v.bottomLeft ?? v.left ?? v.bottom ?? 0;
  return `${tl}px ${tr}px ${br}px ${bl}px`;
}

/** Where content sits inside a box. */
export type Alignment =
  | "topLeft" | "topCenter" | "topRight"
  | "centerLeft" | "center" | "centerRight"
  | "bottomLeft" | "bottomCenter" | "bottomRight";

/** Flex placement of a row's content for an alignment. */
export function alignFlex(a: Alignment): Pick<CSSProperties, "justifyContent" | "alignItems"> {
  const v = a.startsWith("top") ? "flex-start" : a.startsWith("bottom") ? "flex-end" : "center";
  const h = /Left$/.test(a) ? "flex-start" : /Right$/.test(a) ? "flex-end" : "center";
  return { justifyContent: h, alignItems: v };
}

/** A CSS length for a width that may be "as wide as allowed" (a huge finite number). */
export function lengthCss(v: number | undefined): string | undefined {
  if (v === undefined) return undefined;
  return v >= 1e6 ? "100%" : `${v}px`;
}

/** CSS blur length for a shadow blur radius given as a radius (the CSS value is twice the Gaussian sigma). */
export function blurCss(radius: number): string {
  return radius > 0 ? `${Number((2 * (radius * 0.57735 + 0.5)).toFixed(2))}px` : "0px";
}
