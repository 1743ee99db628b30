/*
 * Picks the ad unit for a placement by the platform the app runs on. Each getter passes its three
 * candidates to one shared function, and only the Android ones come from the settings.
 */
import { device } from "@/platform/device";
import { settings } from "@/settings";

/**
 * The device's name is read on each call, so nothing is remembered between reads.
 */
function unit(android: string, ios: string, web: string): string {
  switch (device.name) {
    case "android":
      return android;
    case "ios":
      return ios;
    case "web":
      // The browser build shows the local test-ad stand-in.
      return web;
    // An unknown platform fails here instead of asking for ads with another platform's unit.
    default:
      throw new Error("Unsupported platform");
  }
}

/** The ad unit of each placement on the running platform. */
export class AdHelper {
  static get banner_notifications(): string {
    return unit(settings.adUnitsAndroid.banner, "<YOUR_IOS_BANNER_AD_UNIT_ID>", "local-test/banner_notifications");
  }
  static get Interstitial_help_users(): string {
    return unit(settings.adUnitsAndroid.interstitial, "<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>", "local-test/Interstitial_help_users");
  }
  static get reward_ad_earn_hearts(): string {
    return unit(settings.adUnitsAndroid.rewarded, "<YOUR_IOS_REWARDED_AD_UNIT_ID>", "local-test/reward_ad_earn_hearts");
  }
}
