/*
 * Tests the campaign notice twice over: its tick function as plain arithmetic, then the mounted
 * notice inside a real navigator driven by a fake clock. The mounted tests share one helper that
 * stacks home, campaign and the notice, and they move time by hand, so each expected label belongs
 * to an exact moment.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsSuccessCampaign, countdownTick } from "./app_alerts_success_campaign";

beforeEach(() => {
  vi.useFakeTimers();
  // Texts come back as their key in brackets, so the expectations hold in whatever language is
  // set.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  // Unmounting comes before the real clock is put back, so a timer cancelled on unmount still
  // meets the clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves three routes: home, campaign and the overlay with the notice. The navigator must be
 * rendered before the overlay is shown, and act flushes each change before the test goes on.
 */
function open() {
  const nav = new NavigatorState({ "/home": () => <p>home</p>, "/campaign": () => <p>campaign</p> }, "/home");
  const showAd = vi.fn();
  render(<Navigator state={nav} />);
  act(() => void nav.pushNamed("/campaign"));
  act(() => new src_fixed({ context: nav, center: true, closable: false, children: [<AppAlertsSuccessCampaign key="s" showAd={showAd} />] }).show());
  return { nav, showAd };
}

const button = () => screen.getByTestId("success-button");
const currentDot = () => screen.getAllByTestId("success-dot").findIndex((d) => d.dataset.current === "true");
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("campaign-created notice", () => {
  // The three cases are an ordinary second, the step that lands on 1 and brings the slide, and the
  // step that lands on 0 and stops.
  it.each([
    [8, { countdown: 7, toSecondSlide: false, stop: false }],
    [2, { countdown: 1, toSecondSlide: true, stop: false }],
    [1, { countdown: 0, toSecondSlide: false, stop: true }],
  ])("a tick at %i gives %o", (count, want) => {
    expect(countdownTick(count)).toEqual(want);
  });

  it("counts 8 down to 1 a second apart from 200 ms on, brings the second slide at 1, then offers the way home", () => {
    open();
    const labels: string[] = [button().textContent!];
    // Index 0 of both lists is the state before any tick, so index 7 is the state after seven
    // ticks: label "1" and the second dot.
    const dots: number[] = [currentDot()];
    after(200);
    for (let i = 0; i < 8; i++) {
      after(1000);
      labels.push(button().textContent!);
      dots.push(currentDot());
    }
    expect(labels).toEqual(["8", "7", "6", "5", "4", "3", "2", "1", "[campaign_22]"]);
    expect(dots).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1]);
    expect(button().dataset.ready).toBe("true");
    // Five more seconds would show a timer that was still running: the label has to stay as it is.
    after(5000);
    expect(button().textContent).toBe("[campaign_22]");
  });

  it("while counting nothing leaves it: not its button, a tap beside it, nor the back key", () => {
    const { nav, showAd } = open();
    // 200 ms of entrance and three ticks take the count from 8 to 5, the label tapped next.
    after(3200);
    fireEvent.click(screen.getByText("5"));
    fireEvent.click(screen.getByTestId("kit-fixed-page"));
    act(() => nav.handleBack());
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "page", "overlay"]);
    expect(showAd).not.toHaveBeenCalled();
  });

  it("once ready its button shows the ad and goes home for good, once however often it is tapped", () => {
    const { nav, showAd } = open();
    // 200 ms of entrance plus eight ticks of 1000 ms is the first moment at which the button is
    // ready.
    after(8200);
    const done = screen.getByRole("button", { name: "[campaign_22]" });
    fireEvent.click(done);
    // The same element is tapped again after the first tap has already left, which checks the
    // guard inside the handler and not just the button's disappearance.
    fireEvent.click(done);
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
  });
});
