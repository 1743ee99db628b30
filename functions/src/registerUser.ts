import type { CallRequest, Env } from "./context.js";
import type { Data } from "./store.js";
import { map, num, requireAuth, requireNoPayload, toJson } from "./checks.js";
import { dayKey } from "./daykey.js";
import { helperPath } from "./help.js";
import { adsLeft } from "./dailyRewardAd.js";
import { hasDone, oncePath, personKey, recordOnce, verifiedEmail } from "./once.js";

/**
 * Creates the caller's account once; later calls answer the existing account unchanged. The starting
 * balance is a welcome, once per person: a person who had an account before starts at 0, with the
 * rewarded ads left today and the store review as that person left them.
 */
export const registerUser = async (req: CallRequest, env: Env) => {
  const { uid, token } = requireAuth(req);
  requireNoPayload(req.data);
  const email = typeof token.email === "string" ? token.email : "";
  const verified = verifiedEmail(token);

  return env.store.transaction(async (tx) => {
    const existing = await tx.get(`account/${uid}`);
    if (existing) return toJson(existing);
    const config = (await tx.get("server/config")) ?? {};
    const campaign = (await tx.get("server/campaign")) ?? {};
    const rewards = map(config.rewards);
    const welcomePath = verified === null ? null : oncePath(verified);
    const once = welcomePath ? await tx.get(welcomePath) : null;
    const person = verified === null ? null : await tx.get(helperPath(personKey(verified)));
    // Without a verified address nobody can tell a returning person: no welcome then.
    const welcome = welcomePath !== null && !hasDone(once, "welcome");
    const today = dayKey(env.now());

    const account: Data = {
      premium: false,
      ig: "",
      photo: "",
      email,
      language: "",
      tokenFMS: "",
      news: 0,
      login: today,
      missions: { "0": false, "1": false, "2": false, "3": false, "4": false },
      following: [],
      postsView: [],
      helped: 0,
      helpedPost: 0,
      // Enough for the tutorial's first package.
      hearts: welcome ? num(map(map(campaign.campaigns)["0"]).price) : 0,
      hearts2: 0,
      energy: num(campaign.energy),
      energy2: num(map(campaign.energy2).normal),
      rewardAd: adsLeft(person, "rewardAd", today, num(map(rewards.rewardAd).dailyLimit)),
      rewardAdBlueC: adsLeft(person, "rewardAdBlueC", today, num(map(rewards.rewardAdBlueC).dailyLimit)),
      feedback: person?.feedback === true,
    };
    tx.create(`account/${uid}`, account);
    if (welcome) recordOnce(tx, welcomePath, once, { welcome: { uid, at: env.now() } });
    return toJson(account);
  });
};
