import { isHandle, requireAuth, requirePayload, requireString } from "./checks.js";
import { activeBan, refusesBanned } from "./ban.js";
import { accountOf } from "./accounts.js";

/** The answer the app shows its ban page for. */
const BANNED_HANDLE = { status: false, ban: true } as const;

/**
 * Links the caller's TikTok handle. A handle belongs to one account at a time: the server-only
 * claim `handles/<tag>` and the public profile `profiles/<uid>` {"ig", "photo"} are read and written
 * in the same transaction as the account. While the current handle is banned the handle cannot change.
 */
export const updateProfile = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  const tag = requireString(requirePayload(req.data, ["tag"]), "tag", Infinity).toLowerCase();
  if (!isHandle(tag)) return { status: false } as const;

  return env.store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const account = await accountOf(tx, uid);

    if (await activeBan(tx, tag, env.now())) return { ...BANNED_HANDLE };

    const claimPath = `handles/${tag}`;
    const claim = await tx.get(claimPath);
    if (claim && claim.uid !== uid) return { status: false } as const;
    const holders = await tx.query({ collection: "account", where: [["ig", "==", tag]] });
    if (holders.some((d) => d.id !== uid)) return { status: false } as const;

    const old = account.ig;
    const oldClaimPath = isHandle(old) && old !== tag ? `handles/${old}` : null;
    const oldClaim = oldClaimPath ? await tx.get(oldClaimPath) : null;
    const profilePath = `profiles/${uid}`;
    const profile = await tx.get(profilePath);

    if (oldClaimPath && oldClaim?.uid === uid) tx.delete(oldClaimPath);
    if (!claim) tx.set(claimPath, { uid });
    if (old !== tag) tx.update(accountPath, { ig: tag });
    if (!profile) tx.set(profilePath, { ig: tag, photo: typeof account.photo === "string" ? account.photo : "" });
    else if (profile.ig !== tag) tx.update(profilePath, { ig: tag });
    return { status: true } as const;
  });
}, BANNED_HANDLE);
