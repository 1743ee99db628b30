/*
 * Pins how `lerp` blends two palettes: colours mix channel by channel while gradients are carried
 * over by reference.
 */
import { describe, expect, it } from "vitest";
import { CustomColors } from "./CustomColors";
import { c } from "./colors";

describe("CustomColors.lerp", () => {
  it("returns the very same instance when there is no other", () => {
    expect(CustomColors.light.lerp(null, 0.5)).toBe(CustomColors.light);
    expect(CustomColors.dark.lerp(undefined, 0.3)).toBe(CustomColors.dark);
  });

  it("mixes every single colour per channel and keeps this instance's gradients", () => {
    const mid = CustomColors.light.lerp(CustomColors.dark, 0.5);
    expect(mid).not.toBe(CustomColors.light);
    // From FFFFFFFF to FF262626: 255 + (38 − 255) × 0.5 = 146.5, cut to 146 = 0x92.
    expect(mid.bc_white).toBe(0xff929292);
    // FF939596 → FFBDBDBD: channels truncate (0x93 + 0x2A × 0.5 = 0xA8).
    expect(mid.font_grey1).toBe(0xffa8a9a9);
    // `toBe` compares identity: the gradient is the palette's own array, not a copy.
    expect(mid.gradient0).toBe(c.gradient0);
    expect(mid.gradient4).toBe(CustomColors.light.gradient4);
    // At t = 1 a colour lands exactly on the other palette's value.
    expect(CustomColors.light.lerp(CustomColors.dark, 1).font_purple4).toBe(CustomColors.dark.font_purple4);
  });
});
