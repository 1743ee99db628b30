import { describe, expect, it } from "vitest";
import { rotationStep } from "./help_ads";

describe("the help loops' ad cycle", () => {
  it.each([
    [null, "none", 2],
    [1, "interstitial", 2],
    [2, "premium", 3],
    [3, "interstitial", 4],
    [4, "none", 5],
    [5, "interstitial", 1],
  ] as const)("at %s shows %s and stores %i", (v, show, next) => {
    expect(rotationStep(v)).toEqual({ show, next });
  });
});
