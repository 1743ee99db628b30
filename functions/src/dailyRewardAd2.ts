/*
 * Pays hearts2 from a second slot with its own cooldown.
 */
import { rewardedAd } from "./dailyRewardAd.js";

export const dailyRewardAd2 = rewardedAd({ key: "rewardAdBlueC", currency: "hearts2" });
