import type { FirebaseOptions } from "firebase/app";

/** The subset of Vite's environment these settings read. */
export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

export interface Settings {
  /** Talk to the local backend at the page's own origin instead of Firebase. */
  useLocalBackend: boolean;
  /** Where the local backend answers; empty means the page's own origin (the backend serves the built app). */
  localBackendOrigin: string;
  /** Web app options of the Firebase project. */
  web: FirebaseOptions;
}

function text(env: SettingsEnv, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

function flag(env: SettingsEnv, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === "boolean") return v;
  if (typeof v !== "string" || v.trim() === "") return fallback;
  const s = v.trim().toLowerCase();
  if (s === "true" || s === "1" || s === "yes") return true;
  if (s === "false" || s === "0" || s === "no") return false;
  throw new Error(`${name} must be true or false, not "${v}"`);
}

function origin(env: SettingsEnv, name: string): string {
  const v = text(env, name, "");
  if (v === "") return "";
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8642, not "${v}"`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== v.replace(/\/$/, "")) {
    throw new Error(`${name} must be an origin such as http://127.0.0.1:8642, not "${v}"`);
  }
  return url.origin;
}

export function readSettings(env: SettingsEnv): Settings {
  return {
    useLocalBackend: flag(env, "VITE_USE_LOCAL_BACKEND", true),
    localBackendOrigin: origin(env, "VITE_LOCAL_BACKEND_ORIGIN"),
    web: {
      apiKey: text(env, "VITE_WEB_API_KEY", "demo-key"),
      authDomain: text(env, "VITE_WEB_AUTH_DOMAIN", "demo-zelvo.firebaseapp.com"),
      projectId: text(env, "VITE_WEB_PROJECT_ID", "demo-zelvo"),
      storageBucket: text(env, "VITE_WEB_STORAGE_BUCKET", "demo-zelvo.appspot.com"),
      messagingSenderId: text(env, "VITE_WEB_MESSAGING_SENDER_ID", "0"),
      appId: text(env, "VITE_WEB_APP_ID", "1:0:web:0"),
    },
  };
}

export const settings: Settings = readSettings(import.meta.env);
