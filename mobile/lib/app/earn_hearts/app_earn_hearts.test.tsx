import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import type { RewardItem } from "@/platform/ads";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { formatLocalDateTime } from "@/src/others/datetime";
import { storeListingUrl } from "@/src/others/store_listing";
import { screensFetched } from "@/app/screens_testing";
import { AppAlertsEarnCoins, AppAlertsEarnHeartsOpts, AppHelpPost, AppHelpUsers } from "@/app/screens";
import { AppEarnHearts, hubSlots } from "./app_earn_hearts";
import { showsBenefit2x } from "./earn_rules";

// The loop opened here finds nothing.
vi.mock("@/account/help_users", () => ({ helpUsersPage: async () => ({ page: [], cursor: null }) }));
const server = vi.hoisted(() => ({ completeMission: vi.fn(), dailyRewardAd: vi.fn(), storeReview: vi.fn() }));
vi.mock("@/account/rewards", () => server);
const opened = vi.hoisted(() => [] as string[]);
vi.mock("@/platform/links", async (original) => ({
  ...(await original<typeof import("@/platform/links")>()),
  openLink: async (url: string) => {
    opened.push(url);
    return true;
  },
}));

/** The rewarded-ad loads the hub asks for, in order; each is answered by the test. */
const loads = vi.hoisted(() => [] as { loaded(): FakeRewardedAd; failed(): void }[]);
interface FakeRewardedAd {
  fullScreenContentCallback: Record<string, ((...a: unknown[]) => void) | undefined> | null;
  immersive: boolean;
  disposed: boolean;
  shown: boolean;
  earn(): void;
  dismiss(): void;
}
vi.mock("@/platform/ads", async (original) => {
  const ads = await original<typeof import("@/platform/ads")>();
  class RewardedAd implements FakeRewardedAd {
    fullScreenContentCallback: FakeRewardedAd["fullScreenContentCallback"] = null;
    immersive = false;
    disposed = false;
    shown = false;
    private onReward: ((ad: RewardedAd, r: RewardItem) => void) | null = null;
    static async load(o: { rewardedAdLoadCallback: { onAdLoaded(ad: RewardedAd): void; onAdFailedToLoad(e: unknown): void } }) {
      loads.push({
        loaded: () => {
          const ad = new RewardedAd();
          o.rewardedAdLoadCallback.onAdLoaded(ad);
          return ad;
        },
        failed: () => o.rewardedAdLoadCallback.onAdFailedToLoad(new ads.LoadAdError(3, "test", "no fill")),
      });
    }
    async setImmersiveMode(on: boolean) {
      this.immersive = on;
    }
    async show(o: { onUserEarnedReward(ad: RewardedAd, r: RewardItem): void }) {
      this.shown = true;
      this.onReward = o.onUserEarnedReward;
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    }
    earn() {
      this.onReward?.(this, { amount: 1, type: "test" });
    }
    dismiss() {
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    }
    dispose() {
      this.disposed = true;
    }
  }
  return { ...ads, RewardedAd };
});

beforeAll(screensFetched);
beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => (key === "campaign_18" ? "in [hours]h [mins]min" : `[${key}]`));
  vi.spyOn(console, "log").mockImplementation(() => {});
  localStorage.clear();
  Preferences.reset();
  loads.length = 0;
  opened.length = 0;
  Object.values(server).forEach((f) => f.mockReset());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const ERROR = /^Oops\.\.\. Error! Support: /;

const rewards = (a: boolean, b: boolean) => ({ rewardAd: { active: a }, rewardAdBlueC: { active: b } });
const ALWAYS = ["title", "banner", "ref", "missionsHeading", "missionsFollow", "missionsPost"];

describe("earn hub slots", () => {
  it.each([
    ["nothing on offer", {}, { feedback: false, rewards: rewards(false, false) }, true, ALWAYS],
    ["the review offered, not yet given", { feedback: false }, { feedback: true, rewards: rewards(false, false) }, true, ["feedback", ...ALWAYS]],
    ["the review already given", { feedback: true }, { feedback: true, rewards: rewards(false, false) }, true, ALWAYS],
    ["the review offered, the account's flag absent", {}, { feedback: true, rewards: rewards(false, false) }, true, ALWAYS],
    ["both ad slots on with ads left", { rewardAd: 3, rewardAdBlueC: 1 }, { rewards: rewards(true, true) }, true,
      ["title", "rewardAd", "rewardAdBlueC", ...ALWAYS.slice(1)]],
    ["ad slots before the preferences are in", { rewardAd: 3, rewardAdBlueC: 1 }, { rewards: rewards(true, true) }, false, ALWAYS],
    ["slot 1 with no ads left today", { rewardAd: 0, rewardAdBlueC: 2 }, { rewards: rewards(true, true) }, true,
      ["title", "rewardAdBlueC", ...ALWAYS.slice(1)]],
  ])("%s", (_case, user, server, prefs, want) => {
    expect(hubSlots(user as UserMap, server, prefs)).toEqual(want);
  });

  it.each([
    [{ premium: true, helped: 0 }, true],
    [{ premium: true, helped: 9 }, true],
    [{ premium: true, helped: 10 }, false],
    [{ premium: false, helped: 0 }, false],
    [{ helped: 0 }, false],
  ])("the 2x badge for %o: %s", (user, want) => {
    expect(showsBenefit2x(user)).toBe(want);
  });
});

function mount(user: UserMap, server: Record<string, any> = { feedback: false, rewards: rewards(false, false) }) {
  const nav = new NavigatorState({ "/home": () => <p>home</p>, "/ref": () => <p>referral</p> }, "/home");
  const setStateUser = vi.fn();
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <AppEarnHearts setStateUser={setStateUser} user={user} server={server} />));
  return { nav, setStateUser };
}

describe("earn hub", () => {

  it("the help button opens the choice closable over black at 65 %, and a loop's map is adopted", async () => {
    const { nav, setStateUser } = mount({ hearts: 5, premium: true, helped: 3 });
    expect(screen.getByTestId("hub-benefit-2x")).toBeTruthy();
    fireEvent.click(screen.getByTestId("hub-help"));
    expect(nav.top.kind).toBe("overlay");
    expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe("rgba(0, 0, 0, 0.647)");
    fireEvent.click(screen.getByTestId("earn-opts-card"));
    expect(screen.getByTestId("app_alerts_earn_hearts_opts")).toBeTruthy();
    fireEvent.click(screen.getByTestId("earn-opts-users"));
    expect(screen.queryByTestId("app_alerts_earn_hearts_opts")).toBeNull();
    expect(screen.getByTestId("app_help_users")).toBeTruthy();
    await act(async () => nav.pop({ hearts: 17, premium: true, helped: 10 }));
    expect(setStateUser).toHaveBeenCalledWith({ hearts: 17, premium: true, helped: 10 });
    expect(screen.getByTestId("hub-balance").textContent).toBe("17");
    expect(screen.queryByTestId("hub-benefit-2x")).toBeNull();
  });

  it("fetches the help-kind choice's, both loops' and the reward notice's code once it is up and the page is idle", async () => {
    const ahead = [AppAlertsEarnHeartsOpts, AppHelpUsers, AppHelpPost, AppAlertsEarnCoins].map((screen) => vi.spyOn(screen, "preload"));
    mount({ hearts: 5 });
    await vi.waitFor(() => ahead.forEach((preload) => expect(preload).toHaveBeenCalledOnce()));
  });

  it("the referral card opens the referral route, the back button closes the hub", () => {
    const { nav } = mount({ hearts: 5 });
    fireEvent.click(screen.getByTestId("hub-ref"));
    expect(nav.top.name).toBe("/ref");
    act(() => nav.pop());
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    expect(screen.queryByTestId("app_earn_hearts")).toBeNull();
    expect(nav.top.name).toBe("/home");
  });

  it("a loop closed without a map leaves the hub as it was; a free tap closes the choice", async () => {
    const { nav, setStateUser } = mount({ hearts: 5 });
    fireEvent.click(screen.getByTestId("hub-help"));
    fireEvent.click(screen.getByTestId("earn-opts-posts"));
    expect(screen.getByTestId("app_help_post")).toBeTruthy();
    await act(async () => nav.pop());
    expect(setStateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId("hub-balance").textContent).toBe("5");
    fireEvent.click(screen.getByTestId("hub-help"));
    fireEvent.click(screen.getByTestId("app_alerts_earn_hearts_opts"));
    expect(screen.queryByTestId("app_alerts_earn_hearts_opts")).toBeNull();
    expect(nav.top.kind).toBe("page");
  });
});

const NOT_DONE = { "0": false, "1": false, "2": false, "3": false, "4": false };
const card = (id: string) => screen.getByTestId(`mission-${id}`);
const claimButton = (id: string) => within(card(id)).queryByText("[earn_hearts_9]");

describe("missions", () => {
  beforeEach(() => {
    // 10:00 in São Paulo: the countdown reads 14 and 60.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-06-02T13:00:00Z"));
  });

  it.each([
    ["helped 14", { helped: 14 }, { "0": ["progress", "14", 140] }],
    ["helped 15", { helped: 15 }, { "0": ["claimable"], "1": ["progress", "15", 15 * (150 / 35)] }],
    ["helped 49", { helped: 49 }, { "0": ["claimable"], "1": ["claimable"], "2": ["progress", "49", 147] }],
    ["mission 0 done", { helped: 20, missions: { ...NOT_DONE, "0": true } }, { "0": ["done"], "1": ["progress", "20", 20 * (150 / 35)] }],
    ["post mission 3 done", { helpedPost: 30, missions: { ...NOT_DONE, "3": true } }, { "3": ["done"], "4": ["claimable"] }],
  ] as const)("%s", (_case, fields, want) => {
    mount({ hearts: 5, helped: 0, helpedPost: 0, missions: NOT_DONE, ...fields });
    for (const [id, [form, count, fill]] of Object.entries(want) as [string, readonly [string, string?, number?]][]) {
      const el = card(id);
      expect(el.dataset.form, `mission ${id}`).toBe(form);
      if (form === "progress") {
        expect(within(el).getByText(count!)).toBeTruthy();
        expect(within(el).getByTestId(`mission-${id}-fill`).style.width).toBe(`${fill}px`);
        expect(claimButton(id)).toBeNull();
      } else if (form === "claimable") {
        expect(claimButton(id)).toBeTruthy();
      } else {
        expect(el.textContent).toContain("[earn_hearts_10]");
        expect(el.textContent).toContain("in 14h 60min");
        expect(el.style.width).toBe(id === "3" ? "150px" : "200px");
      }
    }
  });

  const start = { hearts: 5, energy: 3, hearts2: 7, energy2: 1, helped: 40, helpedPost: 30, missions: NOT_DONE };
  it.each([
    ["mission 1 pays hearts and energy", "1",
      { status: true, hearts: 15, energy: 28, missions: { ...NOT_DONE, "1": true }, earnedHearts: 10, earnedEnergy: 25 },
      { hearts: 15, energy: 28, hearts2: 7, energy2: 1 }, [["energy", "+25"], ["heart", "+10"]]],
    ["mission 4 pays the second pair", "4",
      { status: true, hearts: 12, energy: 3, missions: { ...NOT_DONE, "4": true }, earnedHearts: 5, earnedEnergy: 2, heart2: true },
      { hearts: 5, energy: 3, hearts2: 12, energy2: 3 }, [["energy2", "+2"], ["heart2", "+5"]]],
    ["an answer that earned nothing", "0",
      { status: true, hearts: 5, energy: 3, missions: { ...NOT_DONE, "0": true }, earnedHearts: 0, earnedEnergy: 0 },
      { hearts: 5, energy: 3, hearts2: 7, energy2: 1 }, []],
  ])("%s: balances replaced, the done map taken, the notices with the hearts on top", async (_case, id, answer, balances, notices) => {
    const call = deferred<Record<string, unknown>>();
    server.completeMission.mockReturnValueOnce(call.promise);
    const { nav, setStateUser } = mount({ ...start });
    fireEvent.click(claimButton(id)!);
    expect(server.completeMission).toHaveBeenCalledWith(id);
    // Only this mission spins; another claim meanwhile does nothing.
    expect(within(card(id)).getByRole("progressbar")).toBeTruthy();
    const other = id === "0" ? "1" : "0";
    fireEvent.click(claimButton(other)!);
    expect(server.completeMission).toHaveBeenCalledTimes(1);

    await act(async () => call.resolve(answer));
    const user = setStateUser.mock.calls[0]![0];
    expect(user).toMatchObject({ ...balances, missions: answer.missions });
    expect(screen.getByTestId("hub-balance").textContent).toBe(String(balances.hearts));
    expect(card(id).dataset.form).toBe("done");
    const shown = screen.queryAllByTestId("app_alerts_earn_coins").map((n) => [
      n.querySelector("[data-currency]")!.getAttribute("data-currency"),
      within(n).getByTestId("earn-coins-amount").textContent,
    ]);
    // Drawn bottom to top: the last one is met first.
    expect(shown).toEqual(notices);
    if (notices.length) expect(screen.getAllByTestId("kit-fixed-page")[0]!.style.backgroundColor).toBe("rgba(0, 0, 0, 0.498)");
    expect(nav.routesNow().filter((r) => r.kind === "overlay")).toHaveLength(notices.length);
  });

  it.each([
    ["refused", () => Promise.resolve({ status: false, error: "claimed" }), false],
    ["thrown", () => Promise.reject(new Error("offline")), true],
  ] as const)("a %s claim leaves the card claimable and usable", async (_case, answer, message) => {
    server.completeMission.mockImplementationOnce(answer).mockImplementationOnce(answer);
    const { setStateUser } = mount({ ...start });
    await act(async () => fireEvent.click(claimButton("0")!));
    expect(card("0").dataset.form).toBe("claimable");
    expect(within(card("0")).queryByRole("progressbar")).toBeNull();
    expect(Boolean(screen.queryByText(ERROR))).toBe(message);
    expect(setStateUser).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(claimButton("0")!));
    expect(server.completeMission).toHaveBeenCalledTimes(2);
  });
});

describe("store review", () => {
  const offered = { feedback: true, rewards: rewards(false, false) };

  it("pays once: the listing opens, the card goes, the notice shows 4 whatever the amount", async () => {
    server.storeReview.mockResolvedValueOnce({ status: true, hearts: 10 });
    const { setStateUser } = mount({ hearts: 5, feedback: false }, offered);
    await act(async () => fireEvent.click(within(screen.getByTestId("hub-review")).getByText("[earn_hearts_4]")));
    expect(opened).toEqual([storeListingUrl()]);
    expect(setStateUser).toHaveBeenCalledWith(expect.objectContaining({ hearts: 15, feedback: true }));
    expect(screen.queryByTestId("hub-review")).toBeNull();
    expect(screen.getByTestId("earn-coins-amount").textContent).toBe("+4");
    expect(screen.getByText("[earn_hearts_8]")).toBeTruthy();
  });

  it.each([
    ["refused", () => Promise.resolve({ status: false, error: "claimed" })],
    ["thrown", () => Promise.reject(new Error("offline"))],
  ] as const)("a %s review shows the red message and the card again, and asks again on the next tap", async (_case, answer) => {
    server.storeReview.mockImplementation(answer);
    const { setStateUser } = mount({ hearts: 5, feedback: false }, offered);
    const review = () => within(screen.getByTestId("hub-review"));
    await act(async () => fireEvent.click(review().getByText("[earn_hearts_4]")));
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(review().queryByRole("progressbar")).toBeNull();
    expect(setStateUser).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(review().getByText("[earn_hearts_4]")));
    expect(server.storeReview).toHaveBeenCalledTimes(2);
    expect(opened).toHaveLength(2);
  });

  it("a tap while a mission claim runs does nothing, and the claim keeps its spinner", async () => {
    const claim = deferred<Record<string, unknown>>();
    server.completeMission.mockReturnValueOnce(claim.promise);
    mount({ hearts: 5, feedback: false, helped: 15, missions: NOT_DONE }, offered);
    fireEvent.click(claimButton("0")!);
    const review = screen.getByTestId("hub-review");
    expect(within(review).getByRole("progressbar")).toBeTruthy();
    fireEvent.click(review.querySelector(".kit-tappable")!);
    expect(server.storeReview).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(within(card("0")).getByRole("progressbar")).toBeTruthy();
    await act(async () => claim.resolve({ status: false }));
    expect(within(screen.getByTestId("hub-review")).getByText("[earn_hearts_4]")).toBeTruthy();
  });
});

describe("rewarded-ad slots", () => {
  const NOW = new Date(2025, 5, 2, 12, 0, 0);
  const config = (over: Record<string, unknown> = {}) => ({
    feedback: false,
    rewards: {
      rewardAd: { active: true, dailyLimit: 10, hearts: 5, cooldown: 5, ...over },
      rewardAdBlueC: { active: true, dailyLimit: 8, hearts2: 3, cooldown: 7 },
    },
  });
  const slotCard = (slot: string) => screen.queryByTestId(`hub-ad-${slot}`);
  const overlays = (nav: NavigatorState) => nav.routesNow().filter((r) => r.kind === "overlay").length;
  const answer = (a: "ok" | "fail", i: number) => act(() => void (a === "ok" ? loads[i]!.loaded() : loads[i]!.failed()));
  const loadedAd = (i: number) => {
    let ad!: FakeRewardedAd;
    act(() => void (ad = loads[i]!.loaded()));
    return ad;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  /** Mounts the hub and lets its start run to the ad requests. */
  async function open(user: UserMap, server: Record<string, any> = config()) {
    const mounted = mount({ premium: true, hearts: 20, hearts2: 9, rewardAd: 3, rewardAdBlueC: 0, ...user }, server);
    // The preferences first, then the timed start.
    await act(async () => {});
    await act(() => vi.advanceTimersByTimeAsync(600));
    return mounted;
  }

  it.each([
    ["no ads left: no request, no card", { rewardAd: 0 }, config(), null, [], 0, null],
    ["switched off: the ad is asked for, no card shows", {}, config({ active: false }), null, ["ok"], 1, null],
    ["a cooldown from an earlier visit", {}, config(), 4.5, ["ok"], 1, "cooldown"],
    ["a cooldown that has passed", {}, config(), -1, ["ok"], 1, "ready"],
    ["three failed loads in a row: gone", {}, config(), null, ["fail", "fail", "fail"], 3, null],
    ["a load after two failures", {}, config(), null, ["fail", "fail", "ok"], 3, "ready"],
  ] as const)("%s", async (_case, counters, server, coolingMinutes, answers, requests, form) => {
    if (coolingMinutes !== null) {
      localStorage.setItem("zelvo.cooldownRewardAd", JSON.stringify(formatLocalDateTime(new Date(NOW.getTime() + coolingMinutes * 60_000))));
    }
    const { nav } = await open(counters, server);
    answers.forEach((a, i) => answer(a, i));
    expect(loads).toHaveLength(requests);
    const one = slotCard("rewardAd");
    expect(one?.dataset.form ?? null).toBe(form);
    if (form === "cooldown") {
      expect(one!.textContent).toContain("[earn_hearts_11]4 min.");
      expect(within(one!).getByTestId("hub-ad-rewardAd-badge").textContent).toBe("3/10");
      fireEvent.click(within(one!).getByText("[earn_hearts_11]"));
      expect(overlays(nav)).toBe(0);
    }
    if (form === "ready") {
      expect(within(one!).getByText("[earn_hearts_13]")).toBeTruthy();
      expect(within(one!).getByTestId("hub-ad-rewardAd-badge").textContent).toBe("3/10");
    }
  });

  it("each ready card follows its own ad: button and count once loaded, placeholders before", async () => {
    await open({ rewardAd: 3, rewardAdBlueC: 2 });
    answer("ok", 0);
    const [one, two] = [slotCard("rewardAd")!, slotCard("rewardAdBlueC")!];
    expect(within(one).getByText("[earn_hearts_13]")).toBeTruthy();
    expect(within(one).getByText("+5")).toBeTruthy();
    expect(within(two).queryByText("[earn_hearts_13]")).toBeNull();
    expect(within(two).getAllByRole("progressbar")).toHaveLength(2);
    expect(within(two).getByText("+3")).toBeTruthy();
  });

  it("a success resets the failures: after it, a failed load is tried again", async () => {
    await open({});
    answer("fail", 0);
    answer("fail", 1);
    const ad = loadedAd(2);
    act(() => fireEvent.click(within(slotCard("rewardAd")!).getByText("[earn_hearts_12]")));
    expect(ad.shown && ad.immersive).toBe(true);
    act(() => ad.dismiss());
    expect(ad.disposed).toBe(true);
    expect(loads).toHaveLength(4);
    answer("fail", 3);
    answer("fail", 4);
    expect(loads).toHaveLength(6);
  });

  it.each([
    ["slot 1, ads left", "rewardAd", { status: true, hearts: 5, rewardAd: 2 }, 5, "heart", { hearts: 25, rewardAd: 2 }, "cooldown"],
    ["slot 1, the last ad of the day", "rewardAd", { status: true, hearts: 5, rewardAd: 0 }, 5, "heart", { hearts: 25, rewardAd: 0 }, null],
    ["slot 2", "rewardAdBlueC", { status: true, hearts: 3, rewardAd: 1 }, 7, "heart2", { hearts: 20, hearts2: 12, rewardAdBlueC: 1 }, "cooldown"],
  ] as const)("a paid reward, %s: notice, cooldown preference, counter from the answer", async (_case, slot, paid, minutes, currency, fields, form) => {
    const call = deferred<Record<string, unknown>>();
    server.dailyRewardAd.mockReturnValueOnce(call.promise);
    const { nav, setStateUser } = await open({ rewardAd: 3, rewardAdBlueC: 2 });
    const ad = loadedAd(slot === "rewardAd" ? 0 : 1);
    fireEvent.click(within(slotCard(slot)!).getByText("[earn_hearts_13]"));
    act(() => ad.earn());
    expect(server.dailyRewardAd).toHaveBeenCalledWith(slot === "rewardAd" ? 1 : 2);
    // The modal spinner: not closable, over the default dimming.
    expect(overlays(nav)).toBe(1);
    expect(within(screen.getByTestId("kit-fixed-page")).getByRole("progressbar")).toBeTruthy();
    expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe("rgba(0, 0, 0, 0.349)");

    const until = formatLocalDateTime(new Date(Date.now() + minutes * 60_000));
    await act(async () => call.resolve(paid));
    expect(overlays(nav)).toBe(1);
    expect(screen.getByTestId("app_alerts_earn_coins").querySelector("[data-currency]")!.getAttribute("data-currency")).toBe(currency);
    expect(screen.getByTestId("earn-coins-amount").textContent).toBe(`+${paid.hearts}`);
    const pref = slot === "rewardAd" ? "cooldownRewardAd" : "cooldownRewardAd2";
    expect(JSON.parse(localStorage.getItem(`zelvo.${pref}`)!)).toBe(until);
    expect(setStateUser).toHaveBeenCalledWith(expect.objectContaining(fields));
    expect(slotCard(slot)?.dataset.form ?? null).toBe(form);
    if (form) expect(slotCard(slot)!.textContent).toContain(`${minutes} min.`);
    expect(screen.queryByText("[earn_hearts_14]") !== null).toBe(paid.rewardAd === 0);
  });

  it.each([
    ["refused", () => Promise.resolve({ status: false, error: "cooldown" })],
    ["thrown", () => Promise.reject(new Error("offline"))],
  ] as const)("a %s reward closes the spinner, shows the red message and changes nothing", async (_case, reply) => {
    server.dailyRewardAd.mockImplementationOnce(reply);
    const { nav, setStateUser } = await open({});
    const ad = loadedAd(0);
    fireEvent.click(within(slotCard("rewardAd")!).getByText("[earn_hearts_13]"));
    await act(async () => ad.earn());
    expect(overlays(nav)).toBe(0);
    expect(screen.getByText(ERROR)).toBeTruthy();
    expect(setStateUser).not.toHaveBeenCalled();
    expect(localStorage.getItem("zelvo.cooldownRewardAd")).toBeNull();
    // The ad was used: its dismissal asks for the next, and the slot is ready again with its count as it was.
    act(() => ad.dismiss());
    answer("ok", 1);
    expect(slotCard("rewardAd")!.dataset.form).toBe("ready");
    expect(within(slotCard("rewardAd")!).getByTestId("hub-ad-rewardAd-badge").textContent).toBe("3/10");
  });

  it.each([
    ["an ad that loads after is released at once", () => expect(loadedAd(1).disposed).toBe(true)],
    ["a load that fails after is not tried again", () => {
      answer("fail", 1);
      expect(loads).toHaveLength(2);
    }],
  ])("leaving the hub releases the ad it holds; %s", async (_case, after) => {
    const { nav } = await open({ rewardAd: 3, rewardAdBlueC: 2 });
    const held = loadedAd(0);
    act(() => nav.pop());
    expect(screen.queryByTestId("app_earn_hearts")).toBeNull();
    expect(held.disposed).toBe(true);
    after();
  });
});
