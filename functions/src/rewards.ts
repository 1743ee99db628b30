// What the earn hub pays for besides helps: missions, rewarded ads, the store review and referral tiers.
import { HttpsError } from "firebase-functions/v2/https";
import type { Env } from "./context.js";
import type { Data, Tx } from "./store.js";
import { num } from "./checks.js";
import { dayKey } from "./daykey.js";

/** A refusal: the app reads "status" and nothing else. */
export const refused = (error: string) => ({ status: false, error }) as const;

/** The caller's account inside a transaction; a caller without one is a caller the app never sends. */
export async function accountOf(tx: Tx, uid: string): Promise<Data> {
  const account = await tx.get(`account/${uid}`);
  if (!account) throw new HttpsError("not-found", "The account does not exist.");
  return account;
}

/** Whether the account's daily refresh (counters, missions, ads left) has run on the server's today. */
export function refreshedToday(account: Data, env: Env): boolean {
  return typeof account.login === "string" && account.login >= dayKey(env.now());
}

export { num };
