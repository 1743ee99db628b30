import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { cancelled } from "../share/cancelled";
import type { GoogleSignIn } from "./index";

/** The plugin's native Google account picker; the web SDK signs in with the tokens. */
export const nativeGoogleSignIn: GoogleSignIn = {
  async signIn() {
    let result;
    try {
      result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
    const cred = result.credential;
    if (!cred?.idToken && !cred?.accessToken) return null;
    return { idToken: cred.idToken ?? null, accessToken: cred.accessToken ?? null };
  },
  async signOut() {
    await FirebaseAuthentication.signOut();
  },
};
