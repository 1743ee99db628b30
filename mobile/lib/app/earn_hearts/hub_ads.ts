// The earn hub's ads: a large banner among the cards and two rewarded-ad slots, each with an ad loaded
// ahead (three failed loads in a row give the slot up for the visit). Only accounts whose "premium" is
// false see the banner; a slot loads while the account has ads of it left today.
import type { UserMap } from "@/account/account";
import { AdRequest, AdSize, BannerAd, RewardedAd } from "@/platform/ads";
import type { Preferences, PrefKey } from "@/platform/preferences";
import { AdHelper } from "@/src/admob/AdHelper";
import { parseLocalMicros } from "@/src/others/datetime";
import type { Lifetime } from "@/src/others/lifetime";

export type AdSlot = "rewardAd" | "rewardAdBlueC";

/** What differs between the two rewarded-ad slots; each slot's counter in the user map and its settings under "rewards" share its name. */
export const AD_SLOTS = {
  rewardAd: { n: 1, currency: "hearts", picture: "heart", pref: "cooldownRewardAd", height: 100, shadow: false },
  rewardAdBlueC: { n: 2, currency: "hearts2", picture: "heart2", pref: "cooldownRewardAd2", height: 110, shadow: true },
} as const satisfies Record<AdSlot, { n: 1 | 2; currency: string; picture: string; pref: PrefKey; height: number; shadow: boolean }>;

/** A slot's ad state: the loaded ad not yet shown, failed loads in a row, and a reward paid during this visit. */
export interface AdState {
  ad: RewardedAd | null;
  fails: number;
  cooldown: boolean;
}

/** The moment (ms) a slot's cooldown preference holds, or null. */
export function cooldownUntil(prefs: Preferences, slot: AdSlot): number | null {
  const micros = parseLocalMicros(prefs.getString(AD_SLOTS[slot].pref) ?? "");
  return micros === null ? null : micros / 1000;
}

/** The hub's ads for one visit, released when the hub's lifetime ends. */
export class HubAds {
  banner: BannerAd | null = null;
  bannerLoaded = false;
  readonly slots: Record<AdSlot, AdState> = {
    rewardAd: { ad: null, fails: 0, cooldown: false },
    rewardAdBlueC: { ad: null, fails: 0, cooldown: false },
  };

  /** `user` gives the account as the hub holds it now. */
  constructor(private readonly life: Lifetime, private readonly user: () => UserMap, private readonly redraw: () => void) {
    life.onEnd(() => {
      this.banner?.dispose();
      this.banner = null;
      for (const s of Object.values(this.slots)) {
        s.ad?.dispose();
        s.ad = null;
      }
    });
  }

  /** The large banner, for an account whose "premium" is false. */
  loadBanner(): void {
    if (this.user().premium !== false) return;
    const ad = new BannerAd({
      adUnitId: AdHelper.banner_notifications,
      size: AdSize.largeBanner,
      listener: {
        onAdLoaded: (loaded) => {
          console.log(`${String(loaded)} loaded.`);
          this.bannerLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: (failed, error) => {
          console.log("BannerAd failed to load: " + String(error));
          failed.dispose();
        },
      },
    });
    this.banner = ad;
    void ad.load();
  }

  /** Loads the slot's next ad while the account has ads of it left; a failed load tries again, three times in a row at most. */
  loadAd(slot: AdSlot): void {
    if (!this.life.alive || !(Number(this.user()[slot]) > 0)) return;
    const state = this.slots[slot];
    void RewardedAd.load({
      adUnitId: AdHelper.reward_ad_earn_hearts,
      request: new AdRequest(),
      rewardedAdLoadCallback: {
        onAdLoaded: (ad) => {
          if (!this.life.alive) return ad.dispose();
          state.ad?.dispose();
          state.ad = ad;
          state.fails = 0;
          this.redraw();
        },
        onAdFailedToLoad: (error) => {
          console.log("RewardedAd failed to load: " + String(error));
          state.ad = null;
          state.fails += 1;
          if (state.fails < 3) this.loadAd(slot);
          this.redraw();
        },
      },
    });
  }

  /** Shows the slot's loaded ad; `earned` runs when the person has earned its reward, and the next ad loads once it closes. */
  showAd(slot: AdSlot, earned: () => void): void {
    if (!(Number(this.user()[slot]) > 0)) return;
    const state = this.slots[slot];
    const ad = state.ad;
    if (!ad) {
      console.log("Warning: attempt to show rewarded before loaded.");
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${String(shown)} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this.loadAd(slot);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${String(shown)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        shown.dispose();
        this.loadAd(slot);
      },
    };
    void ad.setImmersiveMode(true);
    void ad.show({ onUserEarnedReward: earned });
    state.ad = null;
    this.redraw();
  }
}
