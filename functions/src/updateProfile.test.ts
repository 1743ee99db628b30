/*
 * Runs updateProfile against a fresh in-memory store and checks its answer together with the three
 * documents a handle change touches: the account, the claim under handles/ and the public profile.
 * The same accounts, claims and bans are seeded before each test, so a case names only what
 * differs. Calls go through t.call, which supplies a signed-in caller, while t.put and t.get reach
 * the store around the handler. The clock stays at one instant, so ban outcomes depend only on the
 * seeded dates.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { updateProfile } from "./updateProfile.js";
import { testEnv, type TestEnv } from "../test/env.js";

const PHOTO = "https://firebasestorage.googleapis.com/v0/b/demo-zelvo.appspot.com/o/account%2Favatar%2Fme%2Favatar.jpg?alt=media&token=t";

describe("updateProfile", () => {
  let t: TestEnv;
  beforeEach(async () => {
    // 02:59 UTC is 23:59 on the previous day there. A ban until 2026-03-09 therefore still holds
    // and one until 2026-03-08 has run out; counted by the UTC date, the 10th, both would be over.
    t = await testEnv("2026-03-10T02:59:00Z"); // the 9th in São Paulo
    await t.put("account/me", { ig: "", hearts: 2, photo: PHOTO });
    await t.put("account/other", { ig: "taken.one" });
    await t.put("handles/taken.one", { uid: "other" });
    // With no handles/fixture.made document the claim lookup finds nothing, so only the query on
    // "ig" can keep others off this handle.
    await t.put("account/fixture", { ig: "fixture.made" }); // made without a claim
    await t.put("ban/banned.forever", { perma: true, until: "" });
    await t.put("ban/banned.today", { perma: false, until: "2026-03-09" });
    await t.put("ban/banned.past", { perma: false, until: "2026-03-08" });
  });
  afterEach(() => t.close());

  // Columns: title, tag sent, expected answer, and the "ig" the account must hold afterwards,
  // where "" means it stayed unlinked.
  it.each([
    ["a valid handle", "ana.dances", { status: true }, "ana.dances"],
    ["upper case, stored lower-cased", "Ana.Dances_01", { status: true }, "ana.dances_01"],
    ["two characters", "ab", { status: true }, "ab"],
    ["30 characters, as many as the app lets through", "a".repeat(30), { status: true }, "a".repeat(30)],
    ["one character", "a", { status: false }, ""],
    ["31 characters", "a".repeat(31), { status: false }, ""],
    ["empty", "", { status: false }, ""],
    ["a hyphen", "ana-dances", { status: false }, ""],
    ["a space", "ana dances", { status: false }, ""],
    ["a leading @", "@ana", { status: false }, ""],
    ["a slash", "ana/x", { status: false }, ""],
    ["an accented letter", "josé", { status: false }, ""],
    ["a dot", ".", { status: false }, ""],
    ["two dots", "..", { status: false }, ""],
    ["a reserved id", "__x__", { status: false }, ""],
    ["another account's claimed handle", "taken.one", { status: false }, ""],
    ["a claimed handle in other case", "TAKEN.ONE", { status: false }, ""],
    ["a fixture account's handle", "fixture.made", { status: false }, ""],
    ["a permanently banned handle", "banned.forever", { status: false, ban: true }, ""],
    ["a handle banned through today", "banned.today", { status: false, ban: true }, ""],
    ["a handle whose ban has expired", "banned.past", { status: true }, "banned.past"],
  ])("%s", async (_, tag, answer, ig) => {
    expect(await t.call(updateProfile, "me", { tag })).toEqual(answer);
    expect((await t.get("account/me"))?.ig).toBe(ig);
    // A refused row has no handle to build a path from, so it reads handles/none, which no row
    // creates.
    expect(await t.get(`handles/${ig || "none"}`)).toEqual(ig ? { uid: "me" } : null);
    expect(await t.get("profiles/me")).toEqual(ig ? { ig, photo: PHOTO } : null);
  });

  // The requested handle is free and not banned here, so a refusal can only come from the ban on
  // the handle the caller already holds.
  it.each([
    ["permanently", "banned.forever", { status: false, ban: true }, "banned.forever"],
    ["through today", "banned.today", { status: false, ban: true }, "banned.today"],
    ["until a day that has passed", "banned.past", { status: true }, "fresh.start"],
  ])("keeps or changes a handle banned %s", async (_, current, answer, ig) => {
    // Replaces the whole seeded account, photo included, which is why the new profile below is
    // expected with photo "".
    await t.put("account/me", { ig: current, hearts: 2 });
    await t.put(`handles/${current}`, { uid: "me" });
    expect(await t.call(updateProfile, "me", { tag: "fresh.start" })).toEqual(answer);
    expect((await t.get("account/me"))?.ig).toBe(ig);
    expect(await t.get(`handles/${current}`)).toEqual(ig === current ? { uid: "me" } : null);
    expect(await t.get("handles/fresh.start")).toEqual(ig === current ? null : { uid: "me" });
    expect(await t.get("profiles/me")).toEqual(ig === current ? null : { ig, photo: "" });
  });

  it("accepts the caller's own handle again", async () => {
    expect(await t.call(updateProfile, "me", { tag: "mine" })).toEqual({ status: true });
    expect(await t.call(updateProfile, "me", { tag: "MINE" })).toEqual({ status: true });
    // This account's "ig" already equals the tag, so it is not rewritten, but the missing claim is
    // added.
    expect(await t.call(updateProfile, "fixture", { tag: "fixture.made" })).toEqual({ status: true });
    expect(await t.get("handles/fixture.made")).toEqual({ uid: "fixture" });
  });

  it("keeps the public profile's photo and moves its handle along", async () => {
    await t.call(updateProfile, "me", { tag: "first" });
    // The photo now differs from the account's, so the next call shows that an existing profile
    // gets only its "ig" updated.
    await t.put("profiles/me", { ig: "first", photo: "newer" });
    await t.call(updateProfile, "me", { tag: "second" });
    expect(await t.get("profiles/me")).toEqual({ ig: "second", photo: "newer" });
    expect(await t.get("profiles/other")).toBeNull();
  });

  it("releases the old claim when the handle changes", async () => {
    await t.call(updateProfile, "me", { tag: "first" });
    await t.call(updateProfile, "me", { tag: "second" });
    expect(await t.get("handles/first")).toBeNull();
    expect(await t.get("handles/second")).toEqual({ uid: "me" });
    // Succeeds only if the claim on "first" is gone; the same call also gives up the caller's own
    // claim on "taken.one".
    expect(await t.call(updateProfile, "other", { tag: "first" })).toEqual({ status: true });
    expect(await t.get("handles/taken.one")).toBeNull();
  });

  it("gives a handle to one of two accounts racing for it", async () => {
    await t.put("account/you", { ig: "" });
    const answers = await Promise.all([
      t.call(updateProfile, "me", { tag: "wanted" }),
      t.call(updateProfile, "you", { tag: "wanted" }),
    ]);
    // Either call may win. Sorting puts false before true, so the check does not depend on the
    // order.
    expect(answers.map((a) => a.status).sort()).toEqual([false, true]);
    const holders = await t.store.query({ collection: "account", where: [["ig", "==", "wanted"]] });
    expect(holders).toHaveLength(1);
    expect(await t.get("handles/wanted")).toEqual({ uid: holders[0].id });
  });

  it("answers not-found without an account", async () => {
    // The account is looked up before any write is buffered, so the rejection leaves no claim
    // behind.
    await expect(t.call(updateProfile, "nobody", { tag: "fresh" })).rejects.toMatchObject({ code: "not-found" });
    expect(await t.get("handles/fresh")).toBeNull();
  });
});
