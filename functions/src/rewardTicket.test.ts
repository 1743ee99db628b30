/*
 * Runs the same tests against rewardTicket and rewardTicketPost, with the `kinds` table supplying
 * the collection, field names, pace and amount of each. Before a test the store gets a caller
 * "me", an owner "ana" and the campaign "c1", and the clock stands at START; a case then changes
 * some of these documents and makes its call. A refusal must leave the whole store as it was,
 * while a payment is followed through the campaign, the caller's account, the paid record, the
 * pace record and the owner's notification. The later tests repeat calls, switch accounts and send
 * many calls at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { rewardTicket } from "./rewardTicket.js";
import { rewardTicketPost } from "./rewardTicketPost.js";
import { followPath, helperPath, postPath } from "./help.js";
import { personKey } from "./once.js";
import { testEnv, SERVER_CONFIG, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

const URL = "https://www.tiktok.com/@ana.dances/video/7300000000000001";
const START = "2026-03-09T15:00:00Z";
/**
 * Gives the time `ms` after START in the form setNow takes: later(3_600_000) is
 * 2026-03-09T16:00:00.000Z.
 */
const later = (ms: number) => new Date(Date.parse(START) + ms).toISOString();

/**
 * `left` names the campaign field that counts down, `balance` the currency credited, and `list`
 * the account's own record of helps. `reward` must agree with the amounts beforeEach writes to
 * "server/config", and `pace` is in milliseconds.
 */
const kinds = {
  follow: { fn: rewardTicket, collection: "campaigns", left: "tickets", balance: "hearts", counter: "helped", list: "following", pace: 10_000, reward: 2 },
  post: { fn: rewardTicketPost, collection: "campaigns_post", left: "visits", balance: "hearts2", counter: "helpedPost", list: "postsView", pace: 15_000, reward: 3 },
} as const;
type Kind = keyof typeof kinds;

/**
 * `fields` is spread last, so a case can override a default: campaign("post", { visits: 1 }) keeps
 * everything else and has one visit left instead of 5.
 */
function campaign(kind: Kind, fields: Data = {}): Data {
  const base: Data = { uid: "ana", active: true, fast: false, created: "2026-03-09", order: 1 };
  return kind === "follow"
    ? { ...base, tickets: 5, ticketsLimit: 10, ...fields }
    : { ...base, visits: 5, visitsLimit: 10, url: URL, comments: false, ...fields };
}

/**
 * The two balances start at different values, 10 and 4, and the concurrency tests call helper()
 * again to learn the balance a caller began with.
 */
const helper = (fields: Data = {}): Data => ({ ig: "me.helps", photo: "", premium: false, hearts: 10, hearts2: 4, helped: 0, helpedPost: 0, following: [], postsView: [], ...fields });

describe.each(Object.keys(kinds) as Kind[])("the %s reward", (kind) => {
  const k = kinds[kind];
  let t: TestEnv;
  // Each uid signs in with its own verified address, unless `email` says otherwise.
  const call = (uid = "me", ticket = "c1", email = `${uid}@example.com`) => t.call(k.fn, uid, { ticket }, { email, email_verified: true });
  const person = (uid = "me") => personKey(`${uid}@example.com`);
  // A follow is recorded per person and owner, a post per person and URL. Two campaigns of "ana",
  // or two for the same URL, therefore lead to one record, which is what the repeat tests rely on.
  const donePath = (uid = "me") => (kind === "post" ? postPath(person(uid), URL) : followPath(person(uid), "ana"));

  beforeEach(async () => {
    t = await testEnv(START);
    // The amounts are set here rather than taken from SERVER_CONFIG, so that they match `reward`
    // in `kinds`: 2 for a follow, 3 for a post.
    await t.put("server/config", { ...SERVER_CONFIG, help_users: { reward: 2 }, help_post: { reward: 3 } });
    await t.put("account/me", helper());
    // The account has an empty photo and the profile a real one, so the notification expected
    // further down shows that the photo comes from the profile.
    await t.put("profiles/me", { ig: "me.helps", photo: "https://example.com/me.png" });
    await t.put("account/ana", { ig: "ana.dances", photo: "" });
    await t.put(`${k.collection}/c1`, campaign(kind));
  });
  afterEach(() => t.close());

  // A field left out keeps what beforeEach stored. With `error` set the case ends after the
  // refusal checks, so `hearts` and `after` matter only for cases that are paid.
  interface Case {
    me?: Data | null;
    campaign?: Data | null;
    /** The ticket sent, when not "c1". */
    ticket?: string;
    /** Another campaign of the other kind under the ticket sent. */
    otherKind?: true;
    /** The helper was paid for this owner or post before, `ms` before now; or only paced. */
    paidBefore?: { ms: number; done: boolean };
    ownerMissing?: true;
    /** The helper's membership runs. */
    member?: true;
    error?: string;
    hearts?: number;
    /** The campaign afterwards, when paid. */
    after?: Data;
  }
  // The two pace cases sit on either side of the limit: for a follow, 9,999 ms after the last paid
  // one is refused and 10,000 ms is paid. The premium cases do the same for the bonus: a follow at
  // 9 helps pays 2 * 2 = 4, at 10 helps it pays 2, and a post pays 3 both times.
  const cases: [string, Case][] = [
    ["a help of another user's campaign", { hearts: k.reward, after: { [k.left]: 4, active: true } }],
    ["the last one left, which ends the campaign", { campaign: campaign(kind, { [k.left]: 1 }), hearts: k.reward, after: { [k.left]: 0, active: false } }],
    ["the caller's own campaign", { campaign: campaign(kind, { uid: "me" }), error: "own-campaign" }],
    ["an inactive campaign", { campaign: campaign(kind, { active: false }), error: "inactive" }],
    ["an exhausted campaign", { campaign: campaign(kind, { [k.left]: 0 }), error: "exhausted" }],
    ["an unknown ticket", { ticket: "nothing", error: "unknown-ticket" }],
    ["a ticket of the other kind", { ticket: "c2", otherKind: true, error: "unknown-ticket" }],
    ["a second help of the same " + (kind === "post" ? "post" : "owner"), { paidBefore: { ms: 3_600_000, done: true }, error: "already-helped" }],
    ["too soon after the last paid help", { paidBefore: { ms: k.pace - 1, done: false }, error: "too-soon" }],
    ["just late enough after the last paid help", { paidBefore: { ms: k.pace, done: false }, hearts: k.reward, after: { [k.left]: 4, active: true } }],
    ["a caller without a handle", { me: helper({ ig: "" }), error: "no-handle" }],
    ["a caller without an account", { me: null, error: "no-account" }],
    ["a campaign whose owner has no account", { ownerMissing: true, error: "unknown-owner" }],
    ["a premium helper below 10 helps", { me: helper({ premium: true, helped: 9, helpedPost: 9 }), member: true, hearts: kind === "follow" ? 2 * k.reward : k.reward, after: { [k.left]: 4, active: true } }],
    ["a premium helper at 10 helps", { me: helper({ premium: true, helped: 10, helpedPost: 10 }), member: true, hearts: k.reward, after: { [k.left]: 4, active: true } }],
  ];

  it.each(cases)("%s", async (_, c) => {
    // Undefined keeps the default account, while null deletes it, so a plain truth test would
    // confuse the two.
    if (c.me !== undefined) {
      if (c.me) await t.put("account/me", c.me);
      else await t.store.transaction(async (tx) => tx.delete("account/me"));
    }
    if (c.campaign) await t.put(`${k.collection}/c1`, c.campaign);
    // Stores "c2" in the other kind's collection. The ticket does exist, yet this callable must
    // not find it.
    if (c.otherKind) await t.put(`${kind === "post" ? "campaigns" : "campaigns_post"}/c2`, campaign(kind === "post" ? "follow" : "post"));
    if (c.ownerMissing) await t.store.transaction(async (tx) => tx.delete("account/ana"));
    if (c.member) await t.put("premium/me", { active: true, uid: "me", start: "2026-03-01", end: "2026-03-31" });
    if (c.paidBefore) {
      // Dates the last paid help `ms` before START; for a follow with k.pace - 1 that is
      // 14:59:50.001, one millisecond too recent.
      await t.put(helperPath(person()), { [kind === "post" ? "lastPost" : "lastFollow"]: new Date(Date.parse(START) - c.paidBefore.ms) });
      // The case with a paid record lies an hour back, beyond both paces, so its refusal can only
      // come from this record.
      if (c.paidBefore.done) await t.put(donePath(), { ticket: "old" });
    }
    // Taken after the setup and before the call, so any difference found later was made by the
    // call itself.
    const before = await t.snapshot();
    const meBefore = await t.get("account/me");
    const answer = await call("me", c.ticket);

    if (c.error) {
      expect(answer).toEqual({ status: false, error: c.error });
      expect(await t.snapshot()).toEqual(before);
      expect(await t.store.query({ collection: "account/ana/notifications" })).toEqual([]);
      return;
    }
    expect(answer).toEqual({ status: true, hearts: c.hearts });
    // Merging `after` over the earlier document means that a change to any other campaign field
    // fails the test too.
    expect(await t.get(`${k.collection}/c1`)).toEqual({ ...before[`${k.collection}/c1`], ...c.after });
    const item = kind === "post" ? URL : "ana";
    // The exact comparison also proves that the other currency, counter and list stay untouched. A
    // premium follow at 9 helps goes from 10 to 14 hearts and from 9 to 10 helps.
    expect(await t.get("account/me")).toEqual({
      ...meBefore,
      [k.balance]: (meBefore![k.balance] as number) + c.hearts!,
      [k.counter]: (meBefore![k.counter] as number) + 1,
      [k.list]: [item],
    });
    const now = new Date(START);
    expect(await t.get(donePath())).toMatchObject({ ticket: "c1", owner: "ana", at: now, hearts: c.hearts });
    expect((await t.get(helperPath(person())))?.[kind === "post" ? "lastPost" : "lastFollow"]).toEqual(now);
    const notes = await t.store.query({ collection: "account/ana/notifications" });
    // Exactly one notification is expected, with the minute written three hours behind UTC: 15:00Z
    // becomes 12:00. Only a post's notification carries the url.
    expect(notes.map((n) => n.data)).toEqual([{
      order: now,
      date: "2026-03-09 12:00",
      post: kind === "post",
      data: { ig: "me.helps", photo: "https://example.com/me.png", uid: "me" },
      ...(kind === "post" ? { url: URL } : {}),
    }]);
  });

  it.each([
    ["a number", 4, 4],
    ["a number as text", "4", 4],
    ["missing", undefined, kind === "post" ? 3 : 1],
    ["not a number", "many", kind === "post" ? 3 : 1],
  ])("pays the server setting when it is %s", async (_, reward, hearts) => {
    const setting = kind === "post" ? "help_post" : "help_users";
    // In the "missing" row nothing is laid over SERVER_CONFIG, and the amount is 3 for a post or 1
    // for a follow, the same as for the text "many".
    await t.put("server/config", { ...SERVER_CONFIG, ...(reward === undefined ? {} : { [setting]: { reward } }) });
    expect(await call()).toEqual({ status: true, hearts });
  });

  it("pays a banned caller nothing", async () => {
    // The ban is stored under the caller's handle, not the uid.
    await t.put("ban/me.helps", { perma: true, until: "" });
    expect(await call()).toEqual({ status: false, error: "banned" });
    expect((await t.get(`${k.collection}/c1`))?.[k.left]).toBe(5);
  });

  it("pays once per " + (kind === "post" ? "post" : "owner") + ", whatever the client's own list says", async () => {
    // The client may have removed the owner or post from its list; the server's record still holds.
    await t.put(`${k.collection}/c2`, campaign(kind));
    expect(await call()).toEqual({ status: true, hearts: k.reward });
    await t.put("account/me", { ...(await t.get("account/me"))!, [k.list]: [] });
    // An hour is past both paces, so the second answer must be "already-helped" and not
    // "too-soon".
    t.setNow(later(3_600_000));
    expect(await call("me", "c2")).toEqual({ status: false, error: "already-helped" });
  });

  it("pays a person once for ever, whatever account they help from, and one without a verified address not at all", async () => {
    await t.put(`${k.collection}/c2`, campaign(kind));
    expect(await call()).toEqual({ status: true, hearts: k.reward });
    // The same person after deleting the account and signing up again: a new uid, the same address.
    await t.put("account/me-again", helper({ ig: "me.again" }));
    t.setNow(later(3_600_000));
    expect(await call("me-again", "c2", " Me@Example.com ")).toEqual({ status: false, error: "already-helped" });
    expect(await t.call(k.fn, "me-again", { ticket: "c2" }, { email: "me-again@example.com", email_verified: false })).toEqual({ status: false, error: "unverified-email" });
    expect((await t.get(`${k.collection}/c2`))?.[k.left]).toBe(5);
  });

  it("pays exactly as many of 20 helpers at once as the campaign has left", async () => {
    const uids = Array.from({ length: 20 }, (_, i) => `h${i}`);
    for (const uid of uids) await t.put(`account/${uid}`, helper({ ig: `helper.${uid}` }));
    // allSettled lets a call reject under contention without failing the test; such a call counts
    // as unpaid.
    const answers = await Promise.allSettled(uids.map((uid) => call(uid)));
    const paid = answers.filter((a) => a.status === "fulfilled" && a.value.status === true);
    expect(paid).toHaveLength(5);
    expect(await t.get(`${k.collection}/c1`)).toMatchObject({ [k.left]: 0, active: false });
    let total = 0;
    for (const uid of uids) total += ((await t.get(`account/${uid}`))![k.balance] as number) - (helper()[k.balance] as number);
    // Summing what the 20 accounts gained catches a payment without a matching ticket: 5 * 2 = 10
    // hearts for follows, 5 * 3 = 15 for posts.
    expect(total).toBe(5 * k.reward);
    expect(await t.store.query({ collection: "account/ana/notifications" })).toHaveLength(5);
  });

  it.each(["one campaign", "ten campaigns"])("pays one helper calling 10 times at once only once, on %s", async (on) => {
    // Each extra campaign has its own owner or URL, so no paid record stands in the way of the
    // second help. On ten campaigns it is the pace alone that must hold the caller to one payment.
    for (let i = 2; i <= 10; i++) await t.put(`${k.collection}/c${i}`, campaign(kind, kind === "follow" ? { uid: `o${i}` } : { url: `${URL}${i}` }));
    for (let i = 2; i <= 10; i++) await t.put(`account/o${i}`, { ig: `owner.${i}` });
    const tickets = Array.from({ length: 10 }, (_, i) => (on === "one campaign" ? "c1" : `c${i + 1}`));
    const answers = await Promise.allSettled(tickets.map((c) => call("me", c)));
    expect(answers.filter((a) => a.status === "fulfilled" && a.value.status === true)).toHaveLength(1);
    const me = await t.get("account/me");
    expect(me![k.balance]).toBe((helper()[k.balance] as number) + k.reward);
    expect(me![k.counter]).toBe(1);
  });
});
