// The Firebase services, each taken from the default app, pointed at the local backend when asked.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from "firebase/app";
import { connectAuthEmulator, getAuth, type Auth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, type Firestore } from "firebase/firestore/lite";
import { connectFunctionsEmulator, getFunctions, type Functions } from "firebase/functions";
import { connectStorageEmulator, getStorage, type FirebaseStorage } from "firebase/storage";
import { settings } from "@/settings";

export const REGION = "us-central1";

interface Services {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
}

let services: Services | null = null;

/** The local backend's origin: set in the settings, else the page's own. */
export function localOrigin(): string {
  return settings.localBackendOrigin || location.origin;
}

export function initializeBackend(options: FirebaseOptions, origin: string = localOrigin()): Services {
  if (services) return services;
  // The named app mirrors the native set-up; every service uses the default app.
  if (!getApps().some((a) => a.name === "Zelvo")) initializeApp(options, "Zelvo");
  const app = getApps().some((a) => a.name === "[DEFAULT]") ? getApp() : initializeApp(options);
  const auth = getAuth(app);
  const db = getFirestore(app);
  const functions = getFunctions(app, REGION);
  const storage = getStorage(app);
  if (settings.useLocalBackend) {
    const url = new URL(origin);
    const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
    connectAuthEmulator(auth, url.origin, { disableWarnings: true });
    connectFirestoreEmulator(db, url.hostname, port);
    connectFunctionsEmulator(functions, url.hostname, port);
    connectStorageEmulator(storage, url.hostname, port);
  }
  services = { app, auth, db, functions, storage };
  return services;
}

export function backend(): Services {
  if (!services) throw new Error("The backend is not initialised yet.");
  return services;
}
