import { refusesBanned } from "./ban.js";
import { FOLLOW, rewardHelp } from "./help.js";

/**
 * Pays the caller for following the owner of a followers campaign ("ticket": its id): once per
 * owner, at most one paid follow every 10 seconds; premium helpers get twice for their first 10.
 */
export const rewardTicket = refusesBanned((req, env) => rewardHelp(FOLLOW, req, env));
