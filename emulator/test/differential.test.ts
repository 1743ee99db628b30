// One table of Firestore operations run on the local backend and on Firestore's own emulator, each row
// from the same fixture on both, as the owner; any difference in what they answer fails the row.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, runTransaction, setDoc, type Firestore } from "firebase/firestore/lite";
import { refusalsExpected } from "./refusals.js";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients, DOCS, emulatorClient } from "./sdk.js";
import { startFirestoreEmulator, type FirestoreEmulator } from "./firestore_emulator.js";
import { apiOf, ask, NOT_SERVED } from "../src/not_served.js";

/**
 * What a row needs in order to act on one of the two servers. Rows and helpers take an Engine and
 * do not know which one they have, so the steps are the same on both; whatever differs between the
 * servers belongs in the objects built in beforeAll.
 */
interface Engine {
  name: string;
  origin: string;
  owner: Firestore;
  /** A second owner client, for writes behind a transaction's back. */
  other: Firestore;
  clear(): Promise<void>;
}

let b: RunningBackend;
let emu: FirestoreEmulator;
/**
 * Assigned in beforeAll, but the tables given to it.each are built when the module loads. Rows
 * that need an engine must therefore be functions that receive it later, and must not read these
 * two while the table is being built.
 */
let local: Engine, firestore: Engine;

beforeAll(async () => {
  [b, emu] = await Promise.all([backend(), startFirestoreEmulator()]);
  local = {
    name: "the local backend",
    origin: b.origin(),
    owner: (await client(b, "owner")).db,
    other: (await client(b, "owner")).db,
    // Reads local when it is called, by which time the assignment around it is done. The void
    // drops the answer so that the result fits Promise<void>.
    clear: async () => void (await call(local, "DELETE", "/emulator/v1/projects/demo-zelvo/databases/(default)/documents")),
  };
  firestore = {
    name: "Firestore's emulator",
    origin: `http://${emu.host}:${emu.port}`,
    owner: emulatorClient(emu, "owner"),
    other: emulatorClient(emu, "owner"),
    clear: () => emu.clear(),
  };
});
afterAll(async () => {
  await closeClients();
  // The question marks let this finish when beforeAll failed before both servers were up.
  await Promise.all([b?.close(), emu?.close()]);
});

interface Answer {
  status: number;
  json: any;
}

/**
 * Sends one raw REST request as the owner. A string body goes out untouched, which lets a row send
 * broken JSON; anything else is serialised, and undefined sends no body. An error status does not
 * throw: it comes back in the Answer for the caller to compare.
 */
async function call(e: Engine, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(e.origin + path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  // Read as text first, because a response body can be read only once and an answer that is not
  // JSON must still be available for the failure message.
  const text = await res.text();
  let json: any = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, json };
}

const ROOT = "projects/demo-zelvo/databases/(default)/documents";
/**
 * Turns a short path into a full resource name: "v/i1" becomes
 * "projects/demo-zelvo/databases/(default)/documents/v/i1". Document names and reference values in
 * request bodies need this form.
 */
const name = (p: string) => `${ROOT}/${p}`;

// ---- values in their REST encoding ----

type V = Record<string, unknown>;
const nul: V = { nullValue: null };
const bool = (x: boolean): V => ({ booleanValue: x });
/**
 * Integers travel as text because they have 64 bits. Pass large ones as text here too: the number
 * literal 9007199254740993 would already have become 9007199254740992 before String saw it.
 */
const int = (x: number | string): V => ({ integerValue: String(x) });
/**
 * The key makes it a double, not the number's look: dbl(2) is sent as 2 and is still a double. NaN
 * and the infinities must be given as text, since JSON has no numbers for them and JSON.stringify
 * would write null.
 */
const dbl = (x: number | string): V => ({ doubleValue: x });
const ts = (x: string): V => ({ timestampValue: x });
const str = (x: string): V => ({ stringValue: x });
/**
 * Encodes the text as UTF-8 and then as base64, so "ab" is sent as "YWI=".
 */
const bytes = (x: string): V => ({ bytesValue: Buffer.from(x).toString("base64") });
const ref = (p: string): V => ({ referenceValue: name(p) });
const arr = (...values: V[]): V => ({ arrayValue: { values } });
const map = (fields: Record<string, V>): V => ({ mapValue: { fields } });

/** The fixture: collection v holds one document per kind of value in field x (and one without x). */
const FIXTURE: [string, Record<string, V>][] = [
  ["v/null", { x: nul, y: int(1) }],
  ["v/false", { x: bool(false), y: int(2) }],
  ["v/true", { x: bool(true), y: int(3) }],
  ["v/nan", { x: dbl("NaN"), y: int(4) }],
  ["v/ninf", { x: dbl("-Infinity"), y: int(5) }],
  ["v/neg", { x: int(-3), y: int(6) }],
  ["v/i1", { x: int(1), y: int(7) }],
  ["v/d1_5", { x: dbl(1.5), y: int(8) }],
  ["v/i2", { x: int(2), y: int(9) }],
  ["v/d2", { x: dbl(2), y: int(10) }],
  ["v/big", { x: int("9007199254740993"), y: int(11) }],
  ["v/ts1", { x: ts("2024-01-01T00:00:00Z"), y: int(12) }],
  ["v/ts2", { x: ts("2025-06-01T12:30:00.123456Z"), y: int(13) }],
  ["v/empty", { x: str(""), y: int(14) }],
  ["v/sa", { x: str("a"), y: int(15) }],
  ["v/sB", { x: str("B"), y: int(16) }],
  ["v/sab", { x: str("ab"), y: int(17) }],
  ["v/by1", { x: bytes("\u0001"), y: int(18) }],
  ["v/by2", { x: bytes("ab"), y: int(19) }],
  ["v/r1", { x: ref("a/1"), y: int(20) }],
  ["v/r2", { x: ref("a/1/b/2"), y: int(21) }],
  ["v/a0", { x: arr(), y: int(22) }],
  ["v/a1", { x: arr(int(1)), y: int(23) }],
  ["v/a12", { x: arr(int(1), int(2)), y: int(24) }],
  ["v/a2", { x: arr(int(2)), y: int(25) }],
  ["v/m0", { x: map({}), y: int(26) }],
  ["v/ma1", { x: map({ a: int(1) }), y: int(27) }],
  ["v/mb", { x: map({ b: int(0) }), y: int(28) }],
  ["v/nox", { y: int(29) }],
  ["w/a", { n: int(1), d: dbl(1.5), s: str("a"), list: arr(int(1), str("x"), nul), m: map({ k: int(1) }) }],
  ["w/b", { n: int(2) }],
];

/**
 * Brings one engine back to the fixture. It must run before anything that writes, or a row would
 * start from what the last one left behind.
 */
async function reset(e: Engine, extra: [string, Record<string, V>][] = []): Promise<void> {
  await e.clear();
  // The writes carry no mask, so each sets a whole document, and they go in a single commit: the
  // fixture is there in full or not at all.
  const writes = [...FIXTURE, ...extra].map(([p, fields]) => ({ update: { name: name(p), fields } }));
  const r = await call(e, "POST", `${DOCS}:commit`, { writes });
  // Throws here so that a refused fixture is reported as such and not as a puzzling difference in
  // some row.
  if (r.status !== 200) throw new Error(`${e.name}: the fixture was refused: ${JSON.stringify(r.json)}`);
}

// ---- normalising answers ----

/**
 * Maps with their keys in order, so that JSON texts compare as values; an empty list or map may be sent
 * as `{}` (JSON of protobuf leaves empty repeated fields out).
 */
function sorted(v: unknown): unknown {
  // Lists keep their order, because in a Firestore array the order is part of the value; only the
  // keys of maps are put in order.
  if (Array.isArray(v)) return v.map(sorted);
  if (v && typeof v === "object") {
    const o = v as Record<string, unknown>;
    // Drops an empty "values" or "fields" so that both spellings end the same: { arrayValue: {
    // values: [] } } and { arrayValue: {} } both become { arrayValue: {} }. A list with elements
    // or a map with entries is kept.
    const keys = Object.keys(o).filter((k) => !((k === "values" && Array.isArray(o[k]) && (o[k] as unknown[]).length === 0) || (k === "fields" && o[k] && typeof o[k] === "object" && Object.keys(o[k] as object).length === 0)));
    return Object.fromEntries(keys.sort().map((k) => [k, sorted(o[k])]));
  }
  return v;
}

/** Server times become "a timestamp": a value written with the commit's time, named by its field. */
function serverTimes(fields: Record<string, V> | undefined, names: string[]): Record<string, V> | undefined {
  if (!fields) return fields;
  // A copy, so that the answer itself keeps its real times for the failure messages.
  const out = { ...fields };
  for (const n of names) {
    // A dotted name goes down one map per step: "m.t" takes the field m, then calls itself with
    // "t" on that map's fields. Only a value that is a timestamp is replaced, so an engine that
    // left the field out or wrote another kind still differs.
    const [head, ...rest] = n.split(".");
    const v = out[head];
    if (rest.length && v && "mapValue" in v) out[head] = { mapValue: { fields: serverTimes((v.mapValue as { fields?: Record<string, V> }).fields, [rest.join(".")]) } };
    else if (v && "timestampValue" in v) out[head] = { timestampValue: "a timestamp" };
  }
  return out;
}

function errorOf(a: Answer): { status: number; error: string } | null {
  // A streamed answer such as that of batchGet or runQuery is a list, and its error sits in one of
  // the entries; a commit answers a single object. Both forms are looked at.
  const body = Array.isArray(a.json) ? a.json.find((x) => x?.error)?.error : a.json?.error;
  // Null means success. An error inside an answer with status 200 still counts as an error.
  if (a.status === 200 && !body) return null;
  // The message is left out because wording may differ between the engines; the status and the
  // code must agree. An error body without a code falls back to the HTTP status as text.
  return { status: a.status, error: body?.status ?? String(a.status) };
}

/** A query's answer: the documents' paths and fields in order, or the error. */
function queryResult(a: Answer): unknown {
  // An error is returned as the result, so two engines that refuse a query alike compare as equal.
  const err = errorOf(a);
  if (err) return err;
  // Entries without a document, such as one that carries just a read time, are dropped; an empty
  // result therefore becomes an empty list. The order of the rest is kept, since it is part of
  // what the queries test.
  return (a.json as { document?: { name: string; fields?: unknown } }[])
    .filter((r) => r.document)
    .map((r) => [r.document!.name.slice(ROOT.length + 1), sorted(r.document!.fields ?? {})]);
}

/** The documents at these paths as each engine holds them (missing: null). */
async function documents(e: Engine, paths: string[], times: string[] = []): Promise<unknown> {
  // batchGet may answer in another order than it was asked, so the results are gathered by name
  // and then laid out in the order of paths.
  const a = await call(e, "POST", `${DOCS}:batchGet`, { documents: paths.map(name) });
  const err = errorOf(a);
  if (err) return err;
  const byName = new Map<string, unknown>();
  for (const r of a.json as { found?: { name: string; fields?: Record<string, V> } }[]) {
    // Entries for missing documents have no found and are skipped, which leaves them to become
    // null below. A document without fields becomes {} and so stays distinct from a missing one.
    if (r.found) byName.set(r.found.name, sorted(serverTimes(r.found.fields ?? {}, times)));
  }
  return paths.map((p) => [p, byName.get(name(p)) ?? null]);
}

/** The ids alone, so that a failing row shows the difference at a glance. */
const brief = (r: unknown) => (Array.isArray(r) ? r.map(([p]) => p).join(" ") : r);

// ---- queries ----

type Filter = Record<string, unknown>;
/**
 * The path defaults to x, the field that holds the mixed values; a dotted path such as "x.a"
 * reaches into a map.
 */
const field = (op: string, value: V, path = "x"): Filter => ({ fieldFilter: { field: { fieldPath: path }, op, value } });
const unary = (op: string, path = "x"): Filter => ({ unaryFilter: { field: { fieldPath: path }, op } });
const order = (direction: "ASCENDING" | "DESCENDING", path = "x") => ({ field: { fieldPath: path }, direction });

/**
 * The keys are those of Firestore's structuredQuery, because runQuery spreads a row straight into
 * the request. A key spelt otherwise would reach the server as an unknown field.
 */
interface QueryRow {
  where?: Filter;
  orderBy?: ReturnType<typeof order>[];
  limit?: number;
  startAt?: { values: V[]; before: boolean };
  endAt?: { values: V[]; before: boolean };
}

function runQuery(e: Engine, q: QueryRow, collection = "v"): Promise<Answer> {
  return call(e, "POST", `${DOCS}:runQuery`, { structuredQuery: { from: [{ collectionId: collection }], ...q } });
}

/**
 * Values that the filters and cursors below are tried with. Several equal a fixture value and so
 * test the boundary itself, such as the first timestamp with v/ts1. Others fall between: the June
 * 2024 timestamp lies after v/ts1 and before v/ts2. The integer 1 and the double 1.0 are both here
 * because they compare as equal though their kinds differ.
 */
const PROBES: [string, V][] = [
  ["null", nul], ["false", bool(false)], ["true", bool(true)], ["NaN", dbl("NaN")], ["-Infinity", dbl("-Infinity")],
  ["int 1", int(1)], ["double 1.0", dbl(1)], ["double 1.5", dbl(1.5)], ["int 2", int(2)], ["int 2^53+1", int("9007199254740993")],
  ["a timestamp", ts("2024-06-01T00:00:00Z")], ["the first timestamp", ts("2024-01-01T00:00:00Z")],
  ["string a", str("a")], ["empty string", str("")], ["bytes ab", bytes("ab")], ["reference a/1", ref("a/1")],
  ["array [1]", arr(int(1))], ["empty array", arr()], ["map {a: 1}", map({ a: int(1) })], ["empty map", map({})],
];
const OPS = ["EQUAL", "LESS_THAN", "LESS_THAN_OR_EQUAL", "GREATER_THAN", "GREATER_THAN_OR_EQUAL"];

const queries: [string, QueryRow][] = [
  ["the whole collection", {}],
  ["orderBy x ascending", { orderBy: [order("ASCENDING")] }],
  ["orderBy x descending", { orderBy: [order("DESCENDING")] }],
  ["orderBy x ascending, limit 5", { orderBy: [order("ASCENDING")], limit: 5 }],
  ["orderBy x descending, limit 5", { orderBy: [order("DESCENDING")], limit: 5 }],
  ["orderBy __name__ descending", { orderBy: [order("DESCENDING", "__name__")] }],
  ["IS_NULL", { where: unary("IS_NULL") }],
  ["IS_NAN", { where: unary("IS_NAN") }],
];
// Twenty probes with five operators, and a descending form with a limit for the four inequalities,
// make 20 × 9 = 180 rows. The limit shows whether both engines cut from the same end.
for (const [what, value] of PROBES) {
  for (const op of OPS) {
    queries.push([`x ${op} ${what}`, { where: field(op, value) }]);
    if (op !== "EQUAL") queries.push([`x ${op} ${what}, descending, limit 2`, { where: field(op, value), orderBy: [order("DESCENDING")], limit: 2 }]);
  }
}
/**
 * Each entry is a title, the request's key and its before flag. The flag has opposite effects at
 * the two ends. For x ascending and the value 2, before true at the start includes v/i2 and v/d2,
 * and before false skips them; at the end, before true stops ahead of them and before false
 * includes them.
 */
const CURSORS = [["startAt", "startAt", true], ["startAfter", "startAt", false], ["endAt", "endAt", false], ["endBefore", "endAt", true]] as const;
for (const [what, value] of PROBES) {
  // Every probe is tried as a cursor against the whole mixed collection, so a cursor of one type
  // must find its place among values of the others.
  for (const [cursor, key, before] of CURSORS) {
    for (const dir of ["ASCENDING", "DESCENDING"] as const) {
      queries.push([`orderBy x ${dir} ${cursor} ${what}`, { orderBy: [order(dir)], [key]: { values: [value], before } }]);
    }
  }
}
for (const [cursor, key, before] of CURSORS) {
  for (const dir of ["ASCENDING", "DESCENDING"] as const) {
    // The integer 2 and the double 2.0 tie on x, so the name decides: ascending, v/d2 comes before
    // v/i2. A startAfter at this cursor must skip v/d2 and still return v/i2, which a cursor
    // comparing x alone would get wrong.
    queries.push([`orderBy x, __name__ ${dir} ${cursor} int 2 and a name`, { orderBy: [order(dir), order(dir, "__name__")], [key]: { values: [int(2), ref("v/d2")], before } }]);
    queries.push([`orderBy x, __name__ ${dir} ${cursor} an array and a name`, { orderBy: [order(dir), order(dir, "__name__")], [key]: { values: [arr(int(1)), ref("v/a1")], before } }]);
  }
  // Here the cursor has one value more than the orderBy names. The row does not say whether that
  // is refused or read as the document's name; it passes when both engines do the same.
  queries.push([`orderBy x ${cursor} int 2 and a name`, { orderBy: [order("ASCENDING")], [key]: { values: [int(2), ref("v/d2")], before } }]);
  queries.push([`orderBy x descending ${cursor} int 2 and a name`, { orderBy: [order("DESCENDING")], [key]: { values: [int(2), ref("v/d2")], before } }]);
  // The cursor is a double while the filter is an integer, and the limit of 1 leaves a single
  // document, so a wrong choice between the equal v/i2 and v/d2 is visible.
  queries.push([`x > int 1, ${cursor} double 2.0, limit 1`, { where: field("GREATER_THAN", int(1)), orderBy: [order("ASCENDING")], [key]: { values: [dbl(2)], before }, limit: 1 }]);
  queries.push([`orderBy name ${cursor} a name`, { orderBy: [order("ASCENDING", "__name__")], [key]: { values: [ref("v/i2")], before } }]);
}
// Combinations the loops do not reach: another field than x, paths into a map, two bounds on one
// field, cursors without an orderBy and a limit of 0.
queries.push(
  ["y > 10 orderBy y descending limit 3", { where: field("GREATER_THAN", int(10), "y"), orderBy: [order("DESCENDING", "y")], limit: 3 }],
  ["x == int 2, orderBy x", { where: field("EQUAL", int(2)), orderBy: [order("ASCENDING")] }],
  ["x > int 1, startAt double 2.0 without an orderBy", { where: field("GREATER_THAN", int(1)), startAt: { values: [dbl(2)], before: true } }],
  ["x > int 1, startAt double 2.0 and a name without an orderBy", { where: field("GREATER_THAN", int(1)), startAt: { values: [dbl(2), ref("v/d2")], before: true } }],
  ["x.a == int 1", { where: field("EQUAL", int(1), "x.a") }],
  ["x.a >= int 0", { where: field("GREATER_THAN_OR_EQUAL", int(0), "x.a") }],
  ["x > int 1 and x < int 3", { where: { compositeFilter: { op: "AND", filters: [field("GREATER_THAN", int(1)), field("LESS_THAN", int(3))] } } }],
  ["x >= string a and x <= string ab", { where: { compositeFilter: { op: "AND", filters: [field("GREATER_THAN_OR_EQUAL", str("a")), field("LESS_THAN_OR_EQUAL", str("ab"))] } } }],
  ["limit 0", { limit: 0 }],
);

/**
 * Rows the engines are known to answer differently, with the reason the local backend's answer stays.
 * The composite-index refusal is the one deliberate difference; the others are listed in the report.
 */

describe("queries over mixed value types answer alike", () => {
  beforeAll(async () => {
    // Queries do not write: one fixture serves them all.
    await Promise.all([reset(local), reset(firestore)]);
  });
  it.each(queries)("%s", async (what, q) => {
    // The two requests can run side by side because the servers share no state and a query changes
    // nothing.
    const [mine, theirs] = await Promise.all([runQuery(local, q), runQuery(firestore, q)]);
    // This must come before the full comparison: the first failing expect ends the test, and the
    // list of ids is far easier to read than the documents' fields.
    expect(brief(queryResult(mine)), JSON.stringify(theirs.json).slice(0, 400)).toEqual(brief(queryResult(theirs)));
    expect(queryResult(mine)).toEqual(queryResult(theirs));
  });
});

// ---- commits: transforms, preconditions, deletes ----

type Writes = (e: Engine, extra: { updateTime: string }) => unknown[];
/**
 * One commit and what to look at afterwards. No row states the right outcome: the emulator's
 * answer is the standard, and a row where both engines refuse passes too.
 */
interface CommitRow {
  /**
   * A function because a precondition on updateTime needs the time at which this engine wrote w/a
   * in this run, which is known only after the reset.
   */
  writes: Writes;
  /** Documents to compare after the commit. */
  read: string[];
  /** Fields that hold the commit's time. */
  times?: string[];
}

/**
 * Without a mask such a write replaces the whole document; with one it touches just the named
 * fields and deletes those that the mask names but fields lacks. More takes the mask, the
 * precondition and the transforms.
 */
const upd = (p: string, fields: Record<string, V>, more: Record<string, unknown> = {}) => ({ update: { name: name(p), fields }, ...more });
const mask = (...fieldPaths: string[]) => ({ updateMask: { fieldPaths } });
const tf = (fieldPath: string, t: Record<string, unknown>) => ({ fieldPath, ...t });
/**
 * The empty mask is essential. The fields are empty as well, and without a mask this would first
 * wipe the document and then apply the transforms to nothing.
 */
const transform = (p: string, ...fieldTransforms: Record<string, unknown>[]) => upd(p, {}, { ...mask(), updateTransforms: fieldTransforms });

/**
 * Rows start from w/a with n 1 and d 1.5, and from w/b with n 2. Adding 9223372036854775807 to
 * w/b's 2 goes past the largest 64-bit integer. With two writes to w/a that add 1 and then 2, n
 * reaches 4 only if the second write builds on the first one's result; from the stored value it
 * would be 3.
 */
const commits: [string, CommitRow][] = [
  ["increment an integer by an integer", { writes: () => [transform("w/a", tf("n", { increment: int(5) }))], read: ["w/a"] }],
  ["increment an integer by a double", { writes: () => [transform("w/a", tf("n", { increment: dbl(0.5) }))], read: ["w/a"] }],
  ["increment a double by an integer", { writes: () => [transform("w/a", tf("d", { increment: int(2) }))], read: ["w/a"] }],
  ["increment a double by a double", { writes: () => [transform("w/a", tf("d", { increment: dbl(0.25) }))], read: ["w/a"] }],
  ["increment a missing field", { writes: () => [transform("w/a", tf("z", { increment: int(3) }))], read: ["w/a"] }],
  ["increment a string field", { writes: () => [transform("w/a", tf("s", { increment: int(3) }))], read: ["w/a"] }],
  ["increment past the largest integer", { writes: () => [transform("w/b", tf("n", { increment: int("9223372036854775807") }))], read: ["w/b"] }],
  ["increment a missing document", { writes: () => [transform("w/new", tf("n", { increment: int(1) }))], read: ["w/new"] }],
  ["maximum of an integer, larger", { writes: () => [transform("w/a", tf("n", { maximum: int(9) }))], read: ["w/a"] }],
  ["maximum of an integer, smaller", { writes: () => [transform("w/a", tf("n", { maximum: int(0) }))], read: ["w/a"] }],
  ["maximum of an integer by an equal double", { writes: () => [transform("w/a", tf("n", { maximum: dbl(1) }))], read: ["w/a"] }],
  ["maximum of a double by an integer", { writes: () => [transform("w/a", tf("d", { maximum: int(2) }))], read: ["w/a"] }],
  ["maximum of a missing field", { writes: () => [transform("w/a", tf("z", { maximum: dbl(2.5) }))], read: ["w/a"] }],
  ["maximum of a string field", { writes: () => [transform("w/a", tf("s", { maximum: int(1) }))], read: ["w/a"] }],
  ["minimum of an integer, smaller", { writes: () => [transform("w/a", tf("n", { minimum: int(-4) }))], read: ["w/a"] }],
  ["minimum of an integer, larger", { writes: () => [transform("w/a", tf("n", { minimum: int(4) }))], read: ["w/a"] }],
  ["minimum of a double by an integer", { writes: () => [transform("w/a", tf("d", { minimum: int(1) }))], read: ["w/a"] }],
  ["minimum by NaN", { writes: () => [transform("w/a", tf("n", { minimum: dbl("NaN") }))], read: ["w/a"] }],
  ["maximum by NaN", { writes: () => [transform("w/a", tf("n", { maximum: dbl("NaN") }))], read: ["w/a"] }],
  ["minimum of a missing field", { writes: () => [transform("w/a", tf("z", { minimum: int(7) }))], read: ["w/a"] }],
  ["appendMissingElements to a list", { writes: () => [transform("w/a", tf("list", { appendMissingElements: { values: [int(1), dbl(1), str("y"), nul, str("y")] } }))], read: ["w/a"] }],
  ["appendMissingElements to a missing field", { writes: () => [transform("w/a", tf("z", { appendMissingElements: { values: [int(2), int(2)] } }))], read: ["w/a"] }],
  ["appendMissingElements to a string field", { writes: () => [transform("w/a", tf("s", { appendMissingElements: { values: [int(2)] } }))], read: ["w/a"] }],
  ["appendMissingElements of maps", { writes: () => [transform("w/a", tf("list", { appendMissingElements: { values: [map({ a: int(1), b: int(2) }), map({ b: int(2), a: int(1) })] } }))], read: ["w/a"] }],
  ["removeAllFromArray from a list", { writes: () => [transform("w/a", tf("list", { removeAllFromArray: { values: [dbl(1), nul] } }))], read: ["w/a"] }],
  ["removeAllFromArray from a missing field", { writes: () => [transform("w/a", tf("z", { removeAllFromArray: { values: [int(1)] } }))], read: ["w/a"] }],
  ["removeAllFromArray from a string field", { writes: () => [transform("w/a", tf("s", { removeAllFromArray: { values: [int(1)] } }))], read: ["w/a"] }],
  ["serverTimestamp", { writes: () => [transform("w/a", tf("t", { setToServerValue: "REQUEST_TIME" }))], read: ["w/a"], times: ["t"] }],
  ["serverTimestamp into a map", { writes: () => [transform("w/a", tf("m.t", { setToServerValue: "REQUEST_TIME" }))], read: ["w/a"], times: ["m.t"] }],
  ["a set with transforms", { writes: () => [upd("w/a", { n: int(10) }, { updateTransforms: [tf("n", { increment: int(1) }), tf("t", { setToServerValue: "REQUEST_TIME" })] })], read: ["w/a"], times: ["t"] }],
  ["two transforms of one field", { writes: () => [transform("w/a", tf("n", { increment: int(1) }), tf("n", { increment: int(1) }))], read: ["w/a"] }],
  ["a transform of a field the mask sets", { writes: () => [upd("w/a", { n: int(5) }, { ...mask("n"), updateTransforms: [tf("n", { increment: int(1) })] })], read: ["w/a"] }],
  ["transforms in two writes of one document", { writes: () => [transform("w/a", tf("n", { increment: int(1) })), transform("w/a", tf("n", { increment: int(2) }))], read: ["w/a"] }],
  ["exists true on a present document", { writes: () => [upd("w/a", { n: int(5) }, { currentDocument: { exists: true } })], read: ["w/a"] }],
  ["exists true on a missing document", { writes: () => [upd("w/none", { n: int(5) }, { currentDocument: { exists: true } })], read: ["w/none"] }],
  ["exists false on a present document", { writes: () => [upd("w/a", { n: int(5) }, { currentDocument: { exists: false } })], read: ["w/a"] }],
  ["exists false on a missing document", { writes: () => [upd("w/none", { n: int(5) }, { currentDocument: { exists: false } })], read: ["w/none"] }],
  ["updateTime matching", { writes: (_e, { updateTime }) => [upd("w/a", { n: int(5) }, { currentDocument: { updateTime } })], read: ["w/a"] }],
  ["updateTime mismatched", { writes: () => [upd("w/a", { n: int(5) }, { currentDocument: { updateTime: "2001-01-01T00:00:00Z" } })], read: ["w/a"] }],
  ["updateTime on a missing document", { writes: () => [upd("w/none", { n: int(5) }, { currentDocument: { updateTime: "2001-01-01T00:00:00Z" } })], read: ["w/none"] }],
  ["delete with exists true on a missing document", { writes: () => [{ delete: name("w/none"), currentDocument: { exists: true } }], read: ["w/none"] }],
  ["delete of a missing document", { writes: () => [{ delete: name("w/none") }], read: ["w/none"] }],
  ["delete then set", { writes: () => [{ delete: name("w/a") }, upd("w/a", { n: int(7) })], read: ["w/a"] }],
  ["delete then update", { writes: () => [{ delete: name("w/a") }, upd("w/a", { n: int(7) }, { ...mask("n"), currentDocument: { exists: true } })], read: ["w/a"] }],
  ["delete then update by mask without a precondition", { writes: () => [{ delete: name("w/a") }, upd("w/a", { n: int(7) }, mask("n"))], read: ["w/a"] }],
  ["delete then transform", { writes: () => [{ delete: name("w/a") }, transform("w/a", tf("n", { increment: int(1) }))], read: ["w/a"] }],
  ["update of a missing document", { writes: () => [upd("w/none", { n: int(1) }, { ...mask("n"), currentDocument: { exists: true } })], read: ["w/none"] }],
  ["a failed precondition writes nothing of the commit", { writes: () => [upd("w/b", { n: int(9) }), upd("w/none", { n: int(1) }, { currentDocument: { exists: true } })], read: ["w/b", "w/none"] }],
  ["set then delete", { writes: () => [upd("w/new", { n: int(1) }), { delete: name("w/new") }], read: ["w/new"] }],
  ["a mask removing a field", { writes: () => [upd("w/a", {}, mask("n", "m.k"))], read: ["w/a"] }],
  ["a mask naming a nested field", { writes: () => [upd("w/a", { m: map({ j: int(2) }) }, mask("m.j"))], read: ["w/a"] }],
  ["verify of a present document", { writes: () => [{ verify: name("w/a"), currentDocument: { exists: true } }], read: ["w/a"] }],
  ["an empty commit", { writes: () => [], read: ["w/a"] }],
];

function writeResults(a: Answer, times: boolean): unknown {
  // A refused commit has no write results, so its error stands in their place and is compared
  // instead.
  const err = errorOf(a);
  if (err) return err;
  // Gives one list per write, empty for a write without transforms. Times are blanked because the
  // two engines commit at different moments.
  return ((a.json.writeResults ?? []) as { transformResults?: V[] }[]).map((r) =>
    sorted((r.transformResults ?? []).map((v) => (times && "timestampValue" in v ? { timestampValue: "a timestamp" } : v))),
  );
}

describe("commits answer and leave the same documents", () => {
  it.each(commits)("%s", async (what, row) => {
    const run = async (e: Engine) => {
      // Each row gets a fresh fixture on each engine, because the commits change the documents
      // that other rows start from.
      await reset(e);
      const got = await call(e, "POST", `${DOCS}:batchGet`, { documents: [name("w/a")] });
      // The fixture always holds w/a, so found is present here. The time is the engine's own and
      // would not match on the other one.
      const updateTime = got.json[0].found.updateTime as string;
      const r = await call(e, "POST", `${DOCS}:commit`, { writes: row.writes(e, { updateTime }) });
      // Server times are looked for in "t" unless the row names other fields. The raw answer is
      // kept for the failure message alone: it holds commit and update times, which never agree
      // between two servers.
      return { answer: writeResults(r, true), documents: await documents(e, row.read, row.times ?? ["t"]), raw: r.json };
    };
    const mine = await run(local);
    const theirs = await run(firestore);
    expect({ answer: mine.answer, documents: mine.documents }, JSON.stringify(mine.raw)).toEqual({ answer: theirs.answer, documents: theirs.documents });
  });
});

// ---- transactions through the SDK ----

interface TxRow {
  /**
   * What this resolves with is compared as well as the documents, so rows return what the
   * transaction saw: the value it read or the number of attempts.
   */
  run(e: Engine): Promise<unknown>;
  read: string[];
}

/**
 * Null in place of undefined for a missing document, so that its absence shows as a value in the
 * comparison.
 */
const plain = async (db: Firestore, p: string) => (await getDoc(doc(db, p))).data() ?? null;

const transactions: [string, TxRow][] = [
  ["read then write", {
    run: (e) => runTransaction(e.owner, async (tx) => {
      // The fixture's n is 1, so the row returns 1 and leaves n at 2. The update keeps w/a's other
      // fields.
      const n = (await tx.get(doc(e.owner, "w/a"))).get("n") as number;
      tx.update(doc(e.owner, "w/a"), { n: n + 1 });
      return n;
    }),
    read: ["w/a"],
  }],
  ["read only", {
    // Nothing is written, so the commit must go through with reads alone. The missing w/none has
    // to read as not existing and not as an error.
    run: (e) => runTransaction(e.owner, async (tx) => [(await tx.get(doc(e.owner, "w/a"))).data(), (await tx.get(doc(e.owner, "w/none"))).exists()]),
    read: ["w/a"],
  }],
  ["read A, write B", {
    run: (e) => runTransaction(e.owner, async (tx) => {
      const n = (await tx.get(doc(e.owner, "w/a"))).get("n") as number;
      // Writes a document it has not read, from one it has: w/b gets 1 × 10 = 10 and w/a must stay
      // as it was.
      tx.set(doc(e.owner, "w/b"), { n: n * 10 });
      return n;
    }),
    read: ["w/a", "w/b"],
  }],
  ["read a missing document, create it", {
    run: (e) => runTransaction(e.owner, async (tx) => {
      // Reading a missing document must not stop the transaction from creating it. The result is
      // false, the state before the write.
      const exists = (await tx.get(doc(e.owner, "w/new"))).exists();
      tx.set(doc(e.owner, "w/new"), { made: true });
      return exists;
    }),
    read: ["w/new"],
  }],
  ["read then delete", {
    run: (e) => runTransaction(e.owner, async (tx) => {
      // The read ties the deletion to the version seen. The callback returns nothing, so what
      // counts in this row is that w/b is gone afterwards.
      await tx.get(doc(e.owner, "w/b"));
      tx.delete(doc(e.owner, "w/b"));
    }),
    read: ["w/b"],
  }],
  ["a write behind the transaction's back between its read and its commit", {
    run: async (e) => {
      // The first attempt's commit is refused, and the SDK would say so.
      refusalsExpected();
      // Declared outside the callback, because the SDK runs the callback again from its start
      // after a conflict and a counter inside would begin anew.
      let attempts = 0;
      const n = await runTransaction(e.owner, async (tx) => {
        attempts++;
        const n = (await tx.get(doc(e.owner, "w/a"))).get("n") as number;
        // Only the first attempt is disturbed. It read 1 and would write 2, but w/a is now 100, so
        // its commit is refused; the second reads 100 and writes 101, and the row returns n 100
        // after 2 attempts. Without the condition each new attempt would be overtaken too. The set
        // also replaces the document, so n is its one remaining field.
        if (attempts === 1) await setDoc(doc(e.other, "w/a"), { n: 100 });
        tx.update(doc(e.owner, "w/a"), { n: n + 1 });
        return n;
      });
      return { n, attempts };
    },
    read: ["w/a"],
  }],
  ["a write behind the back of a transaction that reads A and writes B", {
    run: async (e) => {
      // The first attempt's commit is refused, and the SDK would say so.
      refusalsExpected();
      let attempts = 0;
      const n = await runTransaction(e.owner, async (tx) => {
        attempts++;
        const n = (await tx.get(doc(e.owner, "w/a"))).get("n") as number;
        // The conflict is on a document that the transaction reads but does not write. It is
        // noticed only if the commit also verifies the documents read. Then the second attempt
        // reads 50 and w/b gets 51; if w/a went unchecked, w/b would hold 2, computed from an
        // outdated value.
        if (attempts === 1) await setDoc(doc(e.other, "w/a"), { n: 50 });
        tx.set(doc(e.owner, "w/b"), { n: n + 1 });
        return n;
      });
      // Also returns w/a as the second client sees it, to show that the write from behind was
      // kept.
      return { n, attempts, a: await plain(e.other, "w/a") };
    },
    read: ["w/a", "w/b"],
  }],
  ["a delete behind the transaction's back", {
    run: async (e) => {
      // The first attempt's commit is refused, and the SDK would say so.
      refusalsExpected();
      let attempts = 0;
      const exists = await runTransaction(e.owner, async (tx) => {
        attempts++;
        const snap = await tx.get(doc(e.owner, "w/b"));
        // The other client empties w/b and then deletes it, both before the first attempt commits.
        // That attempt has already seen the document and goes on to update it, so its precondition
        // no longer holds.
        if (attempts === 1) await setDoc(doc(e.other, "w/b"), {}).then(() => runTransaction(e.other, async (t2) => void t2.delete(doc(e.other, "w/b"))));
        // A rerun finds the document gone. Without this check it would try to update a missing
        // document, which is an error of its own.
        if (snap.exists()) tx.update(doc(e.owner, "w/b"), { seen: true });
        return snap.exists();
      });
      return { exists, attempts };
    },
    read: ["w/b"],
  }],
];

describe("transactions through the SDK end alike", () => {
  it.each(transactions)("%s", async (what, row) => {
    const run = async (e: Engine) => {
      await reset(e);
      let result: unknown;
      try {
        result = await row.run(e);
      } catch (err) {
        // A failed transaction becomes a value to compare, its code where it has one. Both engines
        // failing with the same code is agreement; a failure on one alone is a difference.
        result = { error: (err as { code?: string }).code ?? String(err) };
      }
      // Read after a failure too, so that a transaction which reports an error and yet leaves a
      // write behind is noticed.
      return { result, documents: await documents(e, row.read) };
    };
    const mine = await run(local);
    const theirs = await run(firestore);
    expect(mine).toEqual(theirs);
  });
});

// ---- bad input by raw REST ----

const badInput: [string, () => [string, unknown]][] = [
  ["an unknown field in a write", () => [`${DOCS}:commit`, { writes: [{ ...upd("w/a", { n: int(1) }), surprise: true }] }]],
  ["an unknown field in a document", () => [`${DOCS}:commit`, { writes: [{ update: { name: name("w/a"), fields: {}, colour: "red" } }] }]],
  ["an unknown field in the commit", () => [`${DOCS}:commit`, { writes: [], extra: 1 }]],
  ["an integerValue that is no number", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { integerValue: "x" } })] }]],
  ["an integerValue out of range", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { integerValue: "9223372036854775808" } })] }]],
  ["a doubleValue that is text", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { doubleValue: "1.5" } })] }]],
  ["a booleanValue that is text", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { booleanValue: "true" } })] }]],
  ["two value kinds in one", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { integerValue: "1", stringValue: "1" } })] }]],
  ["no value kind", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: {} })] }]],
  ["an unknown value kind", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { numberValue: 1 } })] }]],
  ["a timestampValue that is no time", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { timestampValue: "yesterday" } })] }]],
  ["a bytesValue that is no base64", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { bytesValue: "!!" } })] }]],
  ["a referenceValue that is no name", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { referenceValue: "w/a" } })] }]],
  ["an array in an array", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: arr(arr(int(1))) })] }]],
  ["a path with an empty segment", () => [`${DOCS}:commit`, { writes: [upd("w//a", { n: int(1) })] }]],
  ["a path ending in a slash", () => [`${DOCS}:commit`, { writes: [upd("w/a/", { n: int(1) })] }]],
  ["a collection path as a document", () => [`${DOCS}:commit`, { writes: [upd("w", { n: int(1) })] }]],
  ["a batchGet of a path with an empty segment", () => [`${DOCS}:batchGet`, { documents: [name("w//a")] }]],
  ["a delete of a path with an empty segment", () => [`${DOCS}:commit`, { writes: [{ delete: name("w//a") }] }]],
  ["an empty field name", () => [`${DOCS}:commit`, { writes: [upd("w/a", { "": int(1) })] }]],
  ["a mask with an empty segment", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: int(1) }, mask("n..m"))] }]],
  ["a transform with two kinds", () => [`${DOCS}:commit`, { writes: [transform("w/a", tf("n", { increment: int(1), maximum: int(2) }))] }]],
  ["an increment by a string", () => [`${DOCS}:commit`, { writes: [transform("w/a", tf("n", { increment: str("1") }))] }]],
  ["a query filter with an unknown operator", () => [`${DOCS}:runQuery`, { structuredQuery: { from: [{ collectionId: "v" }], where: field("ROUGHLY", int(1)) } }]],
  ["a query with a negative limit", () => [`${DOCS}:runQuery`, { structuredQuery: { from: [{ collectionId: "v" }], limit: -1 } }]],
  ["a body that is no JSON", () => [`${DOCS}:commit`, "{writes:"]],
  ["a doubleValue as a number's text is taken", () => [`${DOCS}:commit`, { writes: [upd("w/a", { n: { doubleValue: "2.5" }, b: { booleanValue: "false" } })] }]],
];

// The titles say refused, but the emulator decides here as well. If it accepts an input, such as a
// number given as text, the local backend must accept it too.
describe("bad input is refused alike", () => {
  it.each(badInput)("%s", async (what, make) => {
    const [path, body] = make();
    // Needed even for requests meant to be refused: one that is accepted changes w/a, and the next
    // row would begin from that.
    await Promise.all([reset(local), reset(firestore)]);
    const [mine, theirs] = await Promise.all([call(local, "POST", path, body), call(firestore, "POST", path, body)]);
    // Null on both sides means that both accepted the input. The local backend's full answer goes
    // into the message, since only the status and code are compared.
    expect(errorOf(mine), JSON.stringify(mine.json)).toEqual(errorOf(theirs));
    // Catches what the error alone cannot: a refusal that still wrote something, or an input both
    // took but stored as different values.
    expect(await documents(local, ["w/a"])).toEqual(await documents(firestore, ["w/a"]));
  });
});

// The one kind of difference allowed: what the local backend lists as not served, and Firestore serves.
describe("what the local backend does not serve, Firestore's emulator does", () => {
  // The rows come from the backend's own list, so a new entry there is tested here without further
  // work, provided it has a probe to send.
  it.each(NOT_SERVED.filter((n) => apiOf(n) === "firestore").map((n) => [n.what, n.probe] as const))("%s", async (_what, probe) => {
    await Promise.all([reset(local), reset(firestore)]);
    const [mine, theirs] = await Promise.all([ask(local.origin, probe), ask(firestore.origin, probe)]);
    // Something on the list must really be refused in this way. Once the local backend begins to
    // serve it, this line fails until the entry is removed from the list.
    expect([mine.status, mine.error]).toEqual([501, "UNIMPLEMENTED"]);
    // Any other outcome will do, even a different error: the probe has to show that the emulator
    // knows the request, not that it succeeds.
    expect(theirs.error, theirs.message).not.toBe("UNIMPLEMENTED");
  });
});
