import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteAccount } from "./deleteAccount.js";
import { testEnv, type TestEnv } from "../test/env.js";

describe("deleteAccount", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    await t.put("account/me", { ig: "me.handle", hearts: 10 });
    await t.put("handles/me.handle", { uid: "me" });
    await t.put("premium/me", { active: true, uid: "me", end: "2026-04-01" });
    await t.put("campaigns/c1", { uid: "me", active: true, tickets: 3 });
    await t.put("campaigns/c2", { uid: "me", active: false, tickets: 0 });
    await t.put("campaigns_post/p1", { uid: "me", active: true, visits: 5 });
    for (let i = 0; i < 3; i++) await t.put(`account/me/notifications/n${i}`, { text: `hello ${i}` });
    await t.put("account/other", { ig: "other.handle" });
    await t.put("handles/other.handle", { uid: "other" });
    await t.put("campaigns/c3", { uid: "other", active: true, tickets: 4 });
    await t.put("campaigns_post/p2", { uid: "other", active: true, visits: 1 });
    await t.put("account/other/notifications/n0", { text: "mine" });
  });
  afterEach(() => t.close());

  it("removes the caller's documents, avatar and sign-in account, and nothing of others", async () => {
    expect(await t.call(deleteAccount, "me")).toEqual({ status: true });
    expect(Object.keys(await t.snapshot()).sort()).toEqual([
      "account/other", "campaigns/c3", "campaigns_post/p2", "handles/other.handle", "server/campaign", "server/config",
    ]);
    expect(await t.store.query({ collection: "account/me/notifications" })).toEqual([]);
    expect(await t.store.query({ collection: "account/other/notifications" })).toHaveLength(1);
    expect(t.deletedUsers).toEqual(["me"]);
    expect(t.deletedPrefixes).toEqual(["account/avatar/me/"]);
  });

  it("keeps a claim that is not the caller's", async () => {
    await t.put("account/me", { ig: "other.handle" });
    await t.call(deleteAccount, "me");
    expect(await t.get("handles/other.handle")).toEqual({ uid: "other" });
  });

  it("still removes the sign-in account when the account is already gone", async () => {
    await t.call(deleteAccount, "me");
    expect(await t.call(deleteAccount, "me")).toEqual({ status: true });
    expect(t.deletedUsers).toEqual(["me", "me"]);
  });
});
