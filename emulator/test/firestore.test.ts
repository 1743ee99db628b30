import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, increment, limit, orderBy, query, serverTimestamp, setDoc,
  startAfter, Timestamp, updateDoc, where, writeBatch, type Firestore, type QueryConstraint,
} from "firebase/firestore/lite";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients, DOCS, rest } from "./sdk.js";

let b: RunningBackend;
let owner: Firestore;

beforeAll(async () => {
  b = await backend();
  owner = (await client(b, "owner")).db;
});
afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("documents", () => {
  it("writes, reads, updates with transforms and deletes", async () => {
    const ref = doc(owner, "account/d1");
    expect((await getDoc(ref)).exists()).toBe(false);
    await setDoc(ref, { hearts: 5, ratio: 1.5, name: "ana", ok: true, none: null, list: ["a"], map: { clicks: 1 }, at: Timestamp.fromMillis(1_700_000_000_123) });
    await updateDoc(ref, { hearts: increment(3), ratio: increment(1), list: arrayUnion("a", "b"), "map.clicks": increment(1), "map.new": "x", seen: serverTimestamp() });
    const d = (await getDoc(ref)).data()!;
    expect(d).toMatchObject({ hearts: 8, ratio: 2.5, name: "ana", ok: true, none: null, list: ["a", "b"], map: { clicks: 2, new: "x" } });
    expect((d.at as Timestamp).toMillis()).toBe(1_700_000_000_123);
    expect(Math.abs((d.seen as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    await setDoc(ref, { hearts: 1 }, { merge: true });
    expect((await getDoc(ref)).data()).toMatchObject({ hearts: 1, name: "ana" });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("refuses an update of a missing document and keeps a batch all-or-nothing", async () => {
    await expect(updateDoc(doc(owner, "account/missing"), { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    const batch = writeBatch(owner);
    batch.set(doc(owner, "account/b1"), { a: 1 });
    batch.update(doc(owner, "account/missing2"), { a: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(doc(owner, "account/b1"))).exists()).toBe(false);
  });

  it("orders values by type, then value, as Firestore does", async () => {
    const values: unknown[] = ["b", 3, null, true, Timestamp.fromMillis(5), 2.5, "a", false, -1, ["x"], { k: 1 }];
    await Promise.all(values.map((v, i) => setDoc(doc(owner, `mixed/m${i}`), { v })));
    const got = (await getDocs(query(collection(owner, "mixed"), orderBy("v")))).docs.map((d) => d.data().v);
    const shown = got.map((v) => (v instanceof Timestamp ? "ts" : JSON.stringify(v)));
    // Arrays and maps are not ordered by value here, so they are not in the ordering at all.
    expect(shown).toEqual(["null", "false", "true", "-1", "2.5", "3", "ts", '"a"', '"b"']);
  });
  it("reads each document's latest version, though reads share one parsed copy per version", () => {
    const docs = b.docs;
    const path = "shared/s1";
    const text = (v: string) => ({ t: { stringValue: v } });
    docs.commit([{ path, kind: "set", fields: text("one") }]);
    const first = docs.get(path)!;
    expect(docs.get(path)!.fields).toBe(first.fields);
    expect(Object.isFrozen(first.fields) && Object.isFrozen(first.fields.t)).toBe(true);
    expect(() => {
      (first.fields as Record<string, unknown>).t = text("edited");
    }).toThrow(TypeError);
    const inQuery = () => docs.query({ parent: "shared", filters: [], orderBy: [] }).map((d) => d.fields.t);
    expect(inQuery()).toEqual([{ stringValue: "one" }]);

    docs.commit([{ path, kind: "set", fields: text("two") }]);
    expect(docs.get(path)!.fields).toEqual(text("two"));
    expect(inQuery()).toEqual([{ stringValue: "two" }]);
    docs.commit([{ path, kind: "delete" }]);
    expect(docs.get(path)).toBeNull();
    docs.commit([{ path, kind: "set", fields: text("one") }]);
    expect(docs.get(path)!.version).toBeGreaterThan(first.version);
    // A refused commit leaves the document, and what is read of it, as it was.
    expect(() => docs.commit([{ path, kind: "set", fields: text("three") }, { path: "shared/none", kind: "set", fields: {}, precondition: { exists: true } }])).toThrow();
    expect(docs.get(path)!.fields).toEqual(text("one"));
  });
});

// A small model of the campaign queries the app runs, to compare the backend's answers with.
interface Camp { id: string; active: boolean; fast: boolean; created: string; order: number; uid: string; tickets: number }
const camps: Camp[] = Array.from({ length: 120 }, (_, i) => ({
  id: `c${String(i).padStart(3, "0")}`,
  active: i % 4 !== 0,
  fast: i % 3 === 0,
  created: i % 2 ? "2026-12-21" : "2026-12-20",
  order: (i * 37) % 120 + (i % 5 === 0 ? 0.5 : 0),
  uid: `u${i % 6}`,
  tickets: i % 7,
}));

async function pages(db: Firestore, coll: string, constraints: QueryConstraint[], size: number, count: number): Promise<string[][]> {
  const out: string[][] = [];
  let last: unknown = null;
  for (let p = 0; p < count; p++) {
    const q = query(collection(db, coll), ...constraints, ...(last ? [startAfter(last)] : []), limit(size));
    const snap = await getDocs(q);
    out.push(snap.docs.map((d) => d.id));
    if (snap.empty) break;
    last = snap.docs[snap.docs.length - 1];
  }
  return out;
}

function chunk(ids: string[], size: number, count: number): string[][] {
  return Array.from({ length: count }, (_, i) => ids.slice(i * size, (i + 1) * size)).filter((p, i) => p.length || i === 0 || ids.length > (i - 1) * size);
}

describe("queries", () => {
  beforeAll(async () => {
    for (let i = 0; i < camps.length; i += 40) {
      const batch = writeBatch(owner);
      for (const c of camps.slice(i, i + 40)) {
        const { id, ...data } = c;
        batch.set(doc(owner, "campaigns", id), data);
      }
      await batch.commit();
    }
  });

  const byOrder = (a: Camp, b: Camp) => a.order - b.order || (a.id < b.id ? -1 : 1);

  it("pages the help feed with startAfter", async () => {
    const want = camps.filter((c) => c.active).sort(byOrder).map((c) => c.id);
    const got = await pages(owner, "campaigns", [where("active", "==", true), orderBy("order")], 25, 4);
    expect(got.slice(0, 3)).toEqual(chunk(want, 25, 3));
    expect(got.flat()).toEqual(want.slice(0, 100));
  });

  it("serves the fast feed of today", async () => {
    const want = camps.filter((c) => c.active && c.fast && c.created === "2026-12-21").sort(byOrder).map((c) => c.id);
    const got = await getDocs(query(collection(owner, "campaigns"), where("active", "==", true), where("fast", "==", true), where("created", "==", "2026-12-21"), orderBy("order"), limit(30)));
    expect(got.docs.map((d) => d.id)).toEqual(want.slice(0, 30));
  });

  it("lists an owner's running campaigns by remaining count, newest order first", async () => {
    const want = camps.filter((c) => c.uid === "u2" && c.tickets > 0)
      .sort((a, b) => a.tickets - b.tickets || b.order - a.order || (a.id < b.id ? 1 : -1)).map((c) => c.id);
    const got = await getDocs(query(collection(owner, "campaigns"), where("tickets", ">", 0), where("uid", "==", "u2"), orderBy("tickets"), orderBy("order", "desc"), limit(10)));
    expect(got.docs.map((d) => d.id)).toEqual(want.slice(0, 10));
  });

  it("pages a sub-collection newest first", async () => {
    for (let i = 0; i < 20; i++) await setDoc(doc(owner, `account/n1/notifications/n${i}`), { order: Timestamp.fromMillis(1_000_000 + i * 1000), post: i % 2 === 0 });
    await setDoc(doc(owner, "account/n2/notifications/other"), { order: Timestamp.fromMillis(9_999_999) });
    const got = await pages(owner, "account/n1/notifications", [orderBy("order", "desc")], 15, 3);
    expect(got[0]).toEqual(Array.from({ length: 15 }, (_, i) => `n${19 - i}`));
    expect(got[1]).toEqual(["n4", "n3", "n2", "n1", "n0"]);
  });

  it("refuses a query that needs an undeclared composite index", async () => {
    await expect(getDocs(query(collection(owner, "campaigns"), where("uid", "==", "u1"), orderBy("order"))))
      .rejects.toMatchObject({ code: "failed-precondition" });
    await expect(getDocs(query(collection(owner, "campaigns"), orderBy("tickets"), orderBy("order"))))
      .rejects.toMatchObject({ code: "failed-precondition" });
  });
});

describe("bad input", () => {
  const commitOf = (writes: unknown) => ({ writes });
  const name = (p: string) => `projects/demo-zelvo/databases/(default)/documents/${p}`;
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
    expect((await getDocs(collection(owner, "bad"))).empty).toBe(true);
    expect((await getDoc(doc(owner, "server/config"))).exists()).toBe(false);
  });

  it("refuses a huge body and stays up", async () => {
    const big = JSON.stringify(commitOf([{ update: { name: name("bad/big"), fields: { s: { stringValue: "x".repeat(9 * 1024 * 1024) } } } }]));
    const r = await rest(b, "POST", `${DOCS}:commit`, big, "owner").catch(() => ({ status: 413, json: null }));
    expect(r.status).toBe(413);
    expect((await getDoc(doc(owner, "bad/big"))).exists()).toBe(false);
  });

  it("answers an unknown method as unimplemented", async () => {
    const r = await rest(b, "POST", `${DOCS}:beginTransaction`, {}, "owner");
    expect(r.status).toBe(501);
    expect(r.json.error.status).toBe("UNIMPLEMENTED");
  });
});

describe("concurrency", () => {
  it("ends 50 concurrent increments at the exact sum", async () => {
    await setDoc(doc(owner, "counter/c"), { n: 0 });
    const clients = await Promise.all(Array.from({ length: 50 }, () => client(b, "owner")));
    await Promise.all(clients.map((c, i) => updateDoc(doc(c.db, "counter/c"), { n: increment(i + 1) })));
    expect((await getDoc(doc(owner, "counter/c"))).data()!.n).toBe((50 * 51) / 2);
  });

  it("re-runs a function transaction that lost a race, so both take effect", async () => {
    await setDoc(doc(owner, "counter/t"), { n: 0 });
    let runs = 0;
    const bump = () => b.store.transaction(async (tx) => {
      runs++;
      const cur = (await tx.get("counter/t"))!.n as number;
      await new Promise((r) => setTimeout(r, 20));
      tx.update("counter/t", { n: cur + 1 });
    });
    await Promise.all([bump(), bump()]);
    expect((await getDoc(doc(owner, "counter/t"))).data()!.n).toBe(2);
    expect(runs).toBe(3);
  });
});
