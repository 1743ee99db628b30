// The document engine: documents, their index entries and queries in SQLite.
// Every write goes through `commit`, one synchronous SQLite transaction.
import { readFileSync, existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type Database from "better-sqlite3";
import { ApiError } from "./http.js";
import { getMeta, setMeta } from "./db.js";
import { collectionId, type IndexDef, indexDefs, isNaNValue, matches, plan as planQuery, type Query, rankIsNumber } from "./planner.js";
import {
  type Fields, type FsValue, checkFields, checkValue, compareValues, deepFreeze, documentSize, encodeKey, encodeName, enumName, equalityKey,
  getField, invert, KEY_FORMAT, parseTimestamp, setField, splitFieldPath, timestampText, toNumber, joinFieldPath,
} from "./values.js";

const here = path.dirname(fileURLToPath(import.meta.url));
export const INDEXES_FILE = path.resolve(here, "../../firestore.indexes.json");
const MAX_DOC_BYTES = 1_048_576;
const MAX_KEY_BYTES = 1500;
/** Elements one array union or removal may carry. */
export const MAX_ARRAY_TRANSFORM_ELEMENTS = 5000;
/** Documents kept parsed for reads, and the largest stored text kept. */
const PARSED_KEPT = 10_000;
const MAX_PARSED_TEXT = 64 * 1024;

export interface StoredDoc {
  path: string;
  id: string;
  fields: Fields;
  /** `fields` as JSON text, as stored. */
  text: string;
  version: number;
  createTime: string;
  updateTime: string;
}

export type TransformKind = "increment" | "maximum" | "minimum" | "appendMissingElements" | "removeAllFromArray" | "serverTime";
export interface Transform {
  segs: string[];
  kind: TransformKind;
  value?: FsValue;
}

export interface Write {
  path: string;
  /** "verify" checks the precondition and writes nothing: a transaction's read of a document it does not write. */
  kind: "set" | "delete" | "transform" | "verify";
  fields?: Fields;
  /** With a mask only these paths change: set when present in `fields`, removed otherwise. */
  mask?: string[][];
  transforms?: Transform[];
  precondition?: { exists?: boolean; updateTime?: string };
}

export interface WriteResult {
  updateTime?: string;
  transformResults?: FsValue[];
}

/**
 * Called inside the commit once for each document it writes, with what was stored and what the commit
 * leaves (null: no document); throws to refuse the whole commit.
 */
export type WriteCheck = (path: string, before: StoredDoc | null, after: Fields | null) => void;

/** A document as a commit leaves it so far. */
interface Change {
  stored: StoredDoc | null;
  fields: Fields | null;
  /** `fields` is the commit's own copy, no longer the stored one. */
  owned: boolean;
  /** A write of this commit deleted it. */
  deleted?: boolean;
  updateTime?: string;
  createTime?: string;
}
/** Called before a write's preconditions and transforms, with the document as stored; throws to refuse the whole commit. */
export type WritePrecheck = (w: Write, before: StoredDoc | null) => void;

// ---- paths ----

/** Checks a document path relative to the database root ("account/u1", "account/u1/notifications/n1"). */
export function checkDocPath(p: string): { parent: string; id: string } {
  const segs = p.split("/");
  if (segs.length < 2 || segs.length % 2 !== 0) throw new ApiError(400, "INVALID_ARGUMENT", `Invalid document path: ${p}`);
  checkSegments(segs, p);
  return { parent: segs.slice(0, -1).join("/"), id: segs[segs.length - 1] };
}

export function checkCollectionPath(p: string): void {
  const segs = p.split("/");
  if (segs.length % 2 !== 1) throw new ApiError(400, "INVALID_ARGUMENT", `Invalid collection path: ${p}`);
  checkSegments(segs, p);
}

function checkSegments(segs: string[], p: string): void {
  for (const s of segs) {
    if (s === "" || s === "." || s === ".." || /^__.*__$/.test(s) || Buffer.byteLength(s) > 1500 || /[\u0000-\u001f]/.test(s)) {
      throw new ApiError(400, "INVALID_ARGUMENT", `Invalid resource path: ${p}`);
    }
  }
  if (Buffer.byteLength(p) > 6144) throw new ApiError(400, "INVALID_ARGUMENT", "Resource path too long.");
}


/**
 * Every field's whole value, maps and arrays included (Firestore orders and matches them whole), and
 * each field of a map; of the top-level fields in `only` when it is given.
 */
function leafEntries(fields: Fields, prefix: string[], out: [string, Buffer][], only?: ReadonlySet<string>): void {
  for (const k in fields) {
    if (only && !only.has(k)) continue;
    const v = fields[k];
    const segs = [...prefix, k];
    const key = encodeKey(v, MAX_KEY_BYTES);
    if (key) out.push([joinFieldPath(segs), key]);
    if ("mapValue" in v) leafEntries(v.mapValue.fields ?? {}, segs, out);
  }
}

/**
 * The top-level fields whose values are not the same objects in both versions of a document. A
 * commit shares every value it leaves as it was with the stored version, so these are the fields
 * whose index entries may have changed.
 */
function changedFields(before: Fields, after: Fields): Set<string> {
  const out = new Set<string>();
  for (const k in before) if (before[k] !== after[k]) out.add(k);
  for (const k in after) if (!(k in before)) out.add(k);
  return out;
}

/** A scan's row: path, id, fields, version, create_time, update_time. */
type ScanRow = [string, string, string, number, string, string];
type CommitOptions = {
  check?: WriteCheck;
  precheck?: WritePrecheck;
  expect?: ReadonlyMap<string, number>;
  /** Documents as read at the versions in `expect` (null: missing), which the commit then need not read again. */
  known?: ReadonlyMap<string, StoredDoc | null>;
  now?: Date;
};
type CommitResult = { commitTime: string; results: WriteResult[] } | null;

/** A query's index range scan; its text depends only on the direction, so it is prepared once per direction. */
const scanSql = (dir: "ASC" | "DESC") => `SELECT d.path, d.id, d.fields, d.version, d.create_time, d.update_time FROM idx i JOIN docs d ON d.path = i.path
      WHERE i.ix = ? AND i.parent = ? AND i.key >= ? AND i.key < ? ORDER BY i.key ${dir}`;

export class Documents {
  private version: number;
  private lastCommitMicros = 0;
  /** Nothing is known of the changes made before this process opened the database. */
  private readonly openedMicros = Date.now() * 1000;
  private indexes: IndexDef[] = [];
  private st;
  private readonly commitTx: Database.Transaction<(writes: Write[], opts: CommitOptions) => CommitResult>;
  private readonly batchTx: Database.Transaction<(run: () => void) => void>;
  /** Commits waiting for the next batch, in the order they were asked for. */
  private pending: { writes: Write[]; opts: CommitOptions; resolve(r: CommitResult): void; reject(err: unknown): void }[] = [];
  /**
   * Recently read documents by path, parsed, least recently used first. A version is never given
   * twice in a process, so an entry is good exactly while the stored row has its version. Entries are
   * frozen: readers share them, none may edit.
   */
  private readonly parsed = new Map<string, StoredDoc>();

  constructor(private db: Database.Database, indexesFile = INDEXES_FILE) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
        version INTEGER NOT NULL, create_time TEXT NOT NULL, update_time TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS idx (
        ix TEXT NOT NULL, parent TEXT NOT NULL, key BLOB NOT NULL, path TEXT NOT NULL,
        PRIMARY KEY (ix, parent, key)
      ) WITHOUT ROWID;
      DROP INDEX IF EXISTS idx_path;
    `);
    this.st = {
      get: db.prepare("SELECT path, id, fields, version, create_time, update_time FROM docs WHERE path = ?").raw(true),
      version: db.prepare("SELECT version FROM docs WHERE path = ?").pluck(),
      put: db.prepare(`INSERT INTO docs (path, parent, id, fields, version, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)
        ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, version = excluded.version, update_time = excluded.update_time`),
      del: db.prepare("DELETE FROM docs WHERE path = ?"),
      idxAdd: db.prepare("INSERT OR REPLACE INTO idx (ix, parent, key, path) VALUES (?, ?, ?, ?)"),
      idxDel: db.prepare("DELETE FROM idx WHERE ix = ? AND parent = ? AND key = ?"),
      maxVersion: db.prepare("SELECT MAX(version) AS v FROM docs"),
      // Rows as arrays (in the columns' order): a scan makes many of them.
      scanAsc: db.prepare(scanSql("ASC")).raw(true),
      scanDesc: db.prepare(scanSql("DESC")).raw(true),
      clearIdx: db.prepare("DELETE FROM idx"),
      clearDocs: db.prepare("DELETE FROM docs"),
    };
    this.commitTx = db.transaction((writes: Write[], opts: CommitOptions): CommitResult => {
      if (opts.expect) {
        for (const [p, v] of opts.expect) if (this.versionOf(p) !== v) return null;
      }
      const commitTime = this.nextTime(opts.now ?? new Date());
      const changes = new Map<string, Change>();
      const results = writes.map((w) => this.fold(w, commitTime, changes, opts));
      if (opts.check) for (const [p, c] of changes) if (c.owned) opts.check(p, c.stored, c.fields);
      for (const [p, c] of changes) if (c.owned) this.store(p, c, commitTime);
      return { commitTime, results };
    });
    this.batchTx = db.transaction((run: () => void) => run());
    this.version = (this.st.maxVersion.get() as { v: number | null }).v ?? 0;
    this.loadIndexes(indexesFile);
  }

  // ---- declared composite indexes ----

  private loadIndexes(file: string): void {
    const declared = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as { indexes?: unknown[] }).indexes ?? [] : [];
    this.indexes = indexDefs(declared);
    const wanted = this.indexes.map((i) => i.id).sort().join("\n");
    const keysChanged = getMeta(this.db, "key_format") !== KEY_FORMAT && this.version > 0;
    if (getMeta(this.db, "composite_indexes") === wanted && !keysChanged) return;
    // The declared indexes changed, or how values are keyed: rebuild their entries.
    this.db.transaction(() => {
      this.db.prepare(keysChanged ? "DELETE FROM idx" : "DELETE FROM idx WHERE ix LIKE 'c:%'").run();
      for (const row of this.db.prepare("SELECT path, id, fields FROM docs").iterate() as Iterable<{ path: string; id: string; fields: string }>) {
        const parent = row.path.slice(0, row.path.length - row.id.length - 1);
        const fields = JSON.parse(row.fields) as Fields;
        const entries = keysChanged ? this.entries(parent, row.id, fields) : this.compositeEntries(parent, row.id, fields);
        for (const [ix, key] of entries) this.st.idxAdd.run(ix, parent, key, row.path);
      }
      setMeta(this.db, "composite_indexes", wanted);
      setMeta(this.db, "key_format", KEY_FORMAT);
    })();
  }

  private compositeEntries(parent: string, id: string, fields: Fields, only?: ReadonlySet<string>): [string, Buffer][] {
    const out: [string, Buffer][] = [];
    const group = collectionId(parent);
    for (const ix of this.indexes) {
      if (ix.collectionGroup !== group) continue;
      if (only && !ix.fields.some((f) => only.has(f.segs[0]))) continue;
      const parts: Buffer[] = [];
      let ok = true;
      for (const f of ix.fields) {
        const v = getField(fields, f.segs);
        if (v === undefined) {
          ok = false;
          break;
        }
        const k = encodeKey(v);
        parts.push(f.direction === "DESCENDING" ? invert(k) : k);
      }
      if (!ok) continue;
      const name = encodeName(id);
      parts.push(ix.fields[ix.fields.length - 1].direction === "DESCENDING" ? invert(name) : name);
      const key = Buffer.concat(parts);
      if (key.length <= MAX_KEY_BYTES * 4) out.push([ix.id, key]);
    }
    return out;
  }

  /** A document's index entries by index; only those that depend on the top-level fields in `only` when it is given. */
  private entries(parent: string, id: string, fields: Fields, only?: ReadonlySet<string>): Map<string, Buffer> {
    const name = encodeName(id);
    const leaves: [string, Buffer][] = [];
    leafEntries(fields, [], leaves, only);
    const m = new Map<string, Buffer>();
    if (!only) m.set("n:", name);
    for (const [field, key] of leaves) m.set("f:" + field, Buffer.concat([key, name]));
    for (const [ix, key] of this.compositeEntries(parent, id, fields, only)) m.set(ix, key);
    return m;
  }

  private reindex(p: string, parent: string, id: string, before: Fields | null, after: Fields | null): void {
    const only = before && after ? changedFields(before, after) : undefined;
    if (only?.size === 0) return;
    const old = before ? this.entries(parent, id, before, only) : new Map<string, Buffer>();
    const neu = after ? this.entries(parent, id, after, only) : new Map<string, Buffer>();
    for (const [ix, key] of old) {
      const k2 = neu.get(ix);
      if (!k2 || !k2.equals(key)) this.st.idxDel.run(ix, parent, key);
    }
    for (const [ix, key] of neu) {
      const k1 = old.get(ix);
      if (!k1 || !k1.equals(key)) this.st.idxAdd.run(ix, parent, key, p);
    }
  }

  // ---- reads ----

  get(p: string): StoredDoc | null {
    // A document read before needs only its version looked up.
    const hit = this.parsed.get(p);
    if (hit) {
      this.parsed.delete(p);
      if (this.versionOf(p) === hit.version) {
        this.parsed.set(p, hit);
        return hit;
      }
    }
    const row = this.st.get.get(p) as ScanRow | undefined;
    return row ? this.docOf(row) : null;
  }

  /** The document of a stored row, parsed once per version (shared and frozen). */
  private docOf([path, id, text, version, createTime, updateTime]: ScanRow): StoredDoc {
    const hit = this.parsed.get(path);
    if (hit) {
      this.parsed.delete(path);
      if (hit.version === version) {
        this.parsed.set(path, hit);
        return hit;
      }
    }
    const doc: StoredDoc = Object.freeze({ path, id, fields: deepFreeze(JSON.parse(text) as Fields), text, version, createTime, updateTime });
    if (text.length <= MAX_PARSED_TEXT) {
      if (this.parsed.size >= PARSED_KEPT) this.parsed.delete(this.parsed.keys().next().value!);
      this.parsed.set(path, doc);
    }
    return doc;
  }

  /** The current version of a path (0 when missing), without reading the document. */
  private versionOf(p: string): number {
    return (this.st.version.get(p) as number | undefined) ?? 0;
  }

  /** The current version of each path (0 when missing). */
  versions(paths: Iterable<string>): Map<string, number> {
    const m = new Map<string, number>();
    for (const p of paths) m.set(p, this.versionOf(p));
    return m;
  }

  /** The time of a read made now: never before the last commit, whose documents it sees. */
  readTime(): string {
    const micros = Math.max(Date.now() * 1000, this.lastCommitMicros);
    return timestampText(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
  }

  /**
   * Whether no commit changed a document after this time, since the database was opened: then the
   * documents as they are now are the documents as they were then.
   */
  unchangedSince(time: string): boolean {
    const t = parseTimestamp(time);
    const micros = t.seconds * 1e6 + Math.floor(t.nanos / 1000);
    return micros >= this.openedMicros && micros >= this.lastCommitMicros;
  }

  // ---- writes ----

  private nextTime(now: Date): string {
    const micros = Math.max(now.getTime() * 1000, this.lastCommitMicros + 1);
    this.lastCommitMicros = micros;
    return timestampText(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
  }

  /**
   * Applies the writes in one SQLite transaction. `expect` (path → version, 0 = missing) makes it
   * conditional: when any of those documents changed, nothing is written and null is returned.
   * The writes are folded in memory first, so `check` sees each document once, stored → final.
   */
  commit(writes: Write[], opts: CommitOptions = {}): CommitResult {
    // Nothing to write, nothing to lock: the versions are checked as they are, with no SQLite transaction.
    if (writes.length === 0) {
      if (opts.expect) for (const [p, v] of opts.expect) if (this.versionOf(p) !== v) return null;
      return { commitTime: this.nextTime(opts.now ?? new Date()), results: [] };
    }
    return this.commitTx.immediate(writes, opts);
  }

  /**
   * The commit of `writes`, made with the others asked for in the same turn of the event loop: one
   * SQLite transaction holds them all, each in a savepoint of its own, so that one sync to disk
   * covers them. Each settles as `commit` would, once its batch is on disk.
   */
  commitSoon(writes: Write[], opts: CommitOptions = {}): Promise<CommitResult> {
    return new Promise((resolve, reject) => {
      if (this.pending.push({ writes, opts, resolve, reject }) === 1) setImmediate(() => this.commitPending());
    });
  }

  private commitPending(): void {
    const batch = this.pending;
    this.pending = [];
    const outcomes: ({ result: CommitResult } | { error: unknown })[] = [];
    try {
      this.batchTx.immediate(() => {
        for (const c of batch) {
          try {
            outcomes.push({ result: this.commitTx(c.writes, c.opts) });
          } catch (error) {
            // An error that ended the SQLite transaction undid the commits before it as well.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ error });
          }
        }
      });
    } catch (error) {
      for (const c of batch) c.reject(error);
      return;
    }
    batch.forEach((c, i) => {
      const o = outcomes[i];
      if ("error" in o) c.reject(o.error);
      else c.resolve(o.result);
    });
  }

  private fold(w: Write, commitTime: string, changes: Map<string, Change>, { precheck, known }: CommitOptions): WriteResult {
    checkDocPath(w.path);
    let c = changes.get(w.path);
    if (!c) {
      const stored = known?.has(w.path) ? known.get(w.path)! : this.get(w.path);
      c = { stored, fields: stored?.fields ?? null, owned: false, updateTime: stored?.updateTime, createTime: stored?.createTime };
      changes.set(w.path, c);
    }
    // Before the preconditions, so that a refused write does not learn whether the document exists.
    precheck?.(w, c.stored);
    const pre = w.precondition;
    if (pre?.exists === true && !c.fields) {
      if (c.deleted) throw new ApiError(400, "INVALID_ARGUMENT", "Cannot delete then update an entity in the same request.");
      throw new ApiError(404, "NOT_FOUND", `No document to update: ${w.path}`);
    }
    if (pre?.exists === false && c.fields) throw new ApiError(409, "ALREADY_EXISTS", `Document already exists: ${w.path}`);
    if (pre?.updateTime !== undefined && c.updateTime !== pre.updateTime) {
      throw new ApiError(400, "FAILED_PRECONDITION", `The document's update time does not match: ${w.path}`);
    }
    if (w.kind === "verify") return {};
    if (w.kind === "delete") {
      Object.assign(c, { fields: null, owned: true, deleted: true, updateTime: undefined, createTime: undefined });
      return { updateTime: commitTime };
    }
    // The stored fields stay as read, for the check; the commit changes a copy of its own, copied only
    // where it changes (see setField), so that what it leaves as it was is shared and not indexed again.
    const current = () => (c.fields ? (c.owned ? c.fields : { ...c.fields }) : {});
    let after: Fields;
    if (w.kind === "transform") after = current();
    else if (w.mask) {
      after = current();
      for (const segs of w.mask) setField(after, segs, getField(w.fields ?? {}, segs));
    } else after = { ...w.fields };
    const transformResults: FsValue[] = [];
    for (const t of w.transforms ?? []) {
      const v = applyTransform(getField(after, t.segs), t, commitTime);
      setField(after, t.segs, v);
      // Firestore answers null for what an array union or removal made.
      transformResults.push(t.kind === "appendMissingElements" || t.kind === "removeAllFromArray" ? { nullValue: null } : v);
    }
    Object.assign(c, { fields: after, owned: true, updateTime: commitTime, createTime: c.createTime ?? commitTime });
    return w.transforms?.length ? { updateTime: commitTime, transformResults } : { updateTime: commitTime };
  }

  private store(p: string, c: Change, commitTime: string): void {
    const { parent, id } = checkDocPath(p);
    if (!c.fields) {
      if (c.stored) {
        this.reindex(p, parent, id, c.stored.fields, null);
        this.st.del.run(p);
        this.parsed.delete(p);
      }
      return;
    }
    if (documentSize(p, c.fields) > MAX_DOC_BYTES) throw new ApiError(400, "INVALID_ARGUMENT", `Document ${p} is larger than 1 MiB.`);
    const text = JSON.stringify(c.fields);
    this.version++;
    this.reindex(p, parent, id, c.stored?.fields ?? null, c.fields);
    // Deleted and written again in this commit: a new document.
    if (c.stored && c.createTime !== c.stored.createTime) this.st.del.run(p);
    this.st.put.run(p, parent, id, text, this.version, c.createTime ?? commitTime, commitTime);
    this.parsed.delete(p);
  }

  clear(): void {
    this.nextTime(new Date());
    this.db.transaction(() => {
      this.st.clearIdx.run();
      this.st.clearDocs.run();
    })();
    this.parsed.clear();
  }

  // ---- queries ----

  /** Runs a query; refuses one that needs a composite index the indexes file does not declare. */
  query(q: Query): StoredDoc[] {
    checkCollectionPath(q.parent);
    const plan = planQuery(q, this.indexes);
    const out: StoredDoc[] = [];
    if (plan.lo.compare(plan.hi) >= 0) return out;
    let skip = q.offset ?? 0;
    let bytes = 0;
    const limit = q.limit ?? Infinity;
    if (limit <= 0) return out;
    const filters = q.filters.map((f) => ({ f, segs: splitFieldPath(f.field) }));
    const rows = (plan.reverse ? this.st.scanDesc : this.st.scanAsc).iterate(plan.ix, q.parent, plan.lo, plan.hi) as Iterable<ScanRow>;
    for (const row of rows) {
      const doc = this.docOf(row);
      if (!filters.every(({ f, segs }) => matches(doc.fields, f, segs))) continue;
      if (skip > 0) {
        skip--;
        continue;
      }
      bytes += doc.text.length;
      if (q.maxBytes !== undefined && bytes > q.maxBytes) throw answerTooLarge(q.maxBytes);
      out.push(doc);
      if (out.length >= limit) break;
    }
    return out;
  }

}

export function answerTooLarge(maxBytes: number): ApiError {
  return new ApiError(400, "INVALID_ARGUMENT", `The answer would hold more than ${maxBytes / 1024 / 1024} MiB of documents; ask for fewer (a smaller limit).`);
}

function applyTransform(cur: FsValue | undefined, t: Transform, commitTime: string): FsValue {
  switch (t.kind) {
    case "serverTime":
      return { timestampValue: commitTime };
    case "increment": {
      const by = t.value!;
      if (!cur || !rankIsNumber(cur)) return by;
      if ("integerValue" in cur && "integerValue" in by) {
        let n = BigInt(cur.integerValue) + BigInt(by.integerValue);
        const max = 2n ** 63n - 1n, min = -(2n ** 63n);
        if (n > max) n = max;
        if (n < min) n = min;
        return { integerValue: n.toString() };
      }
      return { doubleValue: toNumber(cur) + toNumber(by) };
    }
    case "maximum":
    case "minimum": {
      const by = t.value!;
      if (!cur || !rankIsNumber(cur)) return by;
      // NaN wins either way, as in Firestore.
      if (isNaNValue(cur)) return cur;
      if (isNaNValue(by)) return by;
      const c = compareValues(cur, by);
      return (t.kind === "maximum" ? c >= 0 : c <= 0) ? cur : by;
    }
    case "appendMissingElements": {
      const list = cur && "arrayValue" in cur ? [...(cur.arrayValue.values ?? [])] : [];
      const present = new Set(list.map(equalityKey));
      for (const e of (t.value as { arrayValue: { values?: FsValue[] } }).arrayValue.values ?? []) {
        const key = equalityKey(e);
        if (present.has(key)) continue;
        present.add(key);
        list.push(e);
      }
      return { arrayValue: { values: list } };
    }
    case "removeAllFromArray": {
      const list = cur && "arrayValue" in cur ? cur.arrayValue.values ?? [] : [];
      const drop = new Set(((t.value as { arrayValue: { values?: FsValue[] } }).arrayValue.values ?? []).map(equalityKey));
      return { arrayValue: { values: list.filter((x) => !drop.has(equalityKey(x))) } };
    }
  }
}

/** Parses one REST field transform. */
export function parseTransform(raw: unknown): Transform {
  if (typeof raw !== "object" || raw === null) throw new ApiError(400, "INVALID_ARGUMENT", "Invalid field transform.");
  const r = raw as Record<string, unknown>;
  if (typeof r.fieldPath !== "string") throw new ApiError(400, "INVALID_ARGUMENT", "A field transform needs a fieldPath.");
  const segs = splitFieldPath(r.fieldPath);
  const kinds = Object.keys(r).filter((k) => k !== "fieldPath");
  if (kinds.length !== 1) throw new ApiError(400, "INVALID_ARGUMENT", "A field transform needs exactly one transform.");
  const k = kinds[0];
  if (k === "setToServerValue") {
    if (enumName(r[k], ["", "REQUEST_TIME"]) !== "REQUEST_TIME") throw new ApiError(400, "INVALID_ARGUMENT", "Unknown server value.");
    return { segs, kind: "serverTime" };
  }
  if (k === "increment" || k === "maximum" || k === "minimum") {
    const v = checkValue(r[k]);
    if (!rankIsNumber(v)) throw new ApiError(400, "INVALID_ARGUMENT", `${k} needs a number.`);
    return { segs, kind: k, value: v };
  }
  if (k === "appendMissingElements" || k === "removeAllFromArray") {
    const values = (r[k] as { values?: unknown } | null)?.values;
    if (Array.isArray(values) && values.length > MAX_ARRAY_TRANSFORM_ELEMENTS) {
      throw new ApiError(400, "INVALID_ARGUMENT", `${k} may carry at most ${MAX_ARRAY_TRANSFORM_ELEMENTS} elements.`);
    }
    const v = checkValue({ arrayValue: r[k] });
    return { segs, kind: k, value: v };
  }
  throw new ApiError(400, "INVALID_ARGUMENT", `Unknown field transform ${k}.`);
}

export { checkFields };
