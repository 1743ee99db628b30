// The query planner: which index a query scans, and the key range it reads.
import { ApiError } from "./http.js";
import { type Fields, type FsValue, compareValues, encodeKey, encodeName, getField, invert, prefixEnd, splitFieldPath, toNumber, valuesEqual } from "./values.js";

export type Direction = "ASCENDING" | "DESCENDING";
export type FilterOp = "EQUAL" | "IS_NAN" | "LESS_THAN" | "LESS_THAN_OR_EQUAL" | "GREATER_THAN" | "GREATER_THAN_OR_EQUAL";
export interface Filter {
  field: string;
  op: FilterOp;
  /**
   * For IS_NAN, `matches` ignores this value but `plan` encodes it into the key, so it has to be a
   * NaN there too.
   */
  value: FsValue;
}
export interface Cursor {
  values: FsValue[];
  /**
   * Whether the cursor sits before or after the documents equal to its values: true includes them
   * in a startAt and excludes them from an endAt.
   */
  before: boolean;
}
export interface Query {
  parent: string;
  filters: Filter[];
  orderBy: { field: string; direction: Direction }[];
  startAt?: Cursor;
  endAt?: Cursor;
  limit?: number;
  offset?: number;
  /** Refuse the query once the documents it answers hold more than this (their stored text). */
  maxBytes?: number;
}

export interface IndexDef {
  id: string;
  collectionGroup: string;
  fields: { field: string; segs: string[]; direction: Direction }[];
}

/** The composite indexes an indexes file declares. */
export function indexDefs(declared: unknown[]): IndexDef[] {
  return declared.map((raw) => {
    const d = raw as { collectionGroup: string; fields: { fieldPath: string; order?: string }[] };
    const fields = d.fields.map((f) => ({ field: f.fieldPath, segs: splitFieldPath(f.fieldPath), direction: (f.order === "DESCENDING" ? "DESCENDING" : "ASCENDING") as Direction }));
    // The id spells out the definition: collection "posts" with a ascending and b descending gives
    // "c:posts:a:A,b:D". Changing a field, its place or its direction therefore names another
    // index.
    return { id: "c:" + d.collectionGroup + ":" + fields.map((f) => `${f.field}:${f.direction[0]}`).join(","), collectionGroup: d.collectionGroup, fields };
  });
}

/** The index to scan, the key range within the parent, and whether to scan it backwards. */
export interface Plan {
  /**
   * "n:" for the index by name, "f:" and a field for a single-field index, or the id of an
   * IndexDef.
   */
  ix: string;
  /**
   * `lo` is included and `hi` excluded, so two equal bounds, such as two empty buffers, select
   * nothing.
   */
  lo: Buffer;
  hi: Buffer;
  reverse: boolean;
}

export function collectionId(parent: string): string {
  const segs = parent.split("/");
  return segs[segs.length - 1];
}


export function plan(q: Query, indexes: readonly IndexDef[]): Plan {
  const eq = new Map<string, FsValue>();
  const ranges: Filter[] = [];
  for (const f of q.filters) {
    if (f.field === "__name__") throw new ApiError(501, "UNIMPLEMENTED", "Filters on the document id are not supported here.");
    if (f.op === "EQUAL" || f.op === "IS_NAN") {
      const prev = eq.get(f.field);
      // Two different equalities on one field can match no document, so the plan is an empty
      // range, not an error.
      if (prev && !(f.op === "IS_NAN" ? isNaNValue(prev) : valuesEqual(prev, f.value))) return { ix: "n:", lo: Buffer.alloc(0), hi: Buffer.alloc(0), reverse: false };
      eq.set(f.field, f.value);
    } else ranges.push(f);
  }
  const rangeFields = [...new Set(ranges.map((r) => r.field))];
  // One contiguous key range can bound only one field.
  if (rangeFields.length > 1) throw needIndex(q, "range filters on more than one field");
  // Normalised order: explicit orderBy, the range field first when none, then __name__.
  const order = q.orderBy.filter((o) => o.field !== "__name__");
  if (rangeFields.length === 1) {
    if (order.length === 0) order.push({ field: rangeFields[0], direction: "ASCENDING" });
    else if (order[0].field !== rangeFields[0]) {
      throw new ApiError(400, "INVALID_ARGUMENT", `The first orderBy must be on the field of the range filter (${rangeFields[0]}).`);
    }
  }
  const nameOrder = q.orderBy.find((o) => o.field === "__name__");
  if (order.length === 0 && q.filters.length === 0 && nameOrder?.direction === "DESCENDING") {
    throw new ApiError(400, "FAILED_PRECONDITION", "Firestore does not support descending key scans");
  }
  const lastDir: Direction = order.length ? order[order.length - 1].direction : "ASCENDING";
  // Without an explicit order on __name__, ties follow the direction of the last orderBy.
  const nameDir = nameOrder?.direction ?? lastDir;
  // A field fixed by an equality is the same in every result, so ordering by it changes nothing
  // and needs no key column.
  const sortFields = order.filter((o) => !eq.has(o.field));

  // Choose the index: its equality fields, then its ordered fields with their directions.
  let ix: string;
  let eqFields: { field: string; desc: boolean }[] = [];
  let ordered: { field: string; desc: boolean }[];
  let nameDesc: boolean;
  let reverse: boolean;
  // Only the first equality bounds the scan here. With `a == 1` and `b == 2` the range covers all
  // of a == 1, so it can hold documents that fail the filter on b.
  if (sortFields.length === 0) {
    const first = [...eq.keys()][0];
    ix = first === undefined ? "n:" : "f:" + first;
    if (first !== undefined) eqFields = [{ field: first, desc: false }];
    ordered = [];
    nameDesc = false;
    reverse = nameDir === "DESCENDING";
  } else if (eq.size === 0 && sortFields.length === 1 && nameDir === sortFields[0].direction) {
    ix = "f:" + sortFields[0].field;
    ordered = [{ field: sortFields[0].field, desc: false }];
    nameDesc = false;
    reverse = sortFields[0].direction === "DESCENDING";
  } else {
    const found = findIndex(indexes, collectionId(q.parent), [...eq.keys()], sortFields, nameDir);
    if (!found) throw needIndex(q);
    ix = found.def.id;
    eqFields = found.def.fields.slice(0, eq.size).map((f) => ({ field: f.field, desc: f.direction === "DESCENDING" }));
    ordered = found.def.fields.slice(eq.size).map((f) => ({ field: f.field, desc: f.direction === "DESCENDING" }));
    // In a composite key the name runs in the direction of the last declared field.
    nameDesc = found.def.fields[found.def.fields.length - 1].direction === "DESCENDING";
    reverse = found.reverse;
  }
  // Inverting the bytes of a descending column makes plain byte order run from large to small.
  const seg = (v: FsValue, desc: boolean) => (desc ? invert(encodeKey(v)) : encodeKey(v));
  const prefix = Buffer.concat(eqFields.map((f) => seg(eq.get(f.field)!, f.desc)));
  let lo: Buffer = prefix;
  let hi: Buffer = prefix.length ? prefixEnd(prefix) : Buffer.from([0xff]);
  // Bounds only ever tighten, so filters and cursors can be applied in any order and a
  // contradiction leaves an empty range.
  const raise = (b: Buffer) => { if (b.compare(lo) > 0) lo = b; };
  const lower = (b: Buffer) => { if (b.compare(hi) < 0) hi = b; };

  if (ranges.length) {
    const desc = ordered[0].desc;
    const t = typeTag(ranges[0].value);
    // A range filter matches values of its own type only. Without this bound, `n < 5` would also
    // read every type that sorts before numbers.
    const tb = Buffer.concat([prefix, Buffer.from([desc ? 0xff - t : t])]);
    raise(tb);
    lower(prefixEnd(tb));
    for (const r of ranges) {
      // Bounds of two types, or a NaN bound, can match nothing.
      if (typeTag(r.value) !== t || (rankIsNumber(r.value) && Number.isNaN(toNumber(r.value)))) {
        return { ix, lo: Buffer.alloc(0), hi: Buffer.alloc(0), reverse };
      }
      // `at` is where the keys holding this value begin and `past` is where they end. Ascending,
      // `n > 3` raises `lo` to `past`, skipping every 3; in a descending column larger values come
      // first, so it lowers `hi` to `at` instead.
      const at = Buffer.concat([prefix, seg(r.value, desc)]);
      const past = prefixEnd(at);
      const gt = r.op === "GREATER_THAN", ge = r.op === "GREATER_THAN_OR_EQUAL", lt = r.op === "LESS_THAN";
      if (!desc) {
        if (gt) raise(past); else if (ge) raise(at); else if (lt) lower(at); else lower(past);
      } else {
        if (gt) lower(at); else if (ge) lower(past); else if (lt) raise(past); else raise(at);
      }
    }
  }

  // Cursors: values of the ordered fields, then the document name.
  const cursorKey = (c: Cursor): Buffer => {
    const parts: Buffer[] = [prefix];
    const cols = [...ordered.map((o) => o.desc), nameDesc];
    // At most as many values as the orderBy the query names: implicit orders take none.
    if (c.values.length > q.orderBy.length) throw new ApiError(400, "INVALID_ARGUMENT", "Too many cursor values.");
    // Cursor values follow the query's orderBy, which may include equality fields that the key skips.
    let col = 0;
    c.values.forEach((v, i) => {
      const field = i < order.length ? order[i].field : "__name__";
      // With `a == 1`, orderBy a, b and cursor (1, 5), the 1 is skipped and `col` stays 0, so 5 is
      // encoded with the direction of b, the first ordered column.
      if (field !== "__name__" && eq.has(field)) return;
      if (field === "__name__") {
        if (!("referenceValue" in v)) throw new ApiError(400, "INVALID_ARGUMENT", "A __name__ cursor value must be a reference.");
        const id = v.referenceValue.slice(v.referenceValue.lastIndexOf("/") + 1);
        parts.push(nameDesc ? invert(encodeName(id)) : encodeName(id));
      } else parts.push(seg(v, cols[col]));
      col++;
    });
    return Buffer.concat(parts);
  };
  if (q.startAt) {
    // A cursor with fewer values than columns is a key prefix, so prefixEnd passes over all
    // documents that share it. In a backwards scan the start is the upper bound, which is why the
    // two sides swap.
    const c = cursorKey(q.startAt);
    if (!reverse) raise(q.startAt.before ? c : prefixEnd(c));
    else lower(q.startAt.before ? prefixEnd(c) : c);
  }
  if (q.endAt) {
    const c = cursorKey(q.endAt);
    if (!reverse) lower(q.endAt.before ? c : prefixEnd(c));
    else raise(q.endAt.before ? prefixEnd(c) : c);
  }
  return { ix, lo, hi, reverse };
}

/**
 * Equality fields may stand in any order but must fill the front of the index; sort fields follow
 * in exact order, with no field left over. An index on a ascending, b descending serves `a == 1`
 * ordered by b ascending through a backwards scan: every direction flips, the name's included.
 */
function findIndex(indexes: readonly IndexDef[], group: string, eqFields: string[], sort: { field: string; direction: Direction }[], nameDir: Direction): { def: IndexDef; reverse: boolean } | null {
  for (const def of indexes) {
    if (def.collectionGroup !== group || def.fields.length !== eqFields.length + sort.length) continue;
    const head = def.fields.slice(0, eqFields.length).map((f) => f.field);
    if (!eqFields.every((f) => head.includes(f))) continue;
    const tail = def.fields.slice(eqFields.length);
    for (const reverse of [false, true]) {
      const flip = (d: Direction): Direction => (reverse ? (d === "ASCENDING" ? "DESCENDING" : "ASCENDING") : d);
      const ok = tail.every((f, i) => f.field === sort[i].field && flip(f.direction) === sort[i].direction);
      if (ok && flip(def.fields[def.fields.length - 1].direction) === nameDir) return { def, reverse };
    }
  }
  return null;
}

export function isNaNValue(v: FsValue): boolean {
  return rankIsNumber(v) && Number.isNaN(toNumber(v));
}

export function rankIsNumber(v: FsValue): boolean {
  return "integerValue" in v || "doubleValue" in v;
}

function typeTag(v: FsValue): number {
  // Leading bytes 0x0f and 0x10 count as one type. Since `plan` starts a range at 0x10, keys
  // beginning with 0x0f stay out of it.
  return encodeKey(v)[0] === 0x0f ? 0x10 : encodeKey(v)[0];
}

function needIndex(q: Query, why?: string): ApiError {
  const fields = [...q.filters.map((f) => f.field), ...q.orderBy.map((o) => `${o.field} ${o.direction}`)].join(", ");
  return new ApiError(400, "FAILED_PRECONDITION",
    `The query requires an index${why ? ` (${why})` : ""}. Declare a composite index for collection ${collectionId(q.parent)} on (${fields}) in firestore.indexes.json.`);
}

/** Whether the document matches the filter; `segs` is the filter's field path, split. */
export function matches(fields: Fields, f: Filter, segs = splitFieldPath(f.field)): boolean {
  const v = getField(fields, segs);
  // A missing field satisfies no filter, just as a null-valued one is still compared.
  if (v === undefined) return false;
  if (f.op === "EQUAL") return valuesEqual(v, f.value);
  if (f.op === "IS_NAN") return isNaNValue(v);
  // The same limit to one type that `plan` puts on its key range; the two must agree.
  if (typeTag(v) !== typeTag(f.value)) return false;
  if (rankIsNumber(v) && (Number.isNaN(toNumber(v)) || Number.isNaN(toNumber(f.value)))) return false;
  const c = compareValues(v, f.value);
  switch (f.op) {
    case "LESS_THAN": return c < 0;
    case "LESS_THAN_OR_EQUAL": return c <= 0;
    case "GREATER_THAN": return c > 0;
    // GREATER_THAN_OR_EQUAL: the equality operators have returned above.
    default: return c >= 0;
  }
}
