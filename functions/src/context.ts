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

export type Handler = (req: CallRequest, env: Env) => Promise<unknown>;

/** A sign-in account that was deleted, as the Auth trigger gives it. */
export interface DeletedUser {
  uid: string;
  email?: string | null;
  emailVerified?: boolean;
}

/** Runs once a sign-in account is gone. */
export type UserDeletedTrigger = (user: DeletedUser, env: Env) => Promise<void>;
