// Reading the caller's account, as the callables that need one read it.
import { HttpsError } from "firebase-functions/v2/https";
import type { Env } from "./context.js";
import type { Data, Tx } from "./store.js";
import { dayKey } from "./daykey.js";

/** The account at `uid`, read in a transaction or outside one; a caller without one is a caller the app never sends. */
export async function accountOf(reader: Pick<Tx, "get">, uid: string): Promise<Data> {
  const account = await reader.get(`account/${uid}`);
  if (!account) throw new HttpsError("not-found", "The account does not exist.");
  return account;
}

/** Whether the account's daily refresh (counters, missions, ads left) has run on the server's today. */
export function refreshedToday(account: Data, env: Env): boolean {
  return typeof account.login === "string" && account.login >= dayKey(env.now());
}
