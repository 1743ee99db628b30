import { describe, expect, it } from "vitest";
import { shakeKeyframes } from "./motion";

describe("shake keyframes", () => {
  it("start and end at rest and reach both full angles once per cycle", () => {
    const swings = [...shakeKeyframes("s").matchAll(/\* (-?[\d.]+)\)/g)].map((m) => Number(m[1]));
    expect(swings[0]).toBe(0);
    expect(swings.at(-1)).toBe(0);
    expect(Math.max(...swings)).toBe(1);
    expect(Math.min(...swings)).toBe(-1);
  });
});
