// The promoted premium profile: the active member shown least so far, and the counts of its showings.
import { collection, doc, getDoc, getDocs, increment, limit, orderBy, query, updateDoc, where } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";

export interface PromotedProfile {
  /** The member's uid, the id of its `premium` document. */
  premiumId: string;
  /** The member's public profile, `profiles/<uid>`: "ig" and "photo". */
  profile: Record<string, any>;
}

/** How many members, least shown first, are looked at for one with a public profile. */
export const PROMOTED_CANDIDATES = 5;

/**
 * Picks the active member with the fewest showings today that has a public profile, passing over those
 * that have none, and counts this showing on it ("daily_impressions" and "data.impressions" by one);
 * null when none of the first few members can be shown.
 */
export async function takePromotedProfile(): Promise<PromotedProfile | null> {
  const db = await firestore();
  const snap = await getDocs(query(collection(db, "premium"), where("active", "==", true), orderBy("daily_impressions"), limit(PROMOTED_CANDIDATES)));
  for (const { ref: premiumRef } of snap.docs) {
    const profile = await getDoc(doc(db, "profiles", premiumRef.id));
    if (!profile.exists()) continue;
    await updateDoc(premiumRef, { daily_impressions: increment(1), "data.impressions": increment(1) });
    return { premiumId: premiumRef.id, profile: profile.data() };
  }
  return null;
}

/** Counts a visit of the promoted profile on the member's premium document ("data.clicks" by one). */
export async function countPromotedClick(premiumId: string): Promise<void> {
  const db = await firestore();
  await updateDoc(doc(db, "premium", premiumId), { "data.clicks": increment(1) });
}
