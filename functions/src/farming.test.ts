// Rewards a hostile caller cannot farm: premium that ends everywhere, one post once however its link
// is written, and per-person limits that outlive the account.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createCampaign } from "./createCampaign.js";
import { createCampaignPost } from "./createCampaignPost.js";
import { dailyRewardAd } from "./dailyRewardAd.js";
import { deleteAccount } from "./deleteAccount.js";
import { feedback } from "./feedback.js";
import { registerUser } from "./registerUser.js";
import { rewardTicket } from "./rewardTicket.js";
import { rewardTicketPost } from "./rewardTicketPost.js";
import { postKey, postLink } from "./links.js";
import { SERVER_CAMPAIGN, SERVER_CONFIG, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

// 2026-03-09 12:00 in São Paulo.
const NOW = "2026-03-09T15:00:00Z";
/**
 * The calendar day of NOW: São Paulo is three hours behind UTC, so 15:00Z is noon of the same date
 * there, and moving the clock by minutes stays within the day.
 */
const TODAY = "2026-03-09";
/**
 * Counts from NOW, not from the clock's current position, so two calls in one test do not add up:
 * `later(5 * 60_000)` followed by `later(20 * 60_000)` moves the clock by 15 minutes.
 */
const later = (ms: number) => new Date(Date.parse(NOW) + ms).toISOString();
/**
 * An account with balance but no energy, which is what separates a premium from a free caller
 * below. `fields` is spread last, so a test overrides just what it names.
 */
const account = (fields: Data = {}): Data => ({
  ig: "me.helps", photo: "", login: TODAY, premium: false, hearts: 10, hearts2: 10, energy: 0, energy2: 0, helped: 0, helpedPost: 0,
  following: [], postsView: [], ...fields,
});
/**
 * The spread is shallow: `campaigns_post` here replaces the whole setting of that name in
 * SERVER_CAMPAIGN rather than merging with it.
 */
const CAMPAIGN: Data = { ...SERVER_CAMPAIGN, campaigns_post: { visits: { "0": { visits: 10, price: 5 } } } };
/**
 * Kept as text: the id is above 2^53, so as a number it would lose its last digits and different
 * videos could collapse into one.
 */
const VIDEO = "7300000000000000001";

let t: TestEnv;
beforeEach(async () => {
  t = await testEnv(NOW);
  // The rewards differ from the fallbacks or are fixed here so that the sums below can be traced:
  // a follow pays 2, a post 3. Without `feedback: true` the store review would answer "inactive".
  await t.put("server/config", { ...SERVER_CONFIG, help_users: { reward: 2 }, help_post: { reward: 3 }, feedback: true });
  await t.put("server/campaign", CAMPAIGN);
  // The owner of the follow campaign. `rewardHelp` answers "unknown-owner" when this account is
  // missing.
  await t.put("account/ana", { ig: "ana.dances", photo: "" });
});
afterEach(() => t.close());

describe("premium is the membership's, on the server's clock", () => {
  // Each row is a label, the `premium` document or null for none, and whether the caller counts as
  // premium. The end day is inclusive: a membership ending today still counts, one that ended
  // yesterday does not, although its `active` is still true.
  const memberships: [string, Data | null, boolean][] = [
    ["ended yesterday", { active: true, end: "2026-03-08" }, false],
    ["ending today", { active: true, end: TODAY }, true],
    ["running", { active: true, end: "2026-04-08" }, true],
    ["missing", null, false],
  ];
  // What each function that reads premium does for a premium and for a free caller with no energy left.
  const functions: [string, () => Promise<unknown>, (premium: boolean) => Promise<void>][] = [
    ["rewardTicket", async () => {
      await t.put("campaigns/c1", { uid: "ana", active: true, order: 1, tickets: 5 });
      // From 10 hearts a free helper reaches 10 + 2 = 12 and a premium one 10 + 2 * 2 = 14. The
      // doubling applies because `helped` is 0, below the limit of 10 in FOLLOW.
      return t.call(rewardTicket, "me", { ticket: "c1" });
    }, async (premium) => expect((await t.get("account/me"))!.hearts).toBe(premium ? 14 : 12)],
    ["createCampaign", () => t.call(createCampaign, "me", { index: "0" }), async (premium) => {
      // With no energy a free caller is refused, so the list of campaigns stays empty; a premium
      // caller gets exactly one, marked fast.
      expect((await t.store.query({ collection: "campaigns" })).map((d) => d.data.fast)).toEqual(premium ? [true] : []);
    }],
    ["createCampaignPost", () => t.call(createCampaignPost, "me", { url: `https://www.tiktok.com/@me/video/${VIDEO}`, comments: false, visits: 0 }), async (premium) => {
      expect((await t.store.query({ collection: "campaigns_post" })).map((d) => d.data.fast)).toEqual(premium ? [true] : []);
    }],
  ];
  // Crosses the 3 functions with the 4 memberships into 12 cases, so each function that reads
  // premium meets each state of the membership.
  const cases = functions.flatMap(([fn, act, check]) => memberships.map(([what, membership, premium]) => [fn, what, membership, premium, act, check] as const));

  it.each(cases)("%s with the membership %s", async (fn, _what, membership, premium, act, check) => {
    // The account claims premium in every case, also where the membership has ended or is missing.
    // A function that trusted this flag would fail those rows.
    await t.put("account/me", account({ premium: true }));
    if (membership) await t.put("premium/me", { uid: "me", ...membership });
    const answer = await act();
    // `rewardTicket` succeeds either way because a free helper is still paid, just not double. The
    // two creating functions depend on energy, so a free caller gets the "energy" refusal.
    expect(answer).toMatchObject(premium || fn === "rewardTicket" ? { status: true } : { status: false, error: "energy" });
    await check(premium);
    // An ended membership ends the flag in the same transaction, whatever the answer.
    expect((await t.get("account/me"))!.premium).toBe(premium);
    if (membership) expect((await t.get("premium/me"))!.active).toBe(premium);
  });
});

describe("a post is one post however its link is written", () => {
  // These vary the query, host, fragment, handle, letter case and trailing slash, while the video
  // id stays the same.
  const spellings = [
    `https://www.tiktok.com/@h/video/${VIDEO}`,
    `https://www.tiktok.com/@h/video/${VIDEO}?lang=en`,
    `https://tiktok.com/@h/video/${VIDEO}`,
    `https://m.tiktok.com/@h/video/${VIDEO}`,
    `https://www.tiktok.com/@h/video/${VIDEO}#x`,
    `https://www.tiktok.com/@other/video/${VIDEO}`,
    `https://www.tiktok.com/@H/video/${VIDEO}/`,
  ];

  it("keys every spelling of a video by its id, and other links by host and path", () => {
    // Seven links give a set of one key. The query and fragment are not part of the URL's
    // pathname, and the pattern reads the digits up to a slash or the end.
    expect(new Set(spellings.map(postKey))).toEqual(new Set([`video:${VIDEO}`]));
    // Without a video id the host is lower-cased but the path keeps its case, since letters in a
    // short link's code may tell two posts apart.
    expect(postKey("https://VM.TikTok.com/ZMabc/?x=1#y")).toBe(postKey("https://vm.tiktok.com/ZMabc/"));
    expect(postKey("https://vm.tiktok.com/ZMabc/")).not.toBe(postKey("https://vm.tiktok.com/ZMabd/"));
    expect(postLink(`https://m.tiktok.com/@h/video/${VIDEO}?lang=en#x`)).toBe(`https://www.tiktok.com/@h/video/${VIDEO}`);
    expect(postLink("https://vm.tiktok.com/ZMabc/?x=1")).toBe("https://vm.tiktok.com/ZMabc/?x=1");
  });

  it("pays a helper once for a video offered as campaigns under every spelling", async () => {
    // Enough of both balances for seven creations in a row, so that none is refused for want of
    // them.
    await t.put("account/me", account({ hearts2: 1000, energy2: 100 }));
    for (const [i, url] of spellings.entries()) {
      t.setNow(later(i * 10_000));
      expect(await t.call(createCampaignPost, "me", { url, comments: false, visits: 0 })).toMatchObject({ status: true });
    }
    const posts = await t.store.query({ collection: "campaigns_post" });
    // Seven spellings leave three stored addresses: `postLink` fixes the host and drops query,
    // fragment and trailing slash, but keeps the handle as written. One post can therefore have
    // several addresses, and payment has to go by `postKey`.
    expect(new Set(posts.map((p) => p.data.url))).toEqual(new Set([`https://www.tiktok.com/@h/video/${VIDEO}`, `https://www.tiktok.com/@other/video/${VIDEO}`, `https://www.tiktok.com/@H/video/${VIDEO}`]));

    await t.put("account/helper", account({ ig: "the.helper" }));
    const paid = [];
    for (const [i, p] of posts.entries()) {
      // 20 seconds apart exceeds the 15 second pace of POST. If two spellings had different keys,
      // the second would be paid and the test would fail, instead of being masked by "too-soon".
      t.setNow(later(100_000 + i * 20_000));
      paid.push(await t.call(rewardTicketPost, "helper", { ticket: p.id }));
    }
    expect(paid.filter((a) => a.status === true)).toHaveLength(1);
    expect(paid.filter((a) => a.error === "already-helped")).toHaveLength(spellings.length - 1);
    // The helper began with 10 and one post pays 3. Posts are not doubled, as `doubleBelow` is 0
    // for them.
    expect((await t.get("account/helper"))!.hearts2).toBe(13);
  });

  // Each link fails `isTikTokLink` before it is parsed: the first exceeds 512 characters, the
  // others miss the pattern of lower-case https and visible ASCII. The capital scheme matters
  // because the URL parser would accept it and lower-case it.
  it.each([
    ["a link longer than the rules take", `https://www.tiktok.com/@h/video/${VIDEO}?x=${"a".repeat(600)}`],
    ["a link with a blank", `https://www.tiktok.com/@h video/${VIDEO}`],
    ["a link with characters beyond ASCII", `https://www.tiktok.com/@hé/video/${VIDEO}`],
    ["a scheme in capitals", `HTTPS://www.tiktok.com/@h/video/${VIDEO}`],
  ])("refuses %s, which no helper could skip", async (_what, url) => {
    await t.put("account/me", account({ hearts2: 100, energy2: 3 }));
    expect(await t.call(createCampaignPost, "me", { url, comments: false, visits: 0 })).toEqual({ status: false, error: "url" });
    expect(await t.store.query({ collection: "campaigns_post" })).toEqual([]);
  });
});

describe("what is once per person outlives the account", () => {
  // The email is what identifies a person across accounts, and it must be verified: without that
  // `feedback` answers "unverified-email".
  const token = { email: "same.person@example.com", email_verified: true };
  /** The person's account, deleted, and a new one of the same person. */
  async function again(): Promise<void> {
    expect(await t.call(deleteAccount, "first", null, token)).toEqual({ status: true });
    await t.call(registerUser, "second", null, token);
  }

  // Runs after the outer `beforeEach`, so the server settings are in place when the first account
  // registers.
  beforeEach(async () => {
    await t.call(registerUser, "first", null, token);
  });

  it("gives the welcome balance once", async () => {
    expect((await t.get("account/first"))!.hearts).toBe(2);
    await again();
    expect((await t.get("account/second"))!.hearts).toBe(0);
    // Another person still gets it.
    expect((await t.call(registerUser, "third", null, { email: "someone.else@example.com", email_verified: true })).hearts).toBe(2);
  });

  it("keeps the day's rewarded-ad allowance and cooldown", async () => {
    // Two ads a day with a cooldown of 5, which the clock steps below show to be minutes. The
    // answer's `rewardAd` is what remains: 2 - 1 = 1 after the first ad.
    await t.put("server/config", { ...SERVER_CONFIG, rewards: { rewardAd: { active: true, dailyLimit: 2, hearts: 5, cooldown: 5 } } });
    expect(await t.call(dailyRewardAd, "first", null, token)).toMatchObject({ status: true, rewardAd: 1 });
    await again();
    expect((await t.get("account/second"))!.rewardAd).toBe(1);
    expect(await t.call(dailyRewardAd, "second", null, token)).toEqual({ status: false, error: "cooldown" });
    // Exactly five minutes after the first ad the cooldown is over, so the boundary itself is
    // allowed.
    t.setNow(later(5 * 60_000));
    expect(await t.call(dailyRewardAd, "second", null, token)).toMatchObject({ status: true, rewardAd: 0 });
    await t.call(deleteAccount, "second", null, token);
    // Fifteen minutes after the second ad, well past the cooldown and still the same day, so the
    // refusal can come only from the used-up limit.
    t.setNow(later(20 * 60_000));
    await t.call(registerUser, "third", null, token);
    expect((await t.get("account/third"))!.rewardAd).toBe(0);
    expect(await t.call(dailyRewardAd, "third", null, token)).toEqual({ status: false, error: "limit" });
  });

  it("pays the store review once, also when it was paid before its record was kept", async () => {
    expect(await t.call(feedback, "first", null, token)).toEqual({ status: true, hearts: 4 });
    await again();
    expect((await t.get("account/second"))!.feedback).toBe(true);
    expect(await t.call(feedback, "second", null, token)).toEqual({ status: false, error: "claimed" });

    // An account paid when only the account held it: the deletion copies it to the person.
    const old = { email: "old.person@example.com", email_verified: true };
    await t.call(registerUser, "old", null, old);
    // Sets the flag directly on the account, bypassing `feedback`, so the person's record does not
    // have it yet. That is the state the deletion must carry over.
    await t.store.transaction(async (tx) => tx.update("account/old", { feedback: true }));
    await t.call(deleteAccount, "old", null, old);
    await t.call(registerUser, "old2", null, old);
    expect(await t.call(feedback, "old2", null, old)).toEqual({ status: false, error: "claimed" });
  });
});
