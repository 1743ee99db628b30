// The native projects as `npm run native` leaves them: every plugin the code imports is built into both.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { codeFiles, LIB_DIR } from "@/source_files";

const MOBILE = path.resolve(LIB_DIR, "..");
const ROOT = path.resolve(MOBILE, "..");
const read = (file: string) => readFileSync(path.join(MOBILE, file), "utf8");

const SETTINGS = "android/capacitor.settings.gradle";
const BUILD = "android/app/capacitor.build.gradle";
const PODFILE = "ios/App/Podfile";

/**
 * Packages under the same scope that are the runtime, the command line tool and the platforms, and
 * so have no plugin entry to look for.
 */
const NOT_PLUGINS = new Set(["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"]);

function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of codeFiles()) {
    // Finds static `from "…"` and dynamic `import("…")` alike, as plugin code may be loaded on
    // demand. The set keeps a plugin imported in several files to one entry.
    for (const m of readFileSync(file, "utf8").matchAll(/(?:from\s+|import\s*\(\s*)["'](@capacitor(?:-firebase|-community)?\/[\w-]+)["']/g)) {
      if (!NOT_PLUGINS.has(m[1]!)) found.add(m[1]!);
    }
  }
  return [...found].sort();
}

/**
 * Worked out while the file loads, because `it.each` needs the list before any test runs.
 */
const plugins = importedPlugins();

describe("the native projects", () => {
  it("are checked against the plugins the code imports", () => {
    // Guards the search itself: with an empty list `it.each` would make no tests and nothing would
    // be checked.
    expect(plugins).toEqual(expect.arrayContaining(["@capacitor-community/admob", "@capacitor-firebase/authentication", "@capacitor/app"]));
  });

  it.each(plugins)("build in %s", (plugin) => {
    const dependencies = (JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies;
    // The array makes the whole package name one key instead of a path to be split.
    expect(dependencies, "mobile/package.json").toHaveProperty([plugin]);
    expect(read(SETTINGS), SETTINGS).toContain(`node_modules/${plugin}/android')`);
    expect(read(BUILD), BUILD).toContain(`implementation project(':${plugin.slice(1).replace("/", "-")}')`);
    expect(read(PODFILE), PODFILE).toContain(`node_modules/${plugin}'`);
  });

  it("find the plugins inside this checkout", () => {
    // Each path is resolved from the folder of the file that names it, `android` or `ios/App`.
    const paths = [
      ...[...read(SETTINGS).matchAll(/new File\('([^']+)'\)/g)].map((m) => path.resolve(MOBILE, "android", m[1]!)),
      ...[...read(PODFILE).matchAll(/(?:require_relative|:path =>) '([^']+)'/g)].map((m) => path.resolve(MOBILE, "ios/App", m[1]!)),
    ];
    // Fails if either pattern stops matching, which would otherwise leave few or no paths to
    // check.
    expect(paths.length).toBeGreaterThan(plugins.length * 2);
    for (const p of paths) {
      // A path outside the checkout would start with `../` here and fail.
      expect(path.relative(ROOT, p), p).toMatch(/^node_modules\//);
      // Ruby's `require_relative` leaves out the extension, so `.rb` is added before looking for
      // the helper on disk.
      expect(existsSync(p.endsWith("pods_helpers") ? `${p}.rb` : p), p).toBe(true);
    }
  });
});
