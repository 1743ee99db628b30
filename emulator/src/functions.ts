// The callable protocol: POST /{project}/{region}/{name} with {"data": ...}, answered with
// {"result": ...} or {"error": {"status", "message"}}, running functions/ in-process.
import { HttpsError } from "firebase-functions/v2/https";
import { handlers, type CallableName } from "../../functions/src/handlers.js";
import { userDeleted } from "../../functions/src/deleteAccount.js";
import type { DeletedUser, Env } from "../../functions/src/context.js";
import { callerOf, REGION, type Backend, type Route } from "./context.js";
import { isObject, readJson, sendJson } from "./http.js";

const PATH = /^\/([^/]+)\/([^/]+)\/([^/]+)$/;
/**
 * Needs a hyphen and closing digits: "us-central1" matches, "v1" or "accounts" does not.
 */
const REGION_LIKE = /^[a-z]+(-[a-z]+)+\d+$/;

function envOf(backend: Backend): Env {
  return { store: backend.store, now: backend.now, mergeHost: backend.origin() };
}

/** The functions' trigger for a deleted sign-in account, run by the auth service after each deletion. */
export function runUserDeleted(backend: Backend, user: DeletedUser): Promise<void> {
  return userDeleted(user, envOf(backend));
}

function sendCallError(res: Parameters<Route>[1], httpStatus: number, status: string, message: string): void {
  sendJson(res, httpStatus, { error: { status, message } });
}

export const functionsRoute: Route = async (req, res, url, backend) => {
  const m = PATH.exec(url.pathname);
  if (req.method !== "POST" || !m) return false;
  const [, project, region, path] = m;
  const name = path as CallableName;
  // Other services' three-segment POST paths are not callables.
  if (project !== backend.projectId && !REGION_LIKE.test(region)) return false;
  // A foreign project gets here only with a region-like segment, and is answered 404 in the
  // callable error shape. Object.hasOwn keeps inherited names such as "toString" from passing as
  // handlers, which the cast above does not check.
  if (project !== backend.projectId || region !== REGION || !Object.hasOwn(handlers, path)) {
    sendCallError(res, 404, "NOT_FOUND", `No function ${name} in project ${project}, region ${region}.`);
    return true;
  }

  // Outside the try blocks, so an error thrown here rejects the route's promise instead of
  // becoming a callable error.
  const caller = callerOf(req, backend);
  let body: unknown;
  try {
    body = await readJson(req);
  } catch {
    sendCallError(res, 400, "INVALID_ARGUMENT", "Request body is not JSON.");
    return true;
  }
  // readJson turns an empty body into {}, which is refused here; {"data": null} passes, since only
  // the key's presence counts.
  if (!isObject(body) || !("data" in body)) {
    sendCallError(res, 400, "INVALID_ARGUMENT", "Request body is missing data.");
    return true;
  }

  // Any caller that is not a user, the owner included, reaches the handler with null auth.
  const auth = caller.kind === "user" ? { uid: caller.uid, token: caller.claims } : null;
  try {
    const result = await handlers[name]({ data: body.data, auth }, envOf(backend));
    // JSON.stringify drops undefined properties, so without the null a handler returning nothing
    // would be answered with {} and no result key.
    sendJson(res, 200, { result: result ?? null });
  } catch (err) {
    if (err instanceof HttpsError) {
      sendJson(res, err.httpErrorCode.status, { error: err.toJSON() });
    } else {
      // The details of an unexpected error stay in the log; the client sees only INTERNAL.
      console.error(`function ${name} failed:`, err);
      sendCallError(res, 500, "INTERNAL", "INTERNAL");
    }
  }
  return true;
};
