// The Store on Cloud Firestore, for deployment.
import { getFirestore, FieldValue, Timestamp, type Firestore, type Transaction, type DocumentData } from "firebase-admin/firestore";
import { getAuth } from "firebase-admin/auth";
import { getStorage } from "firebase-admin/storage";
import type { Data, Doc, FieldOp, Query, Store, Tx, Value } from "./store.js";
import { isFieldOp } from "./store.js";

/**
 * Turns what Firestore returns into the store's plain values, at any depth. Callers rely on real
 * dates: `rewardHelp` tests `last instanceof Date`, and with a raw Timestamp its pacing would
 * silently stop working.
 */
function fromFirestore(v: unknown): Value {
  // Must come before the object branch, which would take a Timestamp apart into its own fields.
  if (v instanceof Timestamp) return v.toDate();
  if (Array.isArray(v)) return v.map(fromFirestore);
  if (v !== null && typeof v === "object") {
    const out: Data = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromFirestore(x);
    return out;
  }
  return v as Value;
}

/**
 * Only the value itself is checked for an operation; one nested inside a map or array is passed
 * through unconverted.
 */
function fieldValue(v: Value | FieldOp): unknown {
  if (!isFieldOp(v)) return v;
  switch (v.op) {
    case "increment":
      return FieldValue.increment(v.by);
    case "arrayUnion":
      return FieldValue.arrayUnion(...v.values);
    case "arrayRemove":
      return FieldValue.arrayRemove(...v.values);
    case "delete":
      return FieldValue.delete();
  }
}

/**
 * Firestore queries are immutable: each step returns a new query, which is why the result is
 * reassigned. The order of `orderBy` entries is their sort precedence.
 */
function buildQuery(db: Firestore, q: Query) {
  let query: FirebaseFirestore.Query = db.collection(q.collection);
  for (const [field, op, value] of q.where ?? []) query = query.where(field, op, value);
  for (const [field, dir] of q.orderBy ?? []) query = query.orderBy(field, dir);
  if (q.limit !== undefined) query = query.limit(q.limit);
  return query;
}

function toDocs(snap: FirebaseFirestore.QuerySnapshot): Doc[] {
  return snap.docs.map((d) => ({ id: d.id, path: d.ref.path, data: fromFirestore(d.data()) as Data }));
}

/**
 * Firestore requires a transaction's reads to precede its writes, so a body must finish its `get`
 * and `query` calls before the first write. Writes are buffered and applied together on commit.
 */
class AdminTx implements Tx {
  constructor(private db: Firestore, private t: Transaction) {}
  async get(path: string): Promise<Data | null> {
    const snap = await this.t.get(this.db.doc(path));
    return snap.exists ? (fromFirestore(snap.data()) as Data) : null;
  }
  async query(q: Query): Promise<Doc[]> {
    return toDocs(await this.t.get(buildQuery(this.db, q)));
  }
  set(path: string, data: Data): void {
    this.t.set(this.db.doc(path), data as DocumentData);
  }
  /**
   * Fails the whole transaction when the document exists, whereas `set` would overwrite it.
   * `rewardHelp` uses this for its record of a paid help.
   */
  create(path: string, data: Data): void {
    this.t.create(this.db.doc(path), data as DocumentData);
  }
  /**
   * Fails when the document is missing. Firestore reads a dot in a key as a path into a nested
   * map.
   */
  update(path: string, fields: Record<string, Value | FieldOp>): void {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(fields)) out[k] = fieldValue(v);
    this.t.update(this.db.doc(path), out);
  }
  delete(path: string): void {
    this.t.delete(this.db.doc(path));
  }
}

export class AdminStore implements Store {
  constructor(private db: Firestore = getFirestore()) {}

  /**
   * Firestore may run `body` again after a conflict, so it should have no effects outside `tx`.
   */
  transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
    return this.db.runTransaction((t) => body(new AdminTx(this.db, t)));
  }
  async get(path: string): Promise<Data | null> {
    const snap = await this.db.doc(path).get();
    return snap.exists ? (fromFirestore(snap.data()) as Data) : null;
  }
  async query(q: Query): Promise<Doc[]> {
    return toDocs(await buildQuery(this.db, q).get());
  }
  /**
   * A user who is already gone counts as deleted, so a repeated deletion succeeds; other errors
   * still reach the caller.
   */
  async deleteUser(uid: string): Promise<void> {
    try {
      await getAuth().deleteUser(uid);
    } catch (err) {
      if ((err as { code?: string }).code !== "auth/user-not-found") throw err;
    }
  }
  async deleteObjects(prefix: string): Promise<void> {
    await getStorage().bucket().deleteFiles({ prefix });
  }
}
