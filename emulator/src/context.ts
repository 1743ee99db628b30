import type { IncomingMessage, ServerResponse } from "node:http";
import type Database from "better-sqlite3";
import type { Store } from "../../functions/src/store.js";
import { ApiError, bearer, isLoopback } from "./http.js";

export const PROJECT_ID = "demo-zelvo";
export const BUCKET = "demo-zelvo.appspot.com";
export const REGION = "us-central1";

/** Who sent a request: the fixture owner (loopback only), a signed-in user, or nobody. */
export type Caller =
  | { kind: "owner" }
  | { kind: "user"; uid: string; claims: Record<string, unknown> }
  | { kind: "anonymous" };

export interface TokenVerifier {
  /** The claims of an ID token this backend issued and that has not expired, or null. */
  verifyIdToken(token: string): { uid: string; claims: Record<string, unknown> } | null;
}

/** Shared by every service of the local backend. */
export interface Backend {
  db: Database.Database;
  projectId: string;
  bucket: string;
  /** "http://127.0.0.1:<port>" once listening. */
  origin(): string;
  tokens: TokenVerifier;
  /** The functions' store on this backend's SQLite file, with admin rights. */
  store: Store;
  /** What the backend served, for measurements; valueComparisons counts values compared or keyed for equality. */
  stats: { requests: number; documentReads: number; readonly valueComparisons: number };
  /** The clock the callables see; tests may move it. */
  now(): Date;
}

/** A service's request handler: answers and returns true, or returns false to pass the request on. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend) => Promise<boolean>;

export function callerOf(req: IncomingMessage, backend: Backend): Caller {
  const token = bearer(req);
  if (!token) return { kind: "anonymous" };
  if (token === "owner") {
    if (!isLoopback(req)) throw new ApiError(403, "PERMISSION_DENIED", "The owner token is accepted on loopback only.");
    return { kind: "owner" };
  }
  const verified = backend.tokens.verifyIdToken(token);
  if (!verified) throw new ApiError(401, "UNAUTHENTICATED", "The ID token is invalid or has expired.");
  return { kind: "user", ...verified };
}
