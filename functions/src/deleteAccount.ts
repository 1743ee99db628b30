import type { Handler } from "./context.js";
import { isHandle, requireAuth, requireNoPayload } from "./checks.js";

const BATCH = 400;

/** Deletes everything of the caller's: account, campaigns, premium, handle claim, notifications, avatar, sign-in. */
export const deleteAccount: Handler = async (req, env) => {
  const { uid } = requireAuth(req);
  requireNoPayload(req.data);
  const { store } = env;

  await store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const account = await tx.get(accountPath);
    const campaigns = await tx.query({ collection: "campaigns", where: [["uid", "==", uid]] });
    const posts = await tx.query({ collection: "campaigns_post", where: [["uid", "==", uid]] });
    const premiumPath = `premium/${uid}`;
    const premium = await tx.get(premiumPath);
    const claimPath = account && isHandle(account.ig) ? `handles/${account.ig}` : null;
    const claim = claimPath ? await tx.get(claimPath) : null;

    if (account) tx.delete(accountPath);
    for (const d of [...campaigns, ...posts]) tx.delete(d.path);
    if (premium) tx.delete(premiumPath);
    if (claimPath && claim?.uid === uid) tx.delete(claimPath);
  });

  // Notifications are unbounded, so they go in batches after the account itself.
  for (;;) {
    const batch = await store.query({ collection: `account/${uid}/notifications`, limit: BATCH });
    if (batch.length === 0) break;
    await store.transaction(async (tx) => {
      for (const d of batch) tx.delete(d.path);
    });
    if (batch.length < BATCH) break;
  }
  await store.deleteObjects(`account/avatar/${uid}/`);
  await store.deleteUser(uid);
  return { status: true };
};
