/*
 * Drives the web version of the ads through the public classes, with fake timers in place of real
 * waiting. A load is started without being awaited, the clock is moved by the load delay, and only
 * then is its promise awaited; awaiting it first would hang, as nothing would move the clock.
 * Banners are rendered through their widget, while full-screen ads put their own layer on the body
 * and report through callbacks. The failure switch lives in localStorage, so it is cleared before
 * each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSize, AdWidget, BannerAd, InterstitialAd, LoadAdError, RewardedAd } from "./index";
import { FAIL_SWITCH, LOAD_DELAY_MS, REWARD_SECONDS } from "./web";

const UNIT = "local-test/reward_ad_earn_hearts";

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  // Full-screen ads sit directly under the body, not in a tree that cleanup unmounts, so an ad
  // left open would show up in the next test.
  document.body.innerHTML = "";
  vi.useRealTimers();
});

/** Loads a rewarded ad through the public API and hands it back (or the load error). */
async function loadRewarded(): Promise<RewardedAd> {
  // The callbacks fill one of these two. A load error is thrown, so a test that needs an ad stops
  // here and not at a later, less clear point.
  let loaded: RewardedAd | undefined;
  let failed: LoadAdError | undefined;
  const done = RewardedAd.load({
    adUnitId: UNIT,
    rewardedAdLoadCallback: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: (e) => (failed = e) },
  });
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  await done;
  if (failed) throw failed;
  return loaded!;
}

function closeButton(): HTMLElement {
  return screen.getByRole("button", { name: "Close ad" });
}

describe("web test ads", () => {
  it("loads a banner after the delay and draws the marked test box at its size", async () => {
    const onAdLoaded = vi.fn();
    const ad = new BannerAd({ adUnitId: "local-test/banner_notifications", size: AdSize.largeBanner, listener: { onAdLoaded } });
    render(<AdWidget ad={ad} />);
    const done = ad.load();
    // One millisecond short of the delay nothing may have been reported or drawn; the single
    // millisecond further down completes the load.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(onAdLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId("test-ad-banner")).toBeNull();
    // Wrapped in act because the end of the load changes the rendered widget, and React has to
    // apply that before the box is looked up.
    await act(() => vi.advanceTimersByTimeAsync(1));
    await done;
    expect(onAdLoaded).toHaveBeenCalledWith(ad);
    const box = screen.getByTestId("test-ad-banner");
    expect(box.textContent).toBe("Test ad · banner");
    expect([box.style.width, box.style.height]).toEqual(["320px", "100px"]);
    expect(`${ad}`).toBe("BannerAd(local-test/banner_notifications)");
  });

  it("fails every kind of load while the switch is on", async () => {
    // Set before the loads start, so all three run with the switch on.
    localStorage.setItem(FAIL_SWITCH, "1");
    const bannerFailed = vi.fn();
    const banner = new BannerAd({ adUnitId: "b", size: AdSize.banner, listener: { onAdLoaded: () => {}, onAdFailedToLoad: bannerFailed } });
    const interstitial = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const rewarded = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    // The three loads run side by side, so moving the clock once by the delay ends them all.
    const all = Promise.all([
      banner.load(),
      InterstitialAd.load({ adUnitId: "i", adLoadCallback: interstitial }),
      RewardedAd.load({ adUnitId: "r", rewardedAdLoadCallback: rewarded }),
    ]);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await all;
    // The banner's listener receives the ad as well as the error; the other two callbacks receive
    // the error alone, since no ad was handed out.
    expect(bannerFailed).toHaveBeenCalledWith(banner, expect.any(LoadAdError));
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(expect.any(LoadAdError));
    expect(rewarded.onAdFailedToLoad).toHaveBeenCalledWith(expect.any(LoadAdError));
    expect(interstitial.onAdLoaded).not.toHaveBeenCalled();
    expect(rewarded.onAdLoaded).not.toHaveBeenCalled();
    // Checks the error's text form, which has to open with its class name and code.
    expect(String(rewarded.onAdFailedToLoad.mock.calls[0]![0])).toMatch(/^LoadAdError\(code: 3, /);
  });

  it("shows an interstitial over the page and reports its dismissal on close", async () => {
    let ad: InterstitialAd | undefined;
    const done = InterstitialAd.load({
      adUnitId: "local-test/Interstitial_help_users",
      adLoadCallback: { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} },
    });
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await done;
    const showed = vi.fn();
    const dismissed = vi.fn();
    // Set after loading and before show, since showing is reported through this object.
    ad!.fullScreenContentCallback = { onAdShowedFullScreenContent: showed, onAdDismissedFullScreenContent: dismissed };
    await ad!.show();

    const layer = screen.getByTestId("test-ad-interstitial");
    expect(layer.parentElement).toBe(document.body);
    expect(layer.textContent).toContain("TEST AD");
    expect(layer.textContent).toContain("Interstitial_help_users");
    expect(showed).toHaveBeenCalledWith(ad);
    expect(dismissed).not.toHaveBeenCalled();

    // The click's effects are checked straight away, with no timer moved: closing removes the
    // layer and reports the dismissal synchronously.
    closeButton().click();
    expect(dismissed).toHaveBeenCalledWith(ad);
    expect(screen.queryByTestId("test-ad-interstitial")).toBeNull();
  });

  // The boundary is exact: closing at the full countdown earns one reward, closing one millisecond
  // earlier or at once earns none. The dismissal is reported once in each case.
  it.each([
    { closeAfter: REWARD_SECONDS * 1000, rewards: 1 },
    { closeAfter: REWARD_SECONDS * 1000 - 1, rewards: 0 },
    { closeAfter: 0, rewards: 0 },
  ])("grants the reward only when the countdown ends (closed after $closeAfter ms: $rewards)", async ({ closeAfter, rewards }) => {
    const ad = await loadRewarded();
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    const onUserEarnedReward = vi.fn();
    await ad.show({ onUserEarnedReward });
    await vi.advanceTimersByTimeAsync(closeAfter);
    closeButton().click();
    // Another minute shows that closing stopped the countdown: no reward comes late, and none
    // comes twice.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(onUserEarnedReward).toHaveBeenCalledTimes(rewards);
    if (rewards) expect(onUserEarnedReward).toHaveBeenCalledWith(ad, { amount: expect.any(Number), type: expect.any(String) });
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it("counts the seconds down on screen", async () => {
    const ad = await loadRewarded();
    await ad.show({ onUserEarnedReward: () => {} });
    const countdown = screen.getByTestId("test-ad-countdown");
    expect(countdown.textContent).toBe(`Reward in ${REWARD_SECONDS} s`);
    // Two seconds on the fake clock must take exactly two off the number shown.
    await vi.advanceTimersByTimeAsync(2000);
    expect(countdown.textContent).toBe(`Reward in ${REWARD_SECONDS - 2} s`);
  });

  it("refuses to show an ad a second time, or after it was disposed", async () => {
    const ad = await loadRewarded();
    const failed = vi.fn();
    const reward = vi.fn();
    // Shared with the second ad below, so its count runs on: one refusal after the first ad, two
    // after the other.
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    await ad.show({ onUserEarnedReward: reward });
    closeButton().click();
    // The ad was already shown and closed. The second show does not reject; it reports the refusal
    // through the callback and opens no layer.
    await ad.show({ onUserEarnedReward: reward });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(ad, expect.objectContaining({ message: expect.stringMatching(/already shown/) }));
    expect(screen.queryByTestId("test-ad-rewarded")).toBeNull();

    const other = await loadRewarded();
    other.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    // Disposed without ever being shown, which must lead to the same refusal.
    other.dispose();
    await other.show({ onUserEarnedReward: reward });
    expect(failed).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("test-ad-rewarded")).toBeNull();
    // The first ad was closed before its countdown had run, so even after a minute neither ad may
    // have granted a reward.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reward).not.toHaveBeenCalled();
  });

  it("stays silent about a banner disposed before its load ended", async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = new BannerAd({ adUnitId: "b", size: AdSize.banner, listener });
    render(<AdWidget ad={ad} />);
    const done = ad.load();
    // Disposed while the load is still waiting for its delay.
    ad.dispose();
    await act(() => vi.advanceTimersByTimeAsync(LOAD_DELAY_MS));
    // The load's promise still settles after the disposal, so a caller awaiting it does not hang,
    // yet neither callback runs and nothing is drawn.
    await done;
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(screen.queryByTestId("test-ad-banner")).toBeNull();
  });
});
