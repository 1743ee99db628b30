import type { Handler } from "./context.js";
import { registerUser } from "./registerUser.js";
import { dailyData } from "./dailyData.js";
import { updateProfile } from "./updateProfile.js";
import { deleteAccount } from "./deleteAccount.js";
import { mergeAccount } from "./mergeAccount.js";
import { userInvite } from "./userInvite.js";
import { reportUser } from "./reportUser.js";

/** Every callable by its name, as the app calls it. */
export const handlers: Record<string, Handler> = {
  registerUser,
  dailyData,
  updateProfile,
  deleteAccount,
  mergeAccount,
  userInvite,
  reportUser,
};
