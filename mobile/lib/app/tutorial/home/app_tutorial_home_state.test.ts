import { describe, expect, it } from "vitest";
import { _app_tutorial_homeState, resumePage, type TutorialPrefs } from "./app_tutorial_home_state";

/** Preferences in memory, holding "tutorial_home" when given, with every write kept. */
function memoryPrefs(stored?: number) {
  const writes: number[] = [];
  let value = stored ?? null;
  const prefs: TutorialPrefs = {
    getInt: () => value,
    setInt: async (_key, v) => {
      writes.push(v);
      value = v;
    },
  };
  return { prefs, writes };
}

async function opened(stored?: number) {
  const { prefs, writes } = memoryPrefs(stored);
  const s = new _app_tutorial_homeState(async () => prefs);
  await s.start();
  return { s, writes };
}

describe("home tutorial", () => {
  it.each([
    [null, 0],
    [5, 5],
    [8, 8],
    [-3, 0],
    [12, 8],
  ])("a stored %s opens on page %i", (stored, page) => {
    expect(resumePage(stored)).toBe(page);
  });

  // Each tap: [outer page after it, intro step after it], and what it stores.
  it.each([
    ["a new device", undefined, [[0, 1], [0, 2], [1, 2], [2, 2], [3, 2], [4, 2], [5, 2], [6, 2], [7, 2], [7, 2]], [0, 0, 1, 2, 3, 4, 5, 6, 7, 7]],
    ["stored 5", 5, [[6, 0], [7, 0], [7, 0]], [6, 7, 7]],
    ["stored 7", 7, [[7, 0], [7, 0]], [7, 7]],
    ["stored 8", 8, [[8, 0], [8, 0]], [8, 8]],
  ] as const)("%s: opens there and moves one step a tap, up to the campaign page", async (_case, stored, after, storedAfter) => {
    const { s, writes } = await opened(stored);
    expect(s.page).toBe(stored ?? 0);
    expect(s.pageController.page).toBe(stored ?? 0);
    const seen = after.map(() => {
      s.navigation();
      return [s.pageController.page, s.introController.page];
    });
    expect(seen).toEqual(after);
    expect(writes).toEqual(storedAfter);
    s.dispose();
  });

  it("a resume slides from the intro, which starts on its first step", async () => {
    const { s } = await opened(5);
    expect(s.pageController.snapshot()).toMatchObject({ from: 0, position: 5 });
    expect(s.pageController.moving).toBe(true);
    expect(s.introStep).toBe(0);
    s.dispose();
  });

  it("ignores taps until the preferences are open, then takes them", async () => {
    const { prefs, writes } = memoryPrefs();
    let open!: () => void;
    const s = new _app_tutorial_homeState(() => new Promise((resolve) => (open = () => resolve(prefs))));
    const started = s.start();
    s.navigation();
    s.navigation();
    expect([s.page, s.introStep, writes]).toEqual([0, 0, []]);
    open();
    await started;
    s.navigation();
    expect([s.page, s.introStep, writes]).toEqual([0, 1, [0]]);
    s.dispose();
  });

  it("a failed write costs only the resume: the tour goes on", async () => {
    const s = new _app_tutorial_homeState(async () => ({ getInt: () => 6, setInt: () => Promise.reject(new Error("full")) }));
    await s.start();
    s.navigation();
    expect(s.page).toBe(7);
    s.dispose();
  });
});
