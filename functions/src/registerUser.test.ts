/*
 * Calls registerUser against the test environment's store and checks both the answer and the
 * stored account. The starting numbers come from the settings that testEnv provides, since no test
 * here stores its own. A first call creates the account; later or simultaneous calls must get that
 * same account back without another write.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerUser } from "./registerUser.js";
import { testEnv, type TestEnv } from "../test/env.js";

describe("registerUser", () => {
  let t: TestEnv;
  beforeEach(async () => {
    // Still the 9th in São Paulo.
    t = await testEnv("2026-03-10T02:59:00Z");
  });
  afterEach(() => t.close());

  it("creates the account from the server's settings and answers it", async () => {
    // The address is verified and has no welcome on record, so the account starts with the
    // campaign's price of 2 hearts instead of 0.
    const answer = await t.call(registerUser, "u1", null, { email: "ana@example.com", email_verified: true });
    expect(answer).toEqual({
      premium: false, ig: "", photo: "", email: "ana@example.com", language: "", tokenFMS: "", news: 0,
      login: "2026-03-09",
      missions: { "0": false, "1": false, "2": false, "3": false, "4": false },
      following: [], postsView: [], helped: 0, helpedPost: 0,
      hearts: 2, hearts2: 0, energy: 3, energy2: 4, rewardAd: 10, rewardAdBlueC: 7, feedback: false,
    });
    expect(await t.get("account/u1")).toEqual(answer);
  });

  it("stores an empty e-mail when the token has none", async () => {
    expect((await t.call(registerUser, "u1", null, {})).email).toBe("");
  });

  it("answers the existing account unchanged on a later call", async () => {
    await t.call(registerUser, "u1", null, { email: "ana@example.com" });
    // Values that registration would never write, so a second call that rebuilt the account would
    // show.
    await t.store.transaction(async (tx) => tx.update("account/u1", { hearts: 99, ig: "ana", tutorial: true }));
    const before = await t.get("account/u1");
    const again = await t.call(registerUser, "u1", null, { email: "other@example.com" });
    expect(again).toEqual(before);
    expect(await t.get("account/u1")).toEqual(before);
  });

  it("makes one account when two calls race", async () => {
    const [a, b] = await Promise.all([
      t.call(registerUser, "u1", null, { email: "a@example.com" }),
      t.call(registerUser, "u1", null, { email: "a@example.com" }),
    ]);
    expect(a).toEqual(b);
    expect(await t.store.query({ collection: "account" })).toHaveLength(1);
    // Equal answers alone could hide a second, identical write; the count of committed writes
    // rules that out.
    expect(t.committedWrites.filter((w) => w.path === "account/u1")).toHaveLength(1);
  });
});
