import type { Handler } from "./context.js";
import { increment } from "./store.js";
import { requireAuth, requireNoPayload } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { accountOf, refused } from "./rewards.js";

/** What the store review pays: the amount its notice shows. */
export const FEEDBACK_REWARD = 4;

/** Pays the store review once per account, while `server/config` "feedback" offers it. */
export const feedback: Handler = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  requireNoPayload(req.data);

  return env.store.transaction(async (tx) => {
    if ((await tx.get("server/config"))?.feedback !== true) return refused("inactive");
    const account = await accountOf(tx, uid);
    if (account.feedback === true) return refused("claimed");
    tx.update(`account/${uid}`, { hearts: increment(FEEDBACK_REWARD), feedback: true });
    return { status: true, hearts: FEEDBACK_REWARD };
  });
});
