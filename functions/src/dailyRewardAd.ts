import { increment } from "./store.js";
import { map, num, requireAuth, requireNoPayload } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { accountOf, refreshedToday } from "./accounts.js";
import { refused } from "./answers.js";
import { dayKey } from "./daykey.js";
import { helperPath } from "./help.js";
import { personKey, recordOnce, verifiedEmail } from "./once.js";
import type { Data } from "./store.js";

interface Slot {
  /** Its settings under `server/config` "rewards", and its counter of ads left today on the account. */
  key: "rewardAd" | "rewardAdBlueC";
  /** The currency it pays, named as in its settings and on the account. */
  currency: "hearts" | "hearts2";
}

/** What a person has left of a slot today, by the person's record; `limit` when the record is of another day. */
export function adsLeft(record: Data | null, key: Slot["key"], today: string, limit: number): number {
  const mine = map(record?.[key]);
  return mine.day === today ? num(mine.left) : limit;
}

/**
 * Pays one watched rewarded ad of a slot: while the slot is on, the person has ads left today and the
 * slot's cooldown has passed since the person's last paid ad, on the server's clock. The allowance
 * and the last ad belong to the person (their record outlives the account), not to the account.
 */
export function rewardedAd(slot: Slot) {
  const lastKey = `${slot.key}At`;
  return refusesBanned(async (req, env) => {
    const { uid, token } = requireAuth(req);
    requireNoPayload(req.data);
    const email = verifiedEmail(token);
    if (email === null) return refused("unverified-email");
    const recordPath = helperPath(personKey(email));

    return env.store.transaction(async (tx) => {
      const settings = map(map((await tx.get("server/config"))?.rewards)[slot.key]);
      if (settings.active !== true) return refused("inactive");
      const account = await accountOf(tx, uid);
      if (!refreshedToday(account, env)) return refused("new-day");
      const record = await tx.get(recordPath);
      const now = env.now();
      const today = dayKey(now);
      const left = Math.min(num(account[slot.key]), adsLeft(record, slot.key, today, num(settings.dailyLimit)));
      if (left <= 0) return refused("limit");
      const cooldown = num(settings.cooldown) * 60_000;
      for (const last of [account[lastKey], map(record?.[slot.key]).at]) {
        if (last instanceof Date && now.getTime() - last.getTime() < cooldown) return refused("cooldown");
      }

      const amount = Math.max(0, num(settings[slot.currency]));
      tx.update(`account/${uid}`, { [slot.currency]: increment(amount), [slot.key]: left - 1, [lastKey]: now });
      const mine = { [slot.key]: { day: today, left: left - 1, at: now } };
      recordOnce(tx, recordPath, record, mine);
      return { status: true, hearts: amount, rewardAd: left - 1 } as const;
    });
  });
}

export const dailyRewardAd = rewardedAd({ key: "rewardAd", currency: "hearts" });
