// The promoted premium profile against a real local backend, through the Firebase SDK.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { startBackend, type RunningBackend } from "../../../emulator/src/server";
import { backend, initializeBackend } from "@/platform/backend";
import { settings } from "@/settings";
import { countPromotedClick, PROMOTED_CANDIDATES, takePromotedProfile } from "./premium";

/**
 * Assigned once in beforeAll and shared by the tests, which seed and read documents through its
 * store while the functions under test go through the Firebase SDK.
 */
let b: RunningBackend;

// The order matters: port 0 lets the system pick a free port, so the origin is known only after
// the start, and the SDK must be pointed at it before the sign-in.
beforeAll(async () => {
  b = await startBackend({ memory: true, port: 0, appDir: "", seed: false });
  initializeBackend(settings.web, b.origin());
  await signInWithCredential(backend().auth, GoogleAuthProvider.credential(JSON.stringify({ sub: "viewer", email: "viewer@test.zelvo.app", email_verified: true })));
});
// Members left by one test would compete for the least shown place in the next, so each test seeds
// its own.
beforeEach(() => b.docs.clear());
afterAll(async () => {
  await backend().auth.signOut();
  await b.close();
});

/**
 * Starts from 3 impressions and 0 clicks, so one showing reads 4 and an untouched member still
 * reads 3.
 */
const member = (daily: number) => ({ active: true, daily_impressions: daily, data: { impressions: 3, clicks: 0 } });

describe("takePromotedProfile", () => {
  it("shows the member shown least from its public profile and counts the showing", async () => {
    await b.store.transaction(async (tx) => {
      tx.set("premium/m1", { ...member(2), uid: "m1" });
      tx.set("premium/m2", { ...member(1), uid: "m2" });
      // The account document carries an email and a token that the public profile lacks. The exact
      // toEqual below fails if either one reaches the result.
      tx.set("account/m2", { ig: "m.two", photo: "", email: "m2@example.com", tokenFMS: "secret" });
      tx.set("profiles/m2", { ig: "m.two", photo: "" });
    });
    expect(await takePromotedProfile()).toEqual({ premiumId: "m2", profile: { ig: "m.two", photo: "" } });
    expect(await b.store.get("premium/m2")).toMatchObject({ daily_impressions: 2, data: { impressions: 4 } });
  });

  /** Active members by uid: their showings today, and whether they have a public profile. */
  async function queue(members: [uid: string, daily: number, profile: boolean][]) {
    // The account document is written for each member, so one passed over is passed over for lack
    // of a `profiles` document alone.
    await b.store.transaction(async (tx) => {
      for (const [uid, daily, profile] of members) {
        tx.set(`premium/${uid}`, { ...member(daily), uid });
        tx.set(`account/${uid}`, { ig: uid, photo: "" });
        if (profile) tx.set(`profiles/${uid}`, { ig: uid, photo: "" });
      }
    });
  }
  /** Each member's "daily_impressions" and "data.impressions". */
  const counts = async (uids: readonly string[]) =>
    Object.fromEntries(await Promise.all(uids.map(async (u) => {
      const p = (await b.store.get(`premium/${u}`)) as ReturnType<typeof member>;
      return [u, [p.daily_impressions, p.data.impressions]];
    })));

  // Enough members at 0 showings to fill the query's limit: with 5 candidates, x0 to x4 take all
  // the places and m9, at 9 showings, is not looked at.
  const missing = Array.from({ length: PROMOTED_CANDIDATES }, (_, i) => [`x${i}`, 0, false] as [string, number, boolean]);
  it.each([
    ["the least shown has no public profile: the next is shown", [["m0", 0, false], ["m1", 1, true], ["m2", 2, true]], "m1"],
    ["several least shown have none: the first that has one is shown", [["m0", 0, false], ["m1", 0, false], ["m2", 1, false], ["m3", 4, true]], "m3"],
    ["the only member has none: nobody is shown", [["m0", 0, false]], null],
    ["more members without one than are looked at come first: nobody is shown", [...missing, ["m9", 9, true]], null],
  ] as const)("%s; nothing is counted on a member not shown", async (_case, members, shown) => {
    await queue(members.map((m) => [...m]));
    expect((await takePromotedProfile())?.premiumId ?? null).toBe(shown);
    // The member shown gains one on both counts, so m3 at 4 becomes [5, 4]; the others keep
    // [daily, 3].
    const want = Object.fromEntries(members.map(([u, daily]) => [u, u === shown ? [daily + 1, 4] : [daily, 3]]));
    expect(await counts(members.map(([u]) => u))).toEqual(want);
  });

  it("the showings go round the members that can be shown, past the one that cannot", async () => {
    await queue([["m0", 0, false], ["m1", 0, true], ["m2", 0, true]]);
    const shown: (string | undefined)[] = [];
    // Ties on the count fall back to the document id. m0 stays at 0 and is passed over each time;
    // m1 goes to 1, then m2 to 1, and the tie at 1 brings m1 round again.
    for (let i = 0; i < 4; i++) shown.push((await takePromotedProfile())?.premiumId);
    expect(shown).toEqual(["m1", "m2", "m1", "m2"]);
    expect(await counts(["m0", "m1", "m2"])).toEqual({ m0: [0, 3], m1: [2, 5], m2: [2, 5] });
  });

  it("counts a visit as one click and nothing else", async () => {
    await b.store.transaction(async (tx) => tx.set("premium/m3", { ...member(5), uid: "m3" }));
    await countPromotedClick("m3");
    // Compares the whole document, so a click that also moved "daily_impressions" from 5 or
    // "data.impressions" from 3 would fail.
    expect(await b.store.get("premium/m3")).toEqual({ ...member(5), uid: "m3", data: { impressions: 3, clicks: 1 } });
  });
});
