import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mergeLocales } from "../scripts/build-locale";
import { codeFiles } from "./source_files";

/**
 * The keys a source names: those looked up in place, those built from a prefix and a number (listed in a
 * comment: "text keys: home_0..home_3"), and every other text of a key's shape (a family of the key files
 * such as "home_notifications", an underscore and more), which is how a key travels through a helper.
 */
function keysNamedIn(source: string, families: ReadonlySet<string>): Set<string> {
  const keys = new Set<string>();
  for (const m of source.matchAll(/\ball\.text\(\s*["'`]([A-Za-z0-9_]+)["'`]\s*\)/g)) keys.add(m[1]);
  for (const m of source.matchAll(/text keys: ([A-Za-z_]+?)(\d+)\.\.\1(\d+)/g)) {
    for (let i = Number(m[2]); i <= Number(m[3]); i++) keys.add(`${m[1]}${i}`);
  }
  for (const m of source.matchAll(/["'`]([A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+)["'`]/g)) {
    const text = m[1];
    for (let cut = text.lastIndexOf("_"); cut > 0; cut = text.lastIndexOf("_", cut - 1)) {
      const family = text.slice(0, cut);
      // After a one-word family only a number makes a key: "tutorial_home" is a preference.
      if (families.has(family) && (family.includes("_") || /^\d/.test(text.slice(cut + 1)))) {
        keys.add(text);
        break;
      }
    }
  }
  return keys;
}

/** A family is what a numbered key is without its numbers: "home_notifications_5" and "tutorial_4_1" give "home_notifications" and "tutorial". */
function familiesOf(keys: Iterable<string>): Set<string> {
  return new Set([...keys].filter((k) => /_\d+$/.test(k)).map((k) => k.replace(/(_\d+)+$/, "")));
}

describe("translations", () => {
  const merged = mergeLocales();

  it("has every key the code names in all three languages", () => {
    const families = familiesOf(Object.keys(merged.en));
    const keys = new Set(codeFiles().flatMap((file) => [...keysNamedIn(readFileSync(file, "utf8"), families)]));
    expect(keys.size).toBeGreaterThan(100);
    const missing = [...keys].flatMap((k) => (["pt", "en", "es"] as const).filter((l) => !(k in merged[l])).map((l) => `${l}:${k}`));
    expect(missing).toEqual([]);
  });

  it.each([
    ["a key looked up in place", `all.text("home_3")`, ["home_3"]],
    ["a key handed to a helper", `failure("home_notifications_load_error")`, ["home_notifications_load_error"]],
    ["keys picked by a helper", `const k = n === 1 ? 'alerts_earn_premium_4' : "alerts_earn_premium_5";`, ["alerts_earn_premium_4", "alerts_earn_premium_5"]],
    ["keys built from a listed range", `// text keys: home_appbar_0..home_appbar_2`, ["home_appbar_0", "home_appbar_1", "home_appbar_2"]],
    ["no key in a screen's name, a test id or a preference", `data-testid="app_home_notifications" pref("tutorial_home")`, []],
  ])("finds %s", (_how, source, want) => {
    const families = new Set(["home", "home_notifications", "home_appbar", "alerts_earn_premium", "tutorial"]);
    expect([...keysNamedIn(source, families)].sort()).toEqual(want);
  });
});
