import { refusesBanned } from "./ban.js";
import { POST, rewardHelp } from "./help.js";

/** Pays the caller for engaging with the post of a post campaign ("ticket": its id): once per post, at most one every 15 seconds. */
export const rewardTicketPost = refusesBanned((req, env) => rewardHelp(POST, req, env));
