// The helps the user received, newest first, a page at a time.
import { collection, getDocs, limit, orderBy, query, startAfter, type QueryDocumentSnapshot } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";

export const NT_PAGE = 15;

/** Where a page ended; the next page starts after it. Opaque to the screens. */
export interface NtCursor {
  readonly after: string;
}

const snapshots = new WeakMap<NtCursor, QueryDocumentSnapshot>();

/** One notification: its document's fields and its id as "uid". */
export type NtDoc = Record<string, any> & { uid: string };

/** The page after `after` (the first page without it), and the cursor at its end (null for an empty page). */
export async function notificationsPage(after: NtCursor | null = null): Promise<{ page: NtDoc[]; cursor: NtCursor | null }> {
  const ref = collection(await firestore(), "account", account.uid, "notifications");
  const last = after ? snapshots.get(after) : undefined;
  if (after && !last) throw new Error("Unknown notifications cursor");
  const q = last ? query(ref, orderBy("order", "desc"), startAfter(last), limit(NT_PAGE)) : query(ref, orderBy("order", "desc"), limit(NT_PAGE));
  const snap = await getDocs(q);
  const page = snap.docs.map((d) => ({ ...d.data(), uid: d.id }));
  if (snap.empty) return { page, cursor: null };
  const end = snap.docs[snap.docs.length - 1];
  const cursor: NtCursor = { after: end.id };
  snapshots.set(cursor, end);
  return { page, cursor };
}
