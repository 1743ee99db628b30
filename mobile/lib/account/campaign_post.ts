// Creating a post campaign: the server takes the price and makes the campaign.
import { call, type Answer } from "./call";

export interface PostCampaignOrder {
  /** The post's link as the user typed it; the server keeps it trimmed. */
  url: string;
  /** Helping users must comment as well as like. */
  comments: boolean;
  /** The package index of `server/campaign` "campaigns_post"."visits". */
  visits: number;
}

/** Asks the server to create the campaign: {"status": true} or {"status": false, "error"}. */
export function createCampaignPost(order: PostCampaignOrder): Promise<Answer<"createCampaignPost">> {
  return call("createCampaignPost", { url: order.url, comments: order.comments, visits: order.visits });
}
