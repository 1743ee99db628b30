// The promoted premium profile: the active member shown least so far, and the counts of its showings.
import { collection, doc, getDoc, getDocs, increment, limit, orderBy, query, updateDoc, where } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";

export interface PromotedProfile {
  /** The member's uid, the id of its `premium` document. */
  premiumId: string;
  /** The member's public profile, `profiles/<uid>`: "ig" and "photo". */
  profile: Record<string, any>;
}

/**
 * Picks the active member with the fewest showings today and counts this showing ("daily_impressions"
 * and "data.impressions" by one); null when there is none or it has no public profile.
 */
export async function takePromotedProfile(): Promise<PromotedProfile | null> {
  const db = await firestore();
  const snap = await getDocs(query(collection(db, "premium"), where("active", "==", true), orderBy("daily_impressions"), limit(1)));
  if (snap.empty) return null;
  const premiumRef = snap.docs[0].ref;
  const profile = await getDoc(doc(db, "profiles", premiumRef.id));
  if (!profile.exists()) return null;
  await updateDoc(premiumRef, { daily_impressions: increment(1), "data.impressions": increment(1) });
  return { premiumId: premiumRef.id, profile: profile.data() };
}

/** Counts a visit of the promoted profile on the member's premium document ("data.clicks" by one). */
export async function countPromotedClick(premiumId: string): Promise<void> {
  const db = await firestore();
  await updateDoc(doc(db, "premium", premiumId), { "data.clicks": increment(1) });
}
