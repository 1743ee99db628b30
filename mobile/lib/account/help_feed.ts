// The feeds the help loops search, a page at a time, and the campaign owners' public profiles.
import { collection, doc, getDoc, getDocs, limit, orderBy, query, startAfter, where, type QueryDocumentSnapshot } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";

export const FEED_PAGE = 25;
export const FAST_PAGE = 30;

/** Where a feed page ended; the next page starts after it. Opaque to the screens. */
export interface FeedCursor {
  readonly after: string;
}

const snapshots = new WeakMap<FeedCursor, QueryDocumentSnapshot>();

/**
 * A page of the active campaigns of `kind` in ascending "order": the fast first page (`fastDay`: that
 * day's campaigns of the fast feed, 30), the ordinary first page, or the ordinary page after `after` (25
 * each). The cursor is null for an empty page.
 */
export async function feedPage(
  kind: "campaigns" | "campaigns_post",
  opts: { after?: FeedCursor | null; fastDay?: string | null },
): Promise<{ page: { id: string; data: Record<string, any> }[]; cursor: FeedCursor | null }> {
  const ref = collection(await firestore(), kind);
  const last = opts.after ? snapshots.get(opts.after) : undefined;
  if (opts.after && !last) throw new Error(`Unknown ${kind} cursor`);
  const q = last
    ? query(ref, where("active", "==", true), orderBy("order"), startAfter(last), limit(FEED_PAGE))
    : opts.fastDay
      ? query(ref, where("active", "==", true), where("fast", "==", true), where("created", "==", opts.fastDay), orderBy("order"), limit(FAST_PAGE))
      : query(ref, where("active", "==", true), orderBy("order"), limit(FEED_PAGE));
  const snap = await getDocs(q);
  const page = snap.docs.map((d) => ({ id: d.id, data: d.data() }));
  if (snap.empty) return { page, cursor: null };
  const end = snap.docs[snap.docs.length - 1];
  const cursor: FeedCursor = { after: end.id };
  snapshots.set(cursor, end);
  return { page, cursor };
}

/** A campaign owner's public profile {"ig", "photo"}, or null when the owner has none. */
export async function ownerProfile(uid: string): Promise<Record<string, any> | null> {
  const snap = await getDoc(doc(await firestore(), "profiles", uid));
  return snap.exists() ? snap.data() : null;
}
