// The interstitial of the help loops and the campaign screen: one placement, disposed once it is dismissed or
// fails to show.
import { AdRequest, InterstitialAd } from "@/platform/ads";
import { AdHelper } from "@/src/admob/AdHelper";
import type { Lifetime } from "@/src/others/lifetime";

/**
 * Loads one interstitial for `keep`; one that arrives after its screen's lifetime has ended is disposed at
 * once. `released` hears of an ad disposed after it was dismissed or failed to show.
 */
export function loadInterstitial(life: Lifetime, keep: (ad: InterstitialAd) => void, released: (ad: InterstitialAd) => void): void {
  const release = (ad: InterstitialAd) => {
    ad.dispose();
    released(ad);
  };
  void InterstitialAd.load({
    adUnitId: AdHelper.Interstitial_help_users,
    request: new AdRequest(),
    adLoadCallback: {
      onAdLoaded: (ad) => {
        if (!life.alive) {
          ad.dispose();
          return;
        }
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: release,
          onAdFailedToShowFullScreenContent: release,
        };
        console.log(`${String(ad)} loaded.`);
        keep(ad);
      },
      onAdFailedToLoad: (error) => console.log("InterstitialAd failed to load: " + String(error)),
    },
  });
}
