import type { Handler } from "./context.js";
import type { Data, Store, Tx } from "./store.js";
import { isHandle, requireAuth } from "./checks.js";
import { dayKey, dayOf } from "./daykey.js";
import { refused } from "./answers.js";

/** What a banned caller gets from a callable whose answer the app leaves open. */
export const BANNED = refused("banned");

type Reader = Pick<Tx, "get">;

/** The ban of a handle while it runs: a permanent one, or a temporary one whose last day has not passed. */
export async function activeBan(reader: Reader, handle: string, now: Date): Promise<Data | null> {
  const ban = await reader.get(`ban/${handle}`);
  if (!ban) return null;
  const until = dayOf(ban.until);
  return ban.perma === true || until === null || until >= dayKey(now) ? ban : null;
}

/** Whether the current handle of the user's account is banned. */
export async function isBanned(reader: Reader, uid: string, now: Date): Promise<boolean> {
  const account = await reader.get(`account/${uid}`);
  return account !== null && isHandle(account.ig) && (await activeBan(reader, account.ig, now)) !== null;
}

class BannedCaller extends Error {}

/**
 * The callable for callers who are not banned; a banned caller gets `answer`. The ban is checked
 * before the callable runs and again at the start of each of its transactions, so a ban that comes
 * while it works is judged together with what it writes.
 */
export function refusesBanned<A>(handler: Handler<A>): Handler<A | typeof BANNED>;
export function refusesBanned<A, B extends object>(handler: Handler<A>, answer: B): Handler<A | B>;
export function refusesBanned(handler: Handler, answer: object = BANNED): Handler {
  return async (req, env) => {
    const { uid } = requireAuth(req);
    if (await isBanned(env.store, uid, env.now())) return { ...answer };
    const store: Store = {
      get: (path) => env.store.get(path),
      query: (q) => env.store.query(q),
      deleteUser: (u) => env.store.deleteUser(u),
      deleteObjects: (prefix) => env.store.deleteObjects(prefix),
      transaction: (body) =>
        env.store.transaction(async (tx) => {
          if (await isBanned(tx, uid, env.now())) throw new BannedCaller();
          return body(tx);
        }),
    };
    try {
      return await handler(req, { ...env, store });
    } catch (err) {
      if (err instanceof BannedCaller) return { ...answer };
      throw err;
    }
  };
}
