/*
 * Checks the app's static files by reading them as text, without rendering anything. The list of
 * pictures is compared with the SVG sources in both directions, and the names index.html fetches
 * ahead must be in that same list. The font rules are parsed out of fonts.css once, then checked
 * for their weights and for files that resolve on disk.
 */
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { PICTURES, SOURCE_DIR } from "../scripts/render-assets";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("pictures", () => {
  // Turns each path into the form of a PICTURES key: a nested a/b.svg loses its four-character
  // ending and gets forward slashes on every platform, giving "a/b".
  const sources = readdirSync(SOURCE_DIR, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".svg"))
    .map((f) => f.slice(0, -4).split(path.sep).join("/"))
    .sort();

  it("has an SVG source for every picture the app shows, and no unlisted source", () => {
    const names = Object.keys(PICTURES).sort();
    expect(names.filter((n) => !sources.includes(n))).toEqual([]);
    expect(sources.filter((n) => !names.includes(n))).toEqual([]);
  });

  it("keeps every source self-contained: a sized SVG that refers to nothing outside itself", () => {
    for (const name of sources) {
      const text = readFileSync(path.join(SOURCE_DIR, `${name}.svg`), "utf8");
      expect(text, name).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
      // References that begin with # stay inside the file, so href="#a" and url(#a) pass; any
      // other target fails, as do text and image elements.
      expect(text, name).not.toMatch(/(?:href|src)\s*=\s*"(?!#)|url\((?!#)|<text|<image/);
    }
  });
});

describe("index.html", () => {
  it("fetches ahead, for a user signed in last time, only pictures the app has", () => {
    const html = readFileSync(path.join(here, "../index.html"), "utf8");
    // Expects an array of double-quoted names made of word characters, followed directly by
    // .forEach. Single quotes or a slash in a name would end the match and fail the test. The
    // captured inside becomes JSON again once it is back in brackets.
    const list = html.match(/\[((?:"\w+",? ?)+)\]\.forEach/);
    const names = JSON.parse(`[${list![1]}]`) as string[];
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => !(n in PICTURES))).toEqual([]);
  });
});

describe("fonts.css", () => {
  const css = readFileSync(path.join(here, "fonts.css"), "utf8");
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*"([^"]+)"/.exec(body)?.[1],
    weight: /font-weight:\s*(\d+)/.exec(body)?.[1],
    src: [...body.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]),
  }));

  it("declares the text family in weights 300 to 800 and the three icon families", () => {
    // The set merges faces that repeat a weight. Weights are compared as strings, which sort
    // correctly because all have three digits.
    const weights = (family: string) => [...new Set(faces.filter((f) => f.family === family).map((f) => f.weight))].sort();
    expect(weights("segoe_ui")).toEqual(["300", "400", "500", "600", "700", "800"]);
    expect(weights("fa-solid")).toEqual(["900"]);
    expect(weights("fa-regular")).toEqual(["400"]);
    expect(weights("fa-brands")).toEqual(["400"]);
  });

  it("points only at installed woff2 files, so the bundle carries them", () => {
    const require = createRequire(import.meta.url);
    const urls = faces.flatMap((f) => f.src);
    // One face may list several files, so there can be more urls than faces.
    expect(urls.length).toBeGreaterThanOrEqual(faces.length);
    for (const url of urls) {
      expect(url).toMatch(/^@(fontsource|fortawesome)\/.+\.woff2$/);
      expect(existsSync(require.resolve(url)), url).toBe(true);
    }
  });
});
