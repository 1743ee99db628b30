/*
 * Tests the tour's state without rendering, using in-memory preferences and an injected account
 * id. One group checks which page a stored value resumes to, and the others start a state, tap
 * through its navigation function and compare the controllers with the values written. Starting
 * must finish before taps count, which has its own test, as does a device whose writes fail.
 */
import { describe, expect, it, vi } from "vitest";
import { printed } from "@/console_testing";
import { _app_tutorial_homeState, resumePage, type TutorialPrefs } from "./app_tutorial_home_state";

/**
 * Either field may be absent, which stands for a device that never stored it.
 */
type Stored = { page?: number; uid?: string };

/** A device's preferences in memory, holding "tutorial_home" and "tutorial_home_uid" when given, with every page written kept. */
function memoryPrefs(stored: Stored = {}) {
  // Keeps every page written, in order, where the map keeps just the last value. Repeated writes
  // of the same page can thus be counted.
  const writes: number[] = [];
  const values = new Map<string, number | string>();
  if (stored.page !== undefined) values.set("tutorial_home", stored.page);
  if (stored.uid !== undefined) values.set("tutorial_home_uid", stored.uid);
  const prefs: TutorialPrefs = {
    getInt: (key) => (typeof values.get(key) === "number" ? (values.get(key) as number) : null),
    getString: (key) => (typeof values.get(key) === "string" ? (values.get(key) as string) : null),
    // An async function runs synchronously up to its first await, so the map is already updated
    // when navigation returns and tests can read it without waiting.
    setInt: async (key, v) => {
      if (key === "tutorial_home") writes.push(v);
      values.set(key, v);
    },
    setString: async (key, v) => void values.set(key, v),
  };
  return { prefs, writes, values };
}

/** The tour opened by the account "me", or `uid`, on a device holding `stored` (a page alone is "me"'s). */
async function opened(stored?: number | Stored, uid = "me", prefs = memoryPrefs(typeof stored === "number" ? { page: stored, uid: "me" } : stored)) {
  // Both dependencies are passed in, so neither the device's preferences nor a signed-in account
  // is needed. Passing the same prefs again simulates several accounts taking turns on one device.
  const s = new _app_tutorial_homeState(async () => prefs.prefs, () => uid);
  await s.start();
  return { s, ...prefs };
}

// Out-of-range pages go to the nearest end, so -3 opens 0 and 12 opens 8. The account check comes
// first: page 8 stored by "other" opens 0 for "me".
describe("home tutorial", () => {
  it.each([
    ["nothing", 0, {}],
    ["page 5 by this account", 5, { page: 5, uid: "me" }],
    ["page 8 by this account", 8, { page: 8, uid: "me" }],
    ["page -3 by this account", 0, { page: -3, uid: "me" }],
    ["page 12 by this account", 8, { page: 12, uid: "me" }],
    ["page 8 by another account", 0, { page: 8, uid: "other" }],
    ["page 5 by another account", 0, { page: 5, uid: "other" }],
    ["page 8 stored without its account", 0, { page: 8 }],
    ["page 3 stored without its account", 0, { page: 3 }],
  ] as const)("a device holding %s opens this account's tour on page %i", (_case, page, stored) => {
    expect(resumePage(memoryPrefs(stored).prefs, "me")).toBe(page);
  });

  it("the page stays on the device: another account's start leaves it for the account that stored it, until that other account taps", async () => {
    const device = memoryPrefs({ page: 8, uid: "first" });
    const second = await opened(undefined, "second", device);
    expect(second.s.page).toBe(0);
    expect((await opened(undefined, "first", device)).s.page).toBe(8);
    // This tap only turns the second account's intro step, so its page is still 0, but it is
    // stored with the new owner. The first account's page 8 is overwritten, and its next start
    // falls back to the intro.
    second.s.navigation();
    expect(Object.fromEntries(device.values)).toEqual({ tutorial_home: 0, tutorial_home_uid: "second" });
    expect((await opened(undefined, "first", device)).s.page).toBe(0);
  });

  // Each tap: [outer page after it, intro step after it], and what it stores.
  it.each([
    ["a new device", undefined, [[0, 1], [0, 2], [1, 2], [2, 2], [3, 2], [4, 2], [5, 2], [6, 2], [7, 2], [7, 2]], [0, 0, 1, 2, 3, 4, 5, 6, 7, 7]],
    ["stored 5", 5, [[6, 0], [7, 0], [7, 0]], [6, 7, 7]],
    ["stored 7", 7, [[7, 0], [7, 0]], [7, 7]],
    ["stored 8", 8, [[8, 0], [8, 0]], [8, 8]],
  ] as const)("%s: opens there and moves one step a tap, up to the campaign page", async (_case, stored, after, storedAfter) => {
    const { s, writes, values } = await opened(stored);
    expect(s.page).toBe(stored ?? 0);
    expect(s.pageController.page).toBe(stored ?? 0);
    // The controllers report the target page as soon as a slide begins, so taps can follow one
    // another without waiting. On a new device two taps finish the intro, seven reach page 7, and
    // the tenth moves nothing yet stores 7 again. From stored 5 the intro's controller stays at 0.
    const seen = after.map(() => {
      s.navigation();
      return [s.pageController.page, s.introController.page];
    });
    expect(seen).toEqual(after);
    expect(writes).toEqual(storedAfter);
    expect(values.get("tutorial_home_uid")).toBe("me");
    // Ending the lifetime stops both controllers, so no slide outlives the test.
    s.life.end();
  });

  it("a resume slides from the intro, which starts on its first step", async () => {
    const { s } = await opened(5);
    expect(s.pageController.snapshot()).toMatchObject({ from: 0, position: 5 });
    expect(s.pageController.moving).toBe(true);
    expect(s.introStep).toBe(0);
    s.life.end();
  });

  it("ignores taps until the preferences are open, then takes them", async () => {
    const { prefs, writes } = memoryPrefs();
    let open!: () => void;
    const s = new _app_tutorial_homeState(() => new Promise((resolve) => (open = () => resolve(prefs))), () => "me");
    const started = s.start();
    // These two taps are dropped, not queued: after opening, the first accepted tap leads to step
    // 1, not 3.
    s.navigation();
    s.navigation();
    expect([s.page, s.introStep, writes]).toEqual([0, 0, []]);
    open();
    await started;
    s.navigation();
    expect([s.page, s.introStep, writes]).toEqual([0, 1, [0]]);
    s.life.end();
  });

  it("a failed write costs only the resume: the tour goes on", async () => {
    const failure = new Error("full");
    const log = printed("log");
    const full = () => Promise.reject(failure);
    // Reads succeed and both setters reject, so the tour resumes at 6 and the tap moves it to 7
    // before either failure is reported.
    const s = new _app_tutorial_homeState(async () => ({ getInt: () => 6, getString: () => "me", setInt: full, setString: full }), () => "me");
    await s.start();
    s.navigation();
    expect(s.page).toBe(7);
    // Both writes of the resume page fail, and each is logged.
    await vi.waitFor(() => expect(log.mock.calls).toEqual([[failure], [failure]]));
    s.life.end();
  });
});
