import type { CallRequest, Env, UserDeletedTrigger } from "./context.js";
import type { Data, Store } from "./store.js";
import { isDocId, isHandle, requireAuth, requireNoPayload } from "./checks.js";
import { hasDone, oncePath, personKey, recordOnce, verifiedEmail } from "./once.js";
import { helperPath } from "./help.js";

const BATCH = 400;

/**
 * Deletes everything of the user's but the sign-in account: account, campaigns, premium, handle
 * claim, public profile, notifications, avatar. Running it again finds nothing to do. The records
 * under the verified e-mail address stay, and take the account's own merge, invite and store review
 * marks when they have not got them yet.
 */
export async function deleteUserData(store: Store, uid: string, email: string | null, now: Date): Promise<void> {
  await store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const account = await tx.get(accountPath);
    const campaigns = await tx.query({ collection: "campaigns", where: [["uid", "==", uid]] });
    const posts = await tx.query({ collection: "campaigns_post", where: [["uid", "==", uid]] });
    const premiumPath = `premium/${uid}`;
    const premium = await tx.get(premiumPath);
    const profilePath = `profiles/${uid}`;
    const profile = await tx.get(profilePath);
    const claimPath = account && isHandle(account.ig) ? `handles/${account.ig}` : null;
    const claim = claimPath ? await tx.get(claimPath) : null;
    const recordPath = account && email !== null ? oncePath(email) : null;
    const record = recordPath ? await tx.get(recordPath) : null;
    const personPath = account && email !== null ? helperPath(personKey(email)) : null;
    const person = personPath ? await tx.get(personPath) : null;

    if (account) tx.delete(accountPath);
    for (const d of [...campaigns, ...posts]) tx.delete(d.path);
    if (premium) tx.delete(premiumPath);
    if (profile) tx.delete(profilePath);
    if (claimPath && claim?.uid === uid) tx.delete(claimPath);
    if (account && recordPath) {
      const marks: [string, Data][] = [];
      if (hasDone(account, "merge") && !hasDone(record, "merge")) marks.push(["merge", { uid, at: now }]);
      if (typeof account.invited === "string" && !hasDone(record, "invited")) marks.push(["invited", { uid, by: account.invited, at: now }]);
      if (marks.length > 0) recordOnce(tx, recordPath, record, Object.fromEntries(marks));
    }
    if (account && personPath && account.feedback === true && person?.feedback !== true) {
      recordOnce(tx, personPath, person, { feedback: true });
    }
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
}

/** Deletes everything of the caller's, the sign-in account last. */
export const deleteAccount = async (req: CallRequest, env: Env) => {
  const { uid, token } = requireAuth(req);
  requireNoPayload(req.data);
  await deleteUserData(env.store, uid, verifiedEmail(token), env.now());
  await env.store.deleteUser(uid);
  return { status: true } as const;
};

/** A sign-in account deleted any way (the app's own deletion, deleteAccount, an administrator) takes its data with it. */
export const userDeleted: UserDeletedTrigger = async (user, env) => {
  if (!isDocId(user.uid)) return;
  const email = verifiedEmail({ email: user.email, email_verified: user.emailVerified });
  await deleteUserData(env.store, user.uid, email, env.now());
};
