import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { filesBelow, LIB_DIR } from "@/source_files";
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

describe("what moves", () => {
  // Properties whose every frame lays the page out again.
  const layout = /^(top|right|bottom|left|inset|(min-|max-)?(width|height)|margin(-\w+)?|padding(-\w+)?|border(-(top|right|bottom|left))?(-width)?|flex(-\w+)?|gap|font-size|line-height|all)$/;
  // Left on purpose: the confirmation page's two sections trade their 300 px of height in 200 ms after a tap
  // (together they keep it, so nothing around them moves); the sweeping edge of their clip is the point.
  const allowed: Record<string, string[]> = { "app/config/app_config_profile_3.tsx": ["height", "height"] };

  /** The properties a source's transitions name: declarations in a style sheet, string literals in code. */
  function transitioned(source: string, sheet: boolean): string[] {
    const values = sheet
      ? [...source.matchAll(/\btransition\s*:\s*([^;}]+)/g)].map((m) => m[1])
      : [...source.matchAll(/\btransition\s*:\s*(?:`([^`]*)`|"([^"]*)"|'([^']*)')/g)].map((m) => m[1] ?? m[2] ?? m[3]);
    return values
      .map((v) => v.replace(/\$\{[^}]*\}/g, "x"))
      .flatMap((v) => v.split(/,(?![^(]*\))/))
      .map((item) => item.trim().split(/\s+/)[0]);
  }

  it("transitions move things by transform and opacity, never by layout", () => {
    const files = filesBelow(LIB_DIR, (f) => /\.(tsx?|css)$/.test(f) && !/\.test\.tsx?$/.test(f));
    const found: Record<string, string[]> = {};
    for (const f of files) {
      const names = transitioned(readFileSync(f, "utf8"), f.endsWith(".css")).filter((p) => layout.test(p));
      if (names.length > 0) found[path.relative(LIB_DIR, f)] = names;
    }
    expect(found).toEqual(allowed);
  });
});
