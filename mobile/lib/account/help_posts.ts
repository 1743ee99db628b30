// The post campaigns offered to helpers, a page at a time, and what helping or skipping records.
import {
  arrayUnion, collection, doc, getDoc, getDocs, limit, orderBy, query, startAfter, updateDoc, where, type QueryDocumentSnapshot,
} from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";

export const FEED_PAGE = 25;
export const FAST_PAGE = 30;

/** Where a feed page ended; the next page starts after it. Opaque to the screens. */
export interface PostCursor {
  readonly after: string;
}

const snapshots = new WeakMap<PostCursor, QueryDocumentSnapshot>();

/** One post campaign: its document's fields and its id. */
export interface PostCampaign {
  id: string;
  data: Record<string, any>;
}

/**
 * A page of the active post campaigns in ascending "order": the fast first page (`fastDay`: today's
 * campaigns of the fast feed, 30), the ordinary first page, or the ordinary page after `after` (25 each).
 */
export async function postCampaignsPage(opts: { after?: PostCursor | null; fastDay?: string | null }): Promise<{ page: PostCampaign[]; cursor: PostCursor | null }> {
  const ref = collection(await firestore(), "campaigns_post");
  const last = opts.after ? snapshots.get(opts.after) : undefined;
  if (opts.after && !last) throw new Error("Unknown post feed cursor");
  const q = last
    ? query(ref, where("active", "==", true), orderBy("order"), startAfter(last), limit(FEED_PAGE))
    : opts.fastDay
      ? query(ref, where("active", "==", true), where("fast", "==", true), where("created", "==", opts.fastDay), orderBy("order"), limit(FAST_PAGE))
      : query(ref, where("active", "==", true), orderBy("order"), limit(FEED_PAGE));
  const snap = await getDocs(q);
  const page = snap.docs.map((d) => ({ id: d.id, data: d.data() }));
  if (snap.empty) return { page, cursor: null };
  const end = snap.docs[snap.docs.length - 1];
  const cursor: PostCursor = { after: end.id };
  snapshots.set(cursor, end);
  return { page, cursor };
}

/** A campaign owner's public profile {"ig", "photo"}, or null when the owner has none. */
export async function ownerProfile(uid: string): Promise<Record<string, any> | null> {
  const snap = await getDoc(doc(await firestore(), "profiles", uid));
  return snap.exists() ? snap.data() : null;
}

/** Records a skipped post in the user's own "postsView". */
export async function addPostView(url: string): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { postsView: arrayUnion(url) });
}
