// Screens reach the backend only through the data modules of account/ (and the platform layers beneath them).
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

import { codeFiles, LIB_DIR as libDir } from "./source_files";

/**
 * The trailing separator keeps a sibling folder whose name merely begins with "account" or
 * "platform" from passing as allowed.
 */
const allowed = ["account", "platform"].map((d) => path.join(libDir, d) + path.sep);
const accountDir = path.join(libDir, "account") + path.sep;
/**
 * Held without an extension, the form namesCall reduces a target to before comparing.
 */
const CALL_MODULE = path.join(libDir, "account", "call");

/** The modules a source takes values from, by their names as written; imports of types alone do not count. */
function valueImports(source: string): string[] {
  // Two passes over the text: first the imports and exports with a `from` clause, then bare and
  // dynamic imports. A module can be listed more than once.
  const found: string[] = [];
  const name = `["']([^"']+)["']`;
  // The groups are a leading `type`, the names taken and the module. Excluding semicolons lets a
  // list span several lines without running past the end of its statement.
  for (const m of source.matchAll(new RegExp(`\\b(?:import|export)\\s+(type\\s+)?([^;]*?)\\s*from\\s*${name}`, "g"))) {
    const [, typeOnly, what, module] = m;
    if (typeOnly) continue;
    const names = /^\{([^}]*)\}$/.exec(what.trim());
    // `{ type User, type Auth }` is skipped because every name is marked as a type; `{ call, type
    // Answer }` counts because one is a value. Filtering drops the empty piece that a trailing
    // comma leaves.
    if (names && names[1].split(",").map((n) => n.trim()).filter(Boolean).every((n) => n.startsWith("type "))) continue;
    found.push(module);
  }
  // `import "x"` fills the first group and `import("x")` the second, hence the fallback.
  for (const m of source.matchAll(new RegExp(`\\bimport\\s*${name}|\\bimport\\(\\s*${name}\\s*\\)`, "g"))) found.push(m[1] ?? m[2]);
  return found;
}

/** The Firebase SDK modules a source takes values from. */
const sdkValueImports = (source: string): string[] => valueImports(source).filter((m) => /^(?:@firebase|firebase)(?:\/|$)/.test(m));

/** Whether a module named in `file` is the app's `call` module. */
function namesCall(file: string, module: string): boolean {
  // Resolves the name as the importing file would see it. From app/earn_hearts/x.ts,
  // "../../account/call" lands on account/call; from app/home/x.ts, "./call" gives app/home/call
  // and does not match. Package names stay as they are.
  const target = module.startsWith("@/") ? path.join(libDir, module.slice(2)) : module.startsWith(".") ? path.resolve(path.dirname(file), module) : module;
  return target.replace(/\.tsx?$/, "") === CALL_MODULE;
}

describe("reaching the backend", () => {
  it("no file outside account/ and platform/ takes a value from the Firebase SDK", () => {
    // Each offender is kept as "path: module", so a failing run names the import to move.
    const offenders = codeFiles()
      .filter((f) => !allowed.some((dir) => f.startsWith(dir)))
      .flatMap((f) => sdkValueImports(readFileSync(f, "utf8")).map((m) => `${path.relative(libDir, f)}: ${m}`));
    expect(offenders).toEqual([]);
  });

  // Stricter than the check on the SDK: platform/ may use Firebase itself, but is not exempt here.
  it("no file outside account/ calls a server function: screens get the data modules' answers", () => {
    const offenders = codeFiles()
      .filter((f) => !f.startsWith(accountDir))
      .flatMap((f) => valueImports(readFileSync(f, "utf8")).filter((m) => namesCall(f, m)).map((m) => `${path.relative(libDir, f)}: ${m}`));
    expect(offenders).toEqual([]);
  });

  // The files named here need not exist, since namesCall only computes paths. The cases cover
  // aliased, relative, dynamic and re-exported forms, then type-only imports and modules that are
  // not the call.
  it.each([
    ["app/home/app_home_state.ts", `import { call } from "@/account/call";`, true],
    ["app/earn_hearts/x.ts", `import { call, type Answer } from "../../account/call";`, true],
    ["src/others/x.ts", `const { call } = await import("@/account/call");`, true],
    ["app/home/x.ts", `export { call } from "@/account/call";`, true],
    ["app/home/x.ts", `import type { Answer } from "@/account/call";`, false],
    ["app/home/x.ts", `import { type Answer } from "@/account/call";`, false],
    ["app/home/x.ts", `import { mergeOldAccount } from "@/account/merge";`, false],
    ["app/home/x.ts", `import { call } from "./call";`, false],
  ])("in %s, %j takes the call: %s", (file, source, want) => {
    expect(valueImports(source).some((m) => namesCall(path.join(libDir, file), m))).toBe(want);
  });

  // The last three cases must find nothing: two take types alone, and one takes a value from a
  // module outside the SDK.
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
