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
} satisfies Record<string, Handler>;

export type CallableName = keyof typeof handlers;

export const callableNames = Object.keys(handlers) as CallableName[];
