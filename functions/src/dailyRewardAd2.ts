import type { Handler } from "./context.js";
import { rewardedAd } from "./dailyRewardAd.js";

export const dailyRewardAd2: Handler = rewardedAd({ key: "rewardAdBlueC", currency: "hearts2" });
