// Android and iOS ads through the AdMob plugin. The plugin keeps one banner (an overlay at the
// bottom of the screen), one interstitial and one rewarded ad at a time, and tells what happens
// through global events; this layer routes them to the ad they belong to.
import { useEffect } from "react";
import type { PluginListenerHandle } from "@capacitor/core";
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobError,
  type AdMobRewardItem,
} from "@capacitor-community/admob";
import { AdError, AdSize, LoadAdError, type AdsDriver, type BannerSession, type FullScreenEvents, type FullScreenSession } from "./types";

const DOMAIN = "com.google.android.gms.ads";

function asError(e: unknown, Kind: typeof AdError = LoadAdError): AdError {
  const { code, message } = (e ?? {}) as Partial<AdMobError>;
  return new Kind(typeof code === "number" ? code : 0, DOMAIN, typeof message === "string" ? message : String(e));
}

// ---- banner ----

let currentBanner: NativeBanner | null = null;
let bannerEvents: Promise<unknown> | null = null;

function listenToBanners(): Promise<unknown> {
  bannerEvents ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => currentBanner?.loaded()),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => currentBanner?.failed(asError(e))),
  ]);
  return bannerEvents;
}

class NativeBanner implements BannerSession {
  private widgets = 0;
  private isLoaded = false;
  private settle: { resolve(): void; reject(e: AdError): void } | null = null;

  constructor(private readonly size: AdSize) {}

  start(adUnitId: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      AdMob.showBanner({
        adId: adUnitId,
        adSize: this.size.height >= 100 ? BannerAdSize.LARGE_BANNER : BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      }).catch((e: unknown) => this.failed(asError(e)));
    });
  }

  loaded(): void {
    this.isLoaded = true;
    this.settle?.resolve();
    this.settle = null;
    // Shown by the plugin as soon as it loads; keep it out of sight until a widget wants it.
    if (this.widgets === 0) void AdMob.hideBanner().catch(() => undefined);
  }

  failed(error: AdError): void {
    this.settle?.reject(error);
    this.settle = null;
    if (currentBanner === this) currentBanner = null;
  }

  attach(): () => void {
    this.widgets++;
    if (this.widgets === 1 && this.isLoaded && currentBanner === this) void AdMob.resumeBanner().catch(() => undefined);
    return () => {
      this.widgets--;
      if (this.widgets === 0 && currentBanner === this) void AdMob.hideBanner().catch(() => undefined);
    };
  }

  render() {
    return <BannerSpace banner={this} size={this.size} />;
  }

  dispose(): void {
    this.settle?.reject(new LoadAdError(1, DOMAIN, "A newer banner was loaded in its place"));
    this.settle = null;
    if (currentBanner !== this) return;
    currentBanner = null;
    void AdMob.removeBanner().catch(() => undefined);
  }
}

/** Keeps the banner's room free in the layout while the plugin draws it on top. */
function BannerSpace({ banner, size }: { banner: NativeBanner; size: AdSize }) {
  useEffect(() => banner.attach(), [banner]);
  return <div aria-hidden="true" style={{ width: size.width, height: size.height }} />;
}

// ---- interstitial and rewarded ----

/** Runs `fn` once, then lets the plugin's listeners go. */
function onceAndRelease(handles: Promise<PluginListenerHandle>[]) {
  let done = false;
  return (fn: () => void) => {
    if (done) return;
    done = true;
    for (const h of handles) void h.then((x) => x.remove());
    fn();
  };
}

let interstitialGeneration = 0;
let rewardedGeneration = 0;
const replaced = () => new AdError(1, DOMAIN, "A newer ad of this kind was loaded in its place");

class NativeInterstitial implements FullScreenSession {
  private disposed = false;
  constructor(private readonly generation: number) {}

  async show(events: FullScreenEvents): Promise<void> {
    if (this.disposed || this.generation !== interstitialGeneration) return events.failedToShow(replaced());
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => events.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => end(() => events.dismissed())),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => end(() => events.failedToShow(asError(e, AdError)))),
    ];
    const end = onceAndRelease(handles);
    await Promise.all(handles);
    try {
      await AdMob.showInterstitial();
    } catch (e) {
      end(() => events.failedToShow(asError(e, AdError)));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

class NativeRewarded implements FullScreenSession {
  private disposed = false;
  constructor(private readonly generation: number) {}

  async show(events: FullScreenEvents): Promise<void> {
    if (this.disposed || this.generation !== rewardedGeneration) return events.failedToShow(replaced());
    let rewarded = false;
    const earn = (item: AdMobRewardItem) => {
      if (rewarded) return;
      rewarded = true;
      events.earned?.({ amount: item.amount, type: item.type });
    };
    const handles = [
      AdMob.addListener(RewardAdPluginEvents.Showed, () => events.showed()),
      AdMob.addListener(RewardAdPluginEvents.Rewarded, earn),
      AdMob.addListener(RewardAdPluginEvents.Dismissed, () => end(() => events.dismissed())),
      AdMob.addListener(RewardAdPluginEvents.FailedToShow, (e) => end(() => events.failedToShow(asError(e, AdError)))),
    ];
    const end = onceAndRelease(handles);
    await Promise.all(handles);
    // The plugin answers this call only when the reward is earned; the events carry the rest.
    AdMob.showRewardVideoAd().then(earn, (e: unknown) => end(() => events.failedToShow(asError(e, AdError))));
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const nativeAds: AdsDriver = {
  async initialize() {
    await AdMob.initialize();
  },

  async loadBanner(adUnitId, size) {
    await listenToBanners();
    if (currentBanner) currentBanner.dispose();
    const banner = new NativeBanner(size);
    currentBanner = banner;
    await banner.start(adUnitId);
    return banner;
  },

  async loadInterstitial(adUnitId) {
    const generation = ++interstitialGeneration;
    try {
      await AdMob.prepareInterstitial({ adId: adUnitId });
    } catch (e) {
      throw asError(e);
    }
    return new NativeInterstitial(generation);
  },

  async loadRewarded(adUnitId) {
    const generation = ++rewardedGeneration;
    try {
      await AdMob.prepareRewardVideoAd({ adId: adUnitId });
    } catch (e) {
      throw asError(e);
    }
    return new NativeRewarded(generation);
  },
};
