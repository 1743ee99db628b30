// Google Sign-In as the account gateway needs it: an account chosen (its tokens) or nothing.
import { device } from "@/platform/device";
import { settings } from "@/settings";

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** Lets the user pick an account; null when the user cancels. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}

/**
 * The local backend takes its own accounts, not Google's tokens: its picker, on a device as well. Against
 * Firebase a device signs in natively and a browser with the SDK's pop-up.
 */
export function signInWay(native: boolean, localBackend: boolean): "local" | "native" | "popup" {
  if (localBackend) return "local";
  return native ? "native" : "popup";
}

const ways = {
  local: () => import("./local").then((m) => m.localGoogleSignIn),
  native: () => import("./native").then((m) => m.nativeGoogleSignIn),
  popup: () => import("./popup").then((m) => m.popupGoogleSignIn),
};

let chosen: Promise<GoogleSignIn> | null = null;

// Only the way this build signs in is fetched, and only when someone signs in or out.
function load(): Promise<GoogleSignIn> {
  chosen ??= ways[signInWay(device.native, settings.useLocalBackend)]();
  chosen.catch(() => (chosen = null));
  return chosen;
}

export function googleSignIn(): GoogleSignIn {
  return {
    signIn: async () => (await load()).signIn(),
    signOut: async () => (await load()).signOut(),
  };
}
