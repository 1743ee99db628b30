/*
 * Turns the two plain palettes into theme objects and blends between them. `light` and `dark` are
 * built once, when the module loads, by picking the theme's fields out of each palette. `lerp`
 * leaves both inputs as they are: it copies one instance, mixes each listed colour channel by
 * channel and wraps the result in a new object.
 */
import { c, c_dark, type Color, type Gradient } from "./colors";

type Fields = {
  gradient0: Gradient; gradient1: Gradient; gradient2: Gradient; gradient3: Gradient; gradient4: Gradient; gradient5: Gradient;
  bc_white: Color; bc_grey1: Color; bc_grey2: Color; bc_orange: Color; bc_red: Color; bc_purple: Color;
  font_yellow: Color; font_grey1: Color; font_grey2: Color; font_grey3: Color;
  font_purple1: Color; font_purple2: Color; font_purple3: Color; font_purple4: Color; font_white: Color;
};

/**
 * The fields `lerp` mixes. A colour added to `Fields` but not here would keep the starting
 * instance's value throughout a blend.
 */
const COLOR_FIELDS = [
  "bc_white", "bc_grey1", "bc_grey2", "bc_orange", "bc_red", "bc_purple", "font_yellow", "font_grey1", "font_grey2",
  "font_grey3", "font_purple1", "font_purple2", "font_purple3", "font_purple4", "font_white",
] as const;

/**
 * Truncates instead of rounding, and clamps so that a `t` outside 0 to 1 cannot spill into the
 * neighbouring channel.
 */
function lerpChannel(a: number, b: number, t: number): number {
  return Math.max(0, Math.min(255, Math.trunc(a + (b - a) * t)));
}

/**
 * Mixes alpha, red, green and blue separately. The final `>>> 0` is needed because `0xff << 24` is
 * negative in 32-bit arithmetic, and colours are kept as unsigned numbers.
 */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const ch = (x: Color, s: number) => (x >>> s) & 0xff;
  return (
    ((lerpChannel(ch(a, 24), ch(b, 24), t) << 24) | (lerpChannel(ch(a, 16), ch(b, 16), t) << 16) |
      (lerpChannel(ch(a, 8), ch(b, 8), t) << 8) | lerpChannel(ch(a, 0), ch(b, 0), t)) >>> 0
  );
}

/** The theme's gradients and colours: one instance per palette, carried by the light and the dark theme. */
export class CustomColors implements Fields {
  /**
   * The `!` marks are there because `Object.assign` in the constructor fills the fields, which the
   * compiler cannot see.
   */
  gradient0!: Gradient; gradient1!: Gradient; gradient2!: Gradient; gradient3!: Gradient; gradient4!: Gradient; gradient5!: Gradient;
  bc_white!: Color; bc_grey1!: Color; bc_grey2!: Color; bc_orange!: Color; bc_red!: Color; bc_purple!: Color;
  font_yellow!: Color; font_grey1!: Color; font_grey2!: Color; font_grey3!: Color;
  font_purple1!: Color; font_purple2!: Color; font_purple3!: Color; font_purple4!: Color; font_white!: Color;

  constructor(f: Fields) {
    Object.assign(this, f);
  }

  /**
   * Names each field rather than passing the palette on, so extras such as `font_red` in `c` do
   * not end up on the instance.
   */
  private static from(p: Fields): CustomColors {
    return new CustomColors({
      gradient0: p.gradient0, gradient1: p.gradient1, gradient2: p.gradient2, gradient3: p.gradient3, gradient4: p.gradient4, gradient5: p.gradient5,
      bc_white: p.bc_white, bc_grey1: p.bc_grey1, bc_grey2: p.bc_grey2, bc_orange: p.bc_orange, bc_red: p.bc_red, bc_purple: p.bc_purple,
      font_yellow: p.font_yellow, font_grey1: p.font_grey1, font_grey2: p.font_grey2, font_grey3: p.font_grey3,
      font_purple1: p.font_purple1, font_purple2: p.font_purple2, font_purple3: p.font_purple3, font_purple4: p.font_purple4, font_white: p.font_white,
    });
  }

  static readonly light: CustomColors = CustomColors.from(c);
  static readonly dark: CustomColors = CustomColors.from(c_dark);

  /** Between this instance and `other` at `t`; the gradients stay this instance's. */
  lerp(other: CustomColors | null | undefined, t: number): CustomColors {
    // With nothing to blend towards, the same instance comes back, so identity comparisons still
    // hold.
    if (!other) return this;
    const f = { ...this } as Fields;
    for (const k of COLOR_FIELDS) f[k] = lerpColor(this[k], other[k], t);
    return new CustomColors(f);
  }
}
