// The browser build's ads: a local TEST AD stand-in that never fetches anything.
// localStorage["zelvo.testAds.fail"] = "1" makes every load fail, to walk the failure paths.
import { LoadAdError, type AdSize, type AdsDriver, type BannerSession, type FullScreenEvents, type FullScreenSession } from "./types";

export const FAIL_SWITCH = "zelvo.testAds.fail";
/**
 * Milliseconds before a load settles, whether it succeeds or fails.
 */
export const LOAD_DELAY_MS = 300;
export const REWARD_SECONDS = 5;
export const TEST_REWARD = { amount: 1, type: "test" } as const;

const STRIPES = "repeating-linear-gradient(135deg, #fde68a 0 12px, #fcd34d 12px 24px)";

/**
 * Reading localStorage can itself throw where the browser blocks storage; the switch then counts
 * as off, so loads go on succeeding.
 */
function failSwitchOn(): boolean {
  try {
    return localStorage.getItem(FAIL_SWITCH) === "1";
  } catch {
    return false;
  }
}

/** Waits like a network load would, then fails when the switch says so. */
function fakeLoad(): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      // The switch is read when the delay ends, not when the load begins, so flipping it during
      // the wait still decides this load.
      if (failSwitchOn()) reject(new LoadAdError(3, "zelvo.testAds", `Test ads are set to fail (${FAIL_SWITCH})`));
      else resolve();
    }, LOAD_DELAY_MS);
  });
}

/** "local-test/banner_notifications" reads "banner_notifications". */
export function placementName(adUnitId: string): string {
  // An id without the prefix comes back whole.
  return adUnitId.startsWith("local-test/") ? adUnitId.slice("local-test/".length) : adUnitId;
}

/**
 * With border-box the dashed border lies inside the size asked for: a 320x50 banner takes up
 * exactly 320x50, not 322x52.
 */
function TestBanner({ size, placement }: { size: AdSize; placement: string }) {
  return (
    <div
      data-testid="test-ad-banner"
      title={placement}
      style={{
        width: size.width,
        height: size.height,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: STRIPES,
        border: "1px dashed #92400e",
        color: "#78350f",
        font: "600 14px/1.2 sans-serif",
        overflow: "hidden",
      }}
    >
      Test ad · banner
    </div>
  );
}

/**
 * Text goes in through textContent, so an ad unit id is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * A loaded ad holds no elements until show builds them. The layer and timer fields let the close
 * button and dispose undo what show set up.
 */
class TestFullScreen implements FullScreenSession {
  private layer: HTMLElement | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly kind: "interstitial" | "rewarded",
    private readonly adUnitId: string,
  ) {}

  /**
   * Builds the whole overlay detached, then attaches it in one go. Everything runs synchronously,
   * so the promise resolves with the ad already on screen, not when it is closed.
   */
  async show(events: FullScreenEvents): Promise<void> {
    const layer = el("div", {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "16px",
      background: `linear-gradient(rgba(17,24,39,.88), rgba(17,24,39,.88)), ${STRIPES}`,
      color: "#fff",
      fontFamily: "sans-serif",
      textAlign: "center",
    });
    layer.dataset.testid = `test-ad-${this.kind}`;
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-modal", "true");
    layer.setAttribute("aria-label", "Test ad");

    const close = el("button", {
      position: "absolute",
      top: "16px",
      right: "16px",
      width: "44px",
      height: "44px",
      borderRadius: "22px",
      border: "2px solid #fff",
      background: "rgba(0,0,0,.4)",
      color: "#fff",
      font: "700 20px/1 sans-serif",
      cursor: "pointer",
    }, "✕");
    close.type = "button";
    close.dataset.testid = "test-ad-close";
    close.setAttribute("aria-label", "Close ad");

    layer.append(
      close,
      el("div", { font: "800 56px/1 sans-serif", letterSpacing: "4px" }, "TEST AD"),
      el("div", { font: "400 16px/1.3 sans-serif", opacity: "0.85" }, `${this.kind === "rewarded" ? "Rewarded" : "Interstitial"} · ${placementName(this.adUnitId)}`),
    );

    if (this.kind === "rewarded") {
      const status = el("div", { font: "600 20px/1.3 sans-serif" });
      status.dataset.testid = "test-ad-countdown";
      status.setAttribute("aria-live", "polite");
      // Counts whole seconds left. From 5 the text reads "Reward in 5 s" at once, "Reward in 1 s"
      // after the fourth tick and "Reward earned" on the fifth.
      let left = REWARD_SECONDS;
      const paint = () => (status.textContent = left > 0 ? `Reward in ${left} s` : "Reward earned");
      paint();
      layer.append(status);
      this.timer = setInterval(() => {
        left -= 1;
        paint();
        if (left <= 0) {
          // Stopped before the reward is told, so no later tick can grant it again, even if the
          // handler throws.
          this.stopTimer();
          events.earned?.(TEST_REWARD);
        }
      }, 1000);
    }

    // The ad comes down before the listener hears of it. Closing a rewarded ad early, say with 2 s
    // left, also clears the countdown, so dismissed arrives without earned.
    close.addEventListener("click", () => {
      this.takeDown();
      events.dismissed();
    });

    document.body.append(layer);
    this.layer = layer;
    // Focus works only on an element already in the document, so this must follow the append.
    close.focus();
    events.showed();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Can run twice, as when dispose follows a close: the second call finds both fields null and
   * does nothing.
   */
  private takeDown(): void {
    this.stopTimer();
    this.layer?.remove();
    this.layer = null;
  }

  /**
   * Removes an ad still on screen without sending dismissed.
   */
  dispose(): void {
    this.takeDown();
  }
}

export const webAds: AdsDriver = {
  async initialize() {},

  async loadBanner(adUnitId, size): Promise<BannerSession> {
    // A rejected load leaves here as the LoadAdError, before any session is made.
    await fakeLoad();
    const placement = placementName(adUnitId);
    return {
      render: () => <TestBanner size={size} placement={placement} />,
      // The banner's element belongs to React, so there is nothing to release here.
      dispose() {},
    };
  },

  async loadInterstitial(adUnitId) {
    await fakeLoad();
    return new TestFullScreen("interstitial", adUnitId);
  },

  async loadRewarded(adUnitId) {
    await fakeLoad();
    return new TestFullScreen("rewarded", adUnitId);
  },
};
