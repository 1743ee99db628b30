// Android and iOS ads through the AdMob plugin. The plugin keeps one banner (a native view over the
// page), one interstitial and one rewarded ad at a time, and tells what happens through global events;
// this layer routes them to the ad they belong to.
import { useEffect, useRef } from "react";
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
import { device } from "@/platform/device";
import { BoxWatcher, followBox, placeOver, safeBottom } from "./placement";
import { AdError, AdSize, LoadAdError, type AdsDriver, type BannerSession, type BannerView, type FullScreenEvents, type FullScreenSession } from "./types";

const DOMAIN = "com.google.android.gms.ads";

function asError(e: unknown, Kind: typeof AdError = LoadAdError): AdError {
  const { code, message } = (e ?? {}) as Partial<AdMobError>;
  return new Kind(typeof code === "number" ? code : 0, DOMAIN, typeof message === "string" ? message : String(e));
}

const ignore = () => undefined;

// ---- banner ----

let currentBanner: NativeBanner | null = null;
let bannerEvents: Promise<unknown> | null = null;
/** The plugin's banner calls, one after another in the order asked for: it has one banner view for all. */
let bannerCalls: Promise<unknown> = Promise.resolve();
/** Where the last banner was placed: the next one loads there, as a screen's next banner mostly goes there too. */
let lastMargin = 0;

function listenToBanners(): Promise<unknown> {
  bannerEvents ??= Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => currentBanner?.loaded()),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (e) => currentBanner?.failed(asError(e))),
  ]);
  return bannerEvents;
}

/** The bottom of the plugin's frame in the page's pixels: the screen on Android, the safe area on iOS. */
function frameBottom(): number {
  return device.name === "ios" ? innerHeight - safeBottom() : innerHeight;
}

/**
 * The plugin's banner, placed over the box of the widget that wants it. The plugin can only hide, show
 * again, or remove a banner; it cannot move one, so a new place means a new banner there.
 */
class NativeBanner implements BannerSession {
  /** Each attached widget's wish: the margin its box asks for, or null while its box may not show it. */
  private readonly wishes = new Map<symbol, number | null>();
  /** The margin of the plugin's banner view, while there is one. */
  private placedAt: number | null = null;
  /** Whether the view is on screen as far as this layer knows (undefined: the plugin may have shown it). */
  private visible: boolean | undefined = undefined;
  private gone = false;
  private settle: { resolve(): void; reject(e: AdError): void } | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
  ) {}

  private options(margin: number) {
    return {
      adId: this.adUnitId,
      adSize: this.size.height >= 100 ? BannerAdSize.LARGE_BANNER : BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin,
    };
  }

  private run(step: () => Promise<unknown>): void {
    bannerCalls = bannerCalls.then(() => (this.gone ? undefined : step())).catch(ignore);
  }

  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      const margin = lastMargin;
      this.placedAt = margin;
      this.run(() => AdMob.showBanner(this.options(margin)).catch((e: unknown) => this.failed(asError(e))));
      // No box wants it yet: out of sight until one does.
      this.sync();
    });
  }

  /** Brings the plugin's banner to what the widgets want now. */
  private sync(): void {
    this.run(async () => {
      const want = [...this.wishes.values()].find((m) => m !== null) ?? null;
      if (want === null) {
        if (this.visible !== false) {
          this.visible = false;
          await AdMob.hideBanner();
        }
      } else if (this.placedAt !== want) {
        if (this.placedAt !== null) await AdMob.removeBanner();
        this.placedAt = lastMargin = want;
        this.visible = undefined;
        await AdMob.showBanner(this.options(want));
      } else if (this.visible !== true) {
        this.visible = true;
        await AdMob.resumeBanner();
      }
    });
  }

  loaded(): void {
    this.settle?.resolve();
    this.settle = null;
    // The plugin may show a banner as soon as it loads, wherever it stands.
    this.visible = undefined;
    this.sync();
  }

  failed(error: AdError): void {
    if (this.settle) {
      this.settle.reject(error);
      this.settle = null;
      this.gone = true;
      if (currentBanner === this) currentBanner = null;
      return;
    }
    // A banner loaded again at a new place found no ad: the box stays empty until it is placed again.
    this.placedAt = null;
    this.visible = false;
  }

  /** A widget's box takes part; its wishes count until the returned detach. */
  attach(): { place(margin: number | null): void; detach(): void } {
    const id = Symbol("widget");
    this.wishes.set(id, null);
    return {
      place: (margin) => {
        this.wishes.set(id, margin);
        this.sync();
      },
      detach: () => {
        this.wishes.delete(id);
        this.sync();
      },
    };
  }

  render(view: BannerView) {
    return <BannerSpace banner={this} size={this.size} covered={view.covered} />;
  }

  dispose(): void {
    this.settle?.reject(new LoadAdError(1, DOMAIN, "A newer banner was loaded in its place"));
    this.settle = null;
    if (currentBanner !== this) return;
    currentBanner = null;
    this.gone = true;
    bannerCalls = bannerCalls.then(() => AdMob.removeBanner()).catch(ignore);
  }
}

/** Keeps the banner's room in the layout and places the plugin's banner over it while it is in sight. */
function BannerSpace({ banner, size, covered }: { banner: NativeBanner; size: AdSize; covered: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const isCovered = useRef(covered);
  isCovered.current = covered;
  const watcher = useRef<BoxWatcher | null>(null);
  useEffect(() => {
    const el = box.current!;
    const wish = banner.attach();
    const w = new BoxWatcher(() => placeOver(el, frameBottom(), isCovered.current), wish.place);
    watcher.current = w;
    const unfollow = followBox(el, w.poke);
    w.poke();
    return () => {
      unfollow();
      w.stop();
      wish.detach();
    };
  }, [banner]);
  useEffect(() => watcher.current?.poke(), [covered]);
  // Hit-testable, to tell when something on the page lies over it.
  return <div ref={box} aria-hidden="true" data-testid="native-banner-space" style={{ width: size.width, height: size.height, pointerEvents: "auto" }} />;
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

const prepareInterstitial = (adId: string, immersiveMode: boolean) => AdMob.prepareInterstitial({ adId, immersiveMode });
const prepareRewarded = (adId: string, immersiveMode: boolean) => AdMob.prepareRewardVideoAd({ adId, immersiveMode });

/**
 * A prepared interstitial or rewarded ad. The plugin fixes an ad's immersive mode when it prepares it, so
 * an ad asked to show in the other mode is prepared again first.
 */
abstract class NativeFullScreen implements FullScreenSession {
  private disposed = false;
  private wanted: boolean;

  constructor(
    private readonly adUnitId: string,
    private readonly generation: number,
    private prepared: boolean,
  ) {
    this.wanted = prepared;
  }

  protected abstract latest(): number;
  protected abstract prepare(adUnitId: string, immersive: boolean): Promise<unknown>;
  protected abstract present(events: FullScreenEvents): Promise<void>;

  setImmersiveMode(immersive: boolean): void {
    this.wanted = immersive;
  }

  async show(events: FullScreenEvents): Promise<void> {
    if (this.disposed || this.generation !== this.latest()) return events.failedToShow(replaced());
    if (this.wanted !== this.prepared) {
      try {
        await this.prepare(this.adUnitId, this.wanted);
      } catch (e) {
        return events.failedToShow(asError(e, AdError));
      }
      this.prepared = this.wanted;
    }
    return this.present(events);
  }

  dispose(): void {
    this.disposed = true;
  }
}

class NativeInterstitial extends NativeFullScreen {
  protected latest = () => interstitialGeneration;
  protected prepare = prepareInterstitial;

  protected async present(events: FullScreenEvents): Promise<void> {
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
}

class NativeRewarded extends NativeFullScreen {
  protected latest = () => rewardedGeneration;
  protected prepare = prepareRewarded;

  protected async present(events: FullScreenEvents): Promise<void> {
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
}

export const nativeAds: AdsDriver = {
  async initialize() {
    await AdMob.initialize();
  },

  async loadBanner(adUnitId, size) {
    await listenToBanners();
    if (currentBanner) currentBanner.dispose();
    const banner = new NativeBanner(adUnitId, size);
    currentBanner = banner;
    await banner.start();
    return banner;
  },

  // Interstitials show with the system bars, rewarded ads immersively, unless asked otherwise.
  async loadInterstitial(adUnitId) {
    const generation = ++interstitialGeneration;
    try {
      await prepareInterstitial(adUnitId, false);
    } catch (e) {
      throw asError(e);
    }
    return new NativeInterstitial(adUnitId, generation, false);
  },

  async loadRewarded(adUnitId) {
    const generation = ++rewardedGeneration;
    try {
      await prepareRewarded(adUnitId, true);
    } catch (e) {
      throw asError(e);
    }
    return new NativeRewarded(adUnitId, generation, true);
  },
};
