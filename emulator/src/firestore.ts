// Firestore v1 REST subset: batchGet, runQuery, commit, beginTransaction and rollback, under the access rules.
import type { IncomingMessage } from "node:http";
import { ApiError, isObject, readJson, sendJson, sendJsonList } from "./http.js";
import { callerOf, type Backend, type Caller, type Route } from "./context.js";
import { canonicalTimestamp, checkFields, checkValue, enumName, parseTimestamp, splitFieldPath, type Fields } from "./values.js";
import { answerTooLarge, checkCollectionPath, checkDocPath, parseTransform, type Documents, type StoredDoc, type Write } from "./docs.js";
import type { Cursor, Direction, Filter, FilterOp, Query } from "./planner.js";
import { allowed, allowedList, type Operation } from "./rules.js";
import { Transactions, type Transaction } from "./transactions.js";

const DENIED = () => new ApiError(403, "PERMISSION_DENIED", "Missing or insufficient permissions.");
const bad = (msg: string) => new ApiError(400, "INVALID_ARGUMENT", msg);

/** Names one batchGet may ask for; duplicates are elided first. */
export const MAX_BATCH_GET_NAMES = 1000;
/** Documents (their stored text) one answer may hold. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** How deep composite filters may nest, and how many field filters a query may have in all. */
export const MAX_FILTER_DEPTH = 20;
export const MAX_FILTERS = 100;

function docsOf(backend: Backend): Documents {
  return (backend as Backend & { docs: Documents }).docs;
}

const openTransactions = new WeakMap<Documents, Transactions>();

function transactionsOf(docs: Documents): Transactions {
  let txs = openTransactions.get(docs);
  if (!txs) openTransactions.set(docs, (txs = new Transactions()));
  return txs;
}

export const firestoreRoute: Route = async (req, res, url, backend) => {
  const m = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*?)?:(batchGet|runQuery|commit|beginTransaction|rollback|listen|write|runAggregationQuery|listCollectionIds|partitionQuery|batchWrite)$/.exec(decodePath(url.pathname));
  if (!m) {
    if (url.pathname.startsWith("/v1/projects/") && url.pathname.includes("/databases/")) {
      throw new ApiError(501, "UNIMPLEMENTED", `${req.method} ${url.pathname} is not implemented by the local backend.`);
    }
    // The full SDK's listen and write channels.
    if (url.pathname.startsWith("/google.firestore.v1.Firestore/")) {
      throw new ApiError(501, "UNIMPLEMENTED", "Listeners are not served by the local backend; read with getDoc and getDocs.");
    }
    return false;
  }
  const [, project, database, sub, method] = m;
  if (project !== backend.projectId || database !== "(default)") throw new ApiError(404, "NOT_FOUND", `Unknown database projects/${project}/databases/${database}`);
  if (req.method !== "POST") throw new ApiError(405, "INVALID_ARGUMENT", "Use POST.");
  const caller = callerOf(req, backend);
  const body = await readBody(req);
  const root = `projects/${project}/databases/${database}/documents`;
  const docs = docsOf(backend);
  const txs = transactionsOf(docs);
  const stats = backend.stats;
  switch (method) {
    case "batchGet":
      if (sub) break;
      {
        const out = inReadMode(docs, txs, caller, body, (mode) => batchGet(docs, root, caller, body, mode));
        stats.documentReads += out.length;
        await sendJsonList(res, out);
      }
      return true;
    case "runQuery":
      {
        const out = inReadMode(docs, txs, caller, body, (mode) => runQuery(docs, root, sub ? sub.slice(1) : "", caller, body, mode));
        // An empty answer ([{readTime}]) counts as one read, as Firestore bills it.
        stats.documentReads += out.length;
        await sendJsonList(res, out);
      }
      return true;
    case "commit":
      if (sub) break;
      {
        // Whatever the commit's outcome, its transaction is over.
        const tx = body.transaction === undefined ? undefined : txs.end(body.transaction);
        sendJson(res, 200, commit(docs, root, caller, body, tx));
      }
      return true;
    case "beginTransaction":
      if (sub) break;
      sendJson(res, 200, { transaction: txs.begin(body.options, txCaller(caller)).id });
      return true;
    case "rollback":
      if (sub) break;
      txs.end(body.transaction);
      sendJson(res, 200, {});
      return true;
  }
  throw new ApiError(501, "UNIMPLEMENTED", `${method} is not implemented by the local backend.`);
};

function decodePath(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    throw bad("Bad path encoding.");
  }
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (!isObject(body)) throw bad("The request body must be a JSON object.");
  return body;
}

// ---- how a read is made: in a transaction, at a past time, or now ----

interface ReadMode {
  tx?: Transaction;
  /** The read began the transaction: its answer carries the id. */
  began: boolean;
  readTime: string;
}

/** Documents as of a past time, which this backend can answer only while nothing has changed since. */
function readAt(docs: Documents, time: string): string {
  const t = parseTimestamp(time);
  if (t.seconds * 1000 + t.nanos / 1e6 > Date.now()) throw bad("readTime is in the future.");
  if (!docs.unchangedSince(time)) {
    throw new ApiError(400, "FAILED_PRECONDITION", "The local backend keeps no past versions of documents, and some changed after this readTime.");
  }
  return time;
}

/** Whose open transactions a caller's are, for their limit. */
const txCaller = (caller: Caller) => (caller.kind === "user" ? `user:${caller.uid}` : caller.kind);

/**
 * Runs a read as the request asks: in a transaction (begun by this read when it asks for a new one,
 * and ended again when the read fails), at a past time, or now.
 */
function inReadMode<T>(docs: Documents, txs: Transactions, caller: Caller, body: Record<string, unknown>, read: (mode: ReadMode) => T): T {
  const given = ["transaction", "newTransaction", "readTime"].filter((k) => body[k] !== undefined);
  if (given.length > 1) throw bad("A read takes at most one of transaction, newTransaction and readTime.");
  const timeOf = (tx: Transaction) => (tx.readTime ? readAt(docs, tx.readTime) : docs.readTime());
  if (body.transaction !== undefined) {
    const tx = txs.get(body.transaction);
    return read({ tx, began: false, readTime: timeOf(tx) });
  }
  if (body.newTransaction !== undefined) {
    const tx = txs.begin(body.newTransaction, txCaller(caller));
    try {
      return read({ tx, began: true, readTime: timeOf(tx) });
    } catch (err) {
      txs.end(tx.id);
      throw err;
    }
  }
  if (body.readTime !== undefined) {
    if (typeof body.readTime !== "string") throw bad("Invalid readTime.");
    return read({ began: false, readTime: readAt(docs, canonicalTimestamp(body.readTime)) });
  }
  return read({ began: false, readTime: docs.readTime() });
}

/** A read-write transaction keeps the version of what it read first, for its commit to check. */
function noteRead(mode: ReadMode, path: string, version: number): void {
  const tx = mode.tx;
  if (tx && !tx.readOnly && !tx.reads.has(path)) tx.reads.set(path, version);
}

/**
 * A read's answer item as JSON text: its result (`found`, `missing` or `document`, already JSON), the read
 * time, and on the first the id of a transaction the read began.
 */
function readItem(mode: ReadMode, first: boolean, result?: [key: "found" | "missing" | "document", json: string]): string {
  let item = result ? `{"${result[0]}":${result[1]},` : "{";
  item += `"readTime":${JSON.stringify(mode.readTime)}`;
  if (first && mode.began) item += `,"transaction":${JSON.stringify(mode.tx!.id)}`;
  return item + "}";
}

function authOf(c: Caller): { uid: string } | null {
  return c.kind === "user" ? { uid: c.uid } : null;
}

/** "projects/p/databases/(default)/documents/a/b" → "a/b". */
function relName(root: string, name: unknown): string {
  if (typeof name !== "string" || !name.startsWith(root + "/")) throw bad(`Invalid document name: ${String(name)}`);
  const rel = name.slice(root.length + 1);
  checkDocPath(rel);
  return rel;
}

/** A document as the REST API gives it, as JSON text: the stored text of its fields goes in as it is. */
function docJson(root: string, d: StoredDoc): string {
  return `{"name":${JSON.stringify(`${root}/${d.path}`)},"fields":${d.text},"createTime":${JSON.stringify(d.createTime)},"updateTime":${JSON.stringify(d.updateTime)}}`;
}

// ---- rules judged before the work they do not need ----

const NEEDS_CONTENT = Symbol("the rule needs the document's content");

/** Stands for a document not read or not made yet: a rule that looks into it needs its content. */
const UNSEEN = new Proxy({}, {
  get: () => { throw NEEDS_CONTENT; },
  has: () => { throw NEEDS_CONTENT; },
  ownKeys: () => { throw NEEDS_CONTENT; },
  getOwnPropertyDescriptor: () => { throw NEEDS_CONTENT; },
}) as Fields;

/** The rule's answer when it holds whatever the documents hold, or null when it depends on their content. */
function ruleWithoutContent(op: Operation, path: string, auth: { uid: string } | null, before: Fields | null, after: Fields | null): boolean | null {
  try {
    return allowed(op, path, { auth, before, after });
  } catch (err) {
    if (err === NEEDS_CONTENT) return null;
    throw err;
  }
}

/** A read's answer before the document is read: the same whether it is missing or holds anything, or null. */
function readWithoutContent(path: string, auth: { uid: string } | null): boolean | null {
  const missing = ruleWithoutContent("read", path, auth, null, null);
  const present = ruleWithoutContent("read", path, auth, UNSEEN, null);
  return missing !== null && missing === present ? missing : null;
}

function batchGet(docs: Documents, root: string, caller: Caller, body: Record<string, unknown>, mode: ReadMode): string[] {
  const names = body.documents;
  if (!Array.isArray(names) || names.length === 0 || names.length > MAX_BATCH_GET_NAMES) {
    throw bad(`documents must be a list of 1 to ${MAX_BATCH_GET_NAMES} names.`);
  }
  // Duplicate names are elided, as Firestore does: one result per document.
  const paths = [...new Set(names.map((n) => relName(root, n)))];
  const auth = authOf(caller);
  const early = paths.map((p) => (caller.kind === "owner" ? true : readWithoutContent(p, auth)));
  if (early.includes(false)) throw DENIED();
  const out: string[] = [];
  let bytes = 0;
  paths.forEach((p, i) => {
    const d = docs.get(p);
    if (early[i] === null && !allowed("read", p, { auth, before: d?.fields ?? null, after: null })) throw DENIED();
    noteRead(mode, p, d?.version ?? 0);
    const item = readItem(mode, i === 0, d ? ["found", docJson(root, d)] : ["missing", JSON.stringify(`${root}/${p}`)]);
    bytes += Buffer.byteLength(item);
    if (bytes > MAX_ANSWER_BYTES) throw answerTooLarge(MAX_ANSWER_BYTES);
    out.push(item);
  });
  return out;
}

const OPS: Record<string, FilterOp> = {
  EQUAL: "EQUAL", LESS_THAN: "LESS_THAN", LESS_THAN_OR_EQUAL: "LESS_THAN_OR_EQUAL",
  GREATER_THAN: "GREATER_THAN", GREATER_THAN_OR_EQUAL: "GREATER_THAN_OR_EQUAL",
};
// Enum values in number order (0 is none), for clients that send them as numbers.
const FIELD_OPS = ["", "LESS_THAN", "LESS_THAN_OR_EQUAL", "GREATER_THAN", "GREATER_THAN_OR_EQUAL", "EQUAL", "NOT_EQUAL", "ARRAY_CONTAINS", "IN", "ARRAY_CONTAINS_ANY", "NOT_IN"];
const COMPOSITE_OPS = ["", "AND", "OR"];
const UNARY_OPS = ["", "", "IS_NAN", "IS_NULL", "IS_NOT_NAN", "IS_NOT_NULL"];
const DIRECTIONS = ["", "ASCENDING", "DESCENDING"];

function fieldPathOf(f: unknown): string {
  const p = (f as { fieldPath?: unknown } | null)?.fieldPath;
  if (typeof p !== "string") throw bad("A field reference needs a fieldPath.");
  if (p !== "__name__") splitFieldPath(p);
  return p;
}

function parseFilter(raw: unknown, out: Filter[], depth = 0): void {
  if (!isObject(raw)) throw bad("Invalid filter.");
  if (out.length >= MAX_FILTERS) throw bad(`A query may have at most ${MAX_FILTERS} filters.`);
  if (raw.compositeFilter !== undefined) {
    const c = raw.compositeFilter as { op?: unknown; filters?: unknown };
    if (depth >= MAX_FILTER_DEPTH) throw bad(`Composite filters may nest at most ${MAX_FILTER_DEPTH} deep.`);
    if (enumName(c.op, COMPOSITE_OPS) !== "AND") throw new ApiError(501, "UNIMPLEMENTED", `Composite filter ${String(c.op)} is not implemented by the local backend.`);
    if (!Array.isArray(c.filters)) throw bad("A composite filter needs filters.");
    for (const f of c.filters) parseFilter(f, out, depth + 1);
    return;
  }
  if (raw.fieldFilter !== undefined) {
    const f = raw.fieldFilter as { field?: unknown; op?: unknown; value?: unknown };
    const name = enumName(f.op, FIELD_OPS);
    if (!name) throw bad(`Invalid value at 'structured_query.where.field_filter.op': ${JSON.stringify(f.op)}`);
    const op = OPS[name];
    if (!op) throw new ApiError(501, "UNIMPLEMENTED", `Filter operator ${String(f.op)} is not implemented by the local backend.`);
    const value = checkValue(f.value);
    // Firestore matches null only by IS_NULL: a field filter on null matches nothing, as one on NaN does.
    if ("nullValue" in value) out.push({ field: fieldPathOf(f.field), op: "EQUAL", value: { doubleValue: "NaN" } });
    else out.push({ field: fieldPathOf(f.field), op, value });
    return;
  }
  if (raw.unaryFilter !== undefined) {
    const f = raw.unaryFilter as { field?: unknown; op?: unknown };
    const op = enumName(f.op, UNARY_OPS);
    if (op !== "IS_NULL" && op !== "IS_NAN") throw new ApiError(501, "UNIMPLEMENTED", `Filter operator ${String(f.op)} is not implemented by the local backend.`);
    out.push(op === "IS_NULL" ? { field: fieldPathOf(f.field), op: "EQUAL", value: { nullValue: null } } : { field: fieldPathOf(f.field), op: "IS_NAN", value: { doubleValue: "NaN" } });
    return;
  }
  throw bad("Unknown filter type.");
}

function parseCursor(raw: unknown): Cursor | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw) || !Array.isArray(raw.values)) throw bad("A cursor needs values.");
  return { values: raw.values.map((v) => checkValue(v)), before: raw.before === true };
}

function parseCount(raw: unknown, what: string): number | undefined {
  if (raw === undefined) return undefined;
  const n = isObject(raw) ? raw.value : raw;
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0) throw bad(`${what} must be a non-negative integer.`);
  return n;
}

function runQuery(docs: Documents, root: string, parentDoc: string, caller: Caller, body: Record<string, unknown>, mode: ReadMode) {
  const sq = body.structuredQuery;
  if (!isObject(sq)) throw bad("structuredQuery is required.");
  if (parentDoc) checkDocPath(parentDoc);
  const from = sq.from;
  if (from === undefined || (Array.isArray(from) && from.length === 0)) {
    throw new ApiError(501, "UNIMPLEMENTED", "Queries naming no collection are not implemented by the local backend.");
  }
  if (!Array.isArray(from) || from.length !== 1 || !isObject(from[0]) || typeof from[0].collectionId !== "string") {
    throw bad("from must name one collection.");
  }
  if (from[0].allDescendants === true) throw new ApiError(501, "UNIMPLEMENTED", "Collection group queries are not implemented by the local backend.");
  const parent = parentDoc ? `${parentDoc}/${from[0].collectionId}` : from[0].collectionId;
  checkCollectionPath(parent);
  const filters: Filter[] = [];
  if (sq.where !== undefined) parseFilter(sq.where, filters);
  const orderBy: { field: string; direction: Direction }[] = [];
  if (sq.orderBy !== undefined) {
    if (!Array.isArray(sq.orderBy)) throw bad("orderBy must be a list.");
    for (const o of sq.orderBy) {
      if (!isObject(o)) throw bad("Invalid orderBy.");
      const dir = o.direction === undefined ? "ASCENDING" : enumName(o.direction, DIRECTIONS);
      if (dir !== "ASCENDING" && dir !== "DESCENDING") throw bad("Invalid orderBy direction.");
      orderBy.push({ field: fieldPathOf(o.field), direction: dir });
    }
  }
  const q: Query = {
    parent, filters, orderBy, startAt: parseCursor(sq.startAt), endAt: parseCursor(sq.endAt),
    limit: parseCount(sq.limit, "limit"), offset: parseCount(sq.offset, "offset"), maxBytes: MAX_ANSWER_BYTES,
  };
  if (caller.kind !== "owner" && !allowedList(parent, authOf(caller))) throw DENIED();
  const found = docs.query(q);
  if (found.length === 0) return [readItem(mode, true)];
  return found.map((d, i) => {
    noteRead(mode, d.path, d.version);
    return readItem(mode, i === 0, ["document", docJson(root, d)]);
  });
}

/** Refuses fields the message does not have, as Firestore does. */
function onlyKnown(raw: Record<string, unknown>, known: readonly string[], what: string): void {
  for (const k of Object.keys(raw)) if (!known.includes(k)) throw bad(`Invalid JSON payload received. Unknown name "${k}" at '${what}'.`);
}
const WRITE_FIELDS = ["update", "delete", "transform", "verify", "updateMask", "updateTransforms", "currentDocument"];
const DOCUMENT_FIELDS = ["name", "fields", "createTime", "updateTime"];
const COMMIT_FIELDS = ["database", "writes", "transaction"];

function parseWrite(root: string, raw: unknown): Write {
  if (!isObject(raw)) throw bad("Invalid write.");
  onlyKnown(raw, WRITE_FIELDS, "writes");
  let w: Write;
  if (raw.update !== undefined) {
    const u = raw.update as { name?: unknown; fields?: unknown };
    if (!isObject(u)) throw bad("Invalid update.");
    onlyKnown(u, DOCUMENT_FIELDS, "writes.update");
    w = { path: relName(root, u.name), kind: "set", fields: u.fields === undefined ? {} : checkFields(u.fields) };
    if (raw.updateMask !== undefined) {
      const paths = (raw.updateMask as { fieldPaths?: unknown }).fieldPaths ?? [];
      if (!Array.isArray(paths) || !paths.every((p) => typeof p === "string")) throw bad("Invalid updateMask.");
      w.mask = (paths as string[]).map(splitFieldPath);
    }
    if (raw.updateTransforms !== undefined) {
      if (!Array.isArray(raw.updateTransforms)) throw bad("updateTransforms must be a list.");
      w.transforms = raw.updateTransforms.map(parseTransform);
    }
  } else if (raw.delete !== undefined) {
    w = { path: relName(root, raw.delete), kind: "delete" };
  } else if (raw.verify !== undefined) {
    w = { path: relName(root, raw.verify), kind: "verify" };
  } else if (raw.transform !== undefined) {
    const t = raw.transform as { document?: unknown; fieldTransforms?: unknown };
    if (!isObject(t) || !Array.isArray(t.fieldTransforms)) throw bad("Invalid transform.");
    w = { path: relName(root, t.document), kind: "transform", transforms: t.fieldTransforms.map(parseTransform) };
  } else {
    throw new ApiError(501, "UNIMPLEMENTED", "This kind of write is not implemented by the local backend.");
  }
  if (raw.currentDocument !== undefined) {
    const c = raw.currentDocument as { exists?: unknown; updateTime?: unknown };
    if (!isObject(c)) throw bad("Invalid currentDocument.");
    if (c.exists !== undefined && typeof c.exists !== "boolean") throw bad("Invalid currentDocument.exists.");
    if (c.updateTime !== undefined && typeof c.updateTime !== "string") throw bad("Invalid currentDocument.updateTime.");
    // An instant: the SDK sends the update time back with nine fractional digits.
    w.precondition = { exists: c.exists as boolean | undefined, updateTime: c.updateTime === undefined ? undefined : canonicalTimestamp(c.updateTime as string) };
  }
  return w;
}

function commit(docs: Documents, root: string, caller: Caller, body: Record<string, unknown>, tx?: Transaction) {
  onlyKnown(body, COMMIT_FIELDS, "");
  const writes = body.writes;
  if (writes !== undefined && (!Array.isArray(writes) || writes.length > 500)) throw bad("writes must be a list of at most 500 writes.");
  const parsed = ((writes as unknown[] | undefined) ?? []).map((w) => parseWrite(root, w));
  if (tx?.readOnly && parsed.length) throw bad("A read-only transaction cannot write.");
  const auth = authOf(caller);
  const check = caller.kind === "owner" ? undefined : (path: string, before: StoredDoc | null, after: Fields | null) => {
    const op = after === null ? "delete" : before ? "update" : "create";
    if (!allowed(op, path, { auth, before: before?.fields ?? null, after })) throw DENIED();
  };
  // A write its rule refuses whatever it would make is refused before its preconditions and transforms.
  const precheck = caller.kind === "owner" ? undefined : (w: Write, before: StoredDoc | null) => {
    // What a transaction read and does not write is checked as the read it was.
    if (w.kind === "verify") {
      if (!allowed("read", w.path, { auth, before: before?.fields ?? null, after: null })) throw DENIED();
      return;
    }
    const op = w.kind === "delete" ? "delete" : before ? "update" : "create";
    if (ruleWithoutContent(op, w.path, auth, before?.fields ?? null, w.kind === "delete" ? null : UNSEEN) === false) throw DENIED();
  };
  const out = docs.commit(parsed, { check, precheck, expect: tx && !tx.readOnly ? tx.reads : undefined });
  if (!out) throw new ApiError(409, "ABORTED", "The transaction was aborted: a document it read has changed since. Run it again.");
  return { writeResults: out.results, commitTime: out.commitTime };
}
