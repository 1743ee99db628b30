import type { Handler } from "./context.js";
import { increment } from "./store.js";
import { map, num, requireAuth, requireNoPayload } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { accountOf, refreshedToday, refused } from "./rewards.js";

interface Slot {
  /** Its settings under `server/config` "rewards", and its counter of ads left today on the account. */
  key: "rewardAd" | "rewardAdBlueC";
  /** The currency it pays, named as in its settings and on the account. */
  currency: "hearts" | "hearts2";
}

/**
 * Pays one watched rewarded ad of a slot: while the slot is on, the account has ads left today and the
 * slot's cooldown has passed since its last paid ad, on the server's clock.
 */
export function rewardedAd(slot: Slot): Handler {
  const lastKey = `${slot.key}At`;
  return refusesBanned(async (req, env) => {
    const { uid } = requireAuth(req);
    requireNoPayload(req.data);

    return env.store.transaction(async (tx) => {
      const settings = map(map((await tx.get("server/config"))?.rewards)[slot.key]);
      if (settings.active !== true) return refused("inactive");
      const account = await accountOf(tx, uid);
      if (!refreshedToday(account, env)) return refused("new-day");
      const left = num(account[slot.key]);
      if (left <= 0) return refused("limit");
      const last = account[lastKey];
      const now = env.now();
      if (last instanceof Date && now.getTime() - last.getTime() < num(settings.cooldown) * 60_000) return refused("cooldown");

      const amount = Math.max(0, num(settings[slot.currency]));
      tx.update(`account/${uid}`, { [slot.currency]: increment(amount), [slot.key]: left - 1, [lastKey]: now });
      return { status: true, hearts: amount, rewardAd: left - 1 };
    });
  });
}

export const dailyRewardAd: Handler = rewardedAd({ key: "rewardAd", currency: "hearts" });
