/*
 * Tests the payments that are not helps: missions, the two rewarded ads, the store review and
 * referral tiers. Each test gets a fresh environment in `t` with the clock at NOW, stores an
 * account built from `base`, makes its calls and compares both the answer and the stored
 * documents. refusedUnchanged is the shared check for refusals, and is often run straight after a
 * payment to show that the same claim is not paid again. Several tests send claims together with
 * Promise.all, where one may succeed and the rest must be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { completeMission } from "./completeMission.js";
import { dailyRewardAd } from "./dailyRewardAd.js";
import { dailyRewardAd2 } from "./dailyRewardAd2.js";
import { dailyData } from "./dailyData.js";
import { feedback } from "./feedback.js";
import { rewardRef } from "./rewardRef.js";
import { SERVER_CONFIG, codeOf, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

// 2026-03-09 12:00 in São Paulo.
const NOW = "2026-03-09T15:00:00Z";
const TODAY = "2026-03-09";
const NO_MISSIONS = { "0": false, "1": false, "2": false, "3": false, "4": false };
/**
 * `login` equal to TODAY marks the daily refresh as done; an earlier day gives "new-day". The four
 * balances 10, 20, 1 and 2 all differ, so a payment into the wrong one shows up.
 */
const base: Data = { ig: "me", login: TODAY, hearts: 10, hearts2: 20, energy: 1, energy2: 2, helped: 0, helpedPost: 0, missions: NO_MISSIONS, premium: false };

let t: TestEnv;
beforeEach(async () => {
  t = await testEnv(NOW);
});
afterEach(() => t.close());

/**
 * A refusal is a normal answer with status false, not a rejected promise, so the whole answer is
 * compared, as is the whole store.
 */
async function refusedUnchanged(answer: Promise<unknown>, error: string) {
  const before = await t.snapshot();
  expect(await answer).toEqual({ status: false, error });
  expect(await t.snapshot()).toEqual(before);
}

describe("completeMission", () => {
  // `earned` holds hearts first and energy second, while `hearts` and `energy` are the totals
  // afterwards. `second` selects hearts2 and energy2: mission "4" pays 5 and 2 on top of 20 and 2,
  // which makes 25 and 4.
  it.each([
    { case: "follow mission at its goal", mission: "0", me: { helped: 15 }, hearts: 15, energy: 1, earned: [5, 0], second: false },
    { case: "follow mission paying both", mission: "1", me: { helped: 49 }, hearts: 20, energy: 26, earned: [10, 25], second: false },
    { case: "follow mission paying energy only", mission: "2", me: { helped: 50 }, hearts: 10, energy: 101, earned: [0, 100], second: false },
    { case: "post mission in the second pair", mission: "4", me: { helpedPost: 30 }, hearts: 25, energy: 4, earned: [5, 2], second: true },
  ])("$case pays once and answers the new totals", async ({ mission, me, hearts, energy, earned, second }) => {
    // Mission "3" is already claimed, which shows that a claim sets its own flag and keeps the
    // others.
    await t.put("account/me", { ...base, ...me, missions: { ...NO_MISSIONS, "3": true } });
    const done = { ...NO_MISSIONS, "3": true, [mission]: true };
    expect(await t.call(completeMission, "me", { mission })).toEqual({
      status: true, hearts, energy, missions: done, earnedHearts: earned[0], earnedEnergy: earned[1], ...(second ? { heart2: true } : {}),
    });
    const after = (await t.get("account/me"))!;
    // The pair that is not paid must keep its starting values, 10 and 1 or 20 and 2.
    expect(after).toMatchObject(second ? { hearts2: hearts, energy2: energy, hearts: 10, energy: 1 } : { hearts, energy, hearts2: 20, energy2: 2 });
    expect(after.missions).toEqual(done);
    await refusedUnchanged(t.call(completeMission, "me", { mission }), "claimed");
  });

  // The first row is one help short of the goal of 15. The other two have 20 helps, so the claimed
  // flag or the old login must be what refuses them.
  it.each([
    { case: "below its goal", me: { helped: 14 }, error: "below-goal" },
    { case: "claimed today", me: { helped: 20, missions: { ...NO_MISSIONS, "0": true } }, error: "claimed" },
    { case: "before the day's refresh", me: { helped: 20, login: "2026-03-08" }, error: "new-day" },
  ])("is refused $case", async ({ me, error }) => {
    await t.put("account/me", { ...base, ...me });
    await refusedUnchanged(t.call(completeMission, "me", { mission: "0" }), error);
  });

  it("a mission claimed yesterday is claimable again once today's counters reach it", async () => {
    await t.put("account/me", { ...base, login: "2026-03-08", helped: 40, missions: { ...NO_MISSIONS, "0": true } });
    // The refresh has to clear both the flag and the counter. The 40 helps of yesterday no longer
    // count, hence "below-goal", and the payment at 15 helps shows that the old claim is gone as
    // well.
    await t.call(dailyData, "me", null);
    expect(await t.call(completeMission, "me", { mission: "0" })).toEqual({ status: false, error: "below-goal" });
    await t.put("account/me", { ...(await t.get("account/me"))!, helped: 15 });
    expect(await t.call(completeMission, "me", { mission: "0" })).toMatchObject({ status: true, earnedHearts: 5 });
  });

  it("pays one of ten claims at once", async () => {
    await t.put("account/me", { ...base, helped: 15 });
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call(completeMission, "me", { mission: "0" })));
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    expect((await t.get("account/me"))!.hearts).toBe(15);
  });

  it("an unknown mission is a malformed payload", async () => {
    await t.put("account/me", base);
    // An id outside the known missions rejects with an error code instead of answering status
    // false.
    expect(await codeOf(t.call(completeMission, "me", { mission: "7" }))).toBe("invalid-argument");
  });
});

describe("dailyRewardAd and dailyRewardAd2", () => {
  // `counter` holds the ads left today and goes down with each one; `from` is the balance in
  // `base` for that currency. Both slots answer the ads left as "rewardAd", whatever their own
  // field is called.
  const slots = [
    { name: "dailyRewardAd", fn: dailyRewardAd, counter: "rewardAd", currency: "hearts", from: 10 },
    { name: "dailyRewardAd2", fn: dailyRewardAd2, counter: "rewardAdBlueC", currency: "hearts2", from: 20 },
  ] as const;

  it.each(slots)("$name pays its amount, counts the ad and then waits out its cooldown on the server's clock", async ({ fn, counter, currency, from }) => {
    await t.put("account/me", { ...base, [counter]: 2 });
    expect(await t.call(fn, "me", null)).toEqual({ status: true, hearts: 5, rewardAd: 1 });
    expect(await t.get("account/me")).toMatchObject({ [currency]: from + 5, [counter]: 1 });
    // The cooldown is five minutes from the payment at 15:00:00: 299 seconds later is refused, 300
    // seconds later is paid.
    t.setNow("2026-03-09T15:04:59Z");
    await refusedUnchanged(t.call(fn, "me", null), "cooldown");
    t.setNow("2026-03-09T15:05:00Z");
    expect(await t.call(fn, "me", null)).toEqual({ status: true, hearts: 5, rewardAd: 0 });
    // An hour on, the cooldown has passed, so the refusal now comes from the counter, which went
    // from 2 to 1 to 0.
    t.setNow("2026-03-09T16:00:00Z");
    await refusedUnchanged(t.call(fn, "me", null), "limit");
  });

  it.each([
    { case: "at the daily limit", me: { rewardAd: 0 }, error: "limit" },
    { case: "with the slot switched off", me: { rewardAd: 3 }, config: { rewardAd: { ...(SERVER_CONFIG.rewards as Data).rewardAd as Data, active: false } }, error: "inactive" },
    { case: "before the day's refresh", me: { rewardAd: 3, login: "2026-03-08" }, error: "new-day" },
  ])("refuses $case", async ({ me, config, error }) => {
    await t.put("account/me", { ...base, ...me });
    // Only the rewardAd slot is replaced, and with a copy that differs in `active`, so the other
    // reward settings stay in force.
    if (config) await t.put("server/config", { ...SERVER_CONFIG, rewards: { ...(SERVER_CONFIG.rewards as Data), ...config } });
    await refusedUnchanged(t.call(dailyRewardAd, "me", null), error);
  });

  it("the two slots keep their own cooldowns, and ten rewards at once pay one", async () => {
    await t.put("account/me", { ...base, rewardAd: 5, rewardAdBlueC: 5 });
    // Five ads are left, so the counter would allow more than one payment; the cooldown started by
    // the first is what stops the other nine.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call(dailyRewardAd, "me", null)));
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    // The clock has not moved since the first slot paid, so a shared cooldown would refuse this
    // call.
    expect(await t.call(dailyRewardAd2, "me", null)).toMatchObject({ status: true });
    expect(await t.get("account/me")).toMatchObject({ hearts: 15, hearts2: 25, rewardAd: 4, rewardAdBlueC: 4 });
  });
});

describe("feedback", () => {
  it("pays the store review once per account, even asked twice at once", async () => {
    await t.put("server/config", { ...SERVER_CONFIG, feedback: true });
    await t.put("account/me", { ...base, feedback: false });
    // Either call may win, so the answers are looked up without regard to order. One payment of 4
    // takes the balance from 10 to 14.
    const answers = await Promise.all([t.call(feedback, "me", null), t.call(feedback, "me", null)]);
    expect(answers).toContainEqual({ status: true, hearts: 4 });
    expect(answers).toContainEqual({ status: false, error: "claimed" });
    expect(await t.get("account/me")).toMatchObject({ hearts: 14, feedback: true });
    await refusedUnchanged(t.call(feedback, "me", null), "claimed");
  });

  it("is refused while the configuration does not offer it", async () => {
    await t.put("server/config", { ...SERVER_CONFIG, feedback: false });
    await t.put("account/me", { ...base, feedback: false });
    await refusedUnchanged(t.call(feedback, "me", null), "inactive");
  });
});

describe("rewardRef", () => {
  const withRefs = (refs: number, rewarded: number[] = []) => t.put("account/me", { ...base, ref: { refs, rewarded } });

  it.each([
    { case: "a hearts tier at its threshold, in both currencies", index: 0, refs: 15, answer: { premium: 0, hearts: 25 }, me: { hearts: 35, hearts2: 45 } },
    { case: "the premium and hearts tier", index: 4, refs: 600, answer: { premium: 3, hearts: 100 }, me: { hearts: 110, hearts2: 120, premium: true } },
  ])("pays $case once", async ({ index, refs, answer, me }) => {
    // Tier 1 is already marked as rewarded, so the expected [1, index] shows that a claim adds to
    // the list and does not replace it.
    await withRefs(refs, [1]);
    expect(await t.call(rewardRef, "me", { index })).toEqual({ status: true, ...answer });
    expect(await t.get("account/me")).toMatchObject({ ...me, ref: { refs, rewarded: [1, index] } });
    await refusedUnchanged(t.call(rewardRef, "me", { index }), "claimed");
  });

  it("refuses a tier below its threshold", async () => {
    // One referral short of the 150 that tier 2 asks for.
    await withRefs(149);
    await refusedUnchanged(t.call(rewardRef, "me", { index: 2 }), "below-goal");
  });

  it("pays one of ten claims of a tier at once", async () => {
    // 60 referrals are enough for tier 1, which needs 50 and pays 100 to each currency: 10 becomes
    // 110 and 20 becomes 120, once.
    await withRefs(60);
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call(rewardRef, "me", { index: 1 })));
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    expect(await t.get("account/me")).toMatchObject({ hearts: 110, hearts2: 120, ref: { refs: 60, rewarded: [1] } });
  });

  // A month is 30 days: from 2026-03-09 it runs to 2026-04-08, from 2026-05-01 to 2026-05-31. An
  // end equal to today still counts as running and keeps its start. An end before today restarts
  // the membership today, even while `active` is still true.
  it.each([
    { case: "no membership", premium: null, end: "2026-04-08", start: TODAY },
    { case: "a running membership, from its end", premium: { active: true, start: "2026-03-01", end: "2026-05-01" }, end: "2026-05-31", start: "2026-03-01" },
    { case: "a membership ending today, from its end", premium: { active: true, start: "2026-02-07", end: TODAY }, end: "2026-04-08", start: "2026-02-07" },
    { case: "an ended membership, from today", premium: { active: false, start: "2025-12-01", end: "2025-12-31" }, end: "2026-04-08", start: TODAY },
    { case: "a membership past its end not yet ended, from today", premium: { active: true, start: "2026-01-01", end: "2026-03-01" }, end: "2026-04-08", start: TODAY },
  ])("extends $case by a month", async ({ premium, end, start }) => {
    await withRefs(150);
    // An existing membership must keep these counts through the extension; without a document a
    // new one starts at 0 impressions.
    const counts = { daily_impressions: 4, data: { clicks: 1, impressions: 9 } };
    if (premium) await t.put("premium/me", { uid: "me", ...counts, ...premium });
    expect(await t.call(rewardRef, "me", { index: 2 })).toEqual({ status: true, premium: 1, hearts: 0 });
    expect(await t.get("premium/me")).toMatchObject({ active: true, start, end, ...(premium ? counts : { daily_impressions: 0 }) });
    expect((await t.get("account/me"))!.premium).toBe(true);
  });
});
