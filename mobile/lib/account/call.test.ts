// What a callable answers reaches the data modules typed as its handler answers it: read by the type checker.
import path from "node:path";
import ts from "typescript";
import { beforeAll, describe, expect, it } from "vitest";
import { codeFiles, LIB_DIR } from "@/source_files";

const ACCOUNT = path.join(LIB_DIR, "account");
/** Functions that answer a document, which a callable may answer too (`registerUser` answers the new account). */
const DOCUMENT_READS = ["account_store.ts: data"];

/** Where `any` hides in a type of data: the type itself, a member of a union, a property, an element or an index. */
function anyIn(checker: ts.TypeChecker, type: ts.Type, seen = new Set<ts.Type>()): boolean {
  if (type.flags & ts.TypeFlags.Any) return true;
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.isUnionOrIntersection()) return type.types.some((t) => anyIn(checker, t, seen));
  if (!(type.flags & ts.TypeFlags.Object)) return false;
  if (checker.isArrayType(type) || checker.isTupleType(type)) {
    return checker.getTypeArguments(type as ts.TypeReference).some((t) => anyIn(checker, t, seen));
  }
  if (checker.getIndexInfosOfType(type).some((info) => anyIn(checker, info.type, seen))) return true;
  return type.getProperties().some((p) => !(p.flags & ts.SymbolFlags.Method) && anyIn(checker, checker.getTypeOfSymbol(p), seen));
}

/** A program of `files` (name → source) beside the app's own compiler options. */
function program(options: ts.CompilerOptions, roots: string[], files: Record<string, string> = {}): ts.Program {
  const host = ts.createCompilerHost(options);
  const read = host.readFile.bind(host);
  const exists = host.fileExists.bind(host);
  host.readFile = (f) => files[f] ?? read(f);
  host.fileExists = (f) => f in files || exists(f);
  return ts.createProgram(roots, options, host);
}

function appOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(path.resolve(LIB_DIR, "../tsconfig.json"), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    },
  });
  if (!config) throw new Error("The app's tsconfig.json cannot be read");
  return { ...config.options, noEmit: true };
}

interface Found {
  /** The `call(...)`s, as "file: line", each with whether `any` hides in its answer. */
  calls: [string, boolean][];
  /** The functions with a `call(...)` of their own, as "file: name", each with whether `any` hides in what they answer. */
  callers: [string, boolean][];
}

/** Every `call(...)` in the files and the functions that make one. */
function findCalls(p: ts.Program, files: string[]): Found {
  const checker = p.getTypeChecker();
  const found: Found = { calls: [], callers: [] };
  const answerOf = (t: ts.Type) => checker.getAwaitedType(t) ?? t;
  for (const file of files) {
    const source = p.getSourceFile(file);
    if (!source) throw new Error(`${file} is not in the program`);
    const name = path.relative(ACCOUNT, file);
    const callers = new Set<ts.FunctionLikeDeclaration>();
    const visit = (node: ts.Node, within: ts.FunctionLikeDeclaration | null) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "call") {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.calls.push([`${name}: ${line}`, anyIn(checker, answerOf(checker.getTypeAtLocation(node)))]);
        if (within) callers.add(within);
      }
      const next = ts.isFunctionLike(node) && "body" in node ? (node as ts.FunctionLikeDeclaration) : within;
      ts.forEachChild(node, (child) => visit(child, next));
    };
    visit(source, null);
    for (const fn of callers) {
      const signature = checker.getSignatureFromDeclaration(fn);
      const label = fn.name && ts.isIdentifier(fn.name) ? fn.name.text : "(anonymous)";
      found.callers.push([`${name}: ${label}`, signature ? anyIn(checker, answerOf(signature.getReturnType())) : true]);
    }
  }
  return found;
}

describe("the answers of the callables", () => {
  let found: Found;
  beforeAll(() => {
    const files = codeFiles(ACCOUNT).filter((f) => f.endsWith(".ts"));
    found = findCalls(program(appOptions(), files), files);
  });

  it("reach every call in account/ as the handler answers them, with no `any` in them", () => {
    expect(found.calls.length).toBeGreaterThan(10);
    expect(found.calls.filter(([, any]) => any).map(([where]) => where)).toEqual([]);
  });

  it("leave the data modules as typed as they came: no function that calls a callable answers `any`", () => {
    const untyped = found.callers.filter(([, any]) => any).map(([where]) => where);
    expect(untyped).toEqual(DOCUMENT_READS);
  });

  const PRELUDE = `type Json = null | string | number | Json[] | { [k: string]: Json };
declare function call(name: string): Promise<{ status: true; hearts: number } | { status: false; error: "too-soon" }>;`;
  it.each([
    ["the call's own answer", `export function f() { return call("x"); }`, false],
    ["an answer kept as it came", `export async function f() { const a = await call("x"); return a.status ? a.hearts : 0; }`, false],
    ["a document map of plain data", `export async function f(): Promise<{ [k: string]: Json }> { await call("x"); return {}; }`, false],
    ["an answer widened to a map of anything", `export function f(): Promise<Record<string, any>> { return call("x"); }`, true],
    ["an answer cast to anything", `export async function f() { return (await call("x")) as any; }`, true],
    ["anything deep in a property", `export async function f(): Promise<{ a: { b: any[] } }> { await call("x"); return { a: { b: [] } }; }`, true],
  ])("in %s (%s), `any` is found: %s", (_case, body, want) => {
    const file = path.join(ACCOUNT, "__fixture__.ts");
    const p = program(appOptions(), [file], { [file]: `${PRELUDE}\n${body}\n` });
    expect(findCalls(p, [file]).callers).toEqual([["__fixture__.ts: f", want]]);
  });
});
