/*
 * Checks rules that hold across the callables, driven by `callableNames` so that a newly added one
 * is covered without a new test. Two tables typed by `CallableName` supply the payloads and the
 * answers to a banned caller, and each test passes them to the handlers in a fresh environment.
 * Snapshots taken before and after show that a refusal writes nothing. The last group imports the
 * deployment entry point and compares its exports and endpoint declarations with the same list of
 * names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROJECT_ID, REGION } from "../../emulator/src/context.js";
import { callableNames, handlers, type CallableName } from "./handlers.js";
import { codeOf, testEnv, type TestEnv } from "../test/env.js";

/**
 * For callables that take no payload: an object with a key, a number, a text, an empty array and a
 * boolean must be refused, while null is accepted.
 */
const noPayloadBad = [{ x: 1 }, 5, "text", [], true];
/**
 * Bad payloads for a callable that takes one text under `field`: nothing, the key missing, the
 * value of another type, an extra key beside a valid value, and the bare text outside an object.
 */
const oneText = (field: string) => [undefined, null, {}, { [field]: 5 }, { [field]: null }, { [field]: ["ana"] }, { [field]: "ana", extra: 1 }, "ana", []];
// Every callable, with a payload it takes and payloads it must refuse: a new callable fails the type check until it is here.
const payloads: Record<CallableName, { good: unknown; bad: unknown[] }> = {
  registerUser: { good: null, bad: noPayloadBad },
  dailyData: { good: null, bad: noPayloadBad },
  deleteAccount: { good: null, bad: noPayloadBad },
  mergeAccount: { good: null, bad: noPayloadBad },
  updateProfile: { good: { tag: "fine" }, bad: oneText("tag") },
  userInvite: { good: { code: "someone" }, bad: oneText("code") },
  reportUser: { good: { notification: "n1" }, bad: [...oneText("notification"), { notification: "a/b" }, { notification: "" }] },
  rewardTicket: { good: { ticket: "c1" }, bad: [...oneText("ticket"), { ticket: "a/b" }, { ticket: "" }, { ticket: "__x__" }, { ticket: "c".repeat(1501) }] },
  rewardTicketPost: { good: { ticket: "p1" }, bad: [...oneText("ticket"), { ticket: "a/b" }, { ticket: "" }, { ticket: ".." }] },
  completeMission: { good: { mission: "0" }, bad: [...oneText("mission"), { mission: "5" }, { mission: "" }, { mission: "constructor" }, { mission: 0 }] },
  dailyRewardAd: { good: null, bad: noPayloadBad },
  dailyRewardAd2: { good: null, bad: noPayloadBad },
  feedback: { good: null, bad: noPayloadBad },
  createCampaign: { good: { index: "0" }, bad: [...oneText("index"), { index: 0 }] },
  createCampaignPost: {
    good: { url: "https://www.tiktok.com/@me/video/1", comments: false, visits: 0 },
    bad: [undefined, null, {}, { url: 5, comments: false, visits: 0 }, { url: "https://tiktok.com/x", comments: "no", visits: 0 }, { url: "https://tiktok.com/x", comments: false, visits: "0" }, { url: "https://tiktok.com/x", comments: false, visits: 1.5 }, { url: "https://tiktok.com/x", comments: false, visits: -1 }, { url: "https://tiktok.com/x", comments: false, visits: 0, extra: 1 }, "x", []],
  },
  rewardRef: { good: { index: 0 }, bad: [undefined, null, {}, { index: "0" }, { index: 1.5 }, { index: -1 }, { index: 5 }, { index: null }, { index: 0, extra: 1 }, 0, []] },
};
const cases = callableNames.map((name) => [name, payloads[name]] as const);

// What a caller whose handle is banned gets from each callable: null where a banned caller is served
// (the daily start lifts an ended ban; deleting the account and reporting stay open). A new callable
// fails the type check until it is here.
const bannedAnswers: Record<CallableName, unknown> = {
  registerUser: null,
  dailyData: null,
  deleteAccount: null,
  reportUser: null,
  mergeAccount: { merged: false, error: "banned" },
  updateProfile: { status: false, ban: true },
  userInvite: { status: false, error: "banned" },
  rewardTicket: { status: false, error: "banned" },
  rewardTicketPost: { status: false, error: "banned" },
  completeMission: { status: false, error: "banned" },
  dailyRewardAd: { status: false, error: "banned" },
  dailyRewardAd2: { status: false, error: "banned" },
  feedback: { status: false, error: "banned" },
  rewardRef: { status: false, error: "banned" },
  createCampaign: { status: false, error: "banned" },
  createCampaignPost: { status: false, error: "banned" },
};
/**
 * A null in the table means the caller is served, so those callables are left out of the ban test.
 */
const refusingBanned = callableNames.filter((name) => bannedAnswers[name] !== null);

describe("every callable", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    // The handle `ig` is "me", which is what links this account to the `ban/me` document written
    // further down.
    await t.put("account/me", { ig: "me", login: "2026-01-01", energy: 0, premium: false });
  });
  afterEach(() => t.close());

  it.each(cases)("%s refuses a caller who is not signed in and a malformed payload, changing nothing", async (name, { good, bad }) => {
    const handler = handlers[name];
    const before = await t.snapshot();
    // Uses the good payload, so the missing sign-in is the only reason to refuse.
    expect(await codeOf(t.call(handler, null, good))).toBe("unauthenticated");
    // The payload is paired with the code on both sides so that a failure shows which payload was
    // let through.
    for (const data of bad) expect([data, await codeOf(t.call(handler, "me", data))]).toEqual([data, "invalid-argument"]);
    expect(await t.snapshot()).toEqual(before);
    // Users and stored objects are deleted outside the document store, so the snapshot alone would
    // not reveal a deletion.
    expect(t.deletedUsers).toEqual([]);
    expect(t.deletedPrefixes).toEqual([]);
  });

  it.each(callableNames)("%s refuses a uid that cannot name a document", async (name) => {
    // A slash would split the uid into two path segments. The null payload also fixes the order of
    // checks: a callable that needs a payload must still answer "unauthenticated", not
    // "invalid-argument".
    expect(await codeOf(t.call(handlers[name], "a/b", null))).toBe("unauthenticated");
  });

  it.each(refusingBanned)("%s refuses a caller whose handle is banned, changing nothing", async (name) => {
    // The invite payload names "someone", so its target exists and the ban is what stops the call.
    await t.put("account/someone", { ig: "someone" });
    await t.put("handles/someone", { uid: "someone" });
    // A permanent ban and one with an end day must give the same answer.
    for (const ban of [{ perma: true, until: "" }, { perma: false, until: "2026-03-09" }]) {
      await t.put("ban/me", ban);
      const before = await t.snapshot();
      // The verified email matters for callables such as `feedback`, which would otherwise have
      // "unverified-email" as another reason to refuse.
      expect(await t.call(handlers[name], "me", payloads[name].good, { email: "me@example.com", email_verified: true })).toEqual(bannedAnswers[name]);
      expect(await t.snapshot()).toEqual(before);
    }
  });
});

describe("the deployment entry point", () => {
  // The triggers index.ts declares beside the callables.
  const triggers = ["userDeleted"];

  it("exports every callable and its triggers, and nothing else", async () => {
    const entry = await import("./index.js");
    // Both sides are sorted because only the set of names counts. A handler added to the map but
    // not exported from index.ts fails here, as does a stray export.
    expect(Object.keys(entry).sort()).toEqual([...callableNames, ...triggers].sort());
    for (const name of callableNames) expect(typeof entry[name], name).toBe("function");
  });

  it("declares each as the deploy tooling reads it: callables and the deleted-user trigger, in the local backend's region", async () => {
    // The Auth trigger names its project, which the deploy tooling sets.
    vi.stubEnv("GCLOUD_PROJECT", PROJECT_ID);
    // The `finally` restores the environment even when an expectation throws, so the project name
    // does not leak into other tests.
    try {
      // The loose type is needed to reach `__endpoint`, the description that firebase-functions
      // attaches to each function for deployment.
      const entry: Record<string, { __endpoint: Record<string, any> }> = await import("./index.js");
      for (const name of callableNames) expect(entry[name].__endpoint, name).toMatchObject({ platform: "gcfv2", region: [REGION], callableTrigger: {} });
      expect(entry.userDeleted.__endpoint).toMatchObject({
        region: [REGION],
        eventTrigger: { eventType: "providers/firebase.auth/eventTypes/user.delete", eventFilters: { resource: `projects/${PROJECT_ID}` } },
      });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
