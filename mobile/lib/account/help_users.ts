// The followers campaigns offered to helping users, their owners' public profiles, the skip and the reward.
import {
  arrayUnion, collection, doc, getDoc, getDocs, limit, orderBy, query, startAfter, updateDoc, where, type QueryDocumentSnapshot,
} from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";
import { call } from "./call";

export const FEED_PAGE = 25;
export const FAST_PAGE = 30;

/** Where a page of the feed ended; the next page starts after it. Opaque to the screens. */
export interface HuCursor {
  readonly after: string;
}

const snapshots = new WeakMap<HuCursor, QueryDocumentSnapshot>();

/** One followers campaign: its document's fields and its id, the ticket of its reward. */
export type HuCampaign = Record<string, any> & { id: string };

/**
 * A page of the active campaigns in feed order: the fast first page (today's fast campaigns, `fastDay`
 * the day key), the first ordinary page, or the ordinary page after `after`. The cursor is null for an empty page.
 */
export async function helpUsersPage(o: { fastDay?: string; after?: HuCursor | null }): Promise<{ page: HuCampaign[]; cursor: HuCursor | null }> {
  const ref = collection(await firestore(), "campaigns");
  const last = o.after ? snapshots.get(o.after) : undefined;
  if (o.after && !last) throw new Error("Unknown campaigns cursor");
  const q = last
    ? query(ref, where("active", "==", true), orderBy("order"), startAfter(last), limit(FEED_PAGE))
    : o.fastDay !== undefined
      ? query(ref, where("active", "==", true), where("fast", "==", true), where("created", "==", o.fastDay), orderBy("order"), limit(FAST_PAGE))
      : query(ref, where("active", "==", true), orderBy("order"), limit(FEED_PAGE));
  const snap = await getDocs(q);
  const page = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
  if (snap.empty) return { page, cursor: null };
  const end = snap.docs[snap.docs.length - 1];
  const cursor: HuCursor = { after: end.id };
  snapshots.set(cursor, end);
  return { page, cursor };
}

/** A campaign owner's public profile {"ig", "photo"}, or null when the owner has none. */
export async function ownerProfile(uid: string): Promise<Record<string, any> | null> {
  const snap = await getDoc(doc(await firestore(), "profiles", uid));
  return snap.exists() ? snap.data() : null;
}

/** Records a skipped owner in the user's own "following" (an owner already there stays there once). */
export async function recordFollowing(uid: string): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { following: arrayUnion(uid) });
}

/** Asks the server to pay the follow of a campaign's owner: {"status": true, "hearts"} or {"status": false, "error"}. */
export function rewardTicket(ticket: string): Promise<Record<string, any>> {
  return call("rewardTicket", { ticket });
}
