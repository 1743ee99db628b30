// The Firebase services, each taken from the default app, pointed at the local backend when asked.
// Auth is made at start, for the first sign-in event; the others are fetched and made on first use.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore/lite";
import type { Functions } from "firebase/functions";
import type { FirebaseStorage } from "firebase/storage";
import { settings } from "@/settings";
import { onFirstUse } from "./once";

export const REGION = "us-central1";

interface Services {
  app: FirebaseApp;
  auth: Auth;
}

let services: Services | null = null;
let emulator: { host: string; port: number } | null = null;

/** The local backend's origin: set in the settings, else the page's own. */
export function localOrigin(): string {
  return settings.localBackendOrigin || location.origin;
}

export function initializeBackend(options: FirebaseOptions, origin: string = localOrigin()): Services {
  if (services) return services;
  // The named app mirrors the native set-up; every service uses the default app.
  if (!getApps().some((a) => a.name === "Zelvo")) initializeApp(options, "Zelvo");
  const app = getApps().some((a) => a.name === "[DEFAULT]") ? getApp() : initializeApp(options);
  // Sign-in state kept as getAuth keeps it; the pop-up's resolver comes with the pop-up sign-in.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (settings.useLocalBackend) {
    const url = new URL(origin);
    emulator = { host: url.hostname, port: Number(url.port || (url.protocol === "https:" ? 443 : 80)) };
    connectAuthEmulator(auth, url.origin, { disableWarnings: true });
  }
  services = { app, auth };
  return services;
}

export function backend(): Services {
  if (!services) throw new Error("The backend is not initialised yet.");
  return services;
}

/** A service made once, on first use; a failed fetch of its code is tried again next time. */
const service = <T>(make: (app: FirebaseApp) => Promise<T>) => onFirstUse(() => make(backend().app));

export const firestore = service<Firestore>(async (app) => {
  const { connectFirestoreEmulator, getFirestore } = await import("firebase/firestore/lite");
  const db = getFirestore(app);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
});

export const functions = service<Functions>(async (app) => {
  const { connectFunctionsEmulator, getFunctions } = await import("firebase/functions");
  const fns = getFunctions(app, REGION);
  if (emulator) connectFunctionsEmulator(fns, emulator.host, emulator.port);
  return fns;
});

export const storage = service<FirebaseStorage>(async (app) => {
  const { connectStorageEmulator, getStorage } = await import("firebase/storage");
  const files = getStorage(app);
  if (emulator) connectStorageEmulator(files, emulator.host, emulator.port);
  return files;
});
