// The post campaigns offered to helpers, a page at a time, and what helping or skipping records.
import { arrayUnion, doc, updateDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";
import { call, type Answer } from "./call";
import { feedPage, type FeedCursor } from "./help_feed";

export { FAST_PAGE, FEED_PAGE, ownerProfile } from "./help_feed";

/** Where a feed page ended; the next page starts after it. Opaque to the screens. */
export type PostCursor = FeedCursor;

/** One post campaign: its document's fields and its id. */
export interface PostCampaign {
  id: string;
  data: Record<string, any>;
}

/**
 * A page of the active post campaigns in ascending "order": the fast first page (`fastDay`: today's
 * campaigns of the fast feed, 30), the ordinary first page, or the ordinary page after `after` (25 each).
 */
export function postCampaignsPage(opts: { after?: PostCursor | null; fastDay?: string | null }): Promise<{ page: PostCampaign[]; cursor: PostCursor | null }> {
  return feedPage("campaigns_post", opts);
}

/** Records a skipped post in the user's own "postsView". */
export async function addPostView(url: string): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { postsView: arrayUnion(url) });
}

/** Asks the server to pay the help with a post campaign's post: {"status": true, "hearts"} or {"status": false, "error"}. */
export function rewardTicketPost(ticket: string): Promise<Answer<"rewardTicketPost">> {
  return call("rewardTicketPost", { ticket });
}
