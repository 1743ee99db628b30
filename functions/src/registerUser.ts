import type { Handler } from "./context.js";
import type { Data } from "./store.js";
import { map, num, requireAuth, requireNoPayload, toJson } from "./checks.js";
import { dayKey } from "./daykey.js";

/** Creates the caller's account once; later calls answer the existing account unchanged. */
export const registerUser: Handler = async (req, env) => {
  const { uid, token } = requireAuth(req);
  requireNoPayload(req.data);
  const email = typeof token.email === "string" ? token.email : "";

  return env.store.transaction(async (tx) => {
    const existing = await tx.get(`account/${uid}`);
    if (existing) return toJson(existing);
    const config = (await tx.get("server/config")) ?? {};
    const campaign = (await tx.get("server/campaign")) ?? {};
    const rewards = map(config.rewards);

    const account: Data = {
      premium: false,
      ig: "",
      photo: "",
      email,
      language: "",
      tokenFMS: "",
      news: 0,
      login: dayKey(env.now()),
      missions: { "0": false, "1": false, "2": false, "3": false, "4": false },
      following: [],
      postsView: [],
      helped: 0,
      helpedPost: 0,
      // Enough for the tutorial's first package.
      hearts: num(map(map(campaign.campaigns)["0"]).price),
      hearts2: 0,
      energy: num(campaign.energy),
      energy2: num(map(campaign.energy2).normal),
      rewardAd: num(map(rewards.rewardAd).dailyLimit),
      rewardAdBlueC: num(map(rewards.rewardAdBlueC).dailyLimit),
      feedback: false,
    };
    tx.create(`account/${uid}`, account);
    return toJson(account);
  });
};
