import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import { printed } from "@/console_testing";
import type { Answer } from "@/account/call";
import { settled } from "@/account/outcome";
import { all } from "@/src/language/GlobalTranslations";
import { AppAlertsInsufficientHearts, AppAlertsSuccessCampaign, AppTutorialCampaign } from "@/app/screens";
import {
  _app_campaignState, affords, campaignOutcome, energyPill, scrollsToEnergyPanel, showsPackages, slideTick, SLIDE_MS,
} from "./app_campaign_state";

const backend = vi.hoisted(() => ({
  user: {} as Record<string, any>,
  data: {} as Record<string, any>,
  create: vi.fn<(index: string) => Promise<Record<string, any>>>(),
  readFails: false,
}));
vi.mock("@/account/account", () => ({
  account: class {
    async data() {
      return backend.user;
    }
  },
}));
vi.mock("@/account/campaign", () => ({
  readServerCampaign: async () => {
    if (backend.readFails) throw offline;
    return backend.data;
  },
  createCampaign: (index: string) => backend.create(index),
}));

interface FakeAd {
  shows: number;
  disposals: number;
  fullScreenContentCallback: { onAdDismissedFullScreenContent(ad: FakeAd): void } | null;
}
const ads = vi.hoisted(() => ({ loads: 0, made: [] as FakeAd[] }));
vi.mock("@/platform/ads", async (original) => {
  const real = await original<typeof import("@/platform/ads")>();
  class InterstitialAd {
    fullScreenContentCallback = null;
    shows = 0;
    disposals = 0;
    async show() {
      this.shows++;
    }
    dispose() {
      this.disposals++;
    }
    static async load(o: { adLoadCallback: { onAdLoaded(ad: InterstitialAd): void } }) {
      ads.loads++;
      const ad = new InterstitialAd();
      ads.made.push(ad);
      o.adLoadCallback.onAdLoaded(ad);
    }
  }
  return { ...real, InterstitialAd };
});

/** What the screen prints of the interstitials it was given. */
const adsLoaded = () => ads.made.map((ad) => [`${String(ad)} loaded.`]);
const offline = new Error("offline");
const network = new Error("network");

const DATA = { campaigns: { "0": { tickets: 1, price: 2 }, "1": { tickets: 10, price: 100 } }, energy: 3, energy2: { normal: 3 } };

function screenState(user: Record<string, any>, page?: number) {
  backend.user = user;
  const nav = new NavigatorState({ "/home": () => null }, "/home");
  const messages: string[] = [];
  const s = new _app_campaignState(page, { nav, redraw: () => undefined, message: (t) => messages.push(t) });
  return { s, nav, messages };
}

async function loaded(user: Record<string, any>, page?: number) {
  const opened = screenState(user, page);
  opened.s.start();
  await vi.waitFor(() => expect(opened.s.user).not.toBeNull());
  return opened;
}

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  backend.data = structuredClone(DATA);
  backend.readFails = false;
  backend.create.mockReset();
  Object.assign(ads, { loads: 0, made: [] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("campaign screen rules", () => {
  it.each([
    [{ premium: true, energy: 0 }, { text: "Premium", size: 15 }],
    [{ premium: false, energy: 3 }, { text: "3/3", size: 17 }],
    [{ premium: false, energy: -2 }, { text: "0/3", size: 17 }],
    [{ energy: 0 }, { text: "0/3", size: 17 }],
  ])("the energy pill of %o reads %o", (user, want) => {
    expect(energyPill(user, DATA)).toEqual(want);
  });

  it.each([
    ["not loaded yet", null, true, false],
    ["energy left", { energy: 1, premium: false }, true, false],
    ["premium without energy", { energy: 0, premium: true }, true, false],
    ["no energy, not premium", { energy: 0, premium: false }, false, true],
    ["energy below 0, not premium", { energy: -1, premium: false }, false, true],
    ["no energy, premium missing", { energy: 0 }, false, false],
  ])("%s: packages %s, start scroll %s", (_case, user, packages, scroll) => {
    expect(showsPackages(user)).toBe(packages);
    if (user) expect(scrollsToEnergyPanel(user)).toBe(scroll);
  });

  it.each([
    [99, 100, false],
    [100, 100, true],
    [101, 100, true],
    [undefined, 100, false],
  ])("hearts %s against price %i: enough %s", (hearts, price, want) => {
    expect(affords({ hearts }, price)).toBe(want);
  });

  it.each([
    [{ status: true }, "created"],
    [{ status: false, error: "coins" }, "coins"],
    [{ status: false, error: "energy" }, "energy"],
    [{ status: false, error: "repeated" }, "repeated"],
    [{ status: false, error: "banned" }, "failed"],
    [{ status: false }, "failed"],
    [{ status: "true" }, "failed"],
    [null, "failed"],
  ])("the answer %o ends as %s", (answer, want) => {
    expect(campaignOutcome(settled(answer as Answer<"createCampaign">))).toBe(want);
  });

  it.each([
    [0, 0, false, { currentSlide: 1, target: 0 }],
    [1, 0, false, { currentSlide: 2, target: 1 }],
    [3, 0, false, { currentSlide: 3, target: 0 }],
    [1, 1, false, null],
    [1, 0, true, null],
    [1, 0.4, false, null],
  ])("a tick at slide index %i with the tabs' pager at %s (moving %s) gives %o", (current, page, moving, want) => {
    expect(slideTick(current, page, moving)).toEqual(want);
  });
});

describe("the slide timer", () => {
  it("shows each slide for two ticks in the order 0, 1, 2, 0, and stands still while the post tab is shown", async () => {
    vi.useFakeTimers();
    const { s } = await loaded({ energy: 3, premium: true, tutorial: true });
    const pages: number[] = [];
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(SLIDE_MS);
      pages.push(s.slideController.page);
    }
    expect(pages).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
    expect(s.currentSlide).toBe(1);

    s.pageController.jumpTo(1);
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 3);
    expect(s.slideController.page).toBe(1);
    // Back on the followers tab the count goes on where it stood.
    s.pageController.jumpTo(0);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(s.slideController.page).toBe(1);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(s.slideController.page).toBe(2);
    s.life.end();
  });

  it("a dot or a swipe starts the six seconds again", async () => {
    vi.useFakeTimers();
    const { s } = await loaded({ energy: 3, premium: true, tutorial: true });
    await vi.advanceTimersByTimeAsync(5000);
    s._change_slide(2);
    expect(s.currentSlide).toBe(2);
    // Two ticks counted from the dot, not from the start.
    await vi.advanceTimersByTimeAsync(2 * SLIDE_MS - 1);
    expect(s.slideController.page).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.slideController.page).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    s.slideController.jumpTo(1);
    expect(s.currentSlide).toBe(1);
    await vi.advanceTimersByTimeAsync(1.5 * SLIDE_MS);
    expect(s.slideController.page).toBe(1);
    await vi.advanceTimersByTimeAsync(0.5 * SLIDE_MS);
    expect(s.slideController.page).toBe(2);
    s.life.end();
  });
});

describe("the start", () => {
  it.each([
    ["an account without a tutorial", { energy: 3, premium: false }, [AppTutorialCampaign]],
    ["an account with it", { energy: 3, premium: false, tutorial: true }, []],
  ])("%s: the tutorial's overlay 100 ms after loading or none", async (_case, user, want) => {
    vi.useFakeTimers();
    const log = printed("log");
    const { s, nav } = await loaded(user);
    expect(overlayTypes(nav)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayTypes(nav)).toEqual(want);
    expect(ads.made).toHaveLength(1);
    expect(log.mock.calls).toEqual(adsLoaded());
    s.life.end();
  });

  it.each([
    [undefined, 0],
    [1, 1],
  ])("opened with page %s, the tabs' pager ends on %i", async (page, want) => {
    vi.useFakeTimers();
    const { s } = await loaded({ energy: 3, premium: true, tutorial: true }, page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.pageController.page).toBe(want);
    expect(s.pageController.moving).toBe(false);
    s.life.end();
  });

  it("a failed read keeps the loading state with a message, and creates nothing", async () => {
    backend.readFails = true;
    const log = printed("log");
    const { s, messages } = screenState({ energy: 3, tutorial: true });
    s.start();
    await vi.waitFor(() => expect(s.loadFailed).toBe(true));
    expect(s.user).toBeNull();
    expect(messages).toEqual(["[campaign_error_load]"]);
    await s.create_campaign("0");
    expect(backend.create).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[offline]]);
    s.life.end();
  });
});

describe("creating a followers campaign", () => {
  it.each([
    ["hearts below the price", { hearts: 99 }, "1", null, [AppAlertsInsufficientHearts], []],
    ["created", { hearts: 100 }, "1", { status: true }, [AppAlertsSuccessCampaign], []],
    ["refused for coins", { hearts: 100 }, "1", { status: false, error: "coins" }, [AppAlertsInsufficientHearts], []],
    ["refused for energy", { hearts: 100 }, "1", { status: false, error: "energy" }, [], ["[campaign_error_energy]"]],
    ["refused as repeated", { hearts: 100 }, "1", { status: false, error: "repeated" }, [], ["[campaign_error_repeated]"]],
    ["refused for another reason", { hearts: 100 }, "1", { status: false, error: "banned" }, [], ["[campaign_error]"]],
    ["answered without a status", { hearts: 100 }, "1", {}, [], ["[campaign_error]"]],
    ["failed without an answer", { hearts: 100 }, "1", "throws", [], ["[campaign_error]"]],
  ] as const)("%s: its notice or message, and the buttons work again", async (_case, hearts, index, answer, notices, said) => {
    if (answer === "throws") backend.create.mockRejectedValue(network);
    else if (answer) backend.create.mockResolvedValue(answer);
    const log = printed("log");
    const { s, nav, messages } = await loaded({ ...hearts, energy: 3, premium: true, tutorial: true });
    await s.create_campaign(index);
    expect(backend.create).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (answer) expect(backend.create).toHaveBeenCalledWith(index);
    expect(overlayTypes(nav)).toEqual(notices);
    expect(messages).toEqual(said);
    expect(s.loading).toBe(false);
    expect(s.loadingIndex).toBe(index);
    expect(log.mock.calls).toEqual(answer === "throws" ? [[network]] : []);
    s.life.end();
  });

  it.each([
    ["a refusal with its own message takes the tutorial away", { status: false, error: "energy" }, []],
    ["a failure without an answer takes it away too", "throws", []],
    ["too few hearts: the notice lies over the tutorial, whose way out is the notice's button", { status: false, error: "coins" }, [AppTutorialCampaign, AppAlertsInsufficientHearts]],
    ["created: the notice over the tutorial leads home", { status: true }, [AppTutorialCampaign, AppAlertsSuccessCampaign]],
  ] as const)("from the tutorial, %s", async (_case, answer, want) => {
    vi.useFakeTimers();
    if (answer === "throws") backend.create.mockRejectedValue(network);
    else backend.create.mockResolvedValue(answer);
    const log = printed("log");
    const { s, nav } = await loaded({ hearts: 100, energy: 3, premium: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayTypes(nav)).toEqual([AppTutorialCampaign]);
    await s.create_campaign("0");
    expect(overlayTypes(nav)).toEqual(want);
    expect(log.mock.calls).toEqual(answer === "throws" ? [[network]] : []);
    s.life.end();
  });

  it("a tap while a creation runs does nothing; its card alone spins", async () => {
    let answer!: (v: Record<string, any>) => void;
    backend.create.mockReturnValue(new Promise((r) => (answer = r)));
    const { s, nav } = await loaded({ hearts: 500, energy: 3, premium: true, tutorial: true });
    const first = s.create_campaign("0");
    expect([s.loading, s.loadingIndex]).toEqual([true, "0"]);
    await s.create_campaign("1");
    expect(s.loadingIndex).toBe("0");
    answer({ status: true });
    await first;
    expect(backend.create).toHaveBeenCalledTimes(1);
    expect(overlayTypes(nav)).toEqual([AppAlertsSuccessCampaign]);
    s.life.end();
  });
});

describe("the interstitial", () => {
  it.each([
    [{ premium: false }, 1],
    [{ premium: true }, 0],
    [{}, 0],
  ])("%o loads %i", async (fields, loads) => {
    const log = printed("log");
    const { s } = await loaded({ energy: 3, tutorial: true, ...fields });
    expect(ads.loads).toBe(loads);
    s.showAd();
    expect(ads.made.map((a) => a.shows)).toEqual(loads ? [1] : []);
    expect(log.mock.calls).toEqual(adsLoaded());
    s.life.end();
  });

  it("one on show outlives the screen and goes once dismissed; disposing again is harmless", async () => {
    const log = printed("log");
    const { s } = await loaded({ energy: 3, premium: false, tutorial: true });
    s.showAd();
    s.life.end();
    const [ad] = ads.made;
    expect([ad.shows, ad.disposals]).toEqual([1, 0]);
    ad.fullScreenContentCallback!.onAdDismissedFullScreenContent(ad);
    expect(ad.disposals).toBe(1);
    s.life.end();
    expect(ad.disposals).toBe(1);
    expect(log.mock.calls).toEqual([[`${String(ad)} loaded.`]]);
  });

  it("one never shown goes with the screen", async () => {
    const log = printed("log");
    const { s } = await loaded({ energy: 3, premium: false, tutorial: true });
    s.life.end();
    expect([ads.made[0].shows, ads.made[0].disposals]).toEqual([0, 1]);
    expect(log.mock.calls).toEqual(adsLoaded());
  });
});
