/*
 * Checks the easings in three ways: the functions of time against sample points, the bounce at its
 * corners and in its CSS text, and the style sheets on disk against the table of custom
 * properties. The last part reads the CSS as plain text, so nothing has to be rendered for it.
 */
import { readFileSync } from "node:fs";
import { filesBelow, LIB_DIR } from "@/source_files";
import { describe, expect, it } from "vitest";
import { bounceOut, bounceOutAt, CURVE_PROPERTIES, cubicBezier, easeInOutQuartAt, fastOutSlowInAt } from "./curves";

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

describe("bounce-out easing", () => {
  it("touches 1 at the tops of the bounces and settles at 1", () => {
    expect(bounceOutAt(0)).toBe(0);
    // At 1/2.75 the second branch applies: 7.5625 × (0.5/2.75)² + 0.75 = 0.25 + 0.75 = 1.
    for (const t of [1 / 2.75, 2 / 2.75, 2.5 / 2.75, 1]) expect(bounceOutAt(t)).toBeCloseTo(1, 10);
    expect(bounceOutAt(0.8)).toBeLessThan(1);
    // The 40 even samples fall at 35% and 37.5%, so the stop at 36.364% is there only through the
    // corner points.
    expect(bounceOut).toMatch(/^linear\(0 0%, .*, 1 36\.364%, .*, 1 100%\)$/);
  });
});

describe("the style sheets' curves", () => {
  it("come from this module: no sheet writes a curve of its own, and each one it names is given", () => {
    const css = filesBelow(LIB_DIR, (f) => f.endsWith(".css")).map((f) => readFileSync(f, "utf8")).join("\n");
    expect(css.match(/cubic-bezier\([^)]*\)|linear\([^)]+\)/g) ?? []).toEqual([]);
    const named = new Set([...css.matchAll(/var\((--curve-[a-z-]+)\)/g)].map((m) => m[1]));
    expect([...named].filter((n) => !(n in CURVE_PROPERTIES))).toEqual([]);
    // If no name were found at all, the check above would pass on an empty list.
    expect(named.size).toBeGreaterThan(0);
  });
});
