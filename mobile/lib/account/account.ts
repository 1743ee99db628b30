// The one gateway between the screens and the signed-in user's account on the backend.
// Signing in is here; the account's documents and files are reached through `./account_store`,
// fetched on first use, so the welcome screen carries only the sign-in (and the start's first reads
// through `./start_reads`, which needs nothing more than Firestore Lite).
import { GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signOut as authSignOut, type User } from "firebase/auth";
import { backend, firestore } from "@/platform/backend";
import { onFirstUse } from "@/platform/once";
import { googleSignIn } from "@/platform/signin";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import type { PickedImage } from "@/platform/picker";
import type { StartReads } from "./start_reads";

export type UserMap = Record<string, any>;

const store = onFirstUse(() => import("./account_store"));

// Kept while a user is signed in, so that the next start can fetch what a signed-in start needs beside the sign-in check
// (index.html reads it too).
const SIGNED_IN_HINT = "zelvo.start.signedIn";
// What the signed-in user's account pointed to at its last start, so that the next start can read it beside the account.
export const ACCOUNT_HINT = "zelvo.start.account";

/** Whether a user was signed in when the app last heard: a guess for the start to fetch ahead by, never an answer. */
export function signedInLastTime(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) === "true";
  } catch {
    return false;
  }
}

function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, "true");
    else {
      localStorage.removeItem(SIGNED_IN_HINT);
      localStorage.removeItem(ACCOUNT_HINT);
    }
  } catch {
    // Without storage the next start fetches after the sign-in check, as a first start does.
  }
}

/** Follows the sign-in state: called with whether a user is signed in, now and at each change. Answers the way to stop. */
export function onSignInChanged(listener: (signedIn: boolean) => void): () => void {
  return onAuthStateChanged(backend().auth, (user) => {
    rememberSignedIn(user !== null);
    listener(user !== null);
  });
}

export class account {
  /** How many home starts have taken their reads: reads begun ahead are for the next one only. */
  static startsTaken = 0;

  static get uid(): string {
    return backend().auth.currentUser?.uid ?? "";
  }

  /** Fetches the code of the start's reads, ahead of them. */
  static codeAhead(): Promise<typeof import("./start_reads")> {
    // Firestore Lite is fetched beside the reads' own module rather than found after it.
    firestore().catch(() => undefined);
    return import("./start_reads");
  }

  /** Begins the reads of the home's start, for a user already signed in, while the home's code comes. */
  static readAhead(): void {
    const forStart = account.startsTaken;
    void account.codeAhead().then((m) => {
      m.readStartAhead(forStart);
      // The rest of the account's code comes while they are out: the start takes it up once they answer.
      store().catch(() => undefined);
    }, (e: unknown) => console.log(e));
  }

  async login(): Promise<User | null> {
    try {
      const tokens = await googleSignIn().signIn();
      if (!tokens) throw new Error("Sign-in cancelled: no account chosen");
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const result = await signInWithCredential(backend().auth, credential);
      if (!result.user) throw new Error("The backend answered without a user");
      return result.user;
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  async signOut(): Promise<void> {
    // Here and not only in the sign-in listener, which only the welcome screen holds.
    rememberSignedIn(false);
    const prefs = await Preferences.getInstance();
    void prefs.remove("lastNotification");
    void prefs.remove("lastTimestemp");
    void prefs.remove("unreadNts");
    await authSignOut(backend().auth);
    await googleSignIn().signOut();
  }

  /** The account document, made or brought up to today first where it must be; `reads` are a start's reads begun earlier. */
  async data(context: NavigatorState, reads?: StartReads): Promise<UserMap> {
    return (await store()).data(context, reads);
  }

  async ban(user: UserMap, context: NavigatorState): Promise<void> {
    return (await store()).ban(user, context);
  }

  async dataPremium(user: UserMap, context: NavigatorState, reads?: StartReads): Promise<UserMap | null> {
    return (await store()).dataPremium(user, context, reads?.premium);
  }

  async savePhoto(file: PickedImage | null): Promise<string | null> {
    return (await store()).savePhoto(file);
  }

  async saveProfile(file: PickedImage | null, handle: string): Promise<4 | 5 | 6> {
    return (await store()).saveProfile(file, handle);
  }

  /** Asks the server to delete the account with all it holds; answers whether it did. */
  async deleteAccount(): Promise<boolean> {
    return (await store()).deleteAccount();
  }

  async updateFrontData(user: UserMap): Promise<void> {
    return (await store()).updateFrontData(user);
  }
}
