import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { printed } from "@/console_testing";
import { AppAlertsAdPremium } from "@/app/screens";
import { Lifetime } from "@/src/others/lifetime";
import { HelpAds, rotationStep } from "./help_ads";

const shown = vi.hoisted(() => ({ interstitials: 0, banners: 0, promoted: 0 }));
vi.mock("@/platform/ads", async (original) => {
  const ads = await original<typeof import("@/platform/ads")>();
  class InterstitialAd {
    static async load() {
      shown.interstitials++;
    }
  }
  class BannerAd {
    constructor() {
      shown.banners++;
    }
    async load() {}
    dispose() {}
  }
  return { ...ads, InterstitialAd, BannerAd };
});
vi.mock("@/src/others/function", () => ({
  function_: class {
    async show_ad_premium() {
      shown.promoted++;
    }
  },
}));

beforeEach(() => {
  localStorage.clear();
  Preferences.reset();
  Object.assign(shown, { interstitials: 0, banners: 0, promoted: 0 });
});

describe("the help loops' ad cycle", () => {
  it.each([
    [null, "none", 2],
    [1, "interstitial", 2],
    [2, "premium", 3],
    [3, "interstitial", 4],
    [4, "none", 5],
    [5, "interstitial", 1],
  ] as const)("at %s shows %s and stores %i", (v, show, next) => {
    expect(rotationStep(v)).toEqual({ show, next });
  });

  it.each([
    { premium: true, seen: { interstitials: 0, banners: 0, promoted: 0 }, stored: 2, said: [] },
    { premium: false, seen: { interstitials: 0, banners: 1, promoted: 1 }, stored: 3, said: [["ad premium"], ["current ad: 2"]] },
  ])("premium $premium: a turn at the promoted step shows $seen and leaves \"currentAD\" at $stored", async ({ premium, seen, stored, said }) => {
    const log = printed("log");
    const prefs = await Preferences.getInstance();
    await prefs.setInt("currentAD", 2);
    const ads = new HelpAds(new Lifetime(), () => undefined);
    const user = { premium };
    ads.loadBanner(user);
    ads.loadAd(user, prefs);
    ads.adManager(user, prefs, {} as NavigatorState);
    await vi.waitFor(() => expect(shown).toEqual(seen));
    expect(prefs.getInt("currentAD")).toBe(stored);
    expect(log.mock.calls).toEqual(said);
    // The promoted notice's code, fetched ahead for a free account's turn, has come before the test ends.
    if (!premium) await AppAlertsAdPremium.preload();
  });
});
