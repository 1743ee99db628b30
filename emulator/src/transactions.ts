// Transactions of the REST API, optimistic as the functions' store runs them: a read-write transaction
// keeps the version of each document as it first read it, and its commit writes nothing and answers
// ABORTED when any of them changed since; the client then runs it again.
import { randomBytes } from "node:crypto";
import { ApiError, isObject } from "./http.js";
import { canonicalTimestamp } from "./values.js";

/** How long a transaction may stay open, as Firestore allows. */
export const TRANSACTION_LIFETIME_MS = 270_000;
/** Open transactions kept at most for one caller; beyond, the caller's own oldest are dropped as expired. */
export const MAX_OPEN_PER_CALLER = 1_000;

export interface Transaction {
  id: string;
  /** Who began it: its limit is that caller's. */
  caller: string;
  readOnly: boolean;
  /** The read time a read-only transaction asked for. */
  readTime?: string;
  /** Document path → version when first read (0: missing). */
  reads: Map<string, number>;
  expires: number;
}

const bad = (msg: string) => new ApiError(400, "INVALID_ARGUMENT", msg);
// Firestore's own words: the server SDKs run a transaction again on this message.
const gone = () => bad("The referenced transaction has expired or is no longer valid.");

/** Parses TransactionOptions: read-write when absent. */
export function parseOptions(raw: unknown): { readOnly: boolean; readTime?: string } {
  if (raw === undefined || raw === null) return { readOnly: false };
  if (!isObject(raw)) throw bad("Invalid transaction options.");
  const { readOnly, readWrite } = raw;
  if (readOnly !== undefined && readWrite !== undefined) throw bad("A transaction is either read-only or read-write.");
  if (readOnly !== undefined) {
    if (!isObject(readOnly)) throw bad("Invalid readOnly options.");
    if (readOnly.readTime === undefined) return { readOnly: true };
    if (typeof readOnly.readTime !== "string") throw bad("Invalid readOnly.readTime.");
    return { readOnly: true, readTime: canonicalTimestamp(readOnly.readTime) };
  }
  if (readWrite !== undefined) {
    if (!isObject(readWrite)) throw bad("Invalid readWrite options.");
    // The transaction this one runs again; Firestore uses it for priority, which optimistic checks do not need.
    if (readWrite.retryTransaction !== undefined && typeof readWrite.retryTransaction !== "string") throw bad("Invalid readWrite.retryTransaction.");
  }
  return { readOnly: false };
}

export class Transactions {
  /** Open transactions, oldest first. */
  private open = new Map<string, Transaction>();
  /** Each caller's open transactions' ids, oldest first. */
  private byCaller = new Map<string, Set<string>>();

  constructor(private clock: () => number = Date.now) {}

  private drop(t: Transaction): void {
    this.open.delete(t.id);
    const mine = this.byCaller.get(t.caller);
    mine?.delete(t.id);
    if (mine?.size === 0) this.byCaller.delete(t.caller);
  }

  begin(options: unknown, caller = ""): Transaction {
    const opts = parseOptions(options);
    const now = this.clock();
    // All live as long, so the expired are the oldest.
    for (const t of this.open.values()) {
      if (t.expires > now) break;
      this.drop(t);
    }
    const mine = this.byCaller.get(caller) ?? new Set<string>();
    for (const id of mine) {
      if (mine.size < MAX_OPEN_PER_CALLER) break;
      this.drop(this.open.get(id)!);
    }
    const t: Transaction = { id: randomBytes(16).toString("base64"), caller, ...opts, reads: new Map(), expires: now + TRANSACTION_LIFETIME_MS };
    this.open.set(t.id, t);
    mine.add(t.id);
    this.byCaller.set(caller, mine);
    return t;
  }

  /** An open transaction by its id; unknown, finished and expired ones are an error. */
  get(id: unknown): Transaction {
    if (typeof id !== "string" || id === "") throw bad("A transaction id is a non-empty text.");
    const t = this.open.get(id);
    if (!t) throw gone();
    if (t.expires <= this.clock()) {
      this.drop(t);
      throw gone();
    }
    return t;
  }

  /** Finishes a transaction (commit or rollback): its id is no longer valid after this. */
  end(id: unknown): Transaction {
    const t = this.get(id);
    this.drop(t);
    return t;
  }

  get size(): number {
    return this.open.size;
  }
}
