/*
 * Checks buying campaigns and post campaigns against a test environment whose clock and store the
 * tests control. Each test starts from a new environment holding the package list, puts the
 * buyer's account in place, calls the callable and compares the answer with the stored campaigns
 * and balances. The two kinds draw on separate balances and energies, `hearts` and `energy` for
 * one, `hearts2` and `energy2` for the other. Refusals must also leave the store as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createCampaign } from "./createCampaign.js";
import { createCampaignPost } from "./createCampaignPost.js";
import { SERVER_CAMPAIGN, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

const NOW = "2026-03-09T15:00:00Z";
/**
 * Enough for one purchase of either kind; the cases override single fields to fall short in one
 * respect at a time.
 */
const base: Data = { ig: "me", login: "2026-03-09", hearts: 20, hearts2: 8, energy: 2, energy2: 1, premium: false };
const POST = "https://www.tiktok.com/@me/video/7301";
/**
 * The period includes the day of `NOW`. Tests that expect premium store this next to an account
 * whose `premium` is true.
 */
const MEMBERSHIP: Data = { active: true, uid: "me", start: "2026-03-01", end: "2026-03-31" };
/**
 * Post packages with known prices: "0" gives 10 visits for 5, "1" gives 25 for 11. With 8
 * `hearts2` in `base`, the first is affordable and the second is not.
 */
const campaign: Data = { ...SERVER_CAMPAIGN, campaigns_post: { visits: { "0": { visits: 10, price: 5 }, "1": { visits: 25, price: 11 } } } };

let t: TestEnv;
beforeEach(async () => {
  t = await testEnv(NOW);
  await t.put("server/campaign", campaign);
});
afterEach(() => t.close());

/**
 * Drops the document ids, which are random and could not be compared.
 */
const docs = async (collection: string) => (await t.env.store.query({ collection })).map((d) => d.data);

async function refusedUnchanged(answer: Promise<unknown>, error: string) {
  const before = await t.snapshot();
  expect(await answer).toEqual({ status: false, error });
  expect(await t.snapshot()).toEqual(before);
}

describe("createCampaign", () => {
  it.each([
    { case: "a free account", me: {}, hearts: 2, energy: 1, fast: false },
    { case: "a premium account with no energy left", me: { premium: true, energy: 0 }, hearts: 2, energy: 0, fast: true },
  ])("$case buys a package: the campaign's fields, the price taken, the energy spent unless premium", async ({ me, hearts, energy, fast }) => {
    await t.put("account/me", { ...base, ...me });
    if (me.premium) await t.put("premium/me", MEMBERSHIP);
    expect(await t.call(createCampaign, "me", { index: "1" })).toEqual({ status: true });
    // An exact match, so an extra or missing field fails. `order` is the creation time in
    // milliseconds, which the clock fixed at `NOW` makes predictable.
    expect(await docs("campaigns")).toEqual([
      { uid: "me", active: true, fast, created: "2026-03-09", order: new Date(NOW).getTime(), tickets: 10, ticketsLimit: 10 },
    ]);
    // Package "1" costs 18, as 20 - 18 leaves 2. The free account also goes from 2 energy to 1,
    // while the premium one buys with 0 and stays there.
    expect(await t.get("account/me")).toMatchObject({ hearts, energy });
    // The home's query of running campaigns finds it.
    const running = await t.env.store.query({ collection: "campaigns", where: [["uid", "==", "me"], ["tickets", ">", 0]], orderBy: [["tickets", "asc"], ["order", "desc"]], limit: 10 });
    expect(running).toHaveLength(1);
  });

  // "constructor" exists on every plain object through its prototype, so a bare lookup would find
  // something; `packageOf` asks for own keys. The 17 hearts are one short of the price.
  it.each([
    { case: "an unknown package", index: "9", error: "unknown-package" },
    { case: "an inherited key", index: "constructor", error: "unknown-package" },
    { case: "a price above the balance", index: "1", me: { hearts: 17 }, error: "coins" },
    { case: "no energy left", index: "0", me: { energy: 0 }, error: "energy" },
    { case: "no handle yet", index: "0", me: { ig: "" }, error: "no-handle" },
  ])("refuses $case", async ({ index, me, error }) => {
    await t.put("account/me", { ...base, ...me });
    await refusedUnchanged(t.call(createCampaign, "me", { index }), error);
  });

  it("a double tap makes one campaign; the same package a few seconds later makes another", async () => {
    await t.put("account/me", { ...base, hearts: 100 });
    // Both calls run at once, so either may win, and the answers are checked without regard to
    // order. The loser finds the winner's key in `lastCampaign`.
    const answers = await Promise.all([t.call(createCampaign, "me", { index: "0" }), t.call(createCampaign, "me", { index: "0" })]);
    expect(answers).toContainEqual({ status: true });
    expect(answers).toContainEqual({ status: false, error: "repeated" });
    // Exactly `REPEAT_MS` later: 5000 is not below 5000, so the same package is allowed again.
    t.setNow("2026-03-09T15:00:05Z");
    expect(await t.call(createCampaign, "me", { index: "0" })).toEqual({ status: true });
    expect(await docs("campaigns")).toHaveLength(2);
    // Two purchases at 2 each take 100 to 96; the repeated call cost nothing.
    expect((await t.get("account/me"))!.hearts).toBe(96);
  });
});

describe("createCampaignPost", () => {
  it.each([
    { case: "a video link", url: POST, stored: POST },
    { case: "a share link with blanks around it", url: `  https://vm.tiktok.com/ZMabc/ \n`, stored: "https://vm.tiktok.com/ZMabc/" },
    { case: "the bare host", url: "https://tiktok.com/t/xyz", stored: "https://tiktok.com/t/xyz" },
  ])("accepts $case and keeps it trimmed", async ({ url, stored }) => {
    await t.put("account/me", base);
    expect(await t.call(createCampaignPost, "me", { url, comments: true, visits: 0 })).toEqual({ status: true });
    expect(await docs("campaigns_post")).toEqual([
      { uid: "me", active: true, fast: false, created: "2026-03-09", order: new Date(NOW).getTime(), visits: 10, visitsLimit: 10, url: stored, comments: true },
    ]);
    // Price 5 takes `hearts2` from 8 to 3 and the one post energy is spent, while the balance and
    // energy of ordinary campaigns stay untouched.
    expect(await t.get("account/me")).toMatchObject({ hearts2: 3, energy2: 0, hearts: 20, energy: 2 });
  });

  // Each address fails on a different part: scheme, host or port. In the row with credentials, the
  // text before the @ is user information, so the real host is example.com.
  it.each([
    ["plain http", "http://www.tiktok.com/@me/video/1"],
    ["another host", "https://example.com/@me/video/1"],
    ["a host that only looks like TikTok", "https://tiktok.com.example.com/v/1"],
    ["a host ending in tiktok.com", "https://eviltiktok.com/v/1"],
    ["credentials before the host", "https://tiktok.com@example.com/v/1"],
    ["another port", "https://www.tiktok.com:8443/v/1"],
    ["an intent address", "intent://www.tiktok.com/@me#Intent;scheme=https;end"],
    ["no address at all", "tiktok"],
  ])("refuses %s", async (_, url) => {
    await t.put("account/me", base);
    await refusedUnchanged(t.call(createCampaignPost, "me", { url, comments: false, visits: 0 }), "url");
  });

  // Packages end at index 1, so 2 is unknown. Package 1 costs 11 against a balance of 8.
  it.each([
    { case: "an unknown package", visits: 2, error: "unknown-package" },
    { case: "a price above the balance", visits: 1, error: "coins" },
    { case: "no post energy left", visits: 0, me: { energy2: 0 }, error: "energy" },
  ])("refuses $case", async ({ visits, me, error }) => {
    await t.put("account/me", { ...base, ...me });
    await refusedUnchanged(t.call(createCampaignPost, "me", { url: POST, comments: false, visits }), error);
  });

  it("a double tap makes one campaign, while another post right after is made", async () => {
    await t.put("account/me", { ...base, hearts2: 50, premium: true, energy2: 0 });
    await t.put("premium/me", MEMBERSHIP);
    const answers = await Promise.all([0, 1, 2].map(() => t.call(createCampaignPost, "me", { url: POST, comments: false, visits: 0 })));
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    // The clock has not moved, so this falls within the repeat window; it passes because another
    // link makes another key.
    expect(await t.call(createCampaignPost, "me", { url: POST.replace("7301", "7309"), comments: false, visits: 0 })).toEqual({ status: true });
    expect((await docs("campaigns_post")).map((d) => d.fast)).toEqual([true, true]);
    // Of four calls two were paid, 50 - 2 × 5 = 40. Both went through with no post energy, thanks
    // to the membership.
    expect((await t.get("account/me"))!.hearts2).toBe(40);
  });
});
