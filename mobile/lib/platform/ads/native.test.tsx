// A device's ads through a stand-in of the AdMob plugin that keeps its banner view's state as the plugin does.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdMob } from "@capacitor-community/admob";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { AdSize, AdWidget, BannerAd, InterstitialAd, RewardedAd, type LoadAdError } from "./index";

const { shell, plugin } = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  /** The plugin's one banner view: whether it exists, is on screen, and its margin; and how many it loaded. */
  const banner = { exists: false, visible: false, margin: 0, loads: 0, fill: true };
  const emit = (event: string, data?: unknown) => [...(listeners.get(event) ?? [])].forEach((l) => l(data));
  /** Banner loads under way, which end when the test lets the network answer. */
  const loading: (() => void)[] = [];
  return { shell: { name: "android", native: true }, plugin: { listeners, banner, emit, loading } };
});

vi.mock("@/platform/device", () => ({ device: shell }));
vi.mock("@capacitor-community/admob", async (original) => {
  const real = await original<typeof import("@capacitor-community/admob")>();
  const { banner, listeners, emit, loading } = plugin;
  return {
    ...real,
    AdMob: {
      initialize: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: (data: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: async () => void listeners.get(event)?.delete(listener) };
      }),
      // A new view at the margin, which shows itself once its ad has come, as on iOS.
      showBanner: vi.fn(async ({ margin }: { margin: number }) => {
        Object.assign(banner, { exists: true, visible: false, margin, loads: banner.loads + 1 });
        const load = banner.loads;
        loading.push(() => {
          if (!banner.exists || banner.loads !== load) return;
          if (!banner.fill) {
            banner.exists = false;
            return emit(real.BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill" });
          }
          banner.visible = true;
          emit(real.BannerAdPluginEvents.Loaded);
        });
      }),
      hideBanner: vi.fn(async () => void (banner.visible = false)),
      resumeBanner: vi.fn(async () => void (banner.visible = banner.exists)),
      removeBanner: vi.fn(async () => void Object.assign(banner, { exists: false, visible: false })),
      prepareInterstitial: vi.fn(async () => ({})),
      showInterstitial: vi.fn(async () => undefined),
      prepareRewardVideoAd: vi.fn(async () => ({})),
      showRewardVideoAd: vi.fn(() => new Promise(() => {})),
    },
  };
});

/** Where the plugin's banner is on screen: its margin above the frame's bottom, or null. */
const onScreen = () => (plugin.banner.exists && plugin.banner.visible ? plugin.banner.margin : null);

// jsdom lays nothing out: boxes get the places a test gives them, everything else fills the screen.
const rects = new Map<Element, { left: number; top: number; width: number; height: number }>();
let safeAreaBottom = 0;
function rectOf(el: Element): DOMRect {
  const r = el.getAttribute("data-testid") === "safe-area-probe"
    ? { left: 0, top: innerHeight - safeAreaBottom, width: 0, height: safeAreaBottom }
    : rects.get(el) ?? { left: 0, top: 0, width: innerWidth, height: innerHeight };
  return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => r };
}

/** Gives the banner's box (and the widget holding it) a place, its top-left corner at x, y. */
function placeBox(x: number, y: number): HTMLElement {
  const space = screen.getByTestId("native-banner-space");
  for (const el of [space, space.parentElement!]) rects.set(el, { left: x, top: y, width: 320, height: 50 });
  return space;
}
const CENTRED = (innerWidth - 320) / 2;

let frames: FrameRequestCallback[] = [];

/** Runs the plugin's calls, the banner loads and the animation frames they lead to, until nothing is pending. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    for (let i = 0; i < 50; i++) await Promise.resolve();
    if (plugin.loading.length > 0) {
      plugin.loading.splice(0).forEach((answer) => answer());
      continue;
    }
    if (frames.length === 0) return;
    act(() => frames.splice(0).forEach((f) => f(0)));
  }
  throw new Error("The banner's box never came to rest");
}

beforeEach(() => {
  Object.assign(plugin.banner, { exists: false, visible: false, margin: 0, loads: 0, fill: true });
  plugin.loading.length = 0;
  shell.name = "android";
  safeAreaBottom = 0;
  rects.clear();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return rectOf(this);
  });
});
afterEach(() => {
  cleanup();
  delete (document as { elementFromPoint?: unknown }).elementFromPoint;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

async function loadedBanner(listener = {}): Promise<BannerAd> {
  const ad = new BannerAd({ adUnitId: "ca-app-pub-test/banner", size: AdSize.banner, listener });
  const done = ad.load();
  await vi.waitFor(() => expect(plugin.loading).not.toHaveLength(0));
  await settle();
  await done;
  expect(ad.isLoaded).toBe(true);
  return ad;
}

function home(ad: BannerAd, wrap: (widget: ReactElement) => ReactElement = (w) => w): NavigatorState {
  const nav = new NavigatorState({ "/home": () => wrap(<AdWidget ad={ad} />) }, "/home");
  render(<Navigator state={nav} />);
  return nav;
}

describe("a device's banner", () => {
  it("stays out of sight once loaded until a box wants it", async () => {
    await loadedBanner();
    await settle();
    expect(plugin.banner.loads).toBe(1);
    expect(onScreen()).toBeNull();
  });

  it.each([
    { where: "at rest near the bottom", x: CENTRED, y: innerHeight - 80, margin: 30 },
    { where: "in the middle of the screen", x: CENTRED, y: 300, margin: innerHeight - 350 },
    { where: "on iOS, above the safe area", x: CENTRED, y: innerHeight - 84, ios: true, margin: 0 },
    { where: "partly below the screen", x: CENTRED, y: innerHeight - 40, margin: null },
    { where: "partly above the screen", x: CENTRED, y: -10, margin: null },
    { where: "off the centre line", x: 0, y: 300, margin: null },
    { where: "scrolled under the edge of its list", x: CENTRED, y: 300, clippedAt: 320, margin: null },
    { where: "under something else on the page", x: CENTRED, y: 300, under: true, margin: null },
    { where: "under a pushed page", x: CENTRED, y: 300, pushed: true, margin: null },
  ])("shows over its box $where: $margin", async ({ x, y, ios, clippedAt, under, pushed, margin }) => {
    if (ios) {
      shell.name = "ios";
      safeAreaBottom = 34;
    }
    const ad = await loadedBanner();
    const nav = home(ad, (w) => <div data-testid="list" style={{ overflow: "auto" }}>{w}</div>);
    const box = placeBox(x, y);
    if (clippedAt) rects.set(screen.getByTestId("list"), { left: 0, top: 0, width: innerWidth, height: clippedAt });
    if (under) Object.assign(document, { elementFromPoint: () => document.body });
    else Object.assign(document, { elementFromPoint: () => box });
    if (pushed) act(() => void nav.push(() => <p>page</p>));
    await settle();
    expect(onScreen()).toBe(margin);
  });

  it("follows its box: hidden under a page or while it moves, shown again where it comes to rest", async () => {
    const ad = await loadedBanner();
    const nav = home(ad);
    placeBox(CENTRED, innerHeight - 80);
    await settle();
    expect(onScreen()).toBe(30);
    let loads = plugin.banner.loads;

    act(() => void nav.push(() => <p>page</p>));
    await settle();
    expect(onScreen()).toBeNull();
    act(() => nav.pop());
    await settle();
    // The same place again: shown again, no new banner.
    expect([onScreen(), plugin.banner.loads - loads]).toEqual([30, 0]);

    placeBox(CENTRED, 200);
    document.dispatchEvent(new Event("scroll"));
    await settle();
    expect([onScreen(), plugin.banner.loads - loads]).toEqual([innerHeight - 250, 1]);

    cleanup();
    await settle();
    expect(onScreen()).toBeNull();
    ad.dispose();
    await settle();
    expect(plugin.banner.exists).toBe(false);

    // A screen's next banner, at the same place, loads once.
    loads = plugin.banner.loads;
    home(await loadedBanner());
    placeBox(CENTRED, 200);
    await settle();
    expect([onScreen(), plugin.banner.loads - loads]).toEqual([innerHeight - 250, 1]);
  });

  it("hides at once when its box starts to move, before it comes to rest", async () => {
    const ad = await loadedBanner();
    home(ad);
    placeBox(CENTRED, 300);
    await settle();
    expect(onScreen()).toBe(innerHeight - 350);
    placeBox(CENTRED, 310);
    document.dispatchEvent(new Event("transitionrun"));
    act(() => frames.splice(0).forEach((f) => f(0)));
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(onScreen()).toBeNull();
  });

  it("a banner placed anew that finds no ad leaves the box empty, untold, and tries again when the box is next in sight", async () => {
    const failed = vi.fn<(ad: BannerAd, e: LoadAdError) => void>();
    const ad = await loadedBanner({ onAdFailedToLoad: failed });
    const nav = home(ad);
    placeBox(CENTRED, 300);
    await settle();
    plugin.banner.fill = false;
    placeBox(CENTRED, 250);
    document.dispatchEvent(new Event("scroll"));
    await settle();
    expect(onScreen()).toBeNull();
    plugin.banner.fill = true;
    act(() => void nav.push(() => <p>page</p>));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(onScreen()).toBe(innerHeight - 300);
    expect(failed).not.toHaveBeenCalled();
  });
});

describe("a device's full-screen ads", () => {
  const released = (...events: string[]) => events.every((e) => (plugin.listeners.get(e)?.size ?? 0) === 0);

  async function loadRewarded(): Promise<RewardedAd> {
    let ad: RewardedAd | undefined;
    await RewardedAd.load({ adUnitId: "ca-app-pub-test/rewarded", rewardedAdLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} } });
    return ad!;
  }

  it("a rewarded ad plays immersively and reports shown, one reward and dismissed, then lets its events go", async () => {
    const ad = await loadRewarded();
    const callbacks = { onAdShowedFullScreenContent: vi.fn(), onAdDismissedFullScreenContent: vi.fn(), onAdFailedToShowFullScreenContent: vi.fn() };
    ad.fullScreenContentCallback = callbacks;
    const onUserEarnedReward = vi.fn();
    void ad.setImmersiveMode(true);
    await ad.show({ onUserEarnedReward });
    plugin.emit("onRewardedVideoAdShowed");
    plugin.emit("onRewardedVideoAdReward", { type: "coins", amount: 1 });
    plugin.emit("onRewardedVideoAdReward", { type: "coins", amount: 1 });
    plugin.emit("onRewardedVideoAdDismissed");
    plugin.emit("onRewardedVideoAdDismissed");

    expect(vi.mocked(AdMob.prepareRewardVideoAd).mock.calls).toEqual([[{ adId: "ca-app-pub-test/rewarded", immersiveMode: true }]]);
    expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);
    expect(onUserEarnedReward.mock.calls).toEqual([[ad, { type: "coins", amount: 1 }]]);
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(released("onRewardedVideoAdShowed", "onRewardedVideoAdReward", "onRewardedVideoAdDismissed")).toBe(true));
  });

  it.each([
    { kind: "rewarded", asked: false, prepared: [true, false] },
    { kind: "rewarded", asked: true, prepared: [true] },
    { kind: "interstitial", asked: true, prepared: [false, true] },
    { kind: "interstitial", asked: undefined, prepared: [false] },
  ])("a $kind ad asked for immersive mode $asked is prepared with $prepared", async ({ kind, asked, prepared }) => {
    let ad: RewardedAd | InterstitialAd;
    if (kind === "rewarded") ad = await loadRewarded();
    else await InterstitialAd.load({ adUnitId: "i", adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} } });
    if (asked !== undefined) void ad!.setImmersiveMode(asked);
    await (ad! instanceof RewardedAd ? ad.show({ onUserEarnedReward: () => {} }) : (ad! as InterstitialAd).show());
    const prepare = kind === "rewarded" ? AdMob.prepareRewardVideoAd : AdMob.prepareInterstitial;
    expect(vi.mocked(prepare).mock.calls.map(([o]) => o.immersiveMode)).toEqual(prepared);
    expect(kind === "rewarded" ? AdMob.showRewardVideoAd : AdMob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it("an ad that fails to show, or was replaced by a newer one of its kind, says so and shows nothing", async () => {
    const failed = vi.fn();
    let first: InterstitialAd | undefined;
    let second: InterstitialAd | undefined;
    await InterstitialAd.load({ adUnitId: "i", adLoadCallback: { onAdLoaded: (a) => (first = a), onAdFailedToLoad: () => {} } });
    await InterstitialAd.load({ adUnitId: "i", adLoadCallback: { onAdLoaded: (a) => (second = a), onAdFailedToLoad: () => {} } });
    first!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    second!.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await first!.show();
    expect(AdMob.showInterstitial).not.toHaveBeenCalled();
    await second!.show();
    plugin.emit("interstitialAdFailedToShow", { code: 1, message: "Ad was reused" });
    expect(failed.mock.calls.map(([ad, e]) => [ad, String(e)])).toEqual([
      [first, expect.stringMatching(/newer ad/)],
      [second, "AdError(code: 1, domain: com.google.android.gms.ads, message: Ad was reused)"],
    ]);
  });
});
