// What clients may read and write. firestore.rules says the same for Firebase; a test keeps the two in step.
import type { Fields, FsValue } from "./values.js";
import { compareValues, equalityKey, toNumber } from "./values.js";

export type Operation = "read" | "create" | "update" | "delete";

export interface RuleInput {
  auth: { uid: string } | null;
  params: Record<string, string>;
  before: Fields | null;
  after: Fields | null;
}

export interface DocRule {
  /** Path pattern as firestore.rules writes it under /documents. */
  match: string;
  allow: Partial<Record<Operation, (r: RuleInput) => boolean>>;
}

const signedIn = (r: RuleInput) => r.auth !== null;
const isOwner = (r: RuleInput) => r.auth !== null && r.auth.uid === r.params.uid;

function same(a: FsValue | undefined, b: FsValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0 && Object.keys(a)[0] === Object.keys(b)[0];
}

/** Top-level keys whose value was added, removed or changed. */
export function affectedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !same(before[k], after[k]));
}

const isString = (v?: FsValue) => v !== undefined && "stringValue" in v;
const isInt = (v?: FsValue) => v !== undefined && "integerValue" in v;
const strings = (v?: FsValue) => (v && "arrayValue" in v ? v.arrayValue.values ?? [] : null);

/** The new list keeps every old element and adds only texts: what an array union does. */
function grewByUnion(before?: FsValue, after?: FsValue): boolean {
  const old = before === undefined ? [] : strings(before);
  const neu = strings(after);
  if (!old || !neu || !neu.every((n) => isString(n))) return false;
  const kept = new Set(neu.map(equalityKey));
  return old.every((o) => kept.has(equalityKey(o)));
}

function isEmptyRef(v?: FsValue): boolean {
  if (!v || !("mapValue" in v)) return false;
  const f = v.mapValue.fields ?? {};
  const rewarded = f.rewarded;
  return Object.keys(f).length === 2 && isInt(f.refs) && toNumber(f.refs) === 0 &&
    rewarded !== undefined && "arrayValue" in rewarded && (rewarded.arrayValue.values ?? []).length === 0;
}

const ACCOUNT_FIELDS: Record<string, (before: Fields, after: Fields) => boolean> = {
  following: (b, a) => a.following !== undefined && grewByUnion(b.following, a.following),
  postsView: (b, a) => a.postsView !== undefined && grewByUnion(b.postsView, a.postsView),
  tutorial: (_b, a) => a.tutorial !== undefined && "booleanValue" in a.tutorial && a.tutorial.booleanValue === true,
  news: (_b, a) => isInt(a.news),
  tokenFMS: (_b, a) => isString(a.tokenFMS),
  language: (_b, a) => isString(a.language),
  photo: (_b, a) => isString(a.photo),
  ref: (b, a) => b.ref === undefined && isEmptyRef(a.ref),
};

function accountUpdate(r: RuleInput): boolean {
  if (!isOwner(r) || !r.before || !r.after) return false;
  const { before, after } = r;
  return affectedKeys(before, after).every((k) => ACCOUNT_FIELDS[k]?.(before, after) ?? false);
}

function plusOne(before?: FsValue, after?: FsValue): boolean {
  return isInt(before) && isInt(after) && BigInt((after as { integerValue: string }).integerValue) === BigInt((before as { integerValue: string }).integerValue) + 1n;
}

function premiumUpdate(r: RuleInput): boolean {
  if (!signedIn(r) || !r.before || !r.after) return false;
  const { before, after } = r;
  return affectedKeys(before, after).every((k) => {
    if (k === "daily_impressions") return plusOne(before[k], after[k]);
    if (k !== "data") return false;
    const b = before.data, a = after.data;
    if (!b || !a || !("mapValue" in b) || !("mapValue" in a)) return false;
    const bf = b.mapValue.fields ?? {}, af = a.mapValue.fields ?? {};
    return affectedKeys(bf, af).every((s) => (s === "impressions" || s === "clicks") && plusOne(bf[s], af[s]));
  });
}

export const DOC_RULES: DocRule[] = [
  { match: "account/{uid}", allow: { read: signedIn, update: accountUpdate } },
  { match: "account/{uid}/notifications/{id}", allow: { read: isOwner } },
  { match: "premium/{uid}", allow: { read: signedIn, update: premiumUpdate } },
  { match: "server/{doc}", allow: { read: signedIn } },
  { match: "ban/{handle}", allow: { read: signedIn } },
  { match: "campaigns/{id}", allow: { read: signedIn } },
  { match: "campaigns_post/{id}", allow: { read: signedIn } },
];

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const ps = pattern.split("/"), xs = path.split("/");
  if (ps.length !== xs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < ps.length; i++) {
    const m = /^\{(\w+)\}$/.exec(ps[i]);
    if (m) params[m[1]] = xs[i];
    else if (ps[i] !== xs[i]) return null;
  }
  return params;
}

/** Whether a client may do `op` on the document at `path`; anything no rule allows is refused. */
export function allowed(op: Operation, path: string, input: Omit<RuleInput, "params">): boolean {
  for (const rule of DOC_RULES) {
    const params = matchPath(rule.match, path);
    if (!params) continue;
    const check = rule.allow[op];
    if (check?.({ ...input, params })) return true;
  }
  return false;
}

/** Queries are reads of every document the collection could hold. */
export function allowedList(parent: string, auth: { uid: string } | null): boolean {
  return allowed("read", `${parent}/{any}`.replace("{any}", "\u0000"), { auth, before: null, after: null });
}
