// The contract of the Store the callables run on, held by both implementations: SQLite in the local
// backend, and firebase-admin (as deployed, through its REST transport) talking to the local backend and
// to Firestore's own emulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend } from "../../emulator/src/server.js";
import { openMemoryStore } from "../../emulator/src/store.js";
import { plainToFields } from "../../emulator/src/values.js";
import { startFirestoreEmulator } from "../../emulator/test/firestore_emulator.js";
import { adminFirestore } from "../test/admin.js";
import { AdminStore } from "./firestore.js";
import { arrayRemove, arrayUnion, deleteField, increment, type Data, type FieldOp, type Query, type Store, type Tx, type Value } from "./store.js";

/**
 * What each implementation must offer to be tested: the store itself, plus ways to empty it and to
 * write to the same data without going through it.
 */
interface Fixture {
  store: Store;
  /** Removes every document. */
  clear(): Promise<void>;
  /** Another writer sets the document behind the store's back; resolves once that write is committed. */
  writeBehind(path: string, data: Data): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each entry is a function, so a backend starts only when the suite for it opens its fixture, not
 * when this table is built.
 */
const implementations: [string, () => Promise<Fixture>][] = [
  ["the SQLite store", async () => {
    // `store` and `docs` work on the same data. Committing through `docs` bypasses the store's
    // transactions, which is how a competing writer is played here.
    const mem = openMemoryStore();
    return {
      store: mem.store,
      clear: async () => mem.docs.clear(),
      writeBehind: async (path, data) => void mem.docs.commit([{ path, kind: "set", fields: plainToFields(data) }]),
      close: async () => mem.close(),
    };
  }],
  ["the firebase-admin store on the local backend", async () => {
    // Port 0 lets the system choose a free port, and the client is then pointed at the port
    // actually taken.
    const backend = await startBackend({ memory: true, port: 0, seed: false, appDir: "" });
    const admin = adminFirestore(backend.port);
    return {
      store: new AdminStore(admin.db),
      clear: async () => backend.docs.clear(),
      writeBehind: async (path, data) => void backend.docs.commit([{ path, kind: "set", fields: plainToFields(data) }]),
      // The client is closed before the server it talks to.
      close: async () => {
        await admin.close();
        await backend.close();
      },
    };
  }],
  ["the firebase-admin store on Firestore's emulator", async () => {
    const emulator = await startFirestoreEmulator();
    const admin = adminFirestore(emulator.port);
    // A second client does the competing writes, so they reach the emulator apart from the client
    // whose transaction is under test.
    const other = adminFirestore(emulator.port);
    return {
      store: new AdminStore(admin.db),
      clear: () => emulator.clear(),
      writeBehind: async (path, data) => void await other.db.doc(path).set(data),
      close: async () => {
        // Both clients must be finished before the emulator they are connected to goes away.
        await Promise.all([admin.close(), other.close()]);
        await emulator.close();
      },
    };
  }],
];

/**
 * Covers the values that are easily changed on the way through a store: the largest integer a
 * number holds exactly, doubles, milliseconds in a date, null, empty text, maps and lists, and
 * dates inside lists and nested maps.
 */
const VALUES: Data = {
  int: 42, negative: -7, zero: 0, largest: Number.MAX_SAFE_INTEGER, double: 0.25, negativeDouble: -1.5,
  text: "olá", emptyText: "", yes: true, no: false, nothing: null,
  at: new Date("2026-03-09T15:00:00.123Z"),
  list: [1, "a", null, new Date(0), { k: 2.5 }],
  nested: { a: { b: [true], at: new Date(1_000) } },
  emptyMap: {}, emptyList: [],
};

/**
 * Each row gives a name, the document before, the fields passed to update and the document
 * expected. A dot in a field name is a path: "m.c.d" creates the missing map `c` inside `m` and
 * leaves `m.b` alone.
 */
const updates: [string, Data, Record<string, Value | FieldOp>, Data][] = [
  ["dotted paths change nested fields and keep their siblings",
    { m: { a: 1, b: 2 }, top: 1 }, { "m.a": 5, "m.c.d": "x" }, { m: { a: 5, b: 2, c: { d: "x" } }, top: 1 }],
  ["increment adds to integers and doubles, and starts a missing field at the amount",
    { n: 1, d: 0.5 }, { n: increment(2), d: increment(1), "m.k": increment(1.5) }, { n: 3, d: 1.5, m: { k: 1.5 } }],
  ["arrayUnion appends only the elements not there yet",
    { l: ["x", "y"] }, { l: arrayUnion("y", "z"), fresh: arrayUnion(1) }, { l: ["x", "y", "z"], fresh: [1] }],
  ["arrayRemove removes every element equal to one given",
    { l: ["x", "y", "x", 1] }, { l: arrayRemove("x", 1), none: arrayRemove("x") }, { l: ["y"], none: [] }],
  ["deleteField removes a field, a nested one, and ignores a missing one",
    { a: 1, m: { b: 2, c: 3 } }, { a: deleteField(), "m.b": deleteField(), missing: deleteField() }, { m: { c: 3 } }],
  ["a value replaces a whole map, and a Date stays a timestamp",
    { m: { a: 1 } }, { m: { z: true }, at: new Date(5) }, { m: { z: true }, at: new Date(5) }],
];

/**
 * t5 has no `n` and t3 to t5 have no `at`, which tests that documents without the field stay out
 * of filters and orders. The pieces under t1 and the document in "others" must not appear when
 * "things" is queried.
 */
const THINGS: Record<string, Data> = {
  "things/t1": { n: 1, kind: "a", at: new Date(1_000) },
  "things/t2": { n: 2.5, kind: "b", at: new Date(0) },
  "things/t3": { n: 3, kind: "a" },
  "things/t4": { n: 4, kind: "a", flag: true },
  "things/t5": { kind: "b" },
  "things/t1/pieces/p1": { n: 1 },
  "things/t1/pieces/p2": { n: 2 },
  "others/o1": { n: 1, kind: "a" },
};

/**
 * Each row gives a name, the query and the ids in the order expected. For `n` >= 2.5 the matches
 * are 2.5, 3 and 4; descending and limited to 2, that leaves t4 and t3.
 */
const queries: [string, Query, string[]][] = [
  ["a whole collection, by id", { collection: "things" }, ["t1", "t2", "t3", "t4", "t5"]],
  ["==", { collection: "things", where: [["kind", "==", "a"]] }, ["t1", "t3", "t4"]],
  ["two equalities", { collection: "things", where: [["kind", "==", "a"], ["flag", "==", true]] }, ["t4"]],
  ["< across integers and doubles", { collection: "things", where: [["n", "<", 3]] }, ["t1", "t2"]],
  ["<=", { collection: "things", where: [["n", "<=", 3]] }, ["t1", "t2", "t3"]],
  [">", { collection: "things", where: [["n", ">", 2.5]] }, ["t3", "t4"]],
  [">= newest first, limited", { collection: "things", where: [["n", ">=", 2.5]], orderBy: [["n", "desc"]], limit: 2 }, ["t4", "t3"]],
  ["> on timestamps", { collection: "things", where: [["at", ">", new Date(500)]] }, ["t1"]],
  ["an order, leaving out documents without the field", { collection: "things", orderBy: [["n", "asc"]] }, ["t1", "t2", "t3", "t4"]],
  ["a descending order, limited", { collection: "things", orderBy: [["n", "desc"]], limit: 1 }, ["t4"]],
  ["a sub-collection", { collection: "things/t1/pieces", orderBy: [["n", "desc"]] }, ["p2", "p1"]],
];

// Each row reads in a transaction; on its first run another writer sets {n: 10} on what it read.
// The body then writes what it read + 1. Our stores run the body again on fresh data (11); Firestore's
// emulator may instead hold the other write until the transaction commits (10). Either order is sound;
// a write made from the stale read (1 + 1, or 0 + 1) is not.
type Conflict = (tx: Tx, first: boolean, writeBehind: (path: string) => void) => Promise<{ path: string; n: number }>;
/**
 * Each body returns the value it read first and the path to write, and the test writes that value
 * + 1. `first` is true on the first run only, so a repeated run meets no new interference.
 */
const conflicts: [string, Conflict][] = [
  ["a document it read changed", async (tx, first, behind) => {
    const n = (await tx.get("c/d"))!.n as number;
    if (first) behind("c/d");
    return { path: "c/d", n };
  }],
  ["a document it read as missing was created", async (tx, first, behind) => {
    // A missing document counts as 0, so a store that tracks only documents it found would let a
    // stale 1 through.
    const n = ((await tx.get("c/new"))?.n as number | undefined) ?? 0;
    if (first) behind("c/new");
    return { path: "c/new", n };
  }],
  ["a document its query returned changed", async (tx, first, behind) => {
    // Here the document is reached through a query alone, so query results must be guarded against
    // change just as single reads are.
    const [d] = await tx.query({ collection: "c", where: [["n", ">=", 0]] });
    if (first) behind(d.path);
    return { path: d.path, n: d.data.n as number };
  }],
  ["a document changed between two of its reads", async (tx, first, behind) => {
    const n = (await tx.get("c/d"))!.n as number;
    // The second read may already see the other write, but `n` stays the value of the first one. A
    // store that checks only its latest read would commit 1 + 1 = 2.
    if (first) {
      behind("c/d");
      await tx.get("c/d");
    }
    return { path: "c/d", n };
  }],
];

describe.each(implementations)("%s", (_name, open) => {
  let f: Fixture;
  let store: Store;
  // The backend is opened once per implementation and shared by its tests; the clear before each
  // test is what keeps them independent.
  beforeAll(async () => {
    f = await open();
    store = f.store;
  });
  // `f` is still undefined when opening failed, and the optional call keeps that first error from
  // being joined by a second one.
  afterAll(() => f?.close());
  beforeEach(() => f.clear());

  const put = (path: string, data: Data) => store.transaction(async (tx) => tx.set(path, data));

  describe("documents", () => {
    it("keep every kind of value: timestamps come back as Dates, integers and doubles as numbers", async () => {
      await put("v/all", VALUES);
      const got = (await store.get("v/all"))!;
      expect(got).toEqual(VALUES);
      expect(got.at).toBeInstanceOf(Date);
      expect(((got.nested as Data).a as Data).at).toBeInstanceOf(Date);
      // Integers and doubles are kept apart in storage, but both must come back as plain numbers.
      expect([typeof got.int, typeof got.double]).toEqual(["number", "number"]);
      // The same document is also read by query and inside a transaction, since each way of
      // reading has to convert the values alike.
      expect((await store.query({ collection: "v" }))[0]).toEqual({ id: "all", path: "v/all", data: VALUES });
      expect(await store.transaction((tx) => tx.get("v/all"))).toEqual(VALUES);
    });

    it("set replaces the whole document; delete removes it, and a missing one is no error", async () => {
      await put("s/a", { a: 1, b: { c: 2 } });
      // The second document shares no field with the first, so a set that merged would leave `a`
      // and `b` behind.
      await put("s/a", { z: 3 });
      expect(await store.get("s/a")).toEqual({ z: 3 });
      await store.transaction(async (tx) => {
        tx.delete("s/a");
        tx.delete("s/none");
      });
      expect(await store.get("s/a")).toBeNull();
    });

    it("create makes a missing document, and fails when it exists, with nothing of its transaction written", async () => {
      await store.transaction(async (tx) => tx.create("k/a", { n: 1 }));
      expect(await store.get("k/a")).toEqual({ n: 1 });
      await expect(store.transaction(async (tx) => {
        // This write is valid by itself and comes before the failing create, so finding "k/other"
        // afterwards would mean a transaction was half applied.
        tx.set("k/other", { n: 1 });
        tx.create("k/a", { n: 2 });
      })).rejects.toThrow();
      expect(await store.get("k/a")).toEqual({ n: 1 });
      expect(await store.get("k/other")).toBeNull();
    });

    it.each(updates)("update: %s", async (_what, start, fields, expected) => {
      await put("u/a", start);
      await store.transaction(async (tx) => tx.update("u/a", fields));
      expect(await store.get("u/a")).toEqual(expected);
    });

    it("update fails on a missing document, with nothing of its transaction written", async () => {
      await expect(store.transaction(async (tx) => {
        tx.set("u/other", { n: 1 });
        // Update needs an existing document: it must neither create "u/none" nor let the earlier
        // set through.
        tx.update("u/none", { n: 1 });
      })).rejects.toThrow();
      expect(await store.get("u/none")).toBeNull();
      expect(await store.get("u/other")).toBeNull();
    });
  });

  describe("queries", () => {
    // Runs after the outer beforeEach has emptied the store, so each query sees exactly the
    // documents in THINGS.
    beforeEach(() => store.transaction(async (tx) => {
      for (const [path, data] of Object.entries(THINGS)) tx.set(path, data);
    }));

    it.each(queries)("%s", async (_what, q, ids) => {
      const got = await store.query(q);
      expect(got.map((d) => d.id)).toEqual(ids);
      // Path and data are checked for each result as well, which catches a right id returned with
      // another document's content.
      for (const d of got) expect(d).toEqual({ id: d.id, path: `${q.collection}/${d.id}`, data: THINGS[`${q.collection}/${d.id}`] });
      // The same query must give the same ids in the same order inside a transaction.
      expect((await store.transaction((tx) => tx.query(q))).map((d) => d.id)).toEqual(ids);
    });
  });

  describe("transactions", () => {
    it("answer the body's result and apply its writes together, only at the end", async () => {
      const result = await store.transaction(async (tx) => {
        tx.set("t/a", { n: 1 });
        tx.set("t/b", { n: 2 });
        // This read goes through the store and not through `tx`, so it sees only committed data:
        // the two sets before it are still waiting for the body to end.
        expect(await store.get("t/a")).toBeNull();
        return "done";
      });
      expect(result).toBe("done");
      expect([await store.get("t/a"), await store.get("t/b")]).toEqual([{ n: 1 }, { n: 2 }]);
    });

    it("refuse a read after a write, and write nothing", async () => {
      await expect(store.transaction(async (tx) => {
        tx.set("t/a", { n: 1 });
        // Reads must come before writes in a transaction. The earlier set must be dropped too, and
        // the pattern asks only that the error speaks of reading, as the wording may differ
        // between stores.
        await tx.get("t/b");
      })).rejects.toThrow(/read/i);
      expect(await store.get("t/a")).toBeNull();
    });

    it("write nothing when the body throws, and pass its error on without running it again", async () => {
      const boom = new Error("boom");
      let runs = 0;
      await expect(store.transaction(async (tx) => {
        runs++;
        await tx.get("t/a");
        tx.set("t/a", { n: 1 });
        throw boom;
      })).rejects.toBe(boom);
      // Only a conflict is a reason to run the body again. An error thrown by the body itself ends
      // the transaction after one run, and toBe checks that the caller receives the very same
      // error object.
      expect(runs).toBe(1);
      expect(await store.get("t/a")).toBeNull();
    });

    it.each(conflicts)("never commit a write made from stale data when %s before the commit", async (_what, body) => {
      await put("c/d", { n: 1 });
      let runs = 0;
      let written = "";
      let behind: Promise<void> | undefined;
      await store.transaction(async (tx) => {
        // Not awaited: a store that locks what the transaction read holds this write until the commit.
        const { path, n } = await body(tx, ++runs === 1, (p) => void (behind = f.writeBehind(p, { n: 10 })));
        // `written` remembers the path of the latest run, since a body that queries learns its
        // path only while running.
        tx.set((written = path), { n: n + 1 });
      });
      // The competing write may still be waiting for the transaction to finish, so the stored
      // value is final only after this.
      await behind;
      expect([{ n: 11 }, { n: 10 }]).toContainEqual(await store.get(written));
    });

    it("end consistent under concurrent read-modify-write transactions", async () => {
      // Each failed attempt is another transaction's success, so five attempts (firebase-admin's
      // default) always suffice for five transactions.
      const N = 5;
      await put("c/counter", { n: 0 });
      await Promise.all(Array.from({ length: N }, () => store.transaction(async (tx) => {
        const n = (await tx.get("c/counter"))!.n as number;
        // Writes a number worked out from the read instead of using increment, so one lost
        // conflict would leave the counter below 5.
        tx.update("c/counter", { n: n + 1 });
      })));
      expect(await store.get("c/counter")).toEqual({ n: N });
    });
  });
});
