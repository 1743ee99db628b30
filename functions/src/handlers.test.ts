import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { handlers } from "./handlers.js";
import { codeOf, testEnv, type TestEnv } from "../test/env.js";

const noPayloadBad = [{ x: 1 }, 5, "text", [], true];
const cases: [name: string, bad: unknown[]][] = [
  ["registerUser", noPayloadBad],
  ["dailyData", noPayloadBad],
  ["deleteAccount", noPayloadBad],
  ["mergeAccount", noPayloadBad],
  ["updateProfile", [undefined, null, {}, { tag: 5 }, { tag: null }, { tag: ["ana"] }, { tag: "ana", extra: 1 }, "ana", []]],
];

describe("every callable", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv();
    await t.put("account/me", { ig: "me", login: "2026-01-01", energy: 0, premium: false });
  });
  afterEach(() => t.close());

  it.each(cases)("%s refuses a caller who is not signed in and a malformed payload, changing nothing", async (name, bad) => {
    const handler = handlers[name];
    const before = await t.snapshot();
    const good = name === "updateProfile" ? { tag: "fine" } : null;
    expect(await codeOf(t.call(handler, null, good))).toBe("unauthenticated");
    for (const data of bad) expect([data, await codeOf(t.call(handler, "me", data))]).toEqual([data, "invalid-argument"]);
    expect(await t.snapshot()).toEqual(before);
    expect(t.deletedUsers).toEqual([]);
    expect(t.deletedPrefixes).toEqual([]);
  });

  it.each(Object.keys(handlers))("%s refuses a uid that cannot name a document", async (name) => {
    expect(await codeOf(t.call(handlers[name], "a/b", null))).toBe("unauthenticated");
  });
});
