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

let chosen: Promise<GoogleSignIn> | null = null;

// Only the way this build signs in is fetched, and only when someone signs in or out.
function load(): Promise<GoogleSignIn> {
  chosen ??= device.native
    ? import("./native").then((m) => m.nativeGoogleSignIn)
    : settings.useLocalBackend
      ? import("./local").then((m) => m.localGoogleSignIn)
      : import("./popup").then((m) => m.popupGoogleSignIn);
  chosen.catch(() => (chosen = null));
  return chosen;
}

export function googleSignIn(): GoogleSignIn {
  return {
    signIn: async () => (await load()).signIn(),
    signOut: async () => (await load()).signOut(),
  };
}
