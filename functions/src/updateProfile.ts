import { HttpsError } from "firebase-functions/v2/https";
import type { Handler } from "./context.js";
import { isHandle, requireAuth, requirePayload, requireString } from "./checks.js";
import { dayKey, dayOf } from "./daykey.js";

/**
 * Links the caller's TikTok handle. A handle belongs to one account at a time: the server-only
 * claim `handles/<tag>` is read and written in the same transaction as the account.
 */
export const updateProfile: Handler = async (req, env) => {
  const { uid } = requireAuth(req);
  const tag = requireString(requirePayload(req.data, ["tag"]), "tag", Infinity).toLowerCase();
  if (!isHandle(tag)) return { status: false };

  return env.store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const account = await tx.get(accountPath);
    if (!account) throw new HttpsError("not-found", "The account does not exist.");

    const ban = await tx.get(`ban/${tag}`);
    if (ban) {
      const until = dayOf(ban.until);
      // A temporary ban whose last day has passed no longer blocks the handle.
      if (ban.perma === true || until === null || until >= dayKey(env.now())) return { status: false, ban: true };
    }

    const claimPath = `handles/${tag}`;
    const claim = await tx.get(claimPath);
    if (claim && claim.uid !== uid) return { status: false };
    const holders = await tx.query({ collection: "account", where: [["ig", "==", tag]] });
    if (holders.some((d) => d.id !== uid)) return { status: false };

    const old = account.ig;
    const oldClaimPath = isHandle(old) && old !== tag ? `handles/${old}` : null;
    const oldClaim = oldClaimPath ? await tx.get(oldClaimPath) : null;

    if (oldClaimPath && oldClaim?.uid === uid) tx.delete(oldClaimPath);
    if (!claim) tx.set(claimPath, { uid });
    if (old !== tag) tx.update(accountPath, { ig: tag });
    return { status: true };
  });
};
