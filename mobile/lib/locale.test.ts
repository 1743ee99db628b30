import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { mergeLocales } from "../scripts/build-locale";

const libDir = path.resolve(import.meta.dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

describe("translations", () => {
  it("has every key the code looks up in all three languages", () => {
    const merged = mergeLocales();
    const keys = new Set<string>();
    for (const file of sources(libDir)) {
      for (const m of readFileSync(file, "utf8").matchAll(/\ball\.text\(\s*["'`]([A-Za-z0-9_]+)["'`]\s*\)/g)) keys.add(m[1]);
      // Keys built from a prefix and a number are listed in a comment: "text keys: home_0..home_3".
      for (const m of readFileSync(file, "utf8").matchAll(/text keys: ([A-Za-z_]+?)(\d+)\.\.\1(\d+)/g)) {
        for (let i = Number(m[2]); i <= Number(m[3]); i++) keys.add(`${m[1]}${i}`);
      }
    }
    expect(keys.size).toBeGreaterThan(0);
    const missing = [...keys].flatMap((k) => (["pt", "en", "es"] as const).filter((l) => !(k in merged[l])).map((l) => `${l}:${k}`));
    expect(missing).toEqual([]);
  });
});
