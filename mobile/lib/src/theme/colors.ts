// The two fixed palettes. Colours are ARGB numbers, as 0xAARRGGBB.
export type Color = number;
/**
 * Start and end colour, in that order; `cssGradient` also takes longer lists.
 */
export type Gradient = readonly [Color, Color];

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
export const transparent: Color = 0x00000000;

/** CSS text of an ARGB colour. */
export function css(color: Color): string {
  // The unsigned shift and mask give alpha as 0 to 255, then as a fraction: 0xcc is 204, so 0.8.
  // For 0xcc21081c the result is `rgb(33 8 28 / 0.8)`; an opaque colour leaves the alpha out.
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff, g = (color >>> 8) & 0xff, b = color & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(4))})`;
}

/** The colour with its opacity replaced (alpha = opacity × 255, truncated). */
export function withOpacity(color: Color, opacity: number): Color {
  // An opacity outside 0 to 1 is clamped. For 0.1, 25.5 is cut to 25 = 0x19, so white becomes
  // 0x19ffffff.
  const a = Math.max(0, Math.min(255, Math.trunc(opacity * 255)));
  // The old alpha is masked off, not multiplied in; `>>> 0` undoes the negative sign the shift can
  // cause.
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** A CSS linear gradient; `angle` in CSS degrees (90deg = left to right). */
export function cssGradient(colors: readonly Color[], angle = "90deg", stops?: readonly number[]): string {
  // Stops are fractions matched to colours by index, so 0.5 becomes 50%. When given, there must be
  // one for each colour, or the text contains `NaN%`.
  const parts = colors.map((col, i) => (stops ? `${css(col)} ${stops[i] * 100}%` : css(col)));
  return `linear-gradient(${angle}, ${parts.join(", ")})`;
}

/**
 * The palette behind `CustomColors.light`. `font_red`, `font_blue` and `green` exist only here,
 * not in `c_dark` or `CustomColors`, so they do not change with the theme. The `as Gradient` casts
 * keep the pairs typed as general colours instead of literal numbers.
 */
export const c = {
  gradient0: [0xff21081c, 0xff0f1a26] as Gradient,
  gradient1: [0xff21081c, 0xff0f1a26] as Gradient,
  gradient2: [0xff21081c, 0xff0f1a26] as Gradient,
  gradient3: [0xffd75264, 0xffd89400] as Gradient,
  gradient4: [0xff00c5c2, 0xffef0044] as Gradient,
  gradient5: [0xcc21081c, 0xcc0f1a26] as Gradient,
  bc_white: 0xffffffff,
  bc_grey1: 0xfff9f9f9,
  bc_grey2: 0xffe0e0e0,
  bc_orange: 0xffff9544,
  bc_red: 0xffff6969,
  bc_purple: 0xff0f1a26,
  font_white: 0xffffffff,
  font_yellow: 0xfffabe2d,
  font_grey1: 0xff939596,
  font_grey2: 0xffcbcbcb,
  font_grey3: 0xff626262,
  font_purple1: 0xff414141,
  font_purple2: 0xff414141,
  font_purple3: 0xff646464,
  font_purple4: 0xff2b2b2b,
  font_red: 0xffe54646,
  font_blue: 0xff02c5ff,
  green: 0xff59c15d,
} as const;

/**
 * The palette behind `CustomColors.dark`. It must supply every field that class lists, even where
 * the value equals the one in `c`, as with `gradient3`, `bc_orange`, `bc_red` and `font_yellow`.
 */
export const c_dark = {
  gradient0: [0xff232323, 0xff232323] as Gradient,
  gradient1: [0xf2232323, 0xf2232323] as Gradient,
  gradient2: [0xff232323, 0xff232323] as Gradient,
  gradient3: [0xffd75264, 0xffd89400] as Gradient,
  gradient4: [0xff232323, 0xff232323] as Gradient,
  gradient5: [0xff232323, 0xff232323] as Gradient,
  bc_white: 0xff262626,
  bc_grey1: 0xff262626,
  bc_grey2: 0xff1c1c1c,
  bc_orange: 0xffff9544,
  bc_red: 0xffff6969,
  bc_purple: 0xff232323,
  font_white: 0xffbdbdbd,
  font_yellow: 0xfffabe2d,
  font_grey1: 0xffbdbdbd,
  font_grey2: 0xffbdbdbd,
  font_grey3: 0xffbdbdbd,
  font_purple1: 0xffbdbdbd,
  font_purple2: 0xffbdbdbd,
  font_purple3: 0xffbdbdbd,
  font_purple4: 0xffbdbdbd,
} as const;
