import { describe, expect, it } from "vitest";
import { cubicBezier, easeInOutQuartAt, fastOutSlowInAt, shakeKeyframes } from "./motion";

describe("cubic Bézier easing", () => {
  const cases: [string, (t: number) => number, [t: number, y: number][]][] = [
    ["straight", cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3), [[0.1, 0.1], [0.37, 0.37], [0.9, 0.9]]],
    ["symmetric ease-in-out", cubicBezier(0.42, 0, 0.58, 1), [[0.5, 0.5], [0, 0], [1, 1]]],
    ["fast-out-slow-in", fastOutSlowInAt, [[0.1, 0.0259], [0.5, 0.7756], [0.8, 0.9753]]],
    ["ease-in-out-quart", easeInOutQuartAt, [[0.2, 0.0305], [0.5, 0.596], [0.8, 0.9744]]],
  ];
  it.each(cases)("%s", (_, f, points) => {
    for (const [t, y] of points) expect(f(t)).toBeCloseTo(y, 3);
  });
});

describe("shake keyframes", () => {
  it("start and end at rest and reach both full angles once per cycle", () => {
    const swings = [...shakeKeyframes("s").matchAll(/\* (-?[\d.]+)\)/g)].map((m) => Number(m[1]));
    expect(swings[0]).toBe(0);
    expect(swings.at(-1)).toBe(0);
    expect(Math.max(...swings)).toBe(1);
    expect(Math.min(...swings)).toBe(-1);
  });
});
