// Test helpers: a fresh in-memory backend and SDK clients signed in to it.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import { connectFunctionsEmulator, getFunctions, type Functions } from "firebase/functions";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { startBackend, type BackendOptions, type RunningBackend } from "../src/server.js";

/**
 * Numbers the apps of both kinds of client. The SDK tells apps apart by name, so every client
 * needs a name of its own to keep its connection and sign-in separate.
 */
let n = 0;
const apps: FirebaseApp[] = [];

/**
 * Port 0 lets the system pick a free port, so several backends can run at once. The caller's
 * options are spread last and override these defaults.
 */
export async function backend(opts: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ memory: true, port: 0, seed: false, appDir: "", ...opts });
}

export interface Client {
  app: FirebaseApp;
  db: Firestore;
  fns: Functions;
  storage: FirebaseStorage;
  /**
   * Null for the owner and for an anonymous client, because only a signed-in user goes through
   * auth.
   */
  uid: string | null;
}

/** An SDK client of the backend: signed in as `sub` (a Google account), as the fixture owner, or anonymous. */
export async function client(b: RunningBackend, as: { sub: string; email?: string } | "owner" | "anonymous"): Promise<Client> {
  const app = initializeApp({ projectId: b.projectId, apiKey: "test-key", storageBucket: b.bucket }, `client-${++n}`);
  apps.push(app);
  const db = getFirestore(app);
  // The owner is recognised by a fixed token. A signed-in user gets none here, since the token
  // comes from the auth sign-in below.
  connectFirestoreEmulator(db, "127.0.0.1", b.port, as === "owner" ? { mockUserToken: "owner" } : undefined);
  const fns = getFunctions(app, "us-central1");
  connectFunctionsEmulator(fns, "127.0.0.1", b.port);
  const storage = getStorage(app);
  connectStorageEmulator(storage, "127.0.0.1", b.port, as === "owner" ? { mockUserToken: "owner" } : undefined);
  let uid: string | null = null;
  if (typeof as === "object") {
    const auth = getAuth(app);
    connectAuthEmulator(auth, b.origin(), { disableWarnings: true });
    // The credential is plain JSON in place of a signed Google token, a form that the Auth
    // emulator protocol accepts.
    const cred = await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub: as.sub, email: as.email ?? `${as.sub}@test.zelvo.app`, email_verified: true })));
    uid = cred.user.uid;
  }
  return { app, db, fns, storage, uid };
}

export async function closeClients(): Promise<void> {
  // splice(0) empties the list as it hands over the apps, so a second call finds nothing to delete
  // twice.
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
}

/** Raw REST call to the backend. */
export async function rest(b: RunningBackend, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; json: any }> {
  // An HTTP error status is returned like any other and does not throw, so callers check status
  // themselves.
  const res = await fetch(b.origin() + path, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : typeof body === "string" ? body : body instanceof Uint8Array ? new Uint8Array(body) : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that is not JSON, an empty one included, is returned as its text.
    json = text;
  }
  return { status: res.status, json };
}

export const DOCS = "/v1/projects/demo-zelvo/databases/(default)/documents";

/** An SDK client of Firestore's emulator: as a user (the SDK's mock token), as the owner, or anonymous. */
export function emulatorClient(emu: { host: string; port: number; projectId: string }, as: { uid: string } | "owner" | "anonymous"): Firestore {
  const app = initializeApp({ projectId: emu.projectId, apiKey: "test-key" }, `emulator-client-${++n}`);
  apps.push(app);
  const db = getFirestore(app);
  // The mock token carries the uid under both claim names. An anonymous client gets no token at
  // all, so its requests arrive unauthenticated.
  const mockUserToken = as === "owner" ? "owner" : as === "anonymous" ? undefined : { sub: as.uid, user_id: as.uid };
  connectFirestoreEmulator(db, emu.host, emu.port, mockUserToken ? { mockUserToken } : undefined);
  return db;
}
