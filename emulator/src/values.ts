// Firestore values in their REST encoding: checking, ordering, index keys and plain conversion.
import type { Value } from "../../functions/src/store.js";
import { ApiError } from "./http.js";

export type FsValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values?: FsValue[] } }
  | { mapValue: { fields?: Fields } };
export type Fields = { [key: string]: FsValue };

const bad = (msg: string) => new ApiError(400, "INVALID_ARGUMENT", msg);
const MAX_DEPTH = 20;

/** Values compared or keyed for equality, for tests and measurements of how much work a request did. */
export const valueWork = { comparisons: 0 };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The name of a protobuf enum value, sent by name or by number (the server SDKs' REST transport asks for
 * `enum-encoding=int`); `names` lists them in number order. Undefined for anything else.
 */
export function enumName(raw: unknown, names: readonly string[]): string | undefined {
  if (typeof raw === "number") return Number.isInteger(raw) ? names[raw] : undefined;
  return typeof raw === "string" && names.includes(raw) ? raw : undefined;
}

/** Checks one value as sent by a client and returns it in canonical form. */
export function checkValue(v: unknown, depth = 0): FsValue {
  if (depth > MAX_DEPTH) throw bad("Value nested too deeply.");
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw bad("A value must be an object with one value field.");
  const keys = Object.keys(v);
  if (keys.length !== 1) throw bad(`A value must have exactly one value field, got ${keys.length}.`);
  const k = keys[0];
  const x = (v as Record<string, unknown>)[k];
  switch (k) {
    case "nullValue":
      if (x !== null && enumName(x, ["NULL_VALUE"]) === undefined) throw bad("Invalid nullValue.");
      return { nullValue: null };
    case "booleanValue":
      // JSON of protobuf takes a boolean as the text "true" or "false" too.
      if (x === "true" || x === "false") return { booleanValue: x === "true" };
      if (typeof x !== "boolean") throw bad("Invalid booleanValue.");
      return { booleanValue: x };
    case "integerValue": {
      const text = typeof x === "number" && Number.isInteger(x) ? String(x) : x;
      if (typeof text !== "string" || !/^-?\d{1,19}$/.test(text)) throw bad(`Invalid integerValue: ${JSON.stringify(x)}`);
      const n = BigInt(text);
      if (n < INT64_MIN || n > INT64_MAX) throw bad("integerValue out of range.");
      return { integerValue: n.toString() };
    }
    case "doubleValue": {
      if (typeof x === "number") return { doubleValue: x };
      if (x === "NaN" || x === "Infinity" || x === "-Infinity") return { doubleValue: x };
      // A number as text, as JSON of protobuf allows.
      if (typeof x === "string" && x.trim() !== "" && Number.isFinite(Number(x))) return { doubleValue: Number(x) };
      throw bad("Invalid doubleValue.");
    }
    case "timestampValue": {
      if (typeof x !== "string") throw bad("Invalid timestampValue.");
      return { timestampValue: canonicalTimestamp(x) };
    }
    case "stringValue":
      if (typeof x !== "string") throw bad("Invalid stringValue.");
      if (Buffer.byteLength(x, "utf8") > 1_048_487) throw bad("stringValue too long.");
      return { stringValue: x };
    case "bytesValue":
      if (typeof x !== "string" || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(x)) throw bad("Invalid bytesValue.");
      return { bytesValue: x };
    case "referenceValue":
      if (typeof x !== "string" || !/^projects\/[^/]+\/databases\/[^/]+\/documents\/.+/.test(x)) throw bad("Invalid referenceValue.");
      return { referenceValue: x };
    case "geoPointValue": {
      const g = x as { latitude?: unknown; longitude?: unknown };
      const lat = g?.latitude ?? 0, lng = g?.longitude ?? 0;
      if (typeof lat !== "number" || typeof lng !== "number" || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw bad("Invalid geoPointValue.");
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case "arrayValue": {
      const a = x as { values?: unknown };
      if (typeof a !== "object" || a === null) throw bad("Invalid arrayValue.");
      if (a.values === undefined) return { arrayValue: {} };
      if (!Array.isArray(a.values)) throw bad("Invalid arrayValue.");
      return { arrayValue: { values: a.values.map((e) => {
        const c = checkValue(e, depth + 1);
        if ("arrayValue" in c) throw bad("Cannot nest arrays directly in arrays.");
        return c;
      }) } };
    }
    case "mapValue": {
      const m = x as { fields?: unknown };
      if (typeof m !== "object" || m === null) throw bad("Invalid mapValue.");
      if (m.fields === undefined) return { mapValue: {} };
      return { mapValue: { fields: checkFields(m.fields, depth + 1) } };
    }
    default:
      throw bad(`Unknown value type ${k}.`);
  }
}

export function checkFields(f: unknown, depth = 0): Fields {
  if (typeof f !== "object" || f === null || Array.isArray(f)) throw bad("fields must be a map.");
  const out: Fields = {};
  for (const [k, v] of Object.entries(f)) {
    if (k === "" || Buffer.byteLength(k) > 1500) throw bad("Invalid field name.");
    out[k] = checkValue(v, depth);
  }
  return out;
}

/** RFC 3339 text → "YYYY-MM-DDTHH:MM:SS.nnnnnnnnnZ"-like canonical text in UTC (trailing zeros trimmed). */
export function canonicalTimestamp(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m) throw bad(`Invalid timestampValue: ${text}`);
  const ms = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[8]}`);
  if (Number.isNaN(ms)) throw bad(`Invalid timestampValue: ${text}`);
  const nanos = Number((m[7] ?? "").padEnd(9, "0"));
  return timestampText(Math.floor(ms / 1000), nanos);
}

export function timestampText(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  if (nanos === 0) return base + "Z";
  return `${base}.${String(nanos).padStart(9, "0").replace(/0+$/, "")}Z`;
}

export function parseTimestamp(text: string): { seconds: number; nanos: number } {
  const ms = Date.parse(text.replace(/\.\d+Z$/, "Z"));
  const frac = /\.(\d+)Z$/.exec(text)?.[1] ?? "";
  return { seconds: Math.floor(ms / 1000), nanos: Number(frac.padEnd(9, "0")) };
}

export function nowTimestamp(date = new Date()): string {
  const ms = date.getTime();
  return timestampText(Math.floor(ms / 1000), (ms % 1000) * 1_000_000);
}

// ---- ordering ----

function rank(v: FsValue): number {
  if ("nullValue" in v) return 0;
  if ("booleanValue" in v) return 1;
  if ("integerValue" in v || "doubleValue" in v) return 2;
  if ("timestampValue" in v) return 3;
  if ("stringValue" in v) return 4;
  if ("bytesValue" in v) return 5;
  if ("referenceValue" in v) return 6;
  if ("geoPointValue" in v) return 7;
  if ("arrayValue" in v) return 8;
  return 10;
}

export function toNumber(v: FsValue): number {
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) return typeof v.doubleValue === "number" ? v.doubleValue : Number(v.doubleValue);
  return NaN;
}

function cmp<T>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumbers(a: FsValue, b: FsValue): number {
  if ("integerValue" in a && "integerValue" in b) return cmp(BigInt(a.integerValue), BigInt(b.integerValue));
  const x = toNumber(a), y = toNumber(b);
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return cmp(x, y);
}

function compareBytes(a: Buffer, b: Buffer): number {
  return Buffer.compare(a, b);
}

/** Firestore's total order of values. */
export function compareValues(a: FsValue, b: FsValue): number {
  valueWork.comparisons++;
  const ra = rank(a), rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0: return 0;
    case 1: return cmp((a as { booleanValue: boolean }).booleanValue, (b as { booleanValue: boolean }).booleanValue);
    case 2: return compareNumbers(a, b);
    case 3: {
      const x = parseTimestamp((a as { timestampValue: string }).timestampValue);
      const y = parseTimestamp((b as { timestampValue: string }).timestampValue);
      return cmp(x.seconds, y.seconds) || cmp(x.nanos, y.nanos);
    }
    case 4: return compareUtf8((a as { stringValue: string }).stringValue, (b as { stringValue: string }).stringValue);
    case 5: return compareBytes(Buffer.from((a as { bytesValue: string }).bytesValue, "base64"), Buffer.from((b as { bytesValue: string }).bytesValue, "base64"));
    case 6: {
      const x = (a as { referenceValue: string }).referenceValue.split("/"), y = (b as { referenceValue: string }).referenceValue.split("/");
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareUtf8(x[i], y[i]);
        if (c) return c;
      }
      return x.length - y.length;
    }
    case 7: {
      const x = (a as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      const y = (b as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      return cmp(x.latitude, y.latitude) || cmp(x.longitude, y.longitude);
    }
    case 8: {
      const x = (a as { arrayValue: { values?: FsValue[] } }).arrayValue.values ?? [];
      const y = (b as { arrayValue: { values?: FsValue[] } }).arrayValue.values ?? [];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = Object.entries((a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {}).sort((p, q) => compareUtf8(p[0], q[0]));
      const y = Object.entries((b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {}).sort((p, q) => compareUtf8(p[0], q[0]));
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareUtf8(x[i][0], y[i][0]) || compareValues(x[i][1], y[i][1]);
        if (c) return c;
      }
      return x.length - y.length;
    }
  }
}

export function valuesEqual(a: FsValue, b: FsValue): boolean {
  if (rank(a) !== rank(b)) return false;
  if (rank(a) === 2) {
    const x = toNumber(a), y = toNumber(b);
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
  }
  return compareValues(a, b) === 0;
}

/**
 * A text that two values share exactly when they are equal as Firestore compares them (numbers by
 * numeric value whatever their type, NaN equal to NaN, maps whatever their key order), so that sets
 * of values are hashed rather than compared pairwise.
 */
export function equalityKey(v: FsValue): string {
  valueWork.comparisons++;
  return JSON.stringify(canonical(v));
}

function canonical(v: FsValue): unknown {
  if ("nullValue" in v) return "n";
  if ("booleanValue" in v) return v.booleanValue ? "t" : "f";
  if ("integerValue" in v) return ["i", v.integerValue];
  if ("doubleValue" in v) {
    const x = toNumber(v);
    if (Number.isNaN(x)) return "NaN";
    // Whole doubles meet integers of the same value; the text keeps every digit.
    if (Number.isInteger(x) && x >= -(2 ** 63) && x < 2 ** 63) return ["i", BigInt(x).toString()];
    return ["d", String(x)];
  }
  if ("timestampValue" in v) {
    const t = parseTimestamp(v.timestampValue);
    return ["T", t.seconds, t.nanos];
  }
  if ("stringValue" in v) return ["s", v.stringValue];
  if ("bytesValue" in v) return ["b", Buffer.from(v.bytesValue, "base64").toString("base64")];
  if ("referenceValue" in v) return ["r", v.referenceValue];
  if ("geoPointValue" in v) return ["g", v.geoPointValue.latitude + 0, v.geoPointValue.longitude + 0];
  if ("arrayValue" in v) return ["a", (v.arrayValue.values ?? []).map(canonical)];
  const entries = Object.entries(v.mapValue.fields ?? {}).sort(([p], [q]) => (p < q ? -1 : p > q ? 1 : 0));
  return ["m", entries.map(([k, x]) => [k, canonical(x)])];
}

// ---- sizes, as Firestore counts them against its limits ----

const textSize = (s: string) => Buffer.byteLength(s, "utf8") + 1;

/** A document name's size: each collection id and document id as text, plus 16. */
function nameSize(path: string): number {
  return path.split("/").reduce((n, seg) => n + textSize(seg), 16);
}

function valueSize(v: FsValue): number {
  if ("nullValue" in v || "booleanValue" in v) return 1;
  if ("integerValue" in v || "doubleValue" in v || "timestampValue" in v) return 8;
  if ("stringValue" in v) return textSize(v.stringValue);
  if ("bytesValue" in v) return Buffer.byteLength(v.bytesValue, "base64");
  if ("referenceValue" in v) return nameSize(v.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, ""));
  if ("geoPointValue" in v) return 16;
  if ("arrayValue" in v) return (v.arrayValue.values ?? []).reduce((n, x) => n + valueSize(x), 0);
  return fieldsSize(v.mapValue.fields ?? {});
}

function fieldsSize(f: Fields): number {
  let n = 0;
  for (const [k, v] of Object.entries(f)) n += textSize(k) + valueSize(v);
  return n;
}

/** The stored size of a document the way Firestore sizes it for its 1 MiB limit: name, field names and values in UTF-8, plus 32. */
export function documentSize(path: string, fields: Fields): number {
  return nameSize(path) + fieldsSize(fields) + 32;
}

// ---- index keys: byte strings whose order (memcmp) is the value order ----

const TAG = { null: 0x05, bool: 0x0a, nan: 0x0f, num: 0x10, ts: 0x20, str: 0x30, bytes: 0x40, ref: 0x50, geo: 0x60, arr: 0x70, map: 0x80 };
/** Changes whenever the index keys of a stored value change: the stored entries are built again. */
export const KEY_FORMAT = "2";

/** A key made in one growing buffer, up to a limit. */
class KeyWriter {
  private buf = Buffer.allocUnsafe(128);
  private len = 0;

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.len > this.limit;
  }

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = Buffer.allocUnsafe(Math.max(2 * this.buf.length, this.len + n));
    this.buf.copy(next, 0, 0, this.len);
    this.buf = next;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.len++] = b;
  }

  double(x: number): void {
    this.room(8);
    const b = this.buf, at = this.len;
    b.writeDoubleBE(x === 0 ? 0 : x, at);
    if (b[at] & 0x80) for (let i = at; i < at + 8; i++) b[i] = ~b[i] & 0xff;
    else b[at] |= 0x80;
    this.len += 8;
  }

  // 0x00 inside → 0x00 0xFF; the segment ends with 0x00 0x01, so shorter prefixes sort first.
  escaped(bytes: Buffer): void {
    this.room(2 * bytes.length + 2);
    const b = this.buf;
    for (const x of bytes) {
      b[this.len++] = x;
      if (x === 0) b[this.len++] = 0xff;
    }
    b[this.len++] = 0x00;
    b[this.len++] = 0x01;
  }

  escapedText(s: string): void {
    // Only U+0000 has a zero byte in UTF-8.
    if (s.includes("\0")) return this.escaped(Buffer.from(s, "utf8"));
    this.room(3 * s.length + 2);
    this.len += this.buf.write(s, this.len, "utf8");
    this.buf[this.len++] = 0x00;
    this.buf[this.len++] = 0x01;
  }

  timestamp(seconds: number, nanos: number): void {
    this.room(12);
    this.buf.writeBigInt64BE(BigInt(seconds) ^ -(2n ** 63n), this.len);
    this.buf.writeUInt32BE(nanos, this.len + 8);
    this.len += 12;
  }

  done(): Buffer {
    return this.buf.subarray(0, this.len);
  }
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** Orders texts by their UTF-8 bytes. */
function compareUtf8(a: string, b: string): number {
  // UTF-16 units order as UTF-8 bytes do, but for surrogates, which stand for code points above U+FFFF.
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  return compareBytes(Buffer.from(a), Buffer.from(b));
}

/** Writes the key of `v`; false as soon as it is longer than the writer's limit. */
function writeKey(w: KeyWriter, v: FsValue): boolean {
  switch (rank(v)) {
    case 0:
      w.byte(TAG.null);
      break;
    case 1:
      w.byte(TAG.bool);
      w.byte((v as { booleanValue: boolean }).booleanValue ? 1 : 0);
      break;
    case 2: {
      const x = toNumber(v);
      if (Number.isNaN(x)) w.byte(TAG.nan);
      else {
        w.byte(TAG.num);
        w.double(x);
      }
      break;
    }
    case 3: {
      const t = parseTimestamp((v as { timestampValue: string }).timestampValue);
      w.byte(TAG.ts);
      w.timestamp(t.seconds, t.nanos);
      break;
    }
    case 4:
      w.byte(TAG.str);
      w.escapedText((v as { stringValue: string }).stringValue);
      break;
    case 5:
      w.byte(TAG.bytes);
      w.escaped(Buffer.from((v as { bytesValue: string }).bytesValue, "base64"));
      break;
    case 6:
      // Ended, so that no reference's key is a prefix of a longer one's (a/1 before a/1/b/2, and apart from it).
      w.byte(TAG.ref);
      for (const seg of (v as { referenceValue: string }).referenceValue.split("/")) w.escapedText(seg);
      w.byte(0x00);
      w.byte(0x00);
      break;
    case 7: {
      const g = (v as { geoPointValue: { latitude: number; longitude: number } }).geoPointValue;
      w.byte(TAG.geo);
      w.double(g.latitude);
      w.double(g.longitude);
      break;
    }
    case 8:
      w.byte(TAG.arr);
      for (const x of (v as { arrayValue: { values?: FsValue[] } }).arrayValue.values ?? []) if (!writeKey(w, x)) return false;
      w.byte(0x00);
      break;
    default: {
      const fields = (v as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
      w.byte(TAG.map);
      for (const k of Object.keys(fields).sort(compareUtf8)) {
        w.escapedText(k);
        if (!writeKey(w, fields[k])) return false;
      }
      w.byte(0x00);
    }
  }
  return !w.full;
}

/** The index key of a value; with a limit, null for a key longer than that. */
export function encodeKey(v: FsValue): Buffer;
export function encodeKey(v: FsValue, limit: number): Buffer | null;
export function encodeKey(v: FsValue, limit = Infinity): Buffer | null {
  const w = new KeyWriter(limit);
  return writeKey(w, v) ? w.done() : null;
}

/** The key of a document id (the last `__name__` segment within one collection). */
export function encodeName(id: string): Buffer {
  const w = new KeyWriter(Infinity);
  w.byte(TAG.ref);
  w.escapedText(id);
  return w.done();
}

export function invert(b: Buffer): Buffer {
  const out = Buffer.alloc(b.length);
  for (let i = 0; i < b.length; i++) out[i] = 0xff - b[i];
  return out;
}

/** The smallest key greater than every key that starts with `p`. */
export function prefixEnd(p: Buffer): Buffer {
  const b = Buffer.from(p);
  for (let i = b.length - 1; i >= 0; i--) {
    if (b[i] < 0xff) {
      b[i]++;
      return b.subarray(0, i + 1);
    }
  }
  return Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
}

/** The key range [lo, hi) that holds every value of the same type class as v (Firestore's range filters stay within one type). */
export function typeRange(v: FsValue): [Buffer, Buffer] {
  const r = rank(v);
  const tags: Record<number, [number, number]> = {
    0: [TAG.null, TAG.null + 1], 1: [TAG.bool, TAG.bool + 1], 2: [TAG.nan, TAG.num + 1], 3: [TAG.ts, TAG.ts + 1],
    4: [TAG.str, TAG.str + 1], 5: [TAG.bytes, TAG.bytes + 1], 6: [TAG.ref, TAG.ref + 1], 7: [TAG.geo, TAG.geo + 1],
    8: [TAG.arr, TAG.arr + 1], 10: [TAG.map, TAG.map + 1],
  };
  const [a, b] = tags[r];
  return [Buffer.from([a]), Buffer.from([b])];
}

// ---- plain values (for the functions' store) ----

export function toPlain(v: FsValue): Value {
  if ("nullValue" in v) return null;
  if ("booleanValue" in v) return v.booleanValue;
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) return toNumber(v);
  if ("timestampValue" in v) {
    const t = parseTimestamp(v.timestampValue);
    return new Date(t.seconds * 1000 + Math.floor(t.nanos / 1e6));
  }
  if ("stringValue" in v) return v.stringValue;
  if ("bytesValue" in v) return v.bytesValue;
  if ("referenceValue" in v) return v.referenceValue;
  if ("geoPointValue" in v) return { latitude: v.geoPointValue.latitude, longitude: v.geoPointValue.longitude };
  if ("arrayValue" in v) return (v.arrayValue.values ?? []).map(toPlain);
  return fieldsToPlain(v.mapValue.fields ?? {});
}

export function fieldsToPlain(f: Fields): { [k: string]: Value } {
  const out: { [k: string]: Value } = {};
  for (const [k, v] of Object.entries(f)) out[k] = toPlain(v);
  return out;
}

export function fromPlain(v: Value): FsValue {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") return Number.isSafeInteger(v) && !Object.is(v, -0) ? { integerValue: String(v) } : { doubleValue: Number.isFinite(v) ? v : String(v) };
  if (typeof v === "string") return { stringValue: v };
  if (v instanceof Date) return { timestampValue: nowTimestamp(v) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(fromPlain) } };
  return { mapValue: { fields: plainToFields(v) } };
}

export function plainToFields(d: { [k: string]: Value }): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(d)) if (v !== undefined) out[k] = fromPlain(v);
  return out;
}

// ---- field paths ----

/** Splits a field path ("a.b", "`x.y`.z") into segments. */
export function splitFieldPath(path: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < path.length) {
    if (path[i] === "`") {
      let seg = "";
      i++;
      while (i < path.length && path[i] !== "`") {
        if (path[i] === "\\" && i + 1 < path.length) i++;
        seg += path[i++];
      }
      if (path[i] !== "`") throw bad(`Invalid field path: ${path}`);
      i++;
      out.push(seg);
    } else {
      let seg = "";
      while (i < path.length && path[i] !== ".") seg += path[i++];
      if (seg === "") throw bad(`Invalid field path: ${path}`);
      out.push(seg);
    }
    if (i < path.length) {
      if (path[i] !== ".") throw bad(`Invalid field path: ${path}`);
      i++;
      if (i === path.length) throw bad(`Invalid field path: ${path}`);
    }
  }
  if (out.length === 0) throw bad("Empty field path.");
  return out;
}

export function joinFieldPath(segs: string[]): string {
  return segs.map((s) => (/^[A-Za-z_][A-Za-z_0-9]*$/.test(s) ? s : "`" + s.replace(/[`\\]/g, (c) => "\\" + c) + "`")).join(".");
}

export function getField(fields: Fields, segs: string[]): FsValue | undefined {
  let cur: FsValue | undefined = { mapValue: { fields } };
  for (const s of segs) {
    if (!cur || !("mapValue" in cur)) return undefined;
    cur = cur.mapValue.fields?.[s];
  }
  return cur;
}

/**
 * Sets the field at `segs`, or removes it when `value` is undefined. `fields` itself is changed; the
 * maps on the way are replaced by copies, never changed, so `fields` may share them with a stored
 * document's.
 */
export function setField(fields: Fields, segs: string[], value: FsValue | undefined): void {
  let cur = fields;
  for (let i = 0; i < segs.length - 1; i++) {
    const next = cur[segs[i]];
    const isMap = next !== undefined && "mapValue" in next;
    if (!isMap && value === undefined) return;
    const copy: Fields = isMap ? { ...next.mapValue.fields } : {};
    cur[segs[i]] = { mapValue: { fields: copy } };
    cur = copy;
  }
  const last = segs[segs.length - 1];
  if (value === undefined) delete cur[last];
  else cur[last] = value;
}

/** Freezes a JSON-like value and everything in it, for values that readers share. */
export function deepFreeze<T>(v: T): T {
  if (typeof v === "object" && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}
