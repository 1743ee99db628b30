/*
 * Exercises the emulator's transactions from three sides: raw REST calls to one running backend,
 * the Firestore SDK's `runTransaction`, and a `Transactions` object driven by a clock the test
 * moves. The REST tests mostly follow one path: begin, read under the transaction's id, let a
 * separate commit change something, then commit and compare both the answer and what is stored.
 * The backend and the owner's database handle are set up once and shared, so tests keep apart by
 * taking new collection names from a counter. The order of read, outside change and commit is what
 * decides between 200 and 409, so it must not be rearranged.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getAuth } from "firebase/auth";
import { doc, getDoc, runTransaction, setDoc, type Firestore } from "firebase/firestore/lite";
import type { RunningBackend } from "../src/server.js";
import { MAX_OPEN_PER_CALLER, TRANSACTION_LIFETIME_MS, Transactions } from "../src/transactions.js";
import { backend, client, closeClients, DOCS, rest } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";

/**
 * `call` uses the same `DOCS` as a URL path; without its first four characters it becomes the
 * resource name that request bodies carry.
 */
const name = (p: string) => `${DOCS.slice(4)}/${p}`;
/**
 * Firestore's JSON carries 64-bit integers as decimal strings, so `int(1)` is `{ integerValue: "1"
 * }`, both in writes and in expected answers.
 */
const int = (n: number) => ({ integerValue: String(n) });
/**
 * Without a mask or precondition the update creates a missing document and replaces an existing
 * one, so one helper serves both cases.
 */
const setN = (p: string, n: number) => ({ update: { name: name(p), fields: { n: int(n) } } });
const query = (collectionId: string) => ({ structuredQuery: { from: [{ collectionId }] } });

let b: RunningBackend;
let owner: Firestore;
/**
 * The first `fresh()` gives "tx1", the next "tx2". The bare "tx" is not handed out, which leaves
 * "tx/a" free for the malformed requests that must not create it.
 */
let tag = 0;

const call = (method: string, body: object, token = "owner") => rest(b, "POST", `${DOCS}:${method}`, body, token);
/**
 * Checks the status here, so a failed start does not surface later as a puzzling refusal of an
 * undefined id. Without options the body is empty, which begins a read-write transaction.
 */
async function begin(options?: object): Promise<string> {
  const r = await call("beginTransaction", options ? { options } : {});
  expect(r.status).toBe(200);
  return r.json.transaction;
}
/**
 * Results are compared by position, so the order of `paths` matters to the callers.
 */
const read = (transaction: string, ...paths: string[]) => call("batchGet", { documents: paths.map(name), transaction });
/** Another client's commit, outside any transaction. */
const writeBehind = (...writes: object[]) => call("commit", { writes });
/**
 * Reads outside any transaction, so checking a value does not add to what an open transaction has
 * read. A missing document gives undefined, which the tests take as proof that nothing was
 * written.
 */
const n = async (p: string) => (await getDoc(doc(owner, p))).data()?.n;
/** A fresh collection per test, so tests share the backend without sharing documents. */
const fresh = () => `tx${++tag}`;

beforeAll(async () => {
  b = await backend();
  owner = (await client(b, "owner")).db;
});
// Clients go first, while the backend they are connected to still runs.
afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("read-write transactions", () => {
  it("reads, then commits its writes once", async () => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    const tx = await begin();
    const got = await read(tx, `${c}/a`, `${c}/none`);
    expect(got.status).toBe(200);
    // Reduces each result to one word, since the full answers also hold times that differ from run
    // to run.
    expect(got.json.map((x: { found?: unknown; missing?: unknown }) => (x.found ? "found" : x.missing ? "missing" : "?"))).toEqual(["found", "missing"]);
    expect((await call("commit", { transaction: tx, writes: [setN(`${c}/a`, 2), setN(`${c}/none`, 3)] })).status).toBe(200);
    expect([await n(`${c}/a`), await n(`${c}/none`)]).toEqual([2, 3]);
  });

  // Each row is a way for an id to be unusable. The last row has nothing to end, because its id
  // did not come from `begin`.
  const ended: [string, (tx: string) => Promise<unknown>][] = [
    ["committed", (tx) => call("commit", { transaction: tx, writes: [] })],
    ["rolled back", (tx) => call("rollback", { transaction: tx })],
    ["never begun", async () => undefined],
  ];
  it.each(ended)("refuses every use of a transaction id once %s", async (how, end) => {
    const tx = how === "never begun" ? "bm90IGEgdHJhbnNhY3Rpb24=" : await begin();
    await end(tx);
    const c = fresh();
    // The four methods share one id, so an earlier refusal must not change how a later one is
    // answered.
    for (const [method, body] of [
      ["batchGet", { documents: [name(`${c}/a`)], transaction: tx }],
      ["runQuery", { ...query(c), transaction: tx }],
      ["commit", { transaction: tx, writes: [setN(`${c}/a`, 1)] }],
      ["rollback", { transaction: tx }],
    ] as const) {
      const r = await call(method, body);
      // The method is part of the compared array so that a failure names which of the four calls
      // went wrong.
      expect([method, r.status, r.json.error?.status]).toEqual([method, 400, "INVALID_ARGUMENT"]);
    }
    expect(await n(`${c}/a`)).toBeUndefined();
  });

  // Each row reads within the transaction and has another client change what it read.
  const stale: [string, (tx: string, c: string) => Promise<unknown>][] = [
    ["a document it read changed since", async (tx, c) => {
      await read(tx, `${c}/a`);
      await writeBehind(setN(`${c}/a`, 9));
    }],
    ["a document it read as missing was created since", async (tx, c) => {
      // Finding nothing counts as a read too: the commit depends on the document still being
      // absent.
      await read(tx, `${c}/new`);
      await writeBehind(setN(`${c}/new`, 9));
    }],
    ["a document it read was deleted since", async (tx, c) => {
      await read(tx, `${c}/a`);
      await writeBehind({ delete: name(`${c}/a`) });
    }],
    ["a document its query returned changed since", async (tx, c) => {
      // Makes sure the query did return the document; otherwise the later change would not concern
      // anything the transaction had read.
      expect((await call("runQuery", { ...query(c), transaction: tx })).json[0].document).toBeDefined();
      await writeBehind(setN(`${c}/a`, 9));
    }],
    ["a document changed between two of its reads", async (tx, c) => {
      await read(tx, `${c}/a`);
      await writeBehind(setN(`${c}/a`, 9));
      // This read comes after the change, so a check against the latest read alone would let the
      // commit pass. The first read must still count.
      await read(tx, `${c}/a`);
    }],
  ];
  it.each(stale)("aborts a commit when %s, and writes nothing", async (_what, act) => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    const tx = await begin();
    await act(tx, c);
    // Taken after `act`, because the rows leave different values: 9 where the document was
    // changed, 1 where only `new` was created, undefined where it was deleted.
    const before = await n(`${c}/a`);
    // `other` was not touched by anyone, yet it must stay absent: one stale read discards the
    // whole commit, not just the write to the stale document.
    const r = await call("commit", { transaction: tx, writes: [setN(`${c}/a`, 2), setN(`${c}/other`, 2)] });
    expect([r.status, r.json.error?.status]).toEqual([409, "ABORTED"]);
    expect([await n(`${c}/a`), await n(`${c}/other`)]).toEqual([before, undefined]);
  });

  it("commits when only documents it did not read changed", async () => {
    const c = fresh();
    const tx = await begin();
    // The document is missing at this point and the transaction creates it itself; its own write
    // does not make its read stale.
    await read(tx, `${c}/a`);
    await writeBehind(setN(`${c}/b`, 5));
    expect((await call("commit", { transaction: tx, writes: [setN(`${c}/a`, 1)] })).status).toBe(200);
    expect([await n(`${c}/a`), await n(`${c}/b`)]).toEqual([1, 5]);
  });

  it("begins with its first read, whose first result carries the id", async () => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    const got = await call("batchGet", { documents: [name(`${c}/a`), name(`${c}/b`)], newTransaction: { readWrite: {} } });
    expect(got.status).toBe(200);
    expect(typeof got.json[0].transaction).toBe("string");
    // The id comes once per answer, so a client has to pick it up from the first result.
    expect(got.json[1].transaction).toBeUndefined();
    // A query that finds nothing still answers the id, and the reads of both count for the commit.
    const empty = await call("runQuery", { ...query(fresh()), newTransaction: {} });
    expect(empty.json).toEqual([{ transaction: expect.any(String), readTime: expect.any(String) }]);
    // The batchGet read this document as missing, so creating it makes that transaction stale and
    // its commit gets 409. The query's transaction read a different, empty collection, so its
    // commit passes and leaves 3, although it writes the same document.
    await writeBehind(setN(`${c}/b`, 9));
    expect((await call("commit", { transaction: got.json[0].transaction, writes: [setN(`${c}/a`, 2)] })).status).toBe(409);
    expect((await call("commit", { transaction: empty.json[0].transaction, writes: [setN(`${c}/a`, 3)] })).status).toBe(200);
    expect(await n(`${c}/a`)).toBe(3);
  });

  it("keeps the access rules: a signed-in user's transaction reads and writes only what the user may", async () => {
    const alice = await client(b, { sub: "tx-alice" });
    const token = await getAuth(alice.app).currentUser!.getIdToken();
    // Stored by the owner beforehand, so the 403 below concerns a document that exists.
    await setDoc(doc(owner, "account/tx-bob/notifications/n1"), { post: false });
    const tx = (await call("beginTransaction", {}, token)).json.transaction;
    expect((await call("batchGet", { documents: [name("account/tx-bob/notifications/n1")], transaction: tx }, token)).status).toBe(403);
    // 403 rather than the 400 of an ended id shows that the rules refused the write, not the
    // transaction.
    expect((await call("commit", { transaction: tx, writes: [setN("server/config", 1)] }, token)).status).toBe(403);
    expect((await getDoc(doc(owner, "server/config"))).exists()).toBe(false);
  });
});

describe("the SDK's runTransaction", () => {
  it.each([
    ["reads a document and writes it", async (c: string) => {
      await runTransaction(owner, async (t) => {
        const got = (await t.get(doc(owner, `${c}/a`))).data()!.n as number;
        t.set(doc(owner, `${c}/a`), { n: got + 1 });
      });
      return [await n(`${c}/a`), await n(`${c}/b`)];
    }, [2, 5]],
    ["reads one document and writes another", async (c: string) => {
      // For a document read but not written, the SDK adds a verify to the commit, so this row also
      // needs the backend to accept one. With the seeds 1 and 5, `b` becomes 1 + 10 = 11.
      await runTransaction(owner, async (t) => {
        const got = (await t.get(doc(owner, `${c}/a`))).data()!.n as number;
        t.set(doc(owner, `${c}/b`), { n: got + 10 });
      });
      return [await n(`${c}/a`), await n(`${c}/b`)];
    }, [1, 11]],
    ["only reads", async (c: string) => {
      // The missing document would add 100 if it were reported as existing, so the expected sum is
      // 1 + 0 = 1.
      const got = await runTransaction(owner, async (t) => ((await t.get(doc(owner, `${c}/a`))).data()!.n as number) + ((await t.get(doc(owner, `${c}/missing`))).exists() ? 100 : 0));
      return [got, await n(`${c}/b`)];
    }, [1, 5]],
  ])("%s", async (_what, act, expected) => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    await setDoc(doc(owner, `${c}/b`), { n: 5 });
    expect(await act(c)).toEqual(expected);
  });

  it("runs again when a document it only read changed, and leaves the read document as it was", async () => {
    refusalsExpected();
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    let runs = 0;
    let written = "";
    await runTransaction(owner, async (t) => {
      const got = (await t.get(doc(owner, `${c}/a`))).data()!.n as number;
      // Only the first run makes the outside change; doing it on each run would make every attempt
      // stale. The second run reads 7 and writes 7 to `b`.
      if (++runs === 1) {
        await writeBehind(setN(`${c}/a`, 7));
        // Recorded after the outside write, so the final comparison shows whether the transaction
        // itself touched the document.
        written = b.docs.get(`${c}/a`)!.updateTime;
      }
      t.set(doc(owner, `${c}/b`), { n: got });
    });
    expect([runs, await n(`${c}/a`), await n(`${c}/b`)]).toEqual([2, 7, 7]);
    expect(b.docs.get(`${c}/a`)!.updateTime).toBe(written);
  });

  it("refuses a verify whose update time is another instant, and takes the same instant however it is written", async () => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    const { updateTime } = b.docs.get(`${c}/a`)!;
    // Pads the fraction to nine digits; the width of 10 includes the dot. ".123Z" becomes
    // ".123000000Z", and a time without a fraction gets ".000000000Z". The instant stays the same
    // while the text may differ.
    const nine = updateTime.replace(/(\.\d+)?Z$/, (m, f: string | undefined) => `${(f ?? ".").padEnd(10, "0")}Z`);
    expect(nine).toMatch(/\.\d{9}Z$/);
    // The second write shows whether the commit went through, since a verify by itself changes
    // nothing that could be read back.
    const verify = (t: string) => call("commit", { writes: [{ verify: name(`${c}/a`), currentDocument: { updateTime: t } }, setN(`${c}/b`, 3)] });
    expect((await verify("2000-01-01T00:00:00.000000000Z")).status).toBe(400);
    expect(await n(`${c}/b`)).toBeUndefined();
    expect((await verify(nine)).status).toBe(200);
    expect([await n(`${c}/b`), b.docs.get(`${c}/a`)!.updateTime]).toEqual([3, updateTime]);
  });
});

describe("read-only transactions and read times", () => {
  it("reads the documents as they are, never aborts, and refuses to write", async () => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    const tx = await begin({ readOnly: {} });
    expect((await read(tx, `${c}/a`)).json[0].found.fields.n).toEqual(int(1));
    await writeBehind(setN(`${c}/a`, 2));
    // The same transaction now reads 2: its reads give the current value, not the one it saw
    // first.
    expect((await read(tx, `${c}/a`)).json[0].found.fields.n).toEqual(int(2));
    const write = await call("commit", { transaction: tx, writes: [setN(`${c}/a`, 3)] });
    expect([write.status, write.json.error?.status]).toEqual([400, "INVALID_ARGUMENT"]);
    expect(await n(`${c}/a`)).toBe(2);
    // A second transaction shows the other half: it read 2, the document became 4, and its empty
    // commit still passes where a read-write one would abort.
    const other = await begin({ readOnly: {} });
    await read(other, `${c}/a`);
    await writeBehind(setN(`${c}/a`, 4));
    expect((await call("commit", { transaction: other, writes: [] })).status).toBe(200);
  });

  it("answers a read at a past time while nothing has changed since, and refuses it after", async () => {
    const c = fresh();
    await setDoc(doc(owner, `${c}/a`), { n: 1 });
    // The backend's own answer supplies the time, so it is no later than the backend's present and
    // nothing has changed since.
    const readTime = (await call("batchGet", { documents: [name(`${c}/a`)] })).json[0].readTime as string;
    const at = await call("batchGet", { documents: [name(`${c}/a`)], readTime });
    expect([at.status, at.json[0].readTime, at.json[0].found.fields.n]).toEqual([200, readTime, int(1)]);
    const tx = await begin({ readOnly: { readTime } });
    expect((await call("runQuery", { ...query(c), transaction: tx })).json[0].document.fields.n).toEqual(int(1));

    // The change is in an unrelated collection, and still the three reads below are refused: a
    // change elsewhere is enough, not just one to the documents being read.
    await writeBehind(setN(`${fresh()}/x`, 1));
    for (const r of [await call("batchGet", { documents: [name(`${c}/a`)], readTime }), await read(tx, `${c}/a`), await call("runQuery", { ...query(c), readTime })]) {
      expect([r.status, r.json.error?.status]).toEqual([400, "FAILED_PRECONDITION"]);
    }
    // One hour ahead, far enough that the time the test takes cannot catch up with it.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    expect((await call("batchGet", { documents: [name(`${c}/a`)], readTime: future })).status).toBe(400);
  });
});

describe("transaction requests that make no sense", () => {
  it.each([
    ["a read with both a transaction and a new one", "batchGet", { documents: [name("tx/a")], transaction: "eA==", newTransaction: {} }],
    ["a query with both a new transaction and a read time", "runQuery", { ...query("tx"), newTransaction: {}, readTime: "2020-01-01T00:00:00Z" }],
    ["options both read-only and read-write", "beginTransaction", { options: { readOnly: {}, readWrite: {} } }],
    ["a read time that is not a time", "beginTransaction", { options: { readOnly: { readTime: "soon" } } }],
    ["a transaction id that is not a text", "commit", { transaction: 5, writes: [setN("tx/a", 1)] }],
    ["a rollback without a transaction", "rollback", {}],
  ])("refuses %s", async (_what, method, body) => {
    const r = await call(method, body);
    expect([r.status, r.json.error?.status]).toEqual([400, "INVALID_ARGUMENT"]);
    // Checked after each row, though just one row carries a write, the commit whose id is a
    // number.
    expect(await n("tx/a")).toBeUndefined();
  });
});

describe("open transactions", () => {
  it("expire after their lifetime, and a caller with too many open loses its own oldest", () => {
    let now = 0;
    const txs = new Transactions(() => now);
    const first = txs.begin(undefined).id;
    // One millisecond before the limit the id still works; at exactly the limit it has expired.
    // The `get` in between does not extend its life.
    now = TRANSACTION_LIFETIME_MS - 1;
    expect(txs.get(first).readOnly).toBe(false);
    now = TRANSACTION_LIFETIME_MS;
    expect(() => txs.get(first)).toThrow(/expired/);

    // One caller opening too many loses its own oldest, never another caller's.
    const others = ["user:b", "owner"].map((caller) => txs.begin(undefined, caller).id);
    // One more than the limit, so the last `begin` pushes out `ids[0]`. Read-only options make
    // these distinguishable from the other callers' transactions.
    const ids = Array.from({ length: MAX_OPEN_PER_CALLER + 1 }, () => txs.begin({ readOnly: {} }, "user:a").id);
    // The expired `first` no longer counts: what remains is the caller's full quota plus the two
    // of the others.
    expect(txs.size).toBe(MAX_OPEN_PER_CALLER + others.length);
    // An id pushed out by the quota gives the same error as one that ran out of time.
    expect(() => txs.get(ids[0])).toThrow(/expired/);
    expect(txs.get(ids[ids.length - 1]).readOnly).toBe(true);
    for (const id of others) expect(txs.get(id).readOnly).toBe(false);
    // Idle ones still expire.
    now += TRANSACTION_LIFETIME_MS;
    // With this `begin` the outdated ones are gone, so the size drops from the quota plus two to
    // the new transaction alone.
    txs.begin(undefined, "user:c");
    expect(txs.size).toBe(1);
  });
});
