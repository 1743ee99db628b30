// What the two help rewards share: a helper is paid for one campaign of another user, once per
// owner (follows) or per post (posts), paced on the server's clock, in one transaction.
import { HttpsError } from "firebase-functions/v2/https";
import type { Env, CallRequest } from "./context.js";
import { arrayUnion, increment, type Data, type Value } from "./store.js";
import { isDocId, isHandle, map, num, requireAuth, requirePayload, requireString } from "./checks.js";
import { minuteKey } from "./daykey.js";
import { personKey, recordOnce, verifiedEmail } from "./once.js";
import { postHash } from "./hashing.js";
import { refused } from "./answers.js";
import { premiumNow } from "./premium.js";

export interface HelpKind {
  collection: "campaigns" | "campaigns_post";
  /** The count of what the campaign still has to deliver. */
  left: "tickets" | "visits";
  /** The `server/config` setting whose "reward" is paid. */
  setting: "help_users" | "help_post";
  /** Paid when the setting is missing. */
  fallback: number;
  /** Minimum time between two paid helps of this kind by one helper. */
  paceMs: number;
  /** Field of the helper's pacing record. */
  lastField: "lastFollow" | "lastPost";
  balance: "hearts" | "hearts2";
  counter: "helped" | "helpedPost";
  list: "following" | "postsView";
  /** Premium helpers get twice while their counter is below this; 0 for never. */
  doubleBelow: number;
}

export const FOLLOW: HelpKind = {
  collection: "campaigns", left: "tickets", setting: "help_users", fallback: 1, paceMs: 10_000,
  lastField: "lastFollow", balance: "hearts", counter: "helped", list: "following", doubleBelow: 10,
};

export const POST: HelpKind = {
  collection: "campaigns_post", left: "visits", setting: "help_post", fallback: 3, paceMs: 15_000,
  lastField: "lastPost", balance: "hearts2", counter: "helpedPost", list: "postsView", doubleBelow: 0,
};

// A helper's records are the person's (see once.ts), so a new account of the same person is paid no
// second time for the same owner or post.
/** The person's server-only record: when the last paid helps were, the rewarded ads of the day, the store review. */
export const helperPath = (person: string) => `helps/${person}`;
/** A paid follow of `owner` by the helper. */
export const followPath = (person: string, owner: string) => `helps/${person}/follows/${owner}`;
/** A paid help on the post at `url` by the helper: one post however its link is written. */
export const postPath = (person: string, url: string) => `helps/${person}/posts/${postHash(url)}`;

/** Pays the caller for helping with the campaign whose id is the payload's "ticket". */
export async function rewardHelp(kind: HelpKind, req: CallRequest, env: Env) {
  const { uid, token } = requireAuth(req);
  const ticket = requireString(requirePayload(req.data, ["ticket"]), "ticket", 1500);
  if (!isDocId(ticket)) throw new HttpsError("invalid-argument", "ticket must be a document id");
  const email = verifiedEmail(token);
  if (email === null) return refused("unverified-email");
  const person = personKey(email);

  return env.store.transaction(async (tx) => {
    const now = env.now();
    const accountPath = `account/${uid}`;
    const me = await tx.get(accountPath);
    if (!me) return refused("no-account");
    if (!isHandle(me.ig)) return refused("no-handle");

    const campaignPath = `${kind.collection}/${ticket}`;
    const campaign = await tx.get(campaignPath);
    if (!campaign || typeof campaign.uid !== "string" || !isDocId(campaign.uid)) return refused("unknown-ticket");
    const owner = campaign.uid;
    if (owner === uid) return refused("own-campaign");
    if (campaign.active !== true) return refused("inactive");
    const left = num(campaign[kind.left]);
    if (left < 1) return refused("exhausted");
    const url = campaign.url;
    if (kind === POST && (typeof url !== "string" || url === "")) return refused("unknown-ticket");

    const donePath = kind === POST ? postPath(person, url as string) : followPath(person, owner);
    if (await tx.get(donePath)) return refused("already-helped");
    const pace = await tx.get(helperPath(person));
    const last = pace?.[kind.lastField];
    if (last instanceof Date && now.getTime() - last.getTime() < kind.paceMs) return refused("too-soon");

    if (!(await tx.get(`account/${owner}`))) return refused("unknown-owner");
    const profile = (await tx.get(`profiles/${uid}`)) ?? me;
    const config = await tx.get("server/config");
    // The app shows the setting as text, so an operator may have written it as one.
    const setting = map(config?.[kind.setting]).reward;
    const reward = Math.max(0, Math.floor(num(typeof setting === "string" && setting.trim() !== "" ? Number(setting) : setting, kind.fallback)));
    const double = num(me[kind.counter]) < kind.doubleBelow && (await premiumNow(tx, uid, me, now));
    const hearts = double ? 2 * reward : reward;

    tx.update(campaignPath, { [kind.left]: left - 1, ...(left - 1 === 0 ? { active: false } : {}) });
    const item: Value = kind === POST ? (url as string) : owner;
    tx.update(accountPath, { [kind.balance]: increment(hearts), [kind.counter]: increment(1), [kind.list]: arrayUnion(item) });
    recordOnce(tx, helperPath(person), pace, { [kind.lastField]: now });
    tx.create(donePath, { ticket, owner, at: now, hearts, ...(kind === POST ? { url: url as string } : {}) });

    const note: Data = {
      order: now,
      date: minuteKey(now),
      post: kind === POST,
      data: { ig: me.ig, photo: typeof profile.photo === "string" ? profile.photo : "", uid },
      ...(kind === POST ? { url: url as string } : {}),
    };
    const noteId = kind === POST ? `post-${uid}-${postHash(url as string)}` : `follow-${uid}`;
    tx.set(`account/${owner}/notifications/${noteId}`, note);
    return { status: true, hearts } as const;
  });
}
