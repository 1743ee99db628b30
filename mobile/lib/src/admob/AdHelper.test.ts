import { describe, expect, it, vi } from "vitest";
import { settings } from "@/settings";
import { AdHelper } from "./AdHelper";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be created in
 * vi.hoisted. Keeping one shared object lets a case switch platform by setting its name.
 */
const shell = vi.hoisted(() => ({ name: "android", native: true }));
vi.mock("@/platform/device", () => ({ device: shell }));

describe("the ad units", () => {
  it.each([
    ["android", [settings.adUnitsAndroid.banner, settings.adUnitsAndroid.interstitial, settings.adUnitsAndroid.rewarded]],
    ["ios", ["<YOUR_IOS_BANNER_AD_UNIT_ID>", "<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>", "<YOUR_IOS_REWARDED_AD_UNIT_ID>"]],
    ["web", ["local-test/banner_notifications", "local-test/Interstitial_help_users", "local-test/reward_ad_earn_hearts"]],
  ])("on %s are %j", (name, units) => {
    shell.name = name;
    expect([AdHelper.banner_notifications, AdHelper.Interstitial_help_users, AdHelper.reward_ad_earn_hearts]).toEqual(units);
  });

  it("are refused on any other platform", () => {
    shell.name = "electron";
    // The getters are wrapped in functions so that they throw inside expect.
    for (const unit of [() => AdHelper.banner_notifications, () => AdHelper.Interstitial_help_users, () => AdHelper.reward_ad_earn_hearts]) {
      expect(unit).toThrow("Unsupported platform");
    }
  });
});
