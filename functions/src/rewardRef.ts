import { arrayUnion, increment, type FieldOp, type Value } from "./store.js";
import { map, num, requireAuth, requireInt, requirePayload } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { addDays, dayKey, dayOf } from "./daykey.js";
import { accountOf } from "./accounts.js";
import { refused } from "./answers.js";

/** The referral tiers the server pays (the last one, paid in money through support, is not here). */
export const TIERS: readonly { users: number; hearts: number; premium: number }[] = [
  { users: 15, hearts: 25, premium: 0 },
  { users: 50, hearts: 100, premium: 0 },
  { users: 150, hearts: 0, premium: 1 },
  { users: 300, hearts: 0, premium: 2 },
  { users: 600, hearts: 100, premium: 3 },
];

const DAYS_PER_MONTH = 30;

/**
 * Pays a referral tier once, when "ref"."refs" (raised only by `userInvite`) has reached it. Hearts go
 * to both currencies; premium months extend the membership from its end, or from today when it has
 * none running, so a longer membership is never shortened.
 */
export const rewardRef = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  const index = requireInt(requirePayload(req.data, ["index"]), "index", 0, TIERS.length - 1);
  const tier = TIERS[index];

  return env.store.transaction(async (tx) => {
    const account = await accountOf(tx, uid);
    const ref = map(account.ref);
    const rewarded = Array.isArray(ref.rewarded) ? ref.rewarded : [];
    if (rewarded.includes(index)) return refused("claimed");
    if (num(ref.refs) < tier.users) return refused("below-goal");

    const premiumPath = `premium/${uid}`;
    const premium = tier.premium > 0 ? await tx.get(premiumPath) : null;
    const changes: Record<string, Value | FieldOp> = { "ref.rewarded": arrayUnion(index) };
    if (tier.hearts > 0) {
      changes.hearts = increment(tier.hearts);
      changes.hearts2 = increment(tier.hearts);
    }
    if (tier.premium > 0) {
      const today = dayKey(env.now());
      const end = premium?.active === true ? dayOf(premium.end) : null;
      const running = end !== null && end >= today;
      const newEnd = addDays(running ? end : today, tier.premium * DAYS_PER_MONTH);
      if (running) tx.update(premiumPath, { end: newEnd });
      else if (premium) tx.update(premiumPath, { active: true, start: today, end: newEnd });
      else tx.set(premiumPath, { active: true, uid, daily_impressions: 0, data: { clicks: 0, impressions: 0 }, start: today, end: newEnd });
      changes.premium = true;
    }
    tx.update(`account/${uid}`, changes);
    return { status: true, premium: tier.premium, hearts: tier.hearts } as const;
  });
});
