// Screens reach the backend only through the data modules of account/ (and the platform layers beneath them).
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

import { codeFiles, LIB_DIR as libDir } from "./source_files";

const allowed = ["account", "platform"].map((d) => path.join(libDir, d) + path.sep);


/** The Firebase SDK modules a source takes values from; imports of types alone do not count. */
function sdkValueImports(source: string): string[] {
  const found: string[] = [];
  const sdk = `["']((?:@firebase|firebase)(?:/[^"']*)?)["']`;
  for (const m of source.matchAll(new RegExp(`\\b(?:import|export)\\s+(type\\s+)?([^;]*?)\\s*from\\s*${sdk}`, "g"))) {
    const [, typeOnly, what, module] = m;
    if (typeOnly) continue;
    const names = /^\{([^}]*)\}$/.exec(what.trim());
    if (names && names[1].split(",").map((n) => n.trim()).filter(Boolean).every((n) => n.startsWith("type "))) continue;
    found.push(module);
  }
  for (const m of source.matchAll(new RegExp(`\\bimport\\s*${sdk}|\\bimport\\(\\s*${sdk}\\s*\\)`, "g"))) found.push(m[1] ?? m[2]);
  return found;
}

describe("reaching the backend", () => {
  it("no file outside account/ and platform/ takes a value from the Firebase SDK", () => {
    const offenders = codeFiles()
      .filter((f) => !allowed.some((dir) => f.startsWith(dir)))
      .flatMap((f) => sdkValueImports(readFileSync(f, "utf8")).map((m) => `${path.relative(libDir, f)}: ${m}`));
    expect(offenders).toEqual([]);
  });

  it.each([
    [`import { doc, getDoc } from "firebase/firestore/lite";`, ["firebase/firestore/lite"]],
    [`import {\n  collection,\n  type Query,\n} from 'firebase/firestore/lite';`, ["firebase/firestore/lite"]],
    [`import * as fb from "firebase/functions";`, ["firebase/functions"]],
    [`import "firebase/auth";`, ["firebase/auth"]],
    [`const m = await import("@firebase/storage");`, ["@firebase/storage"]],
    [`export { getAuth } from "firebase/auth";`, ["firebase/auth"]],
    [`import type { FirebaseOptions } from "firebase/app";`, []],
    [`import { type User, type Auth } from "firebase/auth";`, []],
    [`import { call } from "../account/call";`, []],
  ])("finds the SDK values taken in %j", (source, want) => {
    expect(sdkValueImports(source)).toEqual(want);
  });
});
