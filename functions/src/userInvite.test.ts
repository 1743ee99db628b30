/*
 * Runs userInvite against a fresh in-memory store and checks its answer together with the caller's
 * "invited", the inviter's "ref" and the record kept per e-mail address under once/. A table
 * covers single calls by comparing snapshots of the store taken before and after. Separate tests
 * cover calls made at the same time, an account deleted and made anew, and malformed requests. A
 * refused call must leave the store exactly as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { userInvite } from "./userInvite.js";
import { deleteAccount } from "./deleteAccount.js";
import { oncePath } from "./once.js";
import { codeOf, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

/**
 * Passed as the caller's token. Without it t.call makes up a verified address from the uid, so two
 * accounts count as one person only when both are given this one.
 */
const ME = { email: "new.friend@example.com", email_verified: true };

describe("userInvite", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    await t.put("account/me", { ig: "new.friend", hearts: 2 });
    // Starting at 2 with a reward entry shows that the count is incremented to 3, not reset, and
    // that "rewarded" is left alone.
    await t.put("account/ana", { ig: "ana.dances", ref: { refs: 2, rewarded: [0] } });
    await t.put("handles/ana.dances", { uid: "ana" });
    // Made without a claim: found through its "ig".
    await t.put("account/bruno", { ig: "bruno.b" });
    // A claim whose account moved to another handle.
    await t.put("handles/stale.one", { uid: "ana" });
  });
  afterEach(() => t.close());

  // One table row: the optional inputs alter the seeded state or the token, the rest is the
  // expected outcome. A row with status true must give "ref", because the success checks unpack
  // it.
  interface Case {
    code: string;
    /**
     * Replaces account/me entirely, so a row has to repeat the "ig" it needs.
     */
    me?: Data;
    /**
     * Defaults to ME only when left out; an empty object stays a token without an address.
     */
    token?: Record<string, unknown>;
    /** The caller's e-mail address was counted as an invitee before. */
    counted?: true;
    status: boolean;
    error?: string;
    /**
     * For an accepted row, the uid newly written; for a refused one, the earlier value that must
     * survive.
     */
    invited?: string;
    /** "ref" of the inviter afterwards. */
    ref?: [uid: string, ref: Data];
  }
  // In the stale row the claim points to ana, whose "ig" is "ana.dances", so it is ignored; the
  // query on "ig" then finds nobody and the call is refused. An "invited" of false still blocks,
  // since only undefined and null count as not yet invited.
  const cases: [string, Case][] = [
    ["a claimed handle", { code: "ana.dances", status: true, invited: "ana", ref: ["ana", { refs: 3, rewarded: [0] }] }],
    ["typed in capitals", { code: "Ana.Dances", status: true, invited: "ana", ref: ["ana", { refs: 3, rewarded: [0] }] }],
    ["a handle without a claim, inviter without ref", { code: "bruno.b", status: true, invited: "bruno", ref: ["bruno", { refs: 1, rewarded: [] }] }],
    ["the caller's own handle", { code: "new.friend", status: false }],
    ["an unknown handle", { code: "nobody.here", status: false }],
    ["a stale claim", { code: "stale.one", status: false }],
    ["an empty code", { code: "", status: false }],
    ["a code that is no handle", { code: "ana dances", status: false }],
    ["an account already invited", { code: "ana.dances", me: { ig: "new.friend", invited: "bruno" }, status: false, invited: "bruno" }],
    ["an account invited with a false value", { code: "ana.dances", me: { ig: "new.friend", invited: false }, status: false }],
    ["an account without a handle yet", { code: "ana.dances", me: { ig: "" }, status: false }],
    ["a caller without an e-mail address", { code: "ana.dances", token: {}, status: false, error: "unverified-email" }],
    ["an e-mail address not verified", { code: "ana.dances", token: { ...ME, email_verified: false }, status: false, error: "unverified-email" }],
    ["an e-mail address counted before", { code: "ana.dances", counted: true, status: false, error: "already-invited" }],
  ];

  it.each(cases)("%s", async (_, c) => {
    if (c.me) await t.put("account/me", c.me);
    // No account "gone" exists, so the record alone has to cause the refusal.
    if (c.counted) await t.put(oncePath(ME.email), { invited: { uid: "gone", by: "bruno", at: new Date() } });
    const before = await t.snapshot();
    expect(await t.call(userInvite, "me", { code: c.code }, c.token ?? ME)).toEqual({ status: c.status, ...(c.error ? { error: c.error } : {}) });
    const after = await t.snapshot();
    if (!c.status) {
      expect(after).toEqual(before);
      if (c.invited) expect(after["account/me"].invited).toBe(c.invited);
      return;
    }
    // Comparing with the old document plus one field also catches unwanted changes to the others.
    expect(after["account/me"]).toEqual({ ...before["account/me"], invited: c.invited });
    const [inviter, ref] = c.ref!;
    expect(after[`account/${inviter}`]).toEqual({ ...before[`account/${inviter}`], ref });
  });

  it("takes one invitation only, also when two arrive at once", async () => {
    const answers = await Promise.all([
      t.call(userInvite, "me", { code: "ana.dances" }, ME),
      t.call(userInvite, "me", { code: "ana.dances" }, ME),
      t.call(userInvite, "me", { code: "bruno.b" }, ME),
    ]);
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    // An inviter without "ref" counts as 0, so one accepted call gives 3 in total: 3 + 0 if ana
    // won, 2 + 1 if bruno did.
    const refs = async (uid: string) => ((await t.get(`account/${uid}`))!.ref as Data | undefined)?.refs ?? 0;
    // Ana had 2 already.
    expect((await refs("ana")) as number + ((await refs("bruno")) as number)).toBe(3);
    expect(["ana", "bruno"]).toContain((await t.get("account/me"))!.invited);
    // No error code here: the account's own "invited" is checked before the e-mail record.
    expect(await t.call(userInvite, "me", { code: "ana.dances" }, ME)).toEqual({ status: false });
  });

  it("counts a person once for ever: a new account of the same e-mail address counts no more", async () => {
    expect(await t.call(userInvite, "me", { code: "ana.dances" }, ME)).toEqual({ status: true });
    expect(await t.call(deleteAccount, "me", null, ME)).toEqual({ status: true });
    // Hashes the address here instead of calling oncePath, which pins down the document id that
    // records are kept under.
    const hash = createHash("sha256").update("new.friend@example.com").digest("hex");
    expect(await t.get(`once/${hash}`)).toEqual({ invited: { uid: "me", by: "ana", at: expect.any(Date) } });

    await t.put("account/again", { ig: "new.friend" });
    // Capitals and outer spaces must lead to the same record as the plain address.
    const again = { email: "  New.Friend@EXAMPLE.com ", email_verified: true };
    const before = await t.snapshot();
    for (const code of ["ana.dances", "bruno.b"]) {
      expect(await t.call(userInvite, "again", { code }, again)).toEqual({ status: false, error: "already-invited" });
    }
    expect(await t.snapshot()).toEqual(before);
    expect((await t.get("account/ana"))?.ref).toEqual({ refs: 3, rewarded: [0] });
  });

  it("counts one of two accounts of one e-mail address inviting at once", async () => {
    await t.put("account/twin", { ig: "twin.friend" });
    // Neither account has "invited" set, so what they share is the e-mail record: the later
    // transaction finds it written and ana gains one, not two.
    const answers = await Promise.all([
      t.call(userInvite, "me", { code: "ana.dances" }, ME),
      t.call(userInvite, "twin", { code: "ana.dances" }, ME),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([false, true]);
    expect((await t.get("account/ana"))?.ref).toEqual({ refs: 3, rewarded: [0] });
  });

  it("refuses bad callers and payloads without changing anything", async () => {
    const before = await t.snapshot();
    expect(await codeOf(t.call(userInvite, null, { code: "ana.dances" }))).toBe("unauthenticated");
    // The last payload is one character over the limit of 100. A short string that is merely no
    // handle gets status false instead of an error.
    for (const data of [undefined, null, {}, { code: 5 }, { code: null }, { code: ["ana.dances"] }, { code: "ana.dances", extra: 1 }, "ana.dances", { code: "a".repeat(101) }]) {
      // Pairing the payload with the code makes a failed assertion show which payload it was.
      expect([data, await codeOf(t.call(userInvite, "me", data))]).toEqual([data, "invalid-argument"]);
    }
    expect(await codeOf(t.call(userInvite, "ghost", { code: "ana.dances" }))).toBe("not-found");
    expect(await t.snapshot()).toEqual(before);
  });
});
