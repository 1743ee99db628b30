/*
 * Seeds a user "me" with documents in the collections deletion touches, beside a second user
 * "other" who must come through unchanged. The same expectations then run against both entrances,
 * the callable and the trigger, since both go through deleteUserData. Later cases cover a repeated
 * deletion, a handle claimed by someone else, and which marks move from the account to the record
 * under the e-mail address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteAccount, userDeleted } from "./deleteAccount.js";
import { oncePath } from "./once.js";
import { testEnv, type TestEnv } from "../test/env.js";

const TOKEN = { email: "Me@Example.com", email_verified: true };
const RECORD = oncePath(TOKEN.email);

describe("deleteAccount and the sign-in deletion trigger", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    await t.put("account/me", { ig: "me.handle", hearts: 10 });
    await t.put("handles/me.handle", { uid: "me" });
    await t.put("profiles/me", { ig: "me.handle", photo: "" });
    await t.put("premium/me", { active: true, uid: "me", end: "2026-04-01" });
    await t.put("campaigns/c1", { uid: "me", active: true, tickets: 3 });
    await t.put("campaigns/c2", { uid: "me", active: false, tickets: 0 });
    await t.put("campaigns_post/p1", { uid: "me", active: true, visits: 5 });
    // Three are fewer than the batch size of 400, so the deletion loop ends after one pass.
    for (let i = 0; i < 3; i++) await t.put(`account/me/notifications/n${i}`, { text: `hello ${i}` });
    await t.put(RECORD, { merge: { uid: "me", at: new Date("2026-01-01T00:00:00Z") } });
    await t.put("account/other", { ig: "other.handle" });
    await t.put("handles/other.handle", { uid: "other" });
    await t.put("profiles/other", { ig: "other.handle", photo: "" });
    await t.put("campaigns/c3", { uid: "other", active: true, tickets: 4 });
    await t.put("campaigns_post/p2", { uid: "other", active: true, visits: 1 });
    await t.put("account/other/notifications/n0", { text: "mine" });
  });
  afterEach(() => t.close());

  // The last element lists the sign-in accounts expected to be deleted: the callable removes it
  // itself, while the trigger runs once it is already gone.
  const ways = [
    ["deleteAccount", (t: TestEnv) => t.call(deleteAccount, "me", null, TOKEN), ["me"]],
    ["the trigger", (t: TestEnv) => userDeleted({ uid: "me", email: TOKEN.email, emailVerified: true }, t.env), []],
  ] as const;

  it.each(ways)("%s removes the user's documents and avatar, keeps the e-mail record and nothing of others", async (_, remove, signIns) => {
    await remove(t);
    // Comparing the complete list of paths catches leftovers as well as losses. It shows no
    // notifications, though one of "other" remains, so those are queried separately below.
    expect(Object.keys(await t.snapshot()).sort()).toEqual([
      "account/other", "campaigns/c3", "campaigns_post/p2", "handles/other.handle", RECORD, "profiles/other", "server/campaign", "server/config",
    ].sort());
    expect(await t.get(RECORD)).toEqual({ merge: { uid: "me", at: new Date("2026-01-01T00:00:00Z") } });
    expect(await t.store.query({ collection: "account/me/notifications" })).toEqual([]);
    expect(await t.store.query({ collection: "account/other/notifications" })).toHaveLength(1);
    expect(t.deletedUsers).toEqual(signIns);
    expect(t.deletedPrefixes).toEqual(["account/avatar/me/"]);
  });

  it("keeps a claim that is not the caller's", async () => {
    // The account now names a handle whose claim carries uid "other", so the ownership check must
    // leave that claim in place.
    await t.put("account/me", { ig: "other.handle" });
    await t.call(deleteAccount, "me");
    expect(await t.get("handles/other.handle")).toEqual({ uid: "other" });
  });

  it("still removes the sign-in account when the account is already gone, and the trigger after it finds nothing", async () => {
    await t.call(deleteAccount, "me");
    const after = await t.snapshot();
    expect(await t.call(deleteAccount, "me")).toEqual({ status: true });
    await userDeleted({ uid: "me" }, t.env);
    expect(await t.snapshot()).toEqual(after);
    // One entry for each deleteAccount call, even the one that found no account, so a deletion
    // that stopped halfway can be repeated; the trigger adds none.
    expect(t.deletedUsers).toEqual(["me", "me"]);
  });

  // Columns are the record before, the account's marks, the token, and the record after. In the
  // second row only the missing merge mark is added, and the older invite by "bruno" wins over
  // "ana". The last token lacks `email_verified`, so there is no address to record under.
  it.each([
    ["adds the account's marks to a new record", null, { merge: true, invited: "ana" }, TOKEN,
      { merge: { uid: "me", at: expect.any(Date) }, invited: { uid: "me", by: "ana", at: expect.any(Date) } }],
    ["keeps what the record holds", { invited: { uid: "old", by: "bruno" } }, { merge: true, invited: "ana" }, TOKEN,
      { merge: { uid: "me", at: expect.any(Date) }, invited: { uid: "old", by: "bruno" } }],
    ["records nothing for an account without marks", null, { invited: null }, TOKEN, null],
    ["records nothing without a verified e-mail address", null, { merge: true, invited: "ana" }, { email: TOKEN.email }, null],
  ])("%s", async (_, record, marks, token, after) => {
    await t.put("account/me", { ig: "me.handle", ...marks });
    // Without a starting record the seeded one has to go, or its merge mark would already count as
    // done.
    if (record) await t.put(RECORD, record);
    else await t.store.transaction(async (tx) => tx.delete(RECORD));
    await t.call(deleteAccount, "me", null, token);
    expect(await t.get(RECORD)).toEqual(after);
  });
});
