// The one gateway between the screens and the signed-in user's account on the backend.
import { createElement } from "react";
import { GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signOut as authSignOut, type User } from "firebase/auth";
import { doc, getDoc, updateDoc } from "firebase/firestore/lite";
import { getDownloadURL, ref, uploadBytes } from "firebase/storage";
import { backend } from "@/platform/backend";
import { call } from "./call";
import { googleSignIn } from "@/platform/signin";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { getPushToken } from "@/platform/push";
import type { PickedImage } from "@/platform/picker";
import { all } from "@/src/language/GlobalTranslations";
import { dayKey } from "@/src/others/daykey";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsBan } from "@/app/alerts/app_alerts_ban";
import { AppAlertsEndPremium } from "@/app/alerts/app_alerts_end_premium";

export type UserMap = Record<string, any>;

/** Accounts that held a membership on this device, so a lost one is noticed once, by its own account. */
const PREMIUM_KEY = "isPremium";

function premiumHolders(prefs: Preferences, uid: string): string[] {
  const list = prefs.getStringList(PREMIUM_KEY);
  if (list) return list;
  // An older build stored one flag for the device: take it as the current account's.
  return prefs.getBool(PREMIUM_KEY) === true ? [uid] : [];
}

/** Follows the sign-in state: called with whether a user is signed in, now and at each change. Answers the way to stop. */
export function onSignInChanged(listener: (signedIn: boolean) => void): () => void {
  return onAuthStateChanged(backend().auth, (user) => listener(user !== null));
}

export class account {
  static get uid(): string {
    return backend().auth.currentUser?.uid ?? "";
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
    const prefs = await Preferences.getInstance();
    void prefs.remove("lastNotification");
    void prefs.remove("lastTimestemp");
    void prefs.remove("unreadNts");
    await authSignOut(backend().auth);
    await googleSignIn().signOut();
  }

  async data(context: NavigatorState): Promise<UserMap> {
    const today = dayKey();
    const { db } = backend();
    const snap = await getDoc(doc(db, "account", account.uid));
    if (!snap.exists()) return call<UserMap>("registerUser");
    const user = snap.data() as UserMap;
    if (!(String(user.login ?? "") < today)) {
      await this.ban(user, context);
      return user;
    }
    console.log("xxxxxxx need update xxxxxxxx");
    const answer = await call<{ removeBan?: boolean }>("dailyData");
    const fresh = ((await getDoc(doc(db, "account", account.uid))).data() ?? {}) as UserMap;
    if (answer?.removeBan === false) await this.ban(fresh, context);
    return fresh;
  }

  async ban(user: UserMap, context: NavigatorState): Promise<void> {
    const ig = typeof user.ig === "string" ? user.ig : "";
    if (ig === "") return;
    const snap = await getDoc(doc(backend().db, "ban", ig));
    if (!snap.exists()) return;
    new src_fixed({
      context,
      barrierColor: 0xcc000000,
      center: true,
      closable: false,
      children: [createElement(AppAlertsBan, { key: "ban", user, banData: snap.data() })],
    }).show();
  }

  async dataPremium(user: UserMap, context: NavigatorState): Promise<UserMap | null> {
    const prefs = await Preferences.getInstance();
    const uid = account.uid;
    const holders = premiumHolders(prefs, uid);
    if (user.premium === true) {
      const snap = await getDoc(doc(backend().db, "premium", uid));
      if (snap.exists()) {
        void prefs.setStringList(PREMIUM_KEY, [...new Set([...holders, uid])]);
        return snap.data() as UserMap;
      }
    }
    if (holders.includes(uid) && user.premium === false) {
      void prefs.setStringList(PREMIUM_KEY, holders.filter((h) => h !== uid));
      new src_fixed({
        context,
        barrierColor: 0x72000000,
        center: true,
        closable: false,
        children: [createElement(AppAlertsEndPremium, { key: "end" })],
      }).show();
    }
    return null;
  }

  async savePhoto(file: PickedImage | null): Promise<string | null> {
    if (!file) return null;
    const ext = file.path.slice(file.path.lastIndexOf(".") + 1);
    const { storage, db } = backend();
    const objectRef = ref(storage, `account/avatar/${account.uid}/avatar.${ext}`);
    await uploadBytes(objectRef, file.blob, { contentType: file.blob.type || `image/${ext === "jpg" ? "jpeg" : ext}` });
    const address = await getDownloadURL(objectRef);
    await updateDoc(doc(db, "account", account.uid), { photo: address });
    return address;
  }

  async saveProfile(file: PickedImage | null, handle: string): Promise<4 | 5 | 6> {
    const tag = handle.replace(/\s/g, "").replaceAll("/", "").replaceAll("@", "");
    const answer = await call<{ status?: boolean; ban?: boolean }>("updateProfile", { tag });
    console.log(answer);
    if (answer?.status === true) {
      await this.savePhoto(file);
      return 4;
    }
    return answer?.ban === true ? 6 : 5;
  }

  async updateFrontData(user: UserMap): Promise<void> {
    const target = doc(backend().db, "account", account.uid);
    const token = await getPushToken();
    if (token !== null && token !== user.tokenFMS) await updateDoc(target, { tokenFMS: token });
    if (user.language !== all.currentLanguage) await updateDoc(target, { language: all.currentLanguage });
    if (!("ref" in user)) {
      await updateDoc(target, { ref: { refs: 0, rewarded: [] } });
      console.log("---- UPDATE DATA REF ----");
    }
  }
}
