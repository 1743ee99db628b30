// Banner, interstitial and rewarded ads. The screens use these classes only; the platform's
// driver (the AdMob plugin on a device, the local test stand-in in the browser) is chosen once.
import { useSyncExternalStore } from "react";
import { device } from "@/platform/device";
import { useRouteCovered } from "@/platform/navigator";
import { AdError, AdRequest, AdSize, LoadAdError, type AdsDriver, type BannerSession, type FullScreenSession, type RewardItem } from "./types";

export { AdError, AdRequest, AdSize, LoadAdError, type RewardItem };

let chosen: Promise<AdsDriver> | null = null;

/** The platform's driver, fetched on first use. */
function driver(): Promise<AdsDriver> {
  chosen ??= device.native ? import("./native").then((m) => m.nativeAds) : import("./web").then((m) => m.webAds);
  chosen.catch(() => (chosen = null));
  return chosen;
}

function asLoadError(e: unknown): LoadAdError {
  return e instanceof LoadAdError ? e : new LoadAdError(0, "zelvo.ads", e instanceof Error ? e.message : String(e));
}

export class MobileAds {
  private static started: Promise<void> | null = null;

  /**
   * Starts the ad service once; a failure leaves the app running without ads. The browser's stand-in has nothing
   * to start, so its code is not fetched before the first screen but with the first ad.
   */
  static initialize(): Promise<void> {
    this.started ??= (device.native ? driver().then((d) => d.initialize()) : Promise.resolve())
      .catch((e: unknown) => console.warn("MobileAds failed to initialize:", e));
    return this.started;
  }
}

abstract class Ad {
  constructor(
    private readonly kind: string,
    readonly adUnitId: string,
  ) {}
  toString(): string {
    return `${this.kind}(${this.adUnitId})`;
  }
}

// ---- banner ----

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: LoadAdError): void;
}

export class BannerAd extends Ad {
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  readonly request: AdRequest;
  private session: BannerSession | null = null;
  private started = false;
  private disposed = false;
  private readonly watchers = new Set<() => void>();

  constructor(options: { adUnitId: string; size: AdSize; listener: BannerAdListener; request?: AdRequest }) {
    super("BannerAd", options.adUnitId);
    this.size = options.size;
    this.listener = options.listener;
    this.request = options.request ?? new AdRequest();
  }

  /** Requests the banner; the listener hears how it went. A second call does nothing. */
  async load(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    let session: BannerSession;
    try {
      session = await (await driver()).loadBanner(this.adUnitId, this.size);
    } catch (e) {
      if (!this.disposed) this.listener.onAdFailedToLoad?.(this, asLoadError(e));
      return;
    }
    if (this.disposed) return session.dispose();
    this.session = session;
    this.watchers.forEach((w) => w());
    this.listener.onAdLoaded?.(this);
  }

  get isLoaded(): boolean {
    return this.session !== null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.session?.dispose();
    this.session = null;
    this.watchers.forEach((w) => w());
  }

  /** @internal for AdWidget */
  watch = (w: () => void): (() => void) => {
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  };
  /** @internal for AdWidget */
  current = (): BannerSession | null => this.session;
}

/**
 * Draws a banner in place, in a box of the banner's size (empty until it has loaded). A device's banner is
 * a native view over the page: it stands over this box while the box is in sight and nothing covers it.
 */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const session = useSyncExternalStore(ad.watch, ad.current, ad.current);
  const covered = useRouteCovered();
  return (
    <div style={{ width: ad.size.width, height: ad.size.height, flex: "none", overflow: "hidden" }}>
      {session?.render({ covered })}
    </div>
  );
}

// ---- interstitial and rewarded ----

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

abstract class FullScreenAd<A extends FullScreenAd<A>> extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  private shown = false;
  private disposed = false;

  constructor(
    kind: string,
    adUnitId: string,
    private readonly session: FullScreenSession,
  ) {
    super(kind, adUnitId);
  }

  /** Whether the ad hides the system bars while it shows (Android's immersive mode); asked before `show`. */
  async setImmersiveMode(immersive: boolean): Promise<void> {
    this.session.setImmersiveMode?.(immersive);
  }

  protected present(onReward?: (reward: RewardItem) => void): Promise<void> {
    const self = this as unknown as A;
    const cb = () => this.fullScreenContentCallback;
    if (this.shown || this.disposed) {
      const why = this.disposed ? "The ad was disposed" : "The ad was already shown";
      cb()?.onAdFailedToShowFullScreenContent?.(self, new AdError(1, "zelvo.ads", why));
      return Promise.resolve();
    }
    this.shown = true;
    return this.session.show({
      showed: () => cb()?.onAdShowedFullScreenContent?.(self),
      dismissed: () => cb()?.onAdDismissedFullScreenContent?.(self),
      failedToShow: (error) => cb()?.onAdFailedToShowFullScreenContent?.(self, error),
      earned: onReward,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.session.dispose();
  }
}

async function loadFullScreen<A>(
  load: () => Promise<FullScreenSession>,
  make: (s: FullScreenSession) => A,
  callback: { onAdLoaded(ad: A): void; onAdFailedToLoad(error: LoadAdError): void },
): Promise<void> {
  let session: FullScreenSession;
  try {
    session = await load();
  } catch (e) {
    callback.onAdFailedToLoad(asLoadError(e));
    return;
  }
  callback.onAdLoaded(make(session));
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export class InterstitialAd extends FullScreenAd<InterstitialAd> {
  private constructor(adUnitId: string, session: FullScreenSession) {
    super("InterstitialAd", adUnitId, session);
  }

  static load(options: { adUnitId: string; request?: AdRequest; adLoadCallback: InterstitialAdLoadCallback }): Promise<void> {
    const { adUnitId } = options;
    return loadFullScreen(async () => (await driver()).loadInterstitial(adUnitId), (s) => new InterstitialAd(adUnitId, s), options.adLoadCallback);
  }

  show(): Promise<void> {
    return this.present();
  }
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: LoadAdError): void;
}

export class RewardedAd extends FullScreenAd<RewardedAd> {
  private constructor(adUnitId: string, session: FullScreenSession) {
    super("RewardedAd", adUnitId, session);
  }

  static load(options: { adUnitId: string; request?: AdRequest; rewardedAdLoadCallback: RewardedAdLoadCallback }): Promise<void> {
    const { adUnitId } = options;
    return loadFullScreen(async () => (await driver()).loadRewarded(adUnitId), (s) => new RewardedAd(adUnitId, s), options.rewardedAdLoadCallback);
  }

  show(options: { onUserEarnedReward(ad: RewardedAd, reward: RewardItem): void }): Promise<void> {
    return this.present((reward) => options.onUserEarnedReward(this, reward));
  }
}
