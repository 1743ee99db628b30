// What the ad classes need from a platform: load a unit, draw or show it, let it go.
import type { ReactNode } from "react";

export class AdSize {
  static readonly banner = new AdSize(320, 50);
  static readonly largeBanner = new AdSize(320, 100);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  toString(): string {
    return `AdSize(${this.width}x${this.height})`;
  }
}

/** Targeting for a request; the app only ever sends the default one. */
export class AdRequest {}

export class AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}
  protected get kind(): string {
    return "AdError";
  }
  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export class LoadAdError extends AdError {
  protected override get kind(): string {
    return "LoadAdError";
  }
}

export interface RewardItem {
  amount: number;
  type: string;
}

/** What AdWidget knows of the box it keeps for the banner. */
export interface BannerView {
  /** Another route is drawn over the box's route. */
  covered: boolean;
}

/** A loaded banner as the platform holds it. */
export interface BannerSession {
  /** What AdWidget draws in the banner's place. */
  render(view: BannerView): ReactNode;
  dispose(): void;
}

export interface FullScreenEvents {
  showed(): void;
  dismissed(): void;
  failedToShow(error: AdError): void;
  earned?(reward: RewardItem): void;
}

/** A loaded interstitial or rewarded ad as the platform holds it. */
export interface FullScreenSession {
  /** Whether the ad hides the system bars while it shows; asked before `show`. */
  setImmersiveMode?(immersive: boolean): void;
  /** Resolves once the ad is on screen (or failed to show); the events tell the rest. */
  show(events: FullScreenEvents): Promise<void>;
  dispose(): void;
}

/** One per platform. Loads reject with a LoadAdError. */
export interface AdsDriver {
  initialize(): Promise<void>;
  loadBanner(adUnitId: string, size: AdSize): Promise<BannerSession>;
  loadInterstitial(adUnitId: string): Promise<FullScreenSession>;
  loadRewarded(adUnitId: string): Promise<FullScreenSession>;
}
