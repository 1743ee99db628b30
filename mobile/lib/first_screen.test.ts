// What the built app loads before its first screen: read from the build's manifest (npm run build).
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { LIB_DIR } from "@/source_files";

const DIST = path.resolve(LIB_DIR, "../dist");
const MANIFEST = path.join(DIST, ".vite/manifest.json");
/** gzip bytes of JavaScript the welcome screen may load before it draws. */
const FIRST_SCREEN_BUDGET = 110_000;

/**
 * The parts of a Vite manifest entry. `imports` and `dynamicImports` hold keys of the manifest
 * itself, while `file` and `css` are paths inside the build folder.
 */
interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * Throws when there is no build, so a missing one shows up as a clear failure and not as a skipped
 * check.
 */
function manifest(): Record<string, Chunk> {
  if (!existsSync(MANIFEST)) throw new Error(`No build manifest at ${MANIFEST}: run \`npm run build -w mobile\` first`);
  return JSON.parse(readFileSync(MANIFEST, "utf8")) as Record<string, Chunk>;
}

/** A chunk and every chunk it imports statically: what loads with it. */
function reachable(m: Record<string, Chunk>, from: string): Set<string> {
  if (!m[from]) throw new Error(`The manifest names no chunk ${from}`);
  const seen = new Set<string>();
  const walk = (key: string) => {
    // Chunks can share imports or import each other; stopping at a known key also ends such
    // cycles.
    if (seen.has(key)) return;
    seen.add(key);
    // Dynamic imports are left out on purpose: they are fetched only when asked for.
    for (const next of m[key].imports ?? []) walk(next);
  };
  walk(from);
  return seen;
}

/** The entry chunk and every chunk it imports statically: what loads before any code runs. */
function initialChunks(m: Record<string, Chunk>): string[] {
  const entry = Object.keys(m).find((k) => m[k].isEntry);
  if (!entry) throw new Error("The manifest names no entry chunk");
  return [...reachable(m, entry)];
}

describe("the first screen", () => {
  it(`loads at most ${FIRST_SCREEN_BUDGET / 1000} kB of JavaScript (gzip) before it draws`, () => {
    const m = manifest();
    // Each script is compressed by itself, as separate files would be sent, and the sizes are
    // added up. Style sheets do not count.
    const bytes = initialChunks(m)
      .filter((k) => m[k].file.endsWith(".js"))
      .reduce((sum, k) => sum + gzipSync(readFileSync(path.join(DIST, m[k].file))).length, 0);
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it("brings the home's style sheets: the hand-off to the home asks for its code at once, not for sheets of its own first", () => {
    const m = manifest();
    const initial = new Set(initialChunks(m));
    // Only what the home adds to the initial chunks matters: a sheet that is already there costs
    // no further request.
    const home = [...reachable(m, "lib/app/home/app_home.tsx")].filter((k) => !initial.has(k));
    expect(home.flatMap((k) => (m[k].css ?? []).map((css) => `${k}: ${css}`))).toEqual([]);
  });

  it("loads no other screen: each one the app opens is a chunk of its own, fetched when wanted", () => {
    const m = manifest();
    // Takes the screens from the dynamic imports written in the two sources:
    // import("./home/app_home") becomes lib/app/home/app_home.tsx, the form of the manifest's
    // keys.
    const screens = ["app/routes.ts", "app/screens.ts"]
      .flatMap((f) => [...readFileSync(path.join(LIB_DIR, f), "utf8").matchAll(/import\("\.\/([^"]+)"\)/g)])
      .map((x) => `lib/app/${x[1]}.tsx`);
    // If the imports were written differently, the pattern would find nothing and the loop below
    // would pass without checking a screen.
    expect(screens.length).toBeGreaterThan(20);
    const initial = new Set(initialChunks(m));
    for (const s of screens) {
      expect(m[s], s).toBeDefined();
      expect(m[s].isDynamicEntry, s).toBe(true);
      // A dynamic entry can also be imported statically by another chunk, which would load it at
      // the start after all.
      expect(initial.has(s), s).toBe(false);
    }
  });
});
