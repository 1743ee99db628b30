// What the local backend does not serve: each answers UNIMPLEMENTED, never something else. emulator/README.md
// lists the same; a test holds the two together and asks the backend each one.
// The one deliberate difference from Firestore that is served: a query needing a composite index that
// firestore.indexes.json does not declare is refused here (FAILED_PRECONDITION), as Firestore refuses it,
// where Firestore's own emulator answers it.

export interface NotServed {
  /** As the README's table names it. */
  what: string;
  /** A request that asks for it: method, path under the backend's origin, body, bearer token. */
  probe: { method: string; path: string; body?: unknown; token?: string; headers?: Record<string, string> };
}

/**
 * Relative to the origin that `ask` puts in front. It begins with "/v1/", which is how `apiOf`
 * recognises these probes as Firestore's.
 */
const DOCS = "/v1/projects/demo-zelvo/databases/(default)/documents";
/**
 * Both a request path and the prefix by which `apiOf` tells storage probes from sign-in ones, so
 * the storage probes below must be built from it.
 */
const BUCKET = "/v0/b/demo-zelvo.appspot.com/o";
/**
 * The "/v1" stands at the end here, so the Firestore test in `apiOf`, which looks at the start of
 * the path, does not match it.
 */
const AUTH = "/identitytoolkit.googleapis.com/v1";
/**
 * Body of a runQuery request with a single field filter. The operator probes share collection "c"
 * and field "n", so they differ in the operator and its operand alone. The OR entry takes just the
 * `where` part out of it.
 */
const filter = (op: string, value: unknown) => ({
  structuredQuery: { from: [{ collectionId: "c" }], where: { fieldFilter: { field: { fieldPath: "n" }, op, value } } },
});
/**
 * Wraps operands for the operators that compare with a list; `one` is a string inside because
 * Firestore's JSON writes 64-bit integers as strings.
 */
const list = (...values: unknown[]) => ({ arrayValue: { values } });
const one = { integerValue: "1" };

/**
 * Each entry pairs a feature with a request that should reach the refusal for that feature, so the
 * rest of the request is kept well formed: the provider probe, for example, does carry an id_token
 * and differs in its providerId. Firestore and storage probes send the bearer token "owner"; the
 * sign-in probes send none. A new entry needs a path that `apiOf` sorts correctly.
 */
export const NOT_SERVED: readonly NotServed[] = [
  { what: "aggregation queries (count, sum, average)", probe: { method: "POST", path: `${DOCS}:runAggregationQuery`, token: "owner", body: { structuredAggregationQuery: { structuredQuery: { from: [{ collectionId: "c" }] }, aggregations: [{ count: {} }] } } } },
  { what: "collection-group queries", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: { structuredQuery: { from: [{ collectionId: "c", allDescendants: true }] } } } },
  { what: "queries naming no collection", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: { structuredQuery: {} } } },
  { what: "the operator `!=`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: filter("NOT_EQUAL", one) } },
  { what: "the unary filters `IS_NOT_NULL` and `IS_NOT_NAN`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: { structuredQuery: { from: [{ collectionId: "c" }], where: { unaryFilter: { field: { fieldPath: "n" }, op: "IS_NOT_NULL" } } } } } },
  { what: "the operator `in`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: filter("IN", list(one)) } },
  { what: "the operator `not-in`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: filter("NOT_IN", list(one)) } },
  { what: "the operator `array-contains`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: filter("ARRAY_CONTAINS", one) } },
  { what: "the operator `array-contains-any`", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: filter("ARRAY_CONTAINS_ANY", list(one)) } },
  { what: "OR filters", probe: { method: "POST", path: `${DOCS}:runQuery`, token: "owner", body: { structuredQuery: { from: [{ collectionId: "c" }], where: { compositeFilter: { op: "OR", filters: [filter("EQUAL", one).structuredQuery.where] } } } } } },
  { what: "listeners", probe: { method: "POST", path: "/google.firestore.v1.Firestore/Listen/channel?database=projects%2Fdemo-zelvo%2Fdatabases%2F(default)&VER=8&RID=1&CVER=22&X-HTTP-Session-Id=gsessionid&zx=x&t=1", token: "owner", body: {} } },
  { what: "resumable uploads", probe: { method: "POST", path: `${BUCKET}?name=x%2Fy.png&uploadType=resumable`, token: "owner", body: {} } },
  { what: "object lists", probe: { method: "GET", path: BUCKET, token: "owner" } },
  { what: "sign-in with a provider other than Google", probe: { method: "POST", path: `${AUTH}/accounts:signInWithIdp?key=k`, body: { requestUri: "http://localhost", postBody: "id_token=%7B%22sub%22%3A%22s%22%7D&providerId=facebook.com", returnSecureToken: true } } },
  { what: "Google sign-in without an id_token", probe: { method: "POST", path: `${AUTH}/accounts:signInWithIdp?key=k`, body: { requestUri: "http://localhost", postBody: "access_token=t&providerId=google.com", returnSecureToken: true } } },
  { what: "e-mail sign-in", probe: { method: "POST", path: `${AUTH}/accounts:signInWithPassword?key=k`, body: { email: "a@b.c", password: "secret", returnSecureToken: true } } },
  { what: "anonymous sign-in", probe: { method: "POST", path: `${AUTH}/accounts:signUp?key=k`, body: { returnSecureToken: true } } },
  { what: "custom-token sign-in", probe: { method: "POST", path: `${AUTH}/accounts:signInWithCustomToken?key=k`, body: { token: "t", returnSecureToken: true } } },
  { what: "single-document `GET` by REST path", probe: { method: "GET", path: `${DOCS}/c/d`, token: "owner" } },
  { what: "single-document `PATCH` by REST path", probe: { method: "PATCH", path: `${DOCS}/c/d`, token: "owner", body: { fields: {} } } },
  { what: "single-document `DELETE` by REST path", probe: { method: "DELETE", path: `${DOCS}/c/d`, token: "owner" } },
];

/** Which API a probe asks. */
export function apiOf(n: NotServed): "firestore" | "auth" | "storage" {
  // Decided by path prefix alone. The listener probe has no "/v1/" at its start, hence the second
  // Firestore prefix.
  const p = n.probe.path;
  if (p.startsWith("/v1/") || p.startsWith("/google.firestore.")) return "firestore";
  // Whatever is neither Firestore nor storage counts as auth, so a probe with a new kind of path
  // would land there unnoticed.
  return p.startsWith(BUCKET) ? "storage" : "auth";
}

/** Asks a server at `origin` the probe's request; its status and error status (UNIMPLEMENTED, …). */
export async function ask(origin: string, probe: NotServed["probe"]): Promise<{ status: number; error?: string; message?: string }> {
  // The probe's own headers are spread last and can replace the content type or the token. An
  // undefined body sends none, as GET requires, while `{}` is sent as the text "{}". A failed
  // connection rejects; an error status does not.
  const res = await fetch(origin + probe.path, {
    method: probe.method,
    headers: { "Content-Type": "application/json", ...(probe.token ? { Authorization: `Bearer ${probe.token}` } : {}), ...probe.headers },
    body: probe.body === undefined ? undefined : JSON.stringify(probe.body),
  });
  // Read as text first, because the body can be consumed once and is still wanted as the message
  // when it is not JSON.
  const text = await res.text();
  let answer: { error?: { status?: string; message?: string } } = {};
  try {
    answer = JSON.parse(text);
  } catch {
    // not JSON
  }
  // The `?.` after `answer` covers a body of plain `null`, which parses without throwing. Without
  // an error message, the first 200 characters of the body stand in for it.
  return { status: res.status, error: answer?.error?.status, message: answer?.error?.message ?? text.slice(0, 200) };
}
