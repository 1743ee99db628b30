/*
 * Picks the chromium binary for a run by testing candidate files in order of preference, and
 * throws rather than return nothing.
 */
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // Directories usually carry the execute bit too, so the access check alone would accept one.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The system chromium: CHROMIUM_PATH if set, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const dirs = (env.PATH ?? "").split(path.delimiter).filter((d) => d !== "");
  // Names come first: a chromium late on PATH beats a chromium-browser in its first directory.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error("No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}
