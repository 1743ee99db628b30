/*
 * Gathers the callables in one map whose keys are their public names, and derives the name type,
 * the answer type and the runtime list from it. `satisfies` checks each entry against `Handler`
 * without widening it, so the exact keys and return types survive for those derivations. Adding an
 * entry also calls for its own export in index.ts.
 */
import type { Handler } from "./context.js";
import { registerUser } from "./registerUser.js";
import { dailyData } from "./dailyData.js";
import { updateProfile } from "./updateProfile.js";
import { deleteAccount } from "./deleteAccount.js";
import { mergeAccount } from "./mergeAccount.js";
import { userInvite } from "./userInvite.js";
import { reportUser } from "./reportUser.js";
import { rewardTicket } from "./rewardTicket.js";
import { rewardTicketPost } from "./rewardTicketPost.js";
import { completeMission } from "./completeMission.js";
import { dailyRewardAd } from "./dailyRewardAd.js";
import { dailyRewardAd2 } from "./dailyRewardAd2.js";
import { feedback } from "./feedback.js";
import { rewardRef } from "./rewardRef.js";
import { createCampaign } from "./createCampaign.js";
import { createCampaignPost } from "./createCampaignPost.js";

/** Every callable by its name, as the app calls it; `index.ts` deploys each of them. */
export const handlers = {
  registerUser,
  dailyData,
  updateProfile,
  deleteAccount,
  mergeAccount,
  userInvite,
  reportUser,
  rewardTicket,
  rewardTicketPost,
  completeMission,
  dailyRewardAd,
  dailyRewardAd2,
  feedback,
  rewardRef,
  createCampaign,
  createCampaignPost,
} satisfies Record<string, Handler>;

/**
 * A union of the literal keys. Annotating the map as `Record<string, Handler>` would turn this
 * into plain `string`, and tables keyed by it would no longer have to be complete.
 */
export type CallableName = keyof typeof handlers;

/** What the callable `N` answers, as the app receives it. */
export type Answer<N extends CallableName> = Awaited<ReturnType<(typeof handlers)[N]>>;

/**
 * `Object.keys` is typed as `string[]`; the cast holds as long as nothing adds keys to the map at
 * run time.
 */
export const callableNames = Object.keys(handlers) as CallableName[];
