/*
 * Runs one backend for the whole run of tests and checks its documents, queries and limits from
 * several sides: through the Firestore lite SDK, through raw REST calls where the SDK hides or
 * would never send something, and in process through the backend's own document store and
 * transactions. Nothing is cleared between tests, so what one writes is there for the later ones,
 * and suites rely on collections such as `bad` staying empty. Expected query results are worked
 * out from plain arrays in the test and compared with the backend's answers. The suites with their
 * own `beforeAll` seed their data after the shared backend and owner client exist.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getAuth } from "firebase/auth";
import {
  arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, increment, limit, orderBy, query, serverTimestamp, setDoc,
  startAfter, Timestamp, updateDoc, where, writeBatch, type Firestore, type QueryConstraint,
} from "firebase/firestore/lite";
import type Database from "better-sqlite3";
import { openDatabase } from "../src/db.js";
import { Documents, type Transform, type Write } from "../src/docs.js";
import type { RunningBackend } from "../src/server.js";
import { compareValues, encodeKey, encodeName, KEY_FORMAT, parseTimestamp, type Fields, type FsValue } from "../src/values.js";
import { backend, client, closeClients, DOCS, rest, type Client } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";

/** A timestamp's text as a number of nanoseconds: the texts drop trailing zeros, so they do not sort as texts. */
function instant(text: string): bigint {
  // As texts, a time ending in ".12Z" would sort after one ending in ".123Z", because "Z" comes
  // after "3", although it is the earlier of the two.
  const t = parseTimestamp(text);
  // BigInt is needed here: about 1.7 billion seconds times a billion is near 1.7e18, far past 2^53
  // (about 9e15), where a plain number would lose the last nanoseconds.
  return BigInt(t.seconds) * 1_000_000_000n + BigInt(t.nanos);
}

/**
 * Set in `beforeAll`, so still undefined while vitest runs the describe bodies to collect the
 * tests. Tables and helpers declared there may use `b` and `owner` only inside functions that run
 * later.
 */
let b: RunningBackend;
let owner: Firestore;

beforeAll(async () => {
  b = await backend();
  owner = (await client(b, "owner")).db;
});
afterAll(async () => {
  // The clients go first, while the backend they are connected to is still up.
  await closeClients();
  await b.close();
});

describe("documents", () => {
  it("writes, reads, updates with transforms and deletes", async () => {
    const ref = doc(owner, "account/d1");
    expect((await getDoc(ref)).exists()).toBe(false);
    await setDoc(ref, { hearts: 5, ratio: 1.5, name: "ana", ok: true, none: null, list: ["a"], map: { clicks: 1 }, at: Timestamp.fromMillis(1_700_000_000_123) });
    // Each change has its own trace in the result: 5 + 3 gives 8, 1.5 + 1 gives 2.5, and the union
    // adds only "b" because "a" is already in the list. The dotted keys reach into `map`, so
    // `clicks` goes from 1 to 2 beside the new field instead of the whole map being replaced.
    await updateDoc(ref, { hearts: increment(3), ratio: increment(1), list: arrayUnion("a", "b"), "map.clicks": increment(1), "map.new": "x", seen: serverTimestamp() });
    const d = (await getDoc(ref)).data()!;
    expect(d).toMatchObject({ hearts: 8, ratio: 2.5, name: "ana", ok: true, none: null, list: ["a", "b"], map: { clicks: 2, new: "x" } });
    expect((d.at as Timestamp).toMillis()).toBe(1_700_000_000_123);
    // The server's clock sets this value at some moment during the test, so it is compared with a
    // minute's tolerance.
    expect(Math.abs((d.seen as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    // With `merge`, `name` has to survive; a plain set would replace the whole document and drop
    // it.
    await setDoc(ref, { hearts: 1 }, { merge: true });
    expect((await getDoc(ref)).data()).toMatchObject({ hearts: 1, name: "ana" });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("refuses an update of a missing document and keeps a batch all-or-nothing", async () => {
    refusalsExpected();
    await expect(updateDoc(doc(owner, "account/missing"), { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    const batch = writeBatch(owner);
    // The valid write comes first on purpose: the update after it fails, and the check below shows
    // that the set already handled did not stay behind.
    batch.set(doc(owner, "account/b1"), { a: 1 });
    batch.update(doc(owner, "account/missing2"), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(doc(owner, "account/b1"))).exists()).toBe(false);
  });

  it("refuses an update of a document the same commit deleted, as Firestore does", async () => {
    refusalsExpected();
    const ref = doc(owner, "account/d1");
    await setDoc(ref, { n: 1 });
    const batch = writeBatch(owner);
    batch.delete(ref);
    batch.update(ref, { n: 2 });
    // Firestore answers 400 INVALID_ARGUMENT, which the SDK reads by its HTTP status.
    await expect(batch.commit()).rejects.toMatchObject({ code: "failed-precondition", message: expect.stringMatching(/Cannot delete then update/) });
    // The delete must not have taken effect either: the document is still there with its old
    // value.
    expect((await getDoc(ref)).data()).toEqual({ n: 1 });
  });

  it("applies the writes of one commit to one document in order", async () => {
    const ref = doc(owner, "account/f1");
    // Read over REST because the lite SDK's snapshots do not expose the create and update times.
    // The slice drops the four characters in front of the resource name, which is the form
    // `batchGet` takes in its body.
    const stored = async () => (await rest(b, "POST", `${DOCS}:batchGet`, { documents: [`${DOCS.slice(4)}/account/f1`] }, "owner")).json[0].found;
    await setDoc(ref, { old: true, n: 1 });
    const created = (await stored()).createTime;
    const batch = writeBatch(owner);
    // Each write has to see the result of the one before it: after the delete, the set makes n 10,
    // then 12, then 15. The field `old` must be gone, since the set starts from nothing, and the
    // union on a missing field starts a new list.
    batch.delete(ref);
    batch.set(ref, { n: 10 });
    batch.update(ref, { n: increment(2) });
    batch.update(ref, { n: increment(3), list: arrayUnion("a") });
    await batch.commit();
    const found = await stored();
    expect((await getDoc(ref)).data()).toEqual({ n: 15, list: ["a"] });
    // Deleted and made again: a new document.
    expect(instant(found.createTime) > instant(created)).toBe(true);
    // Both times come from the same commit, and the later updates in it must not move the update
    // time past the create time.
    expect(found.updateTime).toBe(found.createTime);
  });

  it("orders values by type, then value, as Firestore does", async () => {
    // Stored in a mixed order, so a result in insertion order would fail. Integers and doubles
    // share one number line: -1, 2.5, 3. The results are compared as JSON text, in which the
    // quotes tell strings from other values; timestamps are shortened to "ts".
    const values: unknown[] = ["b", 3, null, true, Timestamp.fromMillis(5), 2.5, "a", false, -1, ["x"], { k: 1 }];
    await Promise.all(values.map((v, i) => setDoc(doc(owner, `mixed/m${i}`), { v })));
    const got = (await getDocs(query(collection(owner, "mixed"), orderBy("v")))).docs.map((d) => d.data().v);
    const shown = got.map((v) => (v instanceof Timestamp ? "ts" : JSON.stringify(v)));
    expect(shown).toEqual(["null", "false", "true", "-1", "2.5", "3", "ts", '"a"', '"b"', '["x"]', '{"k":1}']);
  });

  it("matches, orders and pages whole maps and arrays by their value", async () => {
    // Map i and list i go into the same document `w<i>`, so both orders can be read off the ids.
    // Sorted, the maps run {}, {a: 1}, {a: 1, c: 0}, {a: 2}, {b: 1}, which is w4 down to w0.
    const values: Record<string, unknown>[] = [{ b: 1 }, { a: 2 }, { a: 1, c: 0 }, { a: 1 }, {}];
    const lists: unknown[][] = [[2], [1, 3], [1], [], [1, 2]];
    await Promise.all(values.map((v, i) => setDoc(doc(owner, `whole/w${i}`), { m: v, l: lists[i] })));
    const ids = async (...c: Parameters<typeof query>[1][]) => (await getDocs(query(collection(owner, "whole"), ...c))).docs.map((d) => d.id);
    // Equality takes the whole map: w2, which holds {a: 1} and a further key, must not match.
    expect(await ids(where("m", "==", { a: 1 }))).toEqual(["w3"]);
    expect(await ids(where("l", "==", [1, 3]))).toEqual(["w1"]);
    // Maps by their sorted keys, then values; arrays element by element, the shorter first.
    expect(await ids(orderBy("m"))).toEqual(["w4", "w3", "w2", "w1", "w0"]);
    expect(await ids(orderBy("l"))).toEqual(["w3", "w2", "w4", "w1", "w0"]);
    // The cursor here is a plain value and not a snapshot, so it skips every document whose map
    // equals {a: 1} and goes on with the next larger map.
    expect(await ids(orderBy("m"), startAfter({ a: 1 }))).toEqual(["w2", "w1", "w0"]);
    expect(await ids(where("l", ">", [1, 2]))).toEqual(["w1", "w0"]);
  });
  it("reads each document's latest version, though reads share one parsed copy per version", () => {
    // Works on the store in process, since object identity and frozen objects cannot be seen
    // through HTTP.
    const docs = b.docs;
    const path = "shared/s1";
    const text = (v: string) => ({ t: { stringValue: v } });
    docs.commit([{ path, kind: "set", fields: text("one") }]);
    const first = docs.get(path)!;
    // `toBe` compares identity: the second read hands out the very same parsed object. That is why
    // it must be frozen, as an edit by one reader would otherwise show up for the next.
    expect(docs.get(path)!.fields).toBe(first.fields);
    expect(Object.isFrozen(first.fields) && Object.isFrozen(first.fields.t)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws instead
    // of being ignored.
    expect(() => {
      (first.fields as Record<string, unknown>).t = text("edited");
    }).toThrow(TypeError);
    // Queries read documents by another call than `get`, so the current version is checked on both
    // after a change.
    const inQuery = () => docs.query({ parent: "shared", filters: [], orderBy: [] }).map((d) => d.fields.t);
    expect(inQuery()).toEqual([{ stringValue: "one" }]);

    docs.commit([{ path, kind: "set", fields: text("two") }]);
    expect(docs.get(path)!.fields).toEqual(text("two"));
    expect(inQuery()).toEqual([{ stringValue: "two" }]);
    docs.commit([{ path, kind: "delete" }]);
    expect(docs.get(path)).toBeNull();
    docs.commit([{ path, kind: "set", fields: text("one") }]);
    // The text is "one" again, but the version must have gone up across the delete. If a version
    // number could come back, a copy kept for it could pass for the new document.
    expect(docs.get(path)!.version).toBeGreaterThan(first.version);
    // A refused commit leaves the document, and what is read of it, as it was.
    expect(() => docs.commit([{ path, kind: "set", fields: text("three") }, { path: "shared/none", kind: "set", fields: {}, precondition: { exists: true } }])).toThrow();
    expect(docs.get(path)!.fields).toEqual(text("one"));
  });

  it("answers a document kept from an earlier read only while the stored row still has its version", () => {
    const db = openDatabase(":memory:");
    // Two stores over one database: a commit through `writer` does not pass through `reader`, so
    // `reader` can notice it only from the stored row.
    const reader = new Documents(db);
    const writer = new Documents(db);
    const path = "kept/k1";
    const set = (docs: Documents, v: string) => docs.commit([{ path, kind: "set", fields: { v: { stringValue: v } } }]);
    set(writer, "one");
    const first = reader.get(path)!;
    // An unchanged row gives back the same object, not merely an equal one.
    expect(reader.get(path)).toBe(first);
    // Changed and removed behind the reader's back: it reads the row again.
    set(writer, "two");
    expect(reader.get(path)).toMatchObject({ fields: { v: { stringValue: "two" } }, text: '{"v":{"stringValue":"two"}}' });
    expect(reader.query({ parent: "kept", filters: [], orderBy: [] }).map((d) => d.fields.v)).toEqual([{ stringValue: "two" }]);
    writer.commit([{ path, kind: "delete" }]);
    expect(reader.get(path)).toBeNull();
    db.close();
  });

  it("keys values for the index byte for byte as the stored entries of this key format hold them", () => {
    // The table below belongs to this format. Entries already stored were keyed by it, so a change
    // to the bytes of any key needs a new format as well, or lookups would no longer meet the
    // stored entries.
    expect(KEY_FORMAT).toBe("2");
    // Each row holds a label, the value and its expected key in hex.
    const table: [string, FsValue, string][] = [
      ["null", { nullValue: null }, "05"],
      ["true", { booleanValue: true }, "0a01"],
      ["-0.0, as 0", { doubleValue: -0 }, "108000000000000000"],
      ["-1.5", { doubleValue: -1.5 }, "104007ffffffffffff"],
      ["NaN", { doubleValue: "NaN" }, "0f"],
      ["2^53 as an integer", { integerValue: "9007199254740992" }, "10c340000000000000"],
      ["a timestamp before 1970", { timestampValue: "1969-12-31T23:59:59.5Z" }, "207fffffffffffffff1dcd6500"],
      ["text with U+0000 and an emoji", { stringValue: "a\u0000é😀" }, "306100ffc3a9f09f98800001"],
      ["bytes", { bytesValue: "AP8=" }, "4000ffff0001"],
      ["a reference", { referenceValue: "projects/p/databases/(default)/documents/a/1" },
        "5070726f6a65637473000170000164617461626173657300012864656661756c74290001646f63756d656e747300016100013100010000"],
      ["a geo point", { geoPointValue: { latitude: -0, longitude: 10.5 } }, "608000000000000000c025000000000000"],
      ["an array", { arrayValue: { values: [{ integerValue: "1" }, { stringValue: "x" }] } }, "7010bff00000000000003078000100"],
      ["a map, its keys in UTF-8 order", { mapValue: { fields: { "\uffff": { nullValue: null }, "😀": { booleanValue: false }, b: { mapValue: {} } } } },
        "806200018000efbfbf000105f09f988000010a0000"],
    ];
    for (const [what, value, hex] of table) {
      // The label stands on both sides of the comparison so that a failure shows which row it was.
      expect([what, encodeKey(value).toString("hex")]).toEqual([what, hex]);
      // With a limit, the same key while it fits and none once it is longer.
      expect([what, encodeKey(value, hex.length / 2)?.toString("hex"), encodeKey(value, hex.length / 2 - 1)]).toEqual([what, hex, null]);
    }
    expect(encodeName("c\u00001").toString("hex")).toBe("506300ff310001");
  });

  it("orders values as their index keys order them, texts by their UTF-8 bytes where UTF-16 orders them otherwise", () => {
    const ref = (path: string) => ({ referenceValue: `projects/p/databases/(default)/documents/${path}` });
    // U+FFFF and the emoji are the telling pair. In UTF-16 the emoji starts with a surrogate,
    // 0xD83D, and sorts before 0xFFFF; in UTF-8 it starts with 0xF0 and sorts after 0xEF. The pair
    // appears as strings, in references and as map keys, because each of these has to follow the
    // byte order.
    const values: FsValue[] = [
      { stringValue: "\uffff" }, { stringValue: "😀" }, { stringValue: "a" }, { stringValue: "a\u0000" }, { stringValue: "é" },
      ref("a/\uffff"), ref("a/😀"), ref("a/1/b/2"),
      { mapValue: { fields: { "\uffff": { nullValue: null } } } }, { mapValue: { fields: { "😀": { nullValue: null } } } },
      { mapValue: { fields: { a: { integerValue: "1" }, "😀": { nullValue: null } } } },
    ];
    const sign = (x: number) => Math.sign(x);
    // Compares all 11 values with each other in both directions and with themselves, 121 pairs, so
    // an order that is not symmetric, or a value unequal to itself, would show up too.
    for (const a of values) {
      for (const b of values) {
        // Only the sign counts, since a comparison may return any positive or negative number. The
        // two values are repeated on both sides to name the failing pair. Inside these loops `b`
        // is a value, not the backend.
        expect([a, b, sign(compareValues(a, b))]).toEqual([a, b, sign(Buffer.compare(encodeKey(a), encodeKey(b)))]);
      }
    }
  });

  it("keeps the index entries of changed documents as a fresh write of them makes them, and read copies as they were", () => {
    const parent = "entries/e/campaigns";
    const int = (n: number) => ({ integerValue: String(n) });
    const str = (s: string) => ({ stringValue: s });
    const map = (fields: Fields) => ({ mapValue: { fields } });
    const list = (...values: FsValue[]) => ({ arrayValue: { values } });
    // Without a mask, a set replaces the whole document. The `update` below it touches just the
    // paths in its mask and those of its transforms, and demands that the document exists. A mask
    // path such as "data.deep.a" is split into its three segments.
    const set = (id: string, fields: Fields): Write => ({ path: `${parent}/${id}`, kind: "set", fields });
    const update = (id: string, fields: Fields, mask: string[], transforms: Transform[] = []): Write => ({
      path: `${parent}/${id}`, kind: "set", fields, mask: mask.map((m) => m.split(".")), transforms, precondition: { exists: true },
    });
    // Gives every document the same shape with slightly different values. No update names `keep`,
    // so its entries have to come through the changes untouched.
    const start = (n: number): Fields => ({
      uid: str(`u${n % 2}`), active: { booleanValue: true }, order: int(n), tickets: int(5), created: str("2026-12-21"), fast: { booleanValue: false },
      data: map({ ig: str(`ig${n}`), deep: map({ a: int(1), b: int(2) }) }), following: list(str("x")), keep: map({ k: str("same") }),
    });
    // Each inner list is one commit, run in this order, and later steps build on earlier ones. A
    // path that is in the mask but has no value in the fields is removed, as with `fast` of c2.
    // The increment on c3 takes `tickets` from 5 to 0, and that on c0 takes `a` from the 7 set in
    // the second step to 8.
    const steps: Write[][] = [
      [0, 1, 2, 3, 4].map((n) => set(`c${n}`, start(n))),
      // A nested field, a whole map and a composite index's field; the rest stays as stored.
      [update("c0", { data: map({ deep: map({ a: int(7) }) }) }, ["data.deep.a"]), update("c1", { tickets: int(4), data: map({ ig: str("new") }) }, ["tickets", "data"])],
      // Removed fields, a field made inside a missing map, and the transforms.
      [update("c2", {}, ["data.deep.b", "fast", "fresh.x"]), update("c3", { fresh: map({ x: int(1) }) }, ["fresh.x"], [
        { segs: ["tickets"], kind: "increment", value: int(-5) }, { segs: ["following"], kind: "appendMissingElements", value: list(str("y")) },
        { segs: ["data", "seen"], kind: "serverTime" },
      ])],
      // Several writes to one document, and one deleted and made again in the same commit.
      [update("c0", { order: int(10) }, ["order"]), update("c0", {}, ["active"], [{ segs: ["data", "deep", "a"], kind: "increment", value: int(1) }]),
        { path: `${parent}/c4`, kind: "delete" }, set("c4", { order: int(1) }), { path: `${parent}/c1`, kind: "delete" }],
      // Nothing changes: no entry either.
      [update("c2", { order: int(2) }, ["order"])],
    ];
    // The rows are sorted by index and key, so two databases filled in a different order can still
    // be compared. Versions and times are not selected, as they would differ between the two.
    const rows = (db: Database.Database) =>
      (db.prepare("SELECT ix, hex(key) AS key, path FROM idx WHERE parent = ? ORDER BY ix, key").all(parent) as { ix: string; key: string; path: string }[]);
    const read = b.docs.get(`${parent}/c0`);
    for (const writes of steps) {
      const before = [0, 1, 2, 3, 4].map((n) => b.docs.get(`${parent}/c${n}`));
      // A deep copy made before the commit. Comparing `before` with itself would prove nothing if
      // the commit edited the shared objects in place. Documents that do not exist yet give
      // undefined on both sides.
      const copies = before.map((d) => structuredClone(d?.fields));
      b.docs.commit(writes);
      before.forEach((d, i) => expect(d?.fields).toEqual(copies[i]));
      // The reference: an empty database into which the current documents are written whole, in
      // one commit. The entries kept up to date change by change must equal these exactly, so
      // neither a leftover entry of a removed field or deleted document nor a missing one goes
      // unnoticed. This runs after every step, which pins a difference to the commit that made it.
      const fresh = openDatabase(":memory:");
      const again = new Documents(fresh);
      const now = b.docs.query({ parent, filters: [], orderBy: [] });
      again.commit(now.map((d) => ({ path: d.path, kind: "set", fields: d.fields })));
      expect(rows(b.db)).toEqual(rows(fresh));
      fresh.close();
    }
    // Read before the first step, when c0 did not exist.
    expect(read).toBeNull();
    // 5 - 5 leaves 0 tickets, which has to be stored as a value and not treated as a missing
    // field.
    expect(b.docs.get(`${parent}/c3`)!.fields).toMatchObject({ tickets: int(0), following: list(str("x"), str("y")), fresh: map({ x: int(1) }) });
    expect(b.docs.get(`${parent}/c0`)!.fields).toMatchObject({ order: int(10), data: map({ ig: str("ig0"), deep: map({ a: int(8), b: int(2) }) }) });
    expect(b.docs.get(`${parent}/c0`)!.fields.active).toBeUndefined();
  });
});

// A small model of the campaign queries the app runs, to compare the backend's answers with.
interface Camp { id: string; active: boolean; fast: boolean; created: string; order: number; uid: string; tickets: number }
/**
 * The fields repeat with different periods, so filters on several of them cut across each other.
 * 37 and 120 share no factor, so i * 37 % 120 gives each campaign a different order, scattered
 * against the ids. Every fifth gets a half on top, which mixes doubles with integers: campaign 5
 * has 185 % 120 + 0.5 = 65.5.
 */
const camps: Camp[] = Array.from({ length: 120 }, (_, i) => ({
  id: `c${String(i).padStart(3, "0")}`,
  active: i % 4 !== 0,
  fast: i % 3 === 0,
  created: i % 2 ? "2026-12-21" : "2026-12-20",
  order: (i * 37) % 120 + (i % 5 === 0 ? 0.5 : 0),
  uid: `u${i % 6}`,
  tickets: i % 7,
}));

/**
 * Walks a query page by page, with the last snapshot of one page as the cursor for the next. It
 * returns at most `count` pages, fewer when the data ends; the empty page that shows the end is
 * part of the result.
 */
async function pages(db: Firestore, coll: string, constraints: QueryConstraint[], size: number, count: number): Promise<string[][]> {
  const out: string[][] = [];
  let last: unknown = null;
  for (let p = 0; p < count; p++) {
    const q = query(collection(db, coll), ...constraints, ...(last ? [startAfter(last)] : []), limit(size));
    const snap = await getDocs(q);
    out.push(snap.docs.map((d) => d.id));
    // Must come before `last` is set: an empty page has no last document, and with `last`
    // undefined the next round would start again at the first page.
    if (snap.empty) break;
    last = snap.docs[snap.docs.length - 1];
  }
  return out;
}

/**
 * Cuts the expected ids the way `pages` would return them, with one empty page after the data
 * ends. For 25 ids, size 25 and count 3, page 1 is empty but stays because 25 > 0, and page 2 goes
 * because 25 > 25 is false. The first page stays even when there are no ids at all.
 */
function chunk(ids: string[], size: number, count: number): string[][] {
  return Array.from({ length: count }, (_, i) => ids.slice(i * size, (i + 1) * size)).filter((p, i) => p.length || i === 0 || ids.length > (i - 1) * size);
}

describe("queries", () => {
  beforeAll(async () => {
    // Seeds the 120 campaigns in three batches of 40. The id becomes the document's name and is
    // left out of its fields.
    for (let i = 0; i < camps.length; i += 40) {
      const batch = writeBatch(owner);
      for (const c of camps.slice(i, i + 40)) {
        const { id, ...data } = c;
        batch.set(doc(owner, "campaigns", id), data);
      }
      await batch.commit();
    }
  });

  // Ties on `order` fall back to the id, ascending, as Firestore breaks them by document name.
  const byOrder = (a: Camp, b: Camp) => a.order - b.order || (a.id < b.id ? -1 : 1);

  it("pages the help feed with startAfter", async () => {
    // Three of four campaigns are active, 90 in all, so the four pages hold 25, 25, 25 and 15 ids
    // and together cover the complete feed.
    const want = camps.filter((c) => c.active).sort(byOrder).map((c) => c.id);
    const got = await pages(owner, "campaigns", [where("active", "==", true), orderBy("order")], 25, 4);
    expect(got.slice(0, 3)).toEqual(chunk(want, 25, 3));
    expect(got.flat()).toEqual(want.slice(0, 100));
  });

  it("serves the fast feed of today", async () => {
    // Odd multiples of 3 pass all three filters (an odd index is never a multiple of 4), which
    // makes 20 campaigns. The limit of 30 therefore cuts nothing off.
    const want = camps.filter((c) => c.active && c.fast && c.created === "2026-12-21").sort(byOrder).map((c) => c.id);
    const got = await getDocs(query(collection(owner, "campaigns"), where("active", "==", true), where("fast", "==", true), where("created", "==", "2026-12-21"), orderBy("order"), limit(30)));
    expect(got.docs.map((d) => d.id)).toEqual(want.slice(0, 30));
  });

  it("lists an owner's running campaigns by remaining count, newest order first", async () => {
    // Firestore breaks ties by document name in the direction of the last order, here descending,
    // so the comparison of ids is turned round against `byOrder`. 17 campaigns match, of which the
    // query takes the first 10.
    const want = camps.filter((c) => c.uid === "u2" && c.tickets > 0)
      .sort((a, b) => a.tickets - b.tickets || b.order - a.order || (a.id < b.id ? 1 : -1)).map((c) => c.id);
    const got = await getDocs(query(collection(owner, "campaigns"), where("tickets", ">", 0), where("uid", "==", "u2"), orderBy("tickets"), orderBy("order", "desc"), limit(10)));
    expect(got.docs.map((d) => d.id)).toEqual(want.slice(0, 10));
  });

  it("pages a sub-collection newest first", async () => {
    for (let i = 0; i < 20; i++) await setDoc(doc(owner, `account/n1/notifications/n${i}`), { order: Timestamp.fromMillis(1_000_000 + i * 1000), post: i % 2 === 0 });
    // Same collection id under another account, and later than all of n1's notifications. If the
    // query reached beyond its own parent, this one would come first.
    await setDoc(doc(owner, "account/n2/notifications/other"), { order: Timestamp.fromMillis(9_999_999) });
    const got = await pages(owner, "account/n1/notifications", [orderBy("order", "desc")], 15, 3);
    expect(got[0]).toEqual(Array.from({ length: 15 }, (_, i) => `n${19 - i}`));
    expect(got[1]).toEqual(["n4", "n3", "n2", "n1", "n0"]);
  });

  it("refuses a query that needs an undeclared composite index", async () => {
    refusalsExpected();
    // An equality plus an order on another field needs a composite index. The feeds above run the
    // same kind of query on `active` and `order`; for `uid` and `order` the backend must refuse
    // instead of answering slowly.
    await expect(getDocs(query(collection(owner, "campaigns"), where("uid", "==", "u1"), orderBy("order"))))
      .rejects.toMatchObject({ code: "failed-precondition" });
    await expect(getDocs(query(collection(owner, "campaigns"), orderBy("tickets"), orderBy("order"))))
      .rejects.toMatchObject({ code: "failed-precondition" });
  });
});

describe("bad input", () => {
  const commitOf = (writes: unknown) => ({ writes });
  const name = (p: string) => `projects/demo-zelvo/databases/(default)/documents/${p}`;
  // Each body is sent to `commit` with the owner's token, so a refusal comes from the input and
  // not from missing rights.
  const cases: [string, string | object][] = [
    ["malformed JSON", "{\"writes\": [}"],
    ["integer as a word", commitOf([{ update: { name: name("bad/a"), fields: { n: { integerValue: "many" } } } }])],
    ["two value kinds", commitOf([{ update: { name: name("bad/a"), fields: { n: { integerValue: "1", stringValue: "x" } } } }])],
    ["unknown value kind", commitOf([{ update: { name: name("bad/a"), fields: { n: { fooValue: 1 } } } }])],
    ["path with ..", commitOf([{ update: { name: name("bad/../server/config"), fields: {} } }])],
    ["odd path", commitOf([{ update: { name: name("bad"), fields: {} } }])],
    ["reserved id", commitOf([{ update: { name: name("bad/__x__"), fields: {} } }])],
    ["another project", commitOf([{ update: { name: "projects/other/databases/(default)/documents/bad/a", fields: {} } }])],
  ];
  it.each(cases)("answers %s with a clear error and writes nothing", async (_what, body) => {
    const r = await rest(b, "POST", `${DOCS}:commit`, body, "owner");
    expect(r.status).toBe(400);
    expect(r.json.error.status).toBe("INVALID_ARGUMENT");
    expect(typeof r.json.error.message).toBe("string");
    // Holds as long as no test leaves a document in the top-level `bad` collection. The read of
    // `server/config` after it is for the path with "..", which would end up there if it were
    // resolved.
    expect((await getDocs(collection(owner, "bad"))).empty).toBe(true);
    expect((await getDoc(doc(owner, "server/config"))).exists()).toBe(false);
  });

  // Builds the JSON as text, because turning 100,000 nested objects into JSON would overflow the
  // stack on this side first. The innermost filter is a plain equality, wrapped in n ANDs:
  // `deep(2)` is AND[AND[a == 1]].
  const deep = (n: number) =>
    `{"structuredQuery":{"from":[{"collectionId":"bad"}],"where":${'{"compositeFilter":{"op":"AND","filters":['.repeat(n)}` +
    `{"fieldFilter":{"field":{"fieldPath":"a"},"op":"EQUAL","value":{"integerValue":"1"}}}${"]}}".repeat(n)}}}`;
  const eq = (i: number) => ({ fieldFilter: { field: { fieldPath: `f${i}` }, op: "EQUAL", value: { integerValue: "1" } } });
  const set = (fields: object, id = "a") => commitOf([{ update: { name: name(`bad/${id}`), fields } }]);
  // Swaps the marker "@@" for the bytes 0xC3 0x28: the first announces a two-byte character, but
  // the second is not a continuation byte. A string cannot carry this, so the body goes out as raw
  // bytes. Everything before the marker is ASCII, which keeps its position the same in characters
  // and bytes.
  const notUtf8 = () => {
    const text = JSON.stringify(set({ s: { stringValue: "@@" } }));
    const at = text.indexOf("@@");
    return Buffer.concat([Buffer.from(text.slice(0, at)), Buffer.from([0xc3, 0x28]), Buffer.from(text.slice(at + 2))]);
  };
  // Under a million characters, but three bytes each in UTF-8.
  const euros = { stringValue: "€".repeat(340_000) };
  // Several of these sit one step past a limit: 21 levels, 101 filters, 5,001 elements. The test
  // after this table sends 20 levels and 100 filters, which must still work. The large document
  // has three fields of 340,000 characters at three bytes each, about 3.06 million bytes.
  const inputs: [string, "commit" | "runQuery", string | object | Uint8Array][] = [
    ["filters nested 100,000 deep", "runQuery", deep(100_000)],
    ["filters nested 21 deep", "runQuery", deep(21)],
    ["101 filters", "runQuery", { structuredQuery: { from: [{ collectionId: "bad" }], where: { compositeFilter: { op: "AND", filters: Array.from({ length: 101 }, (_, i) => eq(i)) } } } }],
    ["a lone surrogate in a string", "commit", set({ s: { stringValue: "a\ud800b" } })],
    ["a lone surrogate in a field name", "commit", set({ ["k\udc00"]: { nullValue: null } })],
    ["a lone surrogate in a document id", "commit", set({}, "\ud83d")],
    ["bytes that are not UTF-8", "commit", notUtf8()],
    ["a document of 3 MB in UTF-8", "commit", set({ a: euros, b: euros, c: euros })],
    ["an array union of more than 5,000 elements", "commit", commitOf([{
      update: { name: name("bad/a"), fields: {} },
      updateTransforms: [{ fieldPath: "l", appendMissingElements: { values: Array.from({ length: 5001 }, (_, i) => ({ integerValue: String(i) })) } }],
    }])],
  ];
  it.each(inputs)("answers %s with 400, stores nothing and stays up", async (_what, method, body) => {
    const r = await rest(b, "POST", `${DOCS}:${method}`, body, "owner");
    expect(r.status).toBe(400);
    expect(r.json.error.status).toBe("INVALID_ARGUMENT");
    // This query is answered by the same backend right after the bad request, so it also shows
    // that the process is still running.
    expect((await getDocs(collection(owner, "bad"))).empty).toBe(true);
  });

  it("keeps 20 nested filters and 100 filters working", async () => {
    expect((await rest(b, "POST", `${DOCS}:runQuery`, deep(20), "owner")).status).toBe(200);
    const hundred = { structuredQuery: { from: [{ collectionId: "bad" }], where: { compositeFilter: { op: "AND", filters: Array.from({ length: 100 }, (_, i) => eq(i)) } } } };
    expect((await rest(b, "POST", `${DOCS}:runQuery`, hundred, "owner")).status).toBe(200);
  });

  it("refuses a huge body and stays up", async () => {
    const big = JSON.stringify(commitOf([{ update: { name: name("bad/big"), fields: { s: { stringValue: "x".repeat(9 * 1024 * 1024) } } } }]));
    // A server that turns a body away early may close the connection while it is still being sent,
    // and the request then fails without an answer. That counts as 413 here; an answer with any
    // other status still fails the test.
    const r = await rest(b, "POST", `${DOCS}:commit`, big, "owner").catch(() => ({ status: 413, json: null }));
    expect(r.status).toBe(413);
    expect((await getDoc(doc(owner, "bad/big"))).exists()).toBe(false);
  });

  it("answers an unknown method as unimplemented", async () => {
    const r = await rest(b, "POST", `${DOCS}:batchWrite`, {}, "owner");
    expect(r.status).toBe(501);
    expect(r.json.error.status).toBe("UNIMPLEMENTED");
  });
});

describe("enum values sent as numbers", () => {
  // The server SDKs' REST transport sends enums by number (enum-encoding=int).
  const field = (fieldPath: string) => ({ fieldPath });
  const filter = (op: string | number, value: object, fieldPath = "n") => ({ fieldFilter: { field: field(fieldPath), op, value } });
  const int = (n: number) => ({ integerValue: String(n) });
  // Each row has a label, a function that builds the query with enum names or with their numbers,
  // and the ids expected either way. The ids are compared in order, so the descending row also
  // checks the direction.
  const queries: [string, (named: boolean) => object, string[]][] = [
    ["a range filter, newest first", (nm) => ({ where: filter(nm ? "GREATER_THAN" : 3, int(1)), orderBy: [{ field: field("n"), direction: nm ? "DESCENDING" : 2 }] }), ["e3", "e2"]],
    ["a composite AND", (nm) => ({ where: { compositeFilter: { op: nm ? "AND" : 1, filters: [filter(nm ? "GREATER_THAN_OR_EQUAL" : 4, int(2)), filter(nm ? "LESS_THAN" : 1, int(3))] } } }), ["e2"]],
    ["an equality and an ascending order", (nm) => ({ where: filter(nm ? "EQUAL" : 5, int(1)), orderBy: [{ field: field("n"), direction: nm ? "ASCENDING" : 1 }] }), ["e1"]],
    ["IS_NULL", (nm) => ({ where: { unaryFilter: { op: nm ? "IS_NULL" : 3, field: field("z") } } }), ["e1"]],
    ["LESS_THAN_OR_EQUAL", (nm) => ({ where: filter(nm ? "LESS_THAN_OR_EQUAL" : 2, int(2)) }), ["e1", "e2"]],
  ];
  const ids = async (sq: object) => {
    const r = await rest(b, "POST", `${DOCS}:runQuery`, { structuredQuery: { from: [{ collectionId: "enums" }], ...sq } }, "owner");
    expect(r.status).toBe(200);
    // An entry in the answer to `runQuery` may carry no document, for example when nothing
    // matched, so those are dropped before the id is cut from the end of the name.
    return (r.json as { document?: { name: string } }[]).filter((x) => x.document).map((x) => x.document!.name.split("/").pop());
  };

  // The seed itself sends enums as numbers: 0 for the null value and 1 for the server time.
  // Reading e1 back shows that they were stored as a real null and a real timestamp.
  beforeAll(async () => {
    const name = (id: string) => `projects/demo-zelvo/databases/(default)/documents/enums/${id}`;
    const r = await rest(b, "POST", `${DOCS}:commit`, { writes: [
      { update: { name: name("e1"), fields: { n: int(1), z: { nullValue: 0 } } }, updateTransforms: [{ fieldPath: "at", setToServerValue: 1 }] },
      { update: { name: name("e2"), fields: { n: int(2) } } },
      { update: { name: name("e3"), fields: { n: int(3) } } },
    ] }, "owner");
    expect(r.status).toBe(200);
    expect((await getDoc(doc(owner, "enums/e1"))).data()).toMatchObject({ z: null, at: expect.any(Timestamp) });
  });

  it.each(queries)("answers %s by number as by name", async (_what, sq, expected) => {
    // Checking the named form against the same ids keeps the numbered one from passing just
    // because both are wrong in the same way.
    expect(await ids(sq(false))).toEqual(expected);
    expect(await ids(sq(true))).toEqual(expected);
  });

  it.each([
    ["an operator number out of range", { where: filter(99, int(1)) }, 400],
    ["a direction number out of range", { orderBy: [{ field: field("n"), direction: 7 }] }, 400],
    ["direction 0 (none)", { orderBy: [{ field: field("n"), direction: 0 }] }, 400],
    ["a fractional operator", { where: filter(5.5, int(1)) }, 400],
  ])("refuses %s", async (_what, sq, status) => {
    const r = await rest(b, "POST", `${DOCS}:runQuery`, { structuredQuery: { from: [{ collectionId: "enums" }], ...sq } }, "owner");
    expect(r.status).toBe(status);
  });
});

describe("concurrency", () => {
  it("ends 50 concurrent increments at the exact sum", async () => {
    await setDoc(doc(owner, "counter/c"), { n: 0 });
    const clients = await Promise.all(Array.from({ length: 50 }, () => client(b, "owner")));
    // Every client adds a different amount, 1 to 50, for a sum of 1,275, so a lost or doubled
    // increment changes the result.
    await Promise.all(clients.map((c, i) => updateDoc(doc(c.db, "counter/c"), { n: increment(i + 1) })));
    expect((await getDoc(doc(owner, "counter/c"))).data()!.n).toBe((50 * 51) / 2);
  });

  it("re-runs a function transaction that lost a race, so both take effect", async () => {
    await setDoc(doc(owner, "counter/t"), { n: 0 });
    // Counts runs of the callback, not calls of `bump`: the whole callback is run again after a
    // lost race.
    let runs = 0;
    const bump = () => b.store.transaction(async (tx) => {
      runs++;
      const cur = (await tx.get("counter/t"))!.n as number;
      // The pause lets both transactions read n = 0 before either writes. One commits, the other
      // finds its read outdated and starts over with n = 1, which makes three runs and an n of 2.
      await new Promise((r) => setTimeout(r, 20));
      tx.update("counter/t", { n: cur + 1 });
    });
    await Promise.all([bump(), bump()]);
    expect((await getDoc(doc(owner, "counter/t"))).data()!.n).toBe(2);
    expect(runs).toBe(3);
  });

  it("commits the function transactions of one turn together, each standing or falling on its own", async () => {
    await setDoc(doc(owner, "turn/taken"), { by: "first" });
    await setDoc(doc(owner, "turn/count"), { n: 0 });
    const bump = () => b.store.transaction(async (tx) => {
      const n = (await tx.get("turn/count"))!.n as number;
      tx.update("turn/count", { n: n + 1 });
      return n + 1;
    });
    // All five start in the same turn. The second fails because `turn/taken` exists already, and
    // its earlier write to `turn/lost` must go with it, while the transactions before and after it
    // still take effect.
    const outcomes = await Promise.allSettled([
      b.store.transaction(async (tx) => tx.set("turn/a", { ok: true })),
      b.store.transaction(async (tx) => {
        tx.set("turn/lost", { ok: true });
        tx.create("turn/taken", { by: "second" });
      }),
      bump(),
      bump(),
      b.store.transaction(async (tx) => tx.set("turn/b", { ok: true })),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled", "fulfilled", "fulfilled"]);
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ status: "ALREADY_EXISTS" });
    // The second bump read what the first changed in the same batch, and ran again.
    expect(outcomes.slice(2, 4).map((o) => (o as PromiseFulfilledResult<number>).value).sort()).toEqual([1, 2]);
    // Gives undefined for a document that does not exist, which is what is expected of
    // `turn/lost`.
    const data = async (p: string) => (await getDoc(doc(owner, p))).data();
    expect([await data("turn/a"), await data("turn/b"), await data("turn/lost"), await data("turn/taken"), await data("turn/count")])
      .toEqual([{ ok: true }, { ok: true }, undefined, { by: "first" }, { n: 2 }]);
  });
});

describe("bounded work", () => {
  const name = (p: string) => `projects/demo-zelvo/databases/(default)/documents/${p}`;
  const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
  let alice: Client, bob: Client, anon: Client;
  let aliceToken: string;

  beforeAll(async () => {
    [alice, bob, anon] = await Promise.all([client(b, { sub: "w-alice" }), client(b, { sub: "w-bob" }), client(b, "anonymous")]);
    // The raw ID token lets REST calls act as alice, for writes with preconditions that the SDK
    // does not offer in this form.
    aliceToken = await getAuth(alice.app).currentUser!.getIdToken();
  });

  /** Values the backend compared or keyed while `act` ran. */
  async function work(act: () => Promise<unknown>): Promise<number> {
    // The counter belongs to the whole backend, so the difference is right only while nothing else
    // is using it. `act` has to be awaited and run alone.
    const before = b.stats.valueComparisons;
    await act();
    return b.stats.valueComparisons - before;
  }

  it("refuses a forbidden 2,000-element union before doing any of it", async () => {
    refusalsExpected();
    await setDoc(doc(owner, `account/${bob.uid}`), { following: ids(2000, "old") });
    // Neither the anonymous client nor alice owns bob's account. Zero work means that the refusal
    // came before a single element was compared.
    for (const db of [anon.db, alice.db]) {
      const spent = await work(() =>
        expect(updateDoc(doc(db, `account/${bob.uid}`), { following: arrayUnion(...ids(2000, "new")) })).rejects.toMatchObject({ code: "permission-denied" }));
      expect(spent).toBe(0);
    }
    expect((await getDoc(doc(owner, `account/${bob.uid}`))).data()!.following).toHaveLength(2000);
  });

  it("does work linear in the size of an allowed union", async () => {
    // Fills the list first, outside the measured part, then measures just the union. Both sizes
    // use the same document, so the calls have to run one after the other.
    const union = async (n: number) => {
      await setDoc(doc(owner, `account/${alice.uid}`), { following: ids(n, "f") });
      // All but a few already there: a write may add only a few.
      const spent = await work(() => updateDoc(doc(alice.db, `account/${alice.uid}`), { following: arrayUnion(...ids(n, "f"), ...ids(5, "g")) }));
      expect((await getDoc(doc(owner, `account/${alice.uid}`))).data()!.following).toEqual([...ids(n, "f"), ...ids(5, "g")]);
      return spent;
    };
    const small = await union(1000), large = await union(2000);
    // Twice the elements should cost about twice the work, and 2.5 leaves some room. Comparing
    // every new element with every stored one would give a ratio near 4, and about 4 million
    // comparisons for 2,000 elements against the 40,000 allowed below.
    expect(large / small).toBeLessThan(2.5);
    expect(large).toBeLessThan(20 * 2000);
  });

  it("unions and removes by Firestore's value equality", async () => {
    const at = name("work/eq");
    // The stored {a: 1, b: 2} with its keys the other way round.
    const swapped = { mapValue: { fields: { b: { integerValue: "2" }, a: { integerValue: "1" } } } };
    const write = (transform: object) => rest(b, "POST", `${DOCS}:commit`, { writes: [{ transform: { document: at, fieldTransforms: [{ fieldPath: "l", ...transform }] } }] }, "owner");
    await setDoc(doc(owner, "work/eq"), { l: [1, { a: 1, b: 2 }, "x"] });
    // Of the five values two are added: 1.0 equals the stored integer 1, the swapped map equals
    // the stored one, and the second NaN equals the first. The string "1" is of another type than
    // the number and goes in.
    expect((await write({ appendMissingElements: { values: [{ doubleValue: 1 }, swapped, { doubleValue: "NaN" }, { doubleValue: "NaN" }, { stringValue: "1" }] } })).status).toBe(200);
    expect((await getDoc(doc(owner, "work/eq"))).data()!.l).toEqual([1, { a: 1, b: 2 }, "x", NaN, "1"]);
    // Removal follows the same equality, so the double 1 takes out the integer 1 and NaN takes out
    // NaN. The string "1" stays.
    expect((await write({ removeAllFromArray: { values: [{ doubleValue: 1 }, swapped, { doubleValue: "NaN" }] } })).status).toBe(200);
    expect((await getDoc(doc(owner, "work/eq"))).data()!.l).toEqual(["x", "1"]);
  });

  it("answers a name asked for 1,000 times with one document", async () => {
    await setDoc(doc(owner, "big/one"), { s: "x".repeat(400_000) });
    // Repeated for each name, the answer would hold 400 million characters; the document must be
    // sent once.
    const r = await rest(b, "POST", `${DOCS}:batchGet`, { documents: Array(1000).fill(name("big/one")) }, "owner");
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(1);
    expect(r.json[0].found.fields.s.stringValue).toHaveLength(400_000);
    expect((await getDoc(doc(owner, "big/one"))).data()!.s).toHaveLength(400_000);
  });

  it("refuses an answer of more than 16 MiB, which a limit brings down", async () => {
    refusalsExpected();
    const text = "y".repeat(1_000_000);
    // 18 documents of a million characters exceed 16 MiB, which is 16,777,216 bytes. The four
    // asked for with a limit at the end stay well under it.
    for (let i = 0; i < 18; i++) await setDoc(doc(owner, `huge/h${i}`), { s: text });
    const r = await rest(b, "POST", `${DOCS}:batchGet`, { documents: ids(18, "huge/h").map(name) }, "owner");
    expect(r.status).toBe(400);
    expect(r.json.error.message).toMatch(/16 MiB/);
    await expect(getDocs(collection(owner, "huge"))).rejects.toThrow(/16 MiB/);
    expect((await getDocs(query(collection(owner, "huge"), limit(4)))).size).toBe(4);
  });

  // In each case alice lacks the right to write and the precondition fails as well. The refusal
  // for rights has to win: an answer about the precondition would tell her whether the document
  // exists or has changed.
  it.each([
    ["an update of another user's missing account", { update: { name: name("account/ghost"), fields: { tutorial: { booleanValue: true } } }, updateMask: { fieldPaths: ["tutorial"] }, currentDocument: { exists: true } }],
    ["a create over another user's notification", { update: { name: name("account/w-bob/notifications/n1"), fields: {} }, currentDocument: { exists: false } }],
    ["a write with a stale update time", { update: { name: name("work/config"), fields: {} }, currentDocument: { updateTime: "2000-01-01T00:00:00Z" } }],
    ["a delete of a missing document", { delete: name("server/none"), currentDocument: { exists: true } }],
  ])("refuses %s as forbidden, whatever its precondition", async (_what, write) => {
    // These seeds make two of the preconditions fail: the notification exists, so it cannot be
    // created, and `work/config` has an update time later than the one sent. The other two name
    // documents that do not exist.
    await setDoc(doc(owner, "account/w-bob/notifications/n1"), { post: false });
    await setDoc(doc(owner, "work/config"), { v: 1 });
    const r = await rest(b, "POST", `${DOCS}:commit`, { writes: [write] }, aliceToken);
    expect(r.status).toBe(403);
    expect(r.json.error.status).toBe("PERMISSION_DENIED");
    expect((await getDoc(doc(owner, "account/ghost"))).exists()).toBe(false);
    expect((await getDoc(doc(owner, "account/w-bob/notifications/n1"))).data()).toEqual({ post: false });
  });
});
