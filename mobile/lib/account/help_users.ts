// The followers campaigns offered to helping users, their owners' public profiles, the skip and the reward.
import { arrayUnion, doc, updateDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";
import { call, type Answer } from "./call";
import { feedPage, type FeedCursor } from "./help_feed";

export { FAST_PAGE, FEED_PAGE, ownerProfile } from "./help_feed";

/** Where a page of the feed ended; the next page starts after it. Opaque to the screens. */
export type HuCursor = FeedCursor;

/** One followers campaign: its document's fields and its id, the ticket of its reward. */
export type HuCampaign = Record<string, any> & { id: string };

/**
 * A page of the active campaigns in feed order: the fast first page (today's fast campaigns, `fastDay`
 * the day key), the first ordinary page, or the ordinary page after `after`. The cursor is null for an empty page.
 */
export async function helpUsersPage(o: { fastDay?: string; after?: HuCursor | null }): Promise<{ page: HuCampaign[]; cursor: HuCursor | null }> {
  const { page, cursor } = await feedPage("campaigns", o);
  return { page: page.map((c) => ({ ...c.data, id: c.id })), cursor };
}

/** Records a skipped owner in the user's own "following" (an owner already there stays there once). */
export async function recordFollowing(uid: string): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { following: arrayUnion(uid) });
}

/** Asks the server to pay the follow of a campaign's owner: {"status": true, "hearts"} or {"status": false, "error"}. */
export function rewardTicket(ticket: string): Promise<Answer<"rewardTicket">> {
  return call("rewardTicket", { ticket });
}
