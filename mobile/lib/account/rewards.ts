// The earn hub's own rewards: missions, the two rewarded-ad slots and the store review. The server decides
// every amount; a refusal answers {"status": false, "error"}.
import { call, type Answer } from "./call";

/** Claims mission "0".."4": the new totals of the pair it pays in, the done map and the amounts earned. */
export function completeMission(mission: string): Promise<Answer<"completeMission">> {
  return call("completeMission", { mission });
}

/** Asks the server to pay a watched rewarded ad of slot 1 (hearts) or 2 (hearts2): the amount and the ads left today. */
export function dailyRewardAd(slot: 1 | 2): Promise<Answer<"dailyRewardAd" | "dailyRewardAd2">> {
  return call(slot === 1 ? "dailyRewardAd" : "dailyRewardAd2");
}

/** Asks the server to pay the store review, once per account. */
export function storeReview(): Promise<Answer<"feedback">> {
  return call("feedback");
}
