// The document store the server functions run on. Two implementations: firebase-admin for
// deployment (firestore.ts) and SQLite in the local backend (emulator/src/store.ts).

/** A document value as the functions see it: timestamps are Dates, integers and doubles are numbers. */
export type Value = null | boolean | number | string | Date | Value[] | { [key: string]: Value };
export type Data = { [key: string]: Value };

/** Field transforms for `update`, applied on the server's current value at commit. */
export type FieldOp =
  | { op: "increment"; by: number }
  | { op: "arrayUnion"; values: Value[] }
  | { op: "arrayRemove"; values: Value[] }
  | { op: "delete" };

export const increment = (by: number): FieldOp => ({ op: "increment", by });
export const arrayUnion = (...values: Value[]): FieldOp => ({ op: "arrayUnion", values });
export const arrayRemove = (...values: Value[]): FieldOp => ({ op: "arrayRemove", values });
export const deleteField = (): FieldOp => ({ op: "delete" });

export function isFieldOp(v: unknown): v is FieldOp {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date) &&
    typeof (v as { op?: unknown }).op === "string" && Object.keys(v).every((k) => k === "op" || k === "by" || k === "values");
}

export type Op = "==" | "<" | "<=" | ">" | ">=" | "!=";

export interface Query {
  /** Collection path, e.g. "campaigns" or "account/u1/notifications". */
  collection: string;
  where?: [field: string, op: Op, value: Value][];
  orderBy?: [field: string, dir: "asc" | "desc"][];
  limit?: number;
}

export interface Doc {
  id: string;
  path: string;
  data: Data;
}

/**
 * One transaction. Reads come first, then writes, as in Firestore; writes are buffered and
 * applied together at the end, and the whole body runs again when a document it read changed.
 */
export interface Tx {
  get(path: string): Promise<Data | null>;
  query(q: Query): Promise<Doc[]>;
  /** Create or replace the whole document. */
  set(path: string, data: Data): void;
  /** Create the document; the transaction fails if it exists. */
  create(path: string, data: Data): void;
  /** Change fields of an existing document; keys may be dotted paths ("data.clicks"). */
  update(path: string, fields: Record<string, Value | FieldOp>): void;
  delete(path: string): void;
}

export interface Store {
  transaction<T>(body: (tx: Tx) => Promise<T>): Promise<T>;
  get(path: string): Promise<Data | null>;
  query(q: Query): Promise<Doc[]>;
  /** Remove a sign-in account; a missing one is not an error. */
  deleteUser(uid: string): Promise<void>;
  /** Remove every storage object whose name starts with the prefix. */
  deleteObjects(prefix: string): Promise<void>;
}
