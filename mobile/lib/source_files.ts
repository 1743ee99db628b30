// For the tests that read the app's own sources: the files below a folder of the app.
import { readdirSync } from "node:fs";
import path from "node:path";

export const LIB_DIR = path.resolve(import.meta.dirname);

/** The files below `dir` whose names `keep` accepts, as absolute paths. */
export function filesBelow(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => keep(path.basename(f)))
    .map((f) => path.join(dir, f));
}

/** The app's code below `dir` (lib/ by default), tests left out. */
export function codeFiles(dir = LIB_DIR): string[] {
  return filesBelow(dir, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
}
