/*
 * Exercises mergeAccount from the SDK down to the local merge service, with old accounts seeded
 * into the same backend. Each test registers a user whose email matches a seeded old account,
 * merges it, and reads the resulting documents back. Together they check that an old balance is
 * paid out once, whether calls overlap or the person returns under a new uid.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import { seedMergeAccounts } from "../src/merge.js";
import { OLD_ACCOUNTS } from "../src/seed.js";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients } from "./sdk.js";

let b: RunningBackend;

beforeAll(async () => {
  b = await backend();
  // The fixed clock makes the membership dates below predictable: a start of 2026-03-09 plus 30
  // days ends on 2026-04-08.
  b.setNow(() => new Date("2026-03-09T15:00:00Z"));
  seedMergeAccounts(b.db, OLD_ACCOUNTS);
  await b.store.transaction(async (tx) => {
    tx.set("server/config", { version: 9, merge: true, rewards: { rewardAd: { dailyLimit: 10 }, rewardAdBlueC: { dailyLimit: 6 } } });
    tx.set("server/campaign", { campaigns: { "0": { tickets: 1, price: 2 } }, energy: 3, energy2: { normal: 3 } });
  });
});

afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("mergeAccount through the SDK and the local merge service", () => {
  it("carries an old partner's coins and membership into the account once, even when called twice", async () => {
    const c = await client(b, { sub: "merge-partner", email: "old.partner@demo.zelvo.app" });
    await httpsCallable(c.fns, "registerUser")();
    const merge = httpsCallable(c.fns, "mergeAccount");

    const answers = await Promise.all([merge(), merge()]);
    // Either of the two overlapping calls may win, so the answers are sorted; false sorts before
    // true.
    expect(answers.map((a) => (a.data as { merged: boolean }).merged).sort()).toEqual([false, true]);
    expect((await merge()).data).toEqual({ merged: false });

    // The 2 hearts from registration plus 1200 carried over make 1202; a second payout would show
    // as 2402.
    expect((await getDoc(doc(c.db, "account", c.uid!))).data()).toMatchObject({ hearts: 2 + 1200, merge: true, premium: true });
    expect((await getDoc(doc(c.db, "premium", c.uid!))).data()).toEqual({
      active: true, uid: c.uid, daily_impressions: 0, data: { clicks: 0, impressions: 0 }, start: "2026-03-09", end: "2026-04-08",
    });
  });

  it("pays nothing to the same Google account signed in again after deleting its account", async () => {
    const first = await client(b, { sub: "merge-again", email: "old.player@demo.zelvo.app" });
    await httpsCallable(first.fns, "registerUser")();
    expect((await httpsCallable(first.fns, "mergeAccount")()).data).toEqual({ merged: true });
    await httpsCallable(first.fns, "deleteAccount")();

    const again = await client(b, { sub: "merge-again", email: "old.player@demo.zelvo.app" });
    // The uid is new although the sub is the same, so the refusal below cannot depend on the uid
    // alone.
    expect(again.uid).not.toBe(first.uid);
    await httpsCallable(again.fns, "registerUser")();
    expect((await httpsCallable(again.fns, "mergeAccount")()).data).toEqual({ merged: false });
    // Nor the welcome balance, which is once per person too.
    expect((await getDoc(doc(again.db, "account", again.uid!))).data()).toMatchObject({ hearts: 0, premium: false });
    expect((await getDoc(doc(again.db, "account", again.uid!))).data()).not.toHaveProperty("merge");
  });
});
