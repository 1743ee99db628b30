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
  /** Android app options. */
  android: FirebaseOptions;
  /** Apple (iOS, macOS) app options, with the Google Sign-In client ids. */
  apple: FirebaseOptions & { androidClientId: string; iosClientId: string; iosBundleId: string };
  /** Android ad units per placement. */
  adUnitsAndroid: { banner: string; interstitial: string; rewarded: string };
  /** Address shown on the support page and used for mail links. */
  supportEmail: string;
  /** The app's Google Play listing id (its package name). */
  storeId: string;
  /** The app's App Store id (the digits of its listing); empty until it has one, when iOS opens the Play listing. */
  appStoreId: string;
  /** Attribution of the icon pictures: the site's host, their author, and the page a tap opens. */
  iconSiteHost: string;
  iconAuthor: string;
  iconSiteUrl: string;
  iconAuthorUrl: string;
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
    android: {
      apiKey: text(env, "VITE_ANDROID_API_KEY", "demo-key"),
      appId: text(env, "VITE_ANDROID_APP_ID", "1:0:android:0"),
      messagingSenderId: text(env, "VITE_ANDROID_MESSAGING_SENDER_ID", "0"),
      projectId: text(env, "VITE_ANDROID_PROJECT_ID", "demo-zelvo"),
      storageBucket: text(env, "VITE_ANDROID_STORAGE_BUCKET", "demo-zelvo.appspot.com"),
    },
    apple: {
      apiKey: text(env, "VITE_APPLE_API_KEY", "demo-key"),
      appId: text(env, "VITE_APPLE_APP_ID", "1:0:ios:0"),
      messagingSenderId: text(env, "VITE_APPLE_MESSAGING_SENDER_ID", "0"),
      projectId: text(env, "VITE_APPLE_PROJECT_ID", "demo-zelvo"),
      storageBucket: text(env, "VITE_APPLE_STORAGE_BUCKET", "demo-zelvo.appspot.com"),
      androidClientId: text(env, "VITE_APPLE_ANDROID_CLIENT_ID", ""),
      iosClientId: text(env, "VITE_APPLE_IOS_CLIENT_ID", ""),
      iosBundleId: text(env, "VITE_APPLE_IOS_BUNDLE_ID", "app.zelvo"),
    },
    // Defaults are the ad network's published test units, which never pay out.
    adUnitsAndroid: {
      banner: text(env, "VITE_ADMOB_ANDROID_BANNER", "ca-app-pub-3940256099942544/6300978111"),
      interstitial: text(env, "VITE_ADMOB_ANDROID_INTERSTITIAL", "ca-app-pub-3940256099942544/1033173712"),
      rewarded: text(env, "VITE_ADMOB_ANDROID_REWARDED", "ca-app-pub-3940256099942544/5224354917"),
    },
    supportEmail: text(env, "VITE_SUPPORT_EMAIL", "support@zelvo.app"),
    storeId: text(env, "VITE_STORE_ID", "app.zelvo"),
    appStoreId: text(env, "VITE_APP_STORE_ID", ""),
    // The pictures shipped with the app are drawn by the Zelvo team.
    iconSiteHost: text(env, "VITE_ICON_SITE_HOST", "zelvo.app"),
    iconAuthor: text(env, "VITE_ICON_AUTHOR", "Zelvo"),
    iconSiteUrl: text(env, "VITE_ICON_SITE_URL", "https://zelvo.app"),
    iconAuthorUrl: text(env, "VITE_ICON_AUTHOR_URL", "https://zelvo.app"),
  };
}

export const settings: Settings = readSettings(import.meta.env);
