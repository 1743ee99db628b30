// The functions' Store on the local backend's SQLite documents.
import type { Data, Doc, FieldOp, Query, Store, Tx, Value } from "../../functions/src/store.js";
import { isFieldOp } from "../../functions/src/store.js";
import { openDatabase } from "./db.js";
import { Documents, type StoredDoc, type Write, type Transform } from "./docs.js";
import type { Filter, Query as DocQuery } from "./planner.js";
import { ApiError } from "./http.js";
import { fieldsToPlain, fromPlain, plainToFields } from "./values.js";

/**
 * The first run counts too, so a transaction's body runs at most 8 times.
 */
const MAX_ATTEMPTS = 8;

/**
 * Deletions that lie outside the documents. The store only forwards these calls, so they are not
 * buffered with a transaction's writes and a retry does not undo them.
 */
export interface Effects {
  deleteUser(uid: string): Promise<void>;
  deleteObjects(prefix: string): Promise<void>;
}

const OPS: Record<string, Filter["op"]> = { "==": "EQUAL", "<": "LESS_THAN", "<=": "LESS_THAN_OR_EQUAL", ">": "GREATER_THAN", ">=": "GREATER_THAN_OR_EQUAL" };

/**
 * Translates a functions query into the planner's form. The condition ["age", ">=", 18] becomes
 * field "age", op GREATER_THAN_OR_EQUAL and value { integerValue: "18" }. Missing conditions or
 * sort orders become empty lists, and a direction other than "desc" sorts ascending.
 */
function toDocQuery(q: Query): DocQuery {
  return {
    parent: q.collection,
    filters: (q.where ?? []).map(([field, op, value]) => {
      const o = OPS[op];
      // An operator outside OPS, such as "in", fails here before the query reaches the documents.
      if (!o) throw new Error(`Unsupported operator ${op}`);
      return { field, op: o, value: fromPlain(value) };
    }),
    orderBy: (q.orderBy ?? []).map(([field, dir]) => ({ field, direction: dir === "desc" ? "DESCENDING" : "ASCENDING" })),
    limit: q.limit,
  };
}

class SqliteTx implements Tx {
  /** Path → version as first read: a change between two reads must fail the commit too. */
  readonly reads = new Map<string, number>();
  /** Path → the document as first read (null: missing). */
  readonly read = new Map<string, StoredDoc | null>();
  /**
   * Buffered in call order; nothing reaches the documents until the store commits the list.
   */
  readonly writes: Write[] = [];

  constructor(private docs: Documents) {}

  private noteRead(path: string, d: StoredDoc | null): void {
    if (this.reads.has(path)) return;
    // A missing document is noted as version 0, so its absence is part of what the commit expects.
    this.reads.set(path, d?.version ?? 0);
    this.read.set(path, d);
  }

  /**
   * Buffered writes are not visible to reads, so a read after a write would return the stored
   * state without it.
   */
  private noReadsAfterWrites(): void {
    if (this.writes.length) throw new Error("Transactions must do all reads before all writes.");
  }

  async get(path: string): Promise<Data | null> {
    this.noReadsAfterWrites();
    const d = this.docs.get(path);
    this.noteRead(path, d);
    return d ? fieldsToPlain(d.fields) : null;
  }

  async query(q: Query): Promise<Doc[]> {
    this.noReadsAfterWrites();
    return this.docs.query(toDocQuery(q)).map((d) => {
      this.noteRead(d.path, d);
      return { id: d.id, path: d.path, data: fieldsToPlain(d.fields) };
    });
  }

  set(path: string, data: Data): void {
    // Conversion happens now, so later changes to the caller's object do not reach the write.
    // Undefined fields are left out, while undefined inside an array becomes null.
    this.writes.push({ path, kind: "set", fields: plainToFields(data) });
  }

  create(path: string, data: Data): void {
    this.writes.push({ path, kind: "set", fields: plainToFields(data), precondition: { exists: false } });
  }

  /**
   * Sorts the fields into mask, values and transforms. For { "a.b": 1, n: increment by 2 }, the
   * mask is [["a","b"]], the values are { a: { b: 1 } }, and n appears only as a transform.
   */
  update(path: string, fields: Record<string, Value | FieldOp>): void {
    const mask: string[][] = [];
    const values: Data = {};
    const transforms: Transform[] = [];
    for (const [key, v] of Object.entries(fields)) {
      // Each dot separates two levels; backticks have no special meaning here, unlike in
      // splitFieldPath.
      const segs = key.split(".");
      if (isFieldOp(v)) {
        // A deleted field is named in the mask but gets no entry in values.
        if (v.op === "delete") mask.push(segs);
        else if (v.op === "increment") transforms.push({ segs, kind: "increment", value: fromPlain(v.by) });
        else transforms.push({ segs, kind: v.op === "arrayUnion" ? "appendMissingElements" : "removeAllFromArray", value: { arrayValue: { values: v.values.map(fromPlain) } } });
      } else {
        mask.push(segs);
        let cur = values;
        segs.slice(0, -1).forEach((s) => {
          // Reuses a map made by an earlier key, so "a.b" and "a.c" end up side by side in one map
          // a.
          cur[s] ??= {};
          cur = cur[s] as Data;
        });
        cur[segs[segs.length - 1]] = v;
      }
    }
    this.writes.push({ path, kind: "set", fields: plainToFields(values), mask, transforms, precondition: { exists: true } });
  }

  delete(path: string): void {
    this.writes.push({ path, kind: "delete" });
  }
}

export class SqliteStore implements Store {
  constructor(readonly docs: Documents, private effects: Effects) {}

  /**
   * The body may run several times, so its effects outside tx can repeat. An error it throws ends
   * the transaction without a retry, and its buffered writes are dropped.
   */
  async transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      // A fresh tx for each attempt keeps the versions and writes of a failed one out of the next.
      const tx = new SqliteTx(this.docs);
      const result = await body(tx);
      const opts = { expect: tx.reads, known: tx.read };
      // One that writes is committed with the others of this turn, and reaches the disk with them.
      if (tx.writes.length ? await this.docs.commitSoon(tx.writes, opts) : this.docs.commit(tx.writes, opts)) return result;
      // Someone changed what this transaction read: run it again on fresh data.
      await new Promise((r) => setTimeout(r, Math.random() * 5 * (attempt + 1)));
    }
    throw new ApiError(409, "ABORTED", "Too much contention on these documents; try again.");
  }

  /**
   * Reads outside a transaction note no version, so later changes to the document cause no
   * conflict.
   */
  async get(path: string): Promise<Data | null> {
    const d = this.docs.get(path);
    return d ? fieldsToPlain(d.fields) : null;
  }

  async query(q: Query): Promise<Doc[]> {
    return this.docs.query(toDocQuery(q)).map((d) => ({ id: d.id, path: d.path, data: fieldsToPlain(d.fields) }));
  }

  deleteUser(uid: string): Promise<void> {
    return this.effects.deleteUser(uid);
  }

  deleteObjects(prefix: string): Promise<void> {
    return this.effects.deleteObjects(prefix);
  }
}

/** A store on a fresh in-memory database, for tests of the functions. */
export function openMemoryStore(): { store: SqliteStore; docs: Documents; deletedUsers: string[]; deletedPrefixes: string[]; close(): void } {
  const db = openDatabase(":memory:");
  const docs = new Documents(db);
  const deletedUsers: string[] = [];
  const deletedPrefixes: string[] = [];
  const store = new SqliteStore(docs, {
    // Only records the uid, so a test can check which deletions were asked for.
    deleteUser: async (uid) => void deletedUsers.push(uid),
    deleteObjects: async (prefix) => void deletedPrefixes.push(prefix),
  });
  return { store, docs, deletedUsers, deletedPrefixes, close: () => db.close() };
}
