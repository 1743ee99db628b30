// The help loops' ads: a banner at the bottom and, after each confirmed help, one step of a five-step
// cycle kept in "currentAD" (shared by both loops and across starts): an interstitial, the promoted
// premium profile, or nothing. Only accounts whose "premium" is false see any of it.
import type { UserMap } from "@/account/account";
import { loadInterstitial } from "@/app/others/interstitial";
import { AdRequest, AdSize, BannerAd, InterstitialAd } from "@/platform/ads";
import type { NavigatorState } from "@/platform/navigator";
import type { Lifetime } from "@/src/others/lifetime";
import type { Preferences } from "@/platform/preferences";
import { AdHelper } from "@/src/admob/AdHelper";
import { function_ } from "@/src/others/function";
import { preloadScreens } from "@/platform/lazy";
import { AppAlertsAdPremium } from "@/app/screens";

const KEY = "currentAD";

/** What one confirmed help shows at a value of "currentAD" (unset as null), and the value stored next. */
export function rotationStep(v: number | null): { show: "none" | "interstitial" | "premium"; next: number } {
  const show = v === null || v === 4 ? "none" : v === 2 ? "premium" : "interstitial";
  return { show, next: v === null ? 2 : v === 5 ? 1 : v + 1 };
}

/** One loop screen's ads: what it holds, released when the screen's lifetime ends. */
export class HelpAds {
  interstitial: InterstitialAd | null = null;
  banner: BannerAd | null = null;

  constructor(private readonly life: Lifetime, private readonly redraw: () => void) {
    life.onEnd(() => {
      this.interstitial?.dispose();
      this.interstitial = null;
      this.banner?.dispose();
      this.banner = null;
    });
  }

  /** At the start of a turn: preloads what the cycle will show at this turn's help. */
  loadAd(user: UserMap, prefs: Preferences): void {
    if (user.premium === false && rotationStep(prefs.getInt(KEY)).show === "premium") preloadScreens(AppAlertsAdPremium);
    const v = prefs.getInt(KEY) ?? 1;
    if ((v !== 3 && v !== 5) || user.premium !== false) return;
    loadInterstitial(this.life, (ad) => {
      this.interstitial?.dispose();
      this.interstitial = ad;
    }, (ad) => {
      if (this.interstitial === ad) this.interstitial = null;
    });
  }

  /** At the start of a turn: a fresh 320 × 50 banner, held at once. */
  loadBanner(user: UserMap): void {
    if (user.premium !== false || !this.life.alive) return;
    const banner = new BannerAd({
      adUnitId: AdHelper.banner_notifications,
      size: AdSize.banner,
      request: new AdRequest(),
      listener: {
        onAdLoaded: (ad) => {
          console.log(`${String(ad)} loaded.`);
          this.redraw();
        },
        onAdFailedToLoad: (ad, error) => {
          console.log("BannerAd failed to load: " + String(error));
          ad.dispose();
          if (this.banner === ad) this.banner = null;
          this.redraw();
        },
      },
    });
    this.banner?.dispose();
    this.banner = banner;
    void banner.load();
  }

  /** Once after each confirmed help: one step of the cycle; nothing waits for what it shows. */
  adManager(user: UserMap, prefs: Preferences, context: NavigatorState): void {
    if (user.premium !== false) return;
    const v = prefs.getInt(KEY);
    const { show, next } = rotationStep(v);
    if (show === "none") console.log("no ad");
    else if (show === "interstitial") {
      console.log("ad interstitial");
      this.showAd();
    } else {
      console.log("ad premium");
      void new function_().show_ad_premium(context).catch((e: unknown) => console.log(e));
    }
    console.log("current ad: " + String(v));
    void prefs.setInt(KEY, next);
  }

  /** Shows the held interstitial, if one is held. */
  showAd(): void {
    void this.interstitial?.show();
  }
}
