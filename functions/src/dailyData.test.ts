/*
 * Drives dailyData in a test environment whose clock a case can move, then reads the stored
 * documents back. `spent` is an account used up on 9 March and `refreshed` holds the fields a new
 * day overwrites, so a refreshed account is the second spread over the first. Cases that leave the
 * clock alone run on 9 March, when no refresh is due and only the ban, premium and profile checks
 * can write.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dailyData } from "./dailyData.js";
import { testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

const spent: Data = {
  premium: false, ig: "ana", login: "2026-03-09", energy: 0, energy2: 1, rewardAd: 2, rewardAdBlueC: 0,
  missions: { "0": true, "1": true, "2": false, "3": true, "4": false }, helped: 12, helpedPost: 4, hearts: 50,
};

/**
 * The energy and ad numbers come from the environment's `server/campaign` and `server/config`, so
 * they must change together with those documents.
 */
const refreshed = {
  login: "2026-03-10", energy: 3, energy2: 4, rewardAd: 10, rewardAdBlueC: 7,
  missions: { "0": false, "1": false, "2": false, "3": false, "4": false }, helped: 0, helpedPost: 0,
};

describe("dailyData", () => {
  let t: TestEnv;
  beforeEach(async () => {
    // 02:59 UTC is 23:59 on 9 March in São Paulo, the same day as the login in `spent`; one minute
    // later the refresh falls due.
    t = await testEnv("2026-03-10T02:59:00Z");
    await t.put("account/u1", spent);
  });
  afterEach(() => t.close());

  it("changes nothing later the same São Paulo day", async () => {
    expect(await t.call(dailyData, "u1")).toEqual({ removeBan: false });
    expect(await t.get("account/u1")).toEqual(spent);
  });

  it("refreshes once after São Paulo midnight", async () => {
    t.setNow("2026-03-10T03:00:00Z");
    await t.call(dailyData, "u1");
    expect(await t.get("account/u1")).toEqual({ ...spent, ...refreshed });

    // Values no refresh would write, so a second refresh would show. 02:00 UTC on the 11th is
    // still 23:00 on the 10th in São Paulo.
    await t.store.transaction(async (tx) => tx.update("account/u1", { energy: 1, helped: 2 }));
    t.setNow("2026-03-11T02:00:00Z");
    await t.call(dailyData, "u1");
    expect(await t.get("account/u1")).toMatchObject({ energy: 1, helped: 2, login: "2026-03-10" });
  });

  it("refreshes once when two calls race", async () => {
    t.setNow("2026-03-10T12:00:00Z");
    await Promise.all([t.call(dailyData, "u1"), t.call(dailyData, "u1")]);
    expect(await t.get("account/u1")).toEqual({ ...spent, ...refreshed });
    // A second refresh would write the same values, so the final state can't reveal it; the number
    // of committed writes can.
    expect(t.committedWrites.filter((w) => w.path === "account/u1")).toHaveLength(1);
  });

  // Today is 9 March here. The last day itself still counts as banned, so only an end on the 8th
  // or earlier lifts, and an end that yields no day never does.
  it.each([
    ["a temporary ban whose last day has passed is lifted", { perma: false, until: "2026-03-08" }, true],
    ["a ban ending with a time of day counts by its day", { perma: false, until: "2026-03-08T23:59:59" }, true],
    ["a ban whose last day is today stands", { perma: false, until: "2026-03-09" }, false],
    ["a later ban stands", { perma: false, until: "2026-04-01" }, false],
    ["a permanent ban stands even with a past day", { perma: true, until: "2020-01-01" }, false],
    ["a ban without a readable day stands", { perma: false, until: "soon" }, false],
  ])("%s", async (_, ban, lifted) => {
    await t.put("ban/ana", ban);
    expect(await t.call(dailyData, "u1")).toEqual({ removeBan: lifted });
    expect(await t.get("ban/ana")).toEqual(lifted ? null : ban);
  });

  it("leaves bans of other handles alone and answers false without a handle", async () => {
    await t.put("ban/bruno", { perma: false, until: "2020-01-01" });
    expect(await t.call(dailyData, "u1")).toEqual({ removeBan: false });
    await t.put("account/u2", { ...spent, ig: "" });
    expect(await t.call(dailyData, "u2")).toEqual({ removeBan: false });
    expect(await t.get("ban/bruno")).not.toBeNull();
  });

  it.each([
    ["ended yesterday", "2026-03-08", true],
    ["ends today", "2026-03-09", false],
  ])("premium that %s", async (_, end, ended) => {
    // The full record is compared afterwards, to show that ending a premium flips `active` and
    // leaves dates and statistics as they were.
    const premium = { active: true, uid: "u1", start: "2026-02-09", end, daily_impressions: 3, data: { clicks: 1, impressions: 9 } };
    await t.put("account/u1", { ...spent, premium: true });
    await t.put("premium/u1", premium);
    await t.call(dailyData, "u1");
    expect((await t.get("account/u1"))?.premium).toBe(!ended);
    expect(await t.get("premium/u1")).toEqual({ ...premium, active: !ended });
  });

  it("makes the public profile of an account with a handle that has none, and keeps one that exists", async () => {
    await t.call(dailyData, "u1");
    expect(await t.get("profiles/u1")).toEqual({ ig: "ana", photo: "" });
    // `spent` has no photo, so a profile written again would come back with an empty one instead
    // of "p".
    await t.put("profiles/u1", { ig: "ana", photo: "p" });
    await t.call(dailyData, "u1");
    expect(await t.get("profiles/u1")).toEqual({ ig: "ana", photo: "p" });
    await t.put("account/u2", { ...spent, ig: "" });
    await t.call(dailyData, "u2");
    expect(await t.get("profiles/u2")).toBeNull();
  });

  it("answers not-found without an account", async () => {
    await expect(t.call(dailyData, "nobody")).rejects.toMatchObject({ code: "not-found" });
  });
});
