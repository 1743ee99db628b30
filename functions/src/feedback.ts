import { increment } from "./store.js";
import { requireAuth, requireNoPayload } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { accountOf } from "./accounts.js";
import { refused } from "./answers.js";
import { helperPath } from "./help.js";
import { personKey, recordOnce, verifiedEmail } from "./once.js";

/** What the store review pays: the amount its notice shows. */
export const FEEDBACK_REWARD = 4;

/**
 * Pays the store review once per person, while `server/config` "feedback" offers it: the person's
 * record keeps it beyond the account.
 */
export const feedback = refusesBanned(async (req, env) => {
  const { uid, token } = requireAuth(req);
  requireNoPayload(req.data);
  const email = verifiedEmail(token);
  if (email === null) return refused("unverified-email");
  const recordPath = helperPath(personKey(email));

  return env.store.transaction(async (tx) => {
    if ((await tx.get("server/config"))?.feedback !== true) return refused("inactive");
    const account = await accountOf(tx, uid);
    const record = await tx.get(recordPath);
    if (account.feedback === true || record?.feedback === true) return refused("claimed");
    tx.update(`account/${uid}`, { hearts: increment(FEEDBACK_REWARD), feedback: true });
    recordOnce(tx, recordPath, record, { feedback: true });
    return { status: true, hearts: FEEDBACK_REWARD } as const;
  });
});
