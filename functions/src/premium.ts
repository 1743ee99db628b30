// Premium as the server judges it: from the membership itself, on the server's clock, never from the
// account's flag alone.
import type { Data, Tx } from "./store.js";
import { dayKey, dayOf } from "./daykey.js";

export const premiumPath = (uid: string) => `premium/${uid}`;

/** Whether a membership runs on `today`: it is on and its last day has not passed. */
export function runs(membership: Data | null, today: string): boolean {
  if (!membership || membership.active === false) return false;
  const end = dayOf(membership.end);
  return end !== null && end >= today;
}

/**
 * Whether the account is premium now. An account whose flag is set but whose membership has ended
 * (or is missing) is not, and its flag and membership are ended in this transaction, as the daily
 * refresh ends them. It writes: call it after the transaction's last read.
 */
export async function premiumNow(tx: Tx, uid: string, account: Data, now: Date): Promise<boolean> {
  if (account.premium !== true) return false;
  const membership = await tx.get(premiumPath(uid));
  if (runs(membership, dayKey(now))) return true;
  tx.update(`account/${uid}`, { premium: false });
  if (membership && membership.active !== false) tx.update(premiumPath(uid), { active: false });
  return false;
}
