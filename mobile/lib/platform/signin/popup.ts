import { GoogleAuthProvider, signInWithPopup } from "firebase/auth";
import { backend } from "@/platform/backend";
import type { GoogleSignIn } from "./index";

/** In a browser against Firebase itself: the SDK's Google pop-up. */
export const popupGoogleSignIn: GoogleSignIn = {
  async signIn() {
    const result = await signInWithPopup(backend().auth, new GoogleAuthProvider());
    const cred = GoogleAuthProvider.credentialFromResult(result);
    if (!cred) return null;
    return { idToken: cred.idToken ?? null, accessToken: cred.accessToken ?? null };
  },
  async signOut() {
    // The pop-up keeps no session of its own.
  },
};
