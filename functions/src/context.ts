import type { Store } from "./store.js";

/** What a callable gets: the payload and the verified caller, as firebase-functions gives them. */
export interface CallRequest {
  data: unknown;
  auth: { uid: string; token: Record<string, unknown> } | null;
}

/** Where a callable runs: its store, its clock and the server's own settings. */
export interface Env {
  store: Store;
  now(): Date;
  /** Base address of the old-account merge service, e.g. "https://old.example.com". */
  mergeHost?: string;
}

/** A callable: what it answers is its own type, which the app's `call` reads through `handlers`. */
export type Handler<Answer = unknown> = (req: CallRequest, env: Env) => Promise<Answer>;

/** A sign-in account that was deleted, as the Auth trigger gives it. */
export interface DeletedUser {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
}

/** Runs once a sign-in account is gone. */
export type UserDeletedTrigger = (user: DeletedUser, env: Env) => Promise<void>;
