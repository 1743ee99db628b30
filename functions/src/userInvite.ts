import { increment, type Data, type Tx } from "./store.js";
import { isHandle, map, requireAuth, requirePayload, requireString } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { hasDone, oncePath, recordOnce, verifiedEmail } from "./once.js";
import { accountOf } from "./accounts.js";
import { refused } from "./answers.js";

/** The account that holds the handle: its claim first, then (for accounts made without a claim) a query on "ig". */
async function holderOf(tx: Tx, handle: string): Promise<{ uid: string; data: Data } | null> {
  const claim = await tx.get(`handles/${handle}`);
  if (claim && typeof claim.uid === "string" && claim.uid !== "") {
    const data = await tx.get(`account/${claim.uid}`);
    if (data && data.ig === handle) return { uid: claim.uid, data };
  }
  const holders = await tx.query({ collection: "account", where: [["ig", "==", handle]], limit: 1 });
  return holders.length > 0 ? { uid: holders[0].id, data: holders[0].data } : null;
}

/**
 * Records who invited the caller: the caller's "invited" becomes the inviter's uid (a uid, because a
 * handle can change hands), and the inviter's "ref"."refs" grows by one in the same transaction. A
 * person counts once for ever: the caller's verified e-mail address keeps the record, beyond the
 * account. The code is the inviter's TikTok handle, in any case. A banned caller is refused.
 */
export const userInvite = refusesBanned(async (req, env) => {
  const { uid, token } = requireAuth(req);
  const code = requireString(requirePayload(req.data, ["code"]), "code", 100).toLowerCase();
  if (!isHandle(code)) return { status: false } as const;
  const email = verifiedEmail(token);

  return env.store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const me = await accountOf(tx, uid);
    // Only a set-up account (one with a handle) counts as referred, and only once.
    if (!isHandle(me.ig) || me.ig === code) return { status: false } as const;
    if (me.invited !== undefined && me.invited !== null) return { status: false } as const;
    if (email === null) return refused("unverified-email");
    const recordPath = oncePath(email);
    const record = await tx.get(recordPath);
    if (hasDone(record, "invited")) return refused("already-invited");

    const inviter = await holderOf(tx, code);
    if (!inviter || inviter.uid === uid) return { status: false } as const;

    tx.update(accountPath, { invited: inviter.uid });
    recordOnce(tx, recordPath, record, { invited: { uid, by: inviter.uid, at: env.now() } });
    const ref = map(inviter.data.ref);
    if (typeof ref.refs === "number") {
      tx.update(`account/${inviter.uid}`, { "ref.refs": increment(1) });
    } else {
      tx.update(`account/${inviter.uid}`, { ref: { refs: 1, rewarded: Array.isArray(ref.rewarded) ? ref.rewarded : [] } });
    }
    return { status: true } as const;
  });
});
