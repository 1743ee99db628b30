/*
 * Calls reportUser on stored notifications and checks the reports it leaves. The caller's uid and
 * the notification id together name both the notification looked up and the report written, which
 * keeps callers to their own notifications and makes a repeat land on the same document. The tests
 * go through accepted and refused payloads, the content of a record, repeats, a race and ids that
 * could be confused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reportUser, reportPath } from "./reportUser.js";
import { codeOf, testEnv, type TestEnv } from "../test/env.js";

const NOW = "2026-03-09T15:00:00Z";

describe("reportUser", () => {
  let t: TestEnv;
  beforeEach(async () => {
    t = await testEnv(NOW);
    await t.put("account/me", { ig: "me.here" });
    await t.put("account/other", { ig: "other.one" });
    // This notification names its helper's uid, and the record test expects it back as helperUid;
    // n2 has none.
    await t.put("account/me/notifications/n1", {
      order: new Date("2026-03-09T14:00:00Z"), post: false, date: "2026-03-09 11:00", data: { ig: "helper.one", photo: "", uid: "helper-1" },
    });
    await t.put("account/me/notifications/n2", {
      order: new Date("2026-03-09T14:30:00Z"), post: true, date: "2026-03-09 11:30", url: "https://www.tiktok.com/@me.here/video/1",
      data: { ig: "helper.two", photo: "" },
    });
    // Belongs to the other account, so that "me" asking for it must get not-found although the id
    // exists.
    await t.put("account/other/notifications/theirs", { order: new Date(), post: false, date: "2026-03-09 12:00", data: { ig: "x", photo: "" } });
  });
  afterEach(() => t.close());

  const reports = (uid: string) => t.store.query({ collection: `reports/${uid}/notifications` });
  // Counts writes rather than documents: a repeat that overwrote its report would still leave one
  // document but two writes.
  const reportWrites = () => t.committedWrites.filter((w) => w.path.startsWith("reports/"));

  // The last column maps an account to the report ids expected under it; an account left out must
  // have none. The ids with slashes, dots or double underscores would not be plain document ids in
  // a Firestore path, and 1501 characters is one above Firestore's limit of 1500 bytes.
  it.each([
    ["an own follow notification", "me", { notification: "n1" }, "ok", { me: ["n1"] }],
    ["an own post notification", "me", { notification: "n2" }, "ok", { me: ["n2"] }],
    ["someone else's notification id", "me", { notification: "theirs" }, "not-found", {}],
    ["an unknown id", "me", { notification: "nope" }, "not-found", {}],
    ["not signed in", null, { notification: "n1" }, "unauthenticated", {}],
    ["no payload", "me", undefined, "invalid-argument", {}],
    ["null", "me", null, "invalid-argument", {}],
    ["an empty object", "me", {}, "invalid-argument", {}],
    ["an empty id", "me", { notification: "" }, "invalid-argument", {}],
    ["a number", "me", { notification: 5 }, "invalid-argument", {}],
    ["a list", "me", { notification: ["n1"] }, "invalid-argument", {}],
    ["a path", "me", { notification: "n1/x" }, "invalid-argument", {}],
    ["a path into another account", "me", { notification: "../../other/notifications/theirs" }, "invalid-argument", {}],
    ["a dot segment", "me", { notification: ".." }, "invalid-argument", {}],
    ["a reserved id", "me", { notification: "__n1__" }, "invalid-argument", {}],
    ["an overlong id", "me", { notification: "n".repeat(1501) }, "invalid-argument", {}],
    ["an extra field", "me", { notification: "n1", uid: "other" }, "invalid-argument", {}],
    ["a bare string", "me", "n1", "invalid-argument", {}],
  ] as const)("%s → %s", async (_name, uid, data, code, want) => {
    expect(await codeOf(t.call(reportUser, uid, data))).toBe(code);
    // Both accounts are looked at, so a report filed under the wrong one fails the case as well.
    for (const who of ["me", "other"]) {
      expect((await reports(who)).map((d) => d.id)).toEqual((want as Record<string, string[]>)[who] ?? []);
    }
  });

  it("answers {status: true} and records reporter, notification, helper and time", async () => {
    expect(await t.call(reportUser, "me", { notification: "n1" })).toEqual({ status: true });
    // The helper's name and uid are copied out of the notification's `data` into flat fields, and
    // `at` is the server's clock.
    expect(await t.get(reportPath("me", "n1"))).toEqual({
      reporter: "me", notification: "n1", helper: "helper.one", helperUid: "helper-1", post: false, at: new Date(NOW),
    });
    // The notification itself is left as it was.
    expect(await t.get("account/me/notifications/n1")).toMatchObject({ data: { ig: "helper.one" } });
  });

  it("accepts a repeat without a second record", async () => {
    await t.call(reportUser, "me", { notification: "n2" });
    // The clock moves on a day so that a rewritten report would carry a different time; the first
    // one must stay.
    t.setNow("2026-03-10T15:00:00Z");
    expect(await t.call(reportUser, "me", { notification: "n2" })).toEqual({ status: true });
    expect(reportWrites()).toHaveLength(1);
    expect((await t.get(reportPath("me", "n2")))?.at).toEqual(new Date(NOW));
  });

  it("records one report of two sent at once", async () => {
    const answers = await Promise.all([
      t.call(reportUser, "me", { notification: "n1" }),
      t.call(reportUser, "me", { notification: "n1" }),
    ]);
    expect(answers).toEqual([{ status: true }, { status: true }]);
    expect((await reports("me")).map((d) => d.id)).toEqual(["n1"]);
    expect(reportWrites()).toHaveLength(1);
  });

  // Joined with an underscore, "me" with "n1_x" and "me_n1" with "x" both give "me_n1_x". Two
  // separate paths show that the ids are not merged into one key.
  it("keeps reports of two users apart even when their ids run together", async () => {
    await t.put("account/me_n1/notifications/x", { order: new Date(), post: false, date: "2026-03-09 12:00", data: { ig: "y", photo: "" } });
    await t.put("account/me/notifications/n1_x", { order: new Date(), post: false, date: "2026-03-09 12:00", data: { ig: "z", photo: "" } });
    await t.call(reportUser, "me_n1", { notification: "x" });
    await t.call(reportUser, "me", { notification: "n1_x" });
    // The sorted order is fixed because a slash sorts before an underscore, which puts the path
    // under "me" ahead of the one under "me_n1".
    expect(reportWrites().map((w) => w.path).sort()).toEqual([reportPath("me", "n1_x"), reportPath("me_n1", "x")]);
  });
});
