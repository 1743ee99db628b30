import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userInvite } from "./userInvite.js";
import { codeOf, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

describe("userInvite", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    await t.put("account/me", { ig: "new.friend", hearts: 2 });
    await t.put("account/ana", { ig: "ana.dances", ref: { refs: 2, rewarded: [0] } });
    await t.put("handles/ana.dances", { uid: "ana" });
    // Made without a claim: found through its "ig".
    await t.put("account/bruno", { ig: "bruno.b" });
    // A claim whose account moved to another handle.
    await t.put("handles/stale.one", { uid: "ana" });
  });
  afterEach(() => t.close());

  interface Case {
    code: string;
    me?: Data;
    status: boolean;
    invited?: string;
    /** "ref" of the inviter afterwards. */
    ref?: [uid: string, ref: Data];
  }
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
  ];

  it.each(cases)("%s", async (_, c) => {
    if (c.me) await t.put("account/me", c.me);
    const before = await t.snapshot();
    expect(await t.call(userInvite, "me", { code: c.code })).toEqual({ status: c.status });
    const after = await t.snapshot();
    if (!c.status) {
      expect(after).toEqual(before);
      if (c.invited) expect(after["account/me"].invited).toBe(c.invited);
      return;
    }
    expect(after["account/me"]).toEqual({ ...before["account/me"], invited: c.invited });
    const [inviter, ref] = c.ref!;
    expect(after[`account/${inviter}`]).toEqual({ ...before[`account/${inviter}`], ref });
  });

  it("takes one invitation only, also when two arrive at once", async () => {
    const answers = await Promise.all([
      t.call(userInvite, "me", { code: "ana.dances" }),
      t.call(userInvite, "me", { code: "ana.dances" }),
      t.call(userInvite, "me", { code: "bruno.b" }),
    ]);
    expect(answers.filter((a) => a.status === true)).toHaveLength(1);
    const refs = async (uid: string) => ((await t.get(`account/${uid}`))!.ref as Data | undefined)?.refs ?? 0;
    // Ana had 2 already.
    expect((await refs("ana")) as number + ((await refs("bruno")) as number)).toBe(3);
    expect(["ana", "bruno"]).toContain((await t.get("account/me"))!.invited);
    expect(await t.call(userInvite, "me", { code: "ana.dances" })).toEqual({ status: false });
  });

  it("refuses bad callers and payloads without changing anything", async () => {
    const before = await t.snapshot();
    expect(await codeOf(t.call(userInvite, null, { code: "ana.dances" }))).toBe("unauthenticated");
    for (const data of [undefined, null, {}, { code: 5 }, { code: null }, { code: ["ana.dances"] }, { code: "ana.dances", extra: 1 }, "ana.dances", { code: "a".repeat(101) }]) {
      expect([data, await codeOf(t.call(userInvite, "me", data))]).toEqual([data, "invalid-argument"]);
    }
    expect(await codeOf(t.call(userInvite, "ghost", { code: "ana.dances" }))).toBe("not-found");
    expect(await t.snapshot()).toEqual(before);
  });
});
