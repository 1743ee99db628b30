/*
 * Tests the tutorial's step logic without rendering, on a fake scroll and fake preferences that
 * open only when the test says so. This lets the tests tap both before and after the preferences
 * arrive and count the scrolls and writes each tap causes.
 */
import { describe, expect, it, vi } from "vitest";
import type { TutorialPrefs } from "../home/app_tutorial_home_state";
import { _app_tutorial_campaignState } from "./app_tutorial_campaign_state";

function opened() {
  const writes: [string, number | string][] = [];
  const write = async (key: string, v: number | string) => void writes.push([key, v]);
  const prefs: TutorialPrefs = { getInt: () => null, getString: () => null, setInt: write, setString: write };
  // Set when start() asks for the preferences, which happens synchronously, so it is ready before
  // opened() returns.
  let open!: () => void;
  const scroll = { animateTo: vi.fn(async () => undefined) };
  const s = new _app_tutorial_campaignState(scroll, () => new Promise((resolve) => (open = () => resolve(prefs))), () => "me");
  const started = s.start();
  // Opening alone is not enough: start() must also finish before the state holds the preferences
  // and accepts taps.
  return { s, writes, scroll, ready: async () => (open(), await started) };
}

describe("campaign tutorial", () => {
  it("moves one step a tap to the last and no further; the third scrolls the screen, the fourth stores the completion page for this account", async () => {
    const { s, writes, scroll, ready } = opened();
    await ready();
    // Copies plain numbers after each tap, since the state and the mocks go on changing.
    const seen = [1, 2, 3, 4, 5].map((tap) => {
      s.navigation();
      return { tap, step: s.step, page: s.pageController.page, scrolls: scroll.animateTo.mock.calls.length, writes: writes.length };
    });
    expect(seen).toEqual([
      { tap: 1, step: 1, page: 1, scrolls: 0, writes: 0 },
      { tap: 2, step: 2, page: 2, scrolls: 0, writes: 0 },
      { tap: 3, step: 3, page: 3, scrolls: 1, writes: 0 },
      { tap: 4, step: 4, page: 4, scrolls: 1, writes: 2 },
      { tap: 5, step: 4, page: 4, scrolls: 1, writes: 2 },
    ]);
    expect(scroll.animateTo).toHaveBeenCalledWith(390, 1000, expect.any(Function));
    expect(writes).toEqual([["tutorial_home_uid", "me"], ["tutorial_home", 8]]);
    s.life.end();
  });

  it("ignores taps until the preferences are open", async () => {
    const { s, writes, scroll, ready } = opened();
    for (let i = 0; i < 4; i++) s.navigation();
    expect([s.step, writes.length, scroll.animateTo.mock.calls.length]).toEqual([0, 0, 0]);
    await ready();
    // The four early taps were dropped, not queued: this one leads to step 1, not to the last
    // step.
    s.navigation();
    expect(s.step).toBe(1);
    s.life.end();
  });
});
