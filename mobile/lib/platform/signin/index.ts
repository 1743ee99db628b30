// Google Sign-In as the account gateway needs it: an account chosen (its tokens) or nothing.
import { device } from "@/platform/device";
import { settings } from "@/settings";
import { nativeGoogleSignIn } from "./native";
import { popupGoogleSignIn } from "./popup";
import { localGoogleSignIn } from "./local";

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignIn {
  /** Lets the user pick an account; null when the user cancels. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}

let chosen: GoogleSignIn | null = null;

export function googleSignIn(): GoogleSignIn {
  chosen ??= device.native ? nativeGoogleSignIn : settings.useLocalBackend ? localGoogleSignIn : popupGoogleSignIn;
  return chosen;
}
