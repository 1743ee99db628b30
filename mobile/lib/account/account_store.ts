// The signed-in user's account documents and files: the part of the gateway fetched on first use.
import { createElement } from "react";
import { doc, getDoc, updateDoc, writeBatch } from "firebase/firestore/lite";
import { firestore, storage } from "@/platform/backend";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { getPushToken } from "@/platform/push";
import type { PickedImage } from "@/platform/picker";
import { withoutMetadata } from "@/platform/picker/metadata";
import { all } from "@/src/language/GlobalTranslations";
import { openNotice } from "@/src/widgets/src_fixed";
import { AppAlertsBan, AppAlertsEndPremium } from "@/app/screens";
import { call } from "./call";
import { account, type UserMap } from "./account";
import { isCurrent, read, type StartReads } from "./start_reads";

/** Accounts that held a membership on this device, so a lost one is noticed once, by its own account. */
const PREMIUM_KEY = "isPremium";

/**
 * A stored list wins even when it is empty, since an empty array is truthy; the single flag counts
 * only while no list exists.
 */
function premiumHolders(prefs: Preferences, uid: string): string[] {
  const list = prefs.getStringList(PREMIUM_KEY);
  if (list) return list;
  // An older build stored one flag for the device: take it as the current account's.
  return prefs.getBool(PREMIUM_KEY) === true ? [uid] : [];
}

/**
 * Ends in one of three ways: no document registers the user and answers what the server made; a
 * current document is answered after its ban check; an outdated one is renewed by the server and
 * read again.
 */
export async function data(context: NavigatorState, reads?: StartReads): Promise<UserMap> {
  const user = await (reads?.account ?? read(`account/${account.uid}`));
  if (!user) return call("registerUser");
  if (isCurrent(user, reads ? await reads.today : undefined)) {
    await ban(user, context, reads?.ban);
    return user;
  }
  console.log("xxxxxxx need update xxxxxxxx");
  const answer = await call("dailyData");
  // Read only after `dailyData` has answered, because `user` was fetched before that call. A
  // missing document becomes an empty map, which `ban` passes over for want of an `ig`.
  const fresh = (await read(`account/${account.uid}`)) ?? {};
  if (answer?.removeBan === false) await ban(fresh, context);
  return fresh;
}

/**
 * `early` is a ban read already under way. Its null means the read found no ban and settles the
 * matter; undefined means there is no early result, so the document is read here.
 */
export async function ban(user: UserMap, context: NavigatorState, early?: Promise<UserMap | null | undefined>): Promise<void> {
  const ig = typeof user.ig === "string" ? user.ig : "";
  if (ig === "") return;
  const earlier = await early;
  const found = earlier !== undefined ? earlier : await read(`ban/${ig}`);
  if (!found) return;
  openNotice(context, createElement(AppAlertsBan, { key: "ban", user, banData: found }), { dim: 80, center: true, closable: false });
}

export async function dataPremium(user: UserMap, context: NavigatorState, early?: Promise<UserMap | null | undefined>): Promise<UserMap | null> {
  const prefs = await Preferences.getInstance();
  const uid = account.uid;
  const holders = premiumHolders(prefs, uid);
  // A user marked premium whose membership document is missing gets null, with no notice and the
  // holders unchanged.
  if (user.premium === true) {
    const earlier = await early;
    const member = earlier !== undefined ? earlier : await read(`premium/${uid}`);
    if (member) {
      // The set keeps an account from being listed twice: holders [a] with uid b become [a, b],
      // and with uid a stay [a].
      void prefs.setStringList(PREMIUM_KEY, [...new Set([...holders, uid])]);
      return member;
    }
  }
  // Needs an explicit false: a document without the `premium` field doesn't count as a lost
  // membership. Taking the uid off the list keeps the notice from returning at the next call.
  if (holders.includes(uid) && user.premium === false) {
    void prefs.setStringList(PREMIUM_KEY, holders.filter((h) => h !== uid));
    openNotice(context, createElement(AppAlertsEndPremium, { key: "end" }), { dim: 45, center: true, closable: false });
  }
  return null;
}

export async function savePhoto(picked: PickedImage | null): Promise<string | null> {
  if (!picked) return null;
  const [file, { getDownloadURL, ref, uploadBytes }, files] = await Promise.all([withoutMetadata(picked), import("firebase/storage"), storage()]);
  const ext = file.path.slice(file.path.lastIndexOf(".") + 1);
  const objectRef = ref(files, `account/avatar/${account.uid}/avatar.${ext}`);
  // When the blob has no type, it comes from the extension: "jpg" gives image/jpeg, "png" gives
  // image/png.
  await uploadBytes(objectRef, file.blob, { contentType: file.blob.type || `image/${ext === "jpg" ? "jpeg" : ext}` });
  const address = await getDownloadURL(objectRef);
  const db = await firestore();
  const own = doc(db, "account", account.uid), profile = doc(db, "profiles", account.uid);
  // Other users see the photo in the public profile, which the server makes with the handle.
  try {
    // A batch is written whole or not at all, and an update fails on a missing document, so a user
    // without a profile lands in the catch with neither document changed.
    await writeBatch(db).update(own, { photo: address }).update(profile, { photo: address }).commit();
  } catch (err) {
    // With the profile present the failure had another cause and goes to the caller; only without
    // one is the account updated alone.
    if ((await getDoc(profile)).exists()) throw err;
    await updateDoc(own, { photo: address });
  }
  return address;
}

export async function saveProfile(file: PickedImage | null, handle: string): Promise<4 | 5 | 6> {
  const tag = handle.replace(/\s/g, "").replaceAll("/", "").replaceAll("@", "");
  const answer = await call("updateProfile", { tag });
  console.log(answer);
  if (answer?.status === true) {
    // The photo waits for the handle to be accepted, so a refusal uploads nothing. If the upload
    // throws, the handle has already been changed.
    await savePhoto(file);
    return 4;
  }
  return "ban" in answer && answer.ban === true ? 6 : 5;
}

export async function deleteAccount(): Promise<boolean> {
  const answer = await call("deleteAccount");
  console.log(answer);
  return answer?.status === true;
}

/**
 * Writes only what differs from `user`, each field by itself. The map isn't changed, so a repeated
 * call with the same one writes again.
 */
export async function updateFrontData(user: UserMap): Promise<void> {
  const target = doc(await firestore(), "account", account.uid);
  const token = await getPushToken();
  if (token !== null && token !== user.tokenFMS) await updateDoc(target, { tokenFMS: token });
  if (user.language !== all.currentLanguage) await updateDoc(target, { language: all.currentLanguage });
  // Tests for the key, not its value, so existing referral counts are never reset to zero.
  if (!("ref" in user)) {
    await updateDoc(target, { ref: { refs: 0, rewarded: [] } });
    console.log("---- UPDATE DATA REF ----");
  }
}
