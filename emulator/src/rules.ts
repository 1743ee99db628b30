// What clients may read and write. firestore.rules says the same for Firebase; a test keeps the two in step.
import type { Fields, FsValue } from "./values.js";
import { compareValues, toNumber } from "./values.js";
import { BUCKET } from "./context.js";
import { MAX_LINK } from "../../functions/src/links.js";

export { MAX_LINK };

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
const text = (v?: FsValue) => (v as { stringValue: string }).stringValue;

/** The app's language codes; "" is an account that has not said yet. */
export const LANGUAGES = ["pt", "en", "es"];
export const MAX_TOKEN = 4096;
export const MAX_ID = 128;
/** firestore.rules cannot loop over a list, so one write adds at most this many elements to one. */
export const MAX_ADDED = 10;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** Where download addresses start: the production storage host, or the local backend on a loopback name. */
const STORAGE_ORIGIN = String.raw`(?:https://firebasestorage\.googleapis\.com|http://(?:127\.0\.0\.1|localhost|\[::1\]):[0-9]{1,5})`;
const DOWNLOAD_TOKEN = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

/** "" or the download address getDownloadURL gives for the user's own avatar in this project's bucket. */
function isOwnAvatar(uid: string, v?: FsValue): boolean {
  if (!isString(v)) return false;
  if (text(v) === "") return true;
  const object = escape(encodeURIComponent(`account/avatar/${uid}/avatar.`));
  return new RegExp(`^${STORAGE_ORIGIN}/v0/b/${escape(encodeURIComponent(BUCKET))}/o/${object}(?:jpg|png|jpeg)\\?alt=media&token=${DOWNLOAD_TOKEN}$`).test(text(v));
}

const TOKEN_SIZE = new RegExp(`^[^]{0,${MAX_TOKEN}}$`, "u");
const DOC_ID = new RegExp(`^[^/\\u0000-\\u001f]{1,${MAX_ID}}$`, "u");
const LINK = new RegExp(`^https://[!-~]{1,${MAX_LINK - 8}}$`);

const isDocId = (s: string) => DOC_ID.test(s) && s !== "." && s !== ".." && !/^__.*__$/.test(s);
const isLink = (s: string) => LINK.test(s);

/**
 * What an array union did: the new list keeps every old element and adds only texts, and these are
 * the added ones; null when the list changed otherwise.
 */
function addedByUnion(before?: FsValue, after?: FsValue): string[] | null {
  const old = before === undefined ? [] : strings(before);
  const neu = strings(after);
  if (!old || !neu || !neu.every((n) => isString(n))) return null;
  const kept = new Set(neu.map(text));
  if (!old.every((o) => isString(o) && kept.has(text(o)))) return null;
  const had = new Set(old.map(text));
  return neu.map(text).filter((n) => !had.has(n));
}

function grewBy(element: (s: string) => boolean, before?: FsValue, after?: FsValue): boolean {
  const added = addedByUnion(before, after);
  return added !== null && added.length <= MAX_ADDED && added.every(element);
}

function isEmptyRef(v?: FsValue): boolean {
  if (!v || !("mapValue" in v)) return false;
  const f = v.mapValue.fields ?? {};
  const rewarded = f.rewarded;
  return Object.keys(f).length === 2 && isInt(f.refs) && toNumber(f.refs) === 0 &&
    rewarded !== undefined && "arrayValue" in rewarded && (rewarded.arrayValue.values ?? []).length === 0;
}

const ACCOUNT_FIELDS: Record<string, (before: Fields, after: Fields, uid: string) => boolean> = {
  following: (b, a) => a.following !== undefined && grewBy(isDocId, b.following, a.following),
  postsView: (b, a) => a.postsView !== undefined && grewBy(isLink, b.postsView, a.postsView),
  tutorial: (_b, a) => a.tutorial !== undefined && "booleanValue" in a.tutorial && a.tutorial.booleanValue === true,
  news: (_b, a) => isInt(a.news),
  tokenFMS: (_b, a) => isString(a.tokenFMS) && TOKEN_SIZE.test(text(a.tokenFMS)),
  language: (_b, a) => isString(a.language) && (text(a.language) === "" || LANGUAGES.includes(text(a.language))),
  photo: (_b, a, uid) => isOwnAvatar(uid, a.photo),
  ref: (b, a) => b.ref === undefined && isEmptyRef(a.ref),
};

function accountUpdate(r: RuleInput): boolean {
  if (!isOwner(r) || !r.before || !r.after) return false;
  const { before, after } = r;
  return affectedKeys(before, after).every((k) => ACCOUNT_FIELDS[k]?.(before, after, r.params.uid) ?? false);
}

/** The public profile: the server writes "ig"; its owner changes only "photo", bounded as the account's. */
function profileUpdate(r: RuleInput): boolean {
  if (!isOwner(r) || !r.before || !r.after) return false;
  const after = r.after;
  return affectedKeys(r.before, after).every((k) => k === "photo" && isOwnAvatar(r.params.uid, after.photo));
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
  { match: "account/{uid}", allow: { read: isOwner, update: accountUpdate } },
  { match: "profiles/{uid}", allow: { read: signedIn, update: profileUpdate } },
  { match: "account/{uid}/notifications/{id}", allow: { read: isOwner } },
  { match: "premium/{uid}", allow: { read: signedIn, update: premiumUpdate } },
  { match: "server/{doc}", allow: { read: signedIn } },
  { match: "ban/{handle}", allow: { read: signedIn } },
  { match: "campaigns/{id}", allow: { read: signedIn } },
  { match: "campaigns_post/{id}", allow: { read: signedIn } },
  // Server only: what may happen once per e-mail address.
  { match: "once/{emailHash}", allow: {} },
  // Server only: when a helper was last paid, and whom and which posts the helper was paid for.
  { match: "helps/{uid}", allow: {} },
  { match: "helps/{uid}/follows/{owner}", allow: {} },
  { match: "helps/{uid}/posts/{urlHash}", allow: {} },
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
