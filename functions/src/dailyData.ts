/*
 * One transaction reads the account, its ban, its premium and its profile, decides what is due,
 * then writes it. The settings documents are read only when a refresh is due. It isn't wrapped in
 * `refusesBanned`, unlike createCampaign, so a banned caller still gets here to have an expired
 * ban lifted.
 */
import type { CallRequest, Env } from "./context.js";
import type { Value } from "./store.js";
import { isDocId, map, num, requireAuth, requireNoPayload } from "./checks.js";
import { dayKey, dayOf } from "./daykey.js";
import { premiumPath, runs } from "./premium.js";
import { accountOf } from "./accounts.js";

/**
 * The daily refresh (energy, rewarded ads, missions) once per São Paulo day, plus the checks
 * every start makes: lift an expired temporary ban, end an expired premium, make a missing public profile.
 */
export const dailyData = async (req: CallRequest, env: Env) => {
  const { uid } = requireAuth(req);
  requireNoPayload(req.data);

  return env.store.transaction(async (tx) => {
    const accountPath = `account/${uid}`;
    const account = await accountOf(tx, uid);
    const today = dayKey(env.now());

    // Day keys are zero-padded, so text order is date order: "2026-03-09" is before "2026-03-10"
    // and refreshes. A missing or non-text login also refreshes.
    const refresh = !(typeof account.login === "string" && account.login >= today);
    const config = refresh ? ((await tx.get("server/config")) ?? {}) : {};
    const campaign = refresh ? ((await tx.get("server/campaign")) ?? {}) : {};

    const ig = typeof account.ig === "string" ? account.ig : "";
    const banPath = ig !== "" && isDocId(ig) ? `ban/${ig}` : null;
    const ban = banPath ? await tx.get(banPath) : null;
    const banEnd = ban ? dayOf(ban.until) : null;
    // The end day is still banned: "2026-03-08" lifts on the 9th, "2026-03-09" does not. An
    // unreadable end gives null and the ban stays.
    const removeBan = ban !== null && ban.perma !== true && banEnd !== null && banEnd < today;

    const membershipPath = premiumPath(uid);
    const premium = account.premium === true ? await tx.get(membershipPath) : null;
    const endPremium = account.premium === true && !runs(premium, today);

    // Accounts that took their handle before public profiles existed get theirs here.
    const profilePath = `profiles/${uid}`;
    // This is the transaction's last read, and no write comes before it.
    if (ig !== "" && !(await tx.get(profilePath))) tx.set(profilePath, { ig, photo: typeof account.photo === "string" ? account.photo : "" });

    const changes: Record<string, Value> = {};
    if (refresh) {
      const rewards = map(config.rewards);
      Object.assign(changes, {
        login: today,
        energy: num(campaign.energy),
        energy2: num(map(campaign.energy2).normal),
        rewardAd: num(map(rewards.rewardAd).dailyLimit),
        rewardAdBlueC: num(map(rewards.rewardAdBlueC).dailyLimit),
        missions: { "0": false, "1": false, "2": false, "3": false, "4": false },
        helped: 0,
        helpedPost: 0,
      });
    }
    if (endPremium) {
      changes.premium = false;
      // The account's flag is cleared even when the membership document is missing or already
      // inactive.
      if (premium && premium.active !== false) tx.update(membershipPath, { active: false });
    }
    if (Object.keys(changes).length > 0) tx.update(accountPath, changes);
    if (removeBan && banPath) tx.delete(banPath);
    return { removeBan };
  });
};
