import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { printed } from "@/console_testing";
import { AppAlertsAdPremium } from "./app_alerts_ad_premium";

const openLink = vi.fn<(url: string) => Promise<boolean>>();
vi.mock("@/platform/links", async (load) => ({ ...(await load<typeof import("@/platform/links")>()), openLink: (url: string) => openLink(url) }));
const countPromotedClick = vi.fn<(id: string) => Promise<void>>();
vi.mock("@/account/premium", () => ({ countPromotedClick: (id: string) => countPromotedClick(id) }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => (key === "alerts_ad_premium_1" ? "closes in 00 s (00)" : `[${key}]`));
  openLink.mockReset().mockResolvedValue(true);
  countPromotedClick.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(profile: Record<string, unknown> = { ig: "ana.b", photo: "" }) {
  const nav = new NavigatorState({ "/help": () => <p>help loop</p> }, "/help");
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, closable: false, barrierColor: 0x99000000, children: [<AppAlertsAdPremium key="ad" premiumId="m1" profile={profile} />] }).show());
  return nav;
}

const offline = new Error("offline");
const pill = () => screen.getByText(/closes in/);
const visitButton = () => screen.getByRole("button", { name: "[alerts_ad_premium_0]" });
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe("app_alerts_ad_premium", () => {
  it("counts down from 30 and closes after the 30th second, whatever the user taps beside the visit", () => {
    const nav = open();
    expect(pill().textContent).toBe("closes in 30 s (30)");
    tick(1);
    expect(pill().textContent).toBe("closes in 29 s (29)");
    fireEvent.click(pill());
    fireEvent.click(screen.getByText("[alerts_ad_premium_3]"));
    act(() => nav.handleBack());
    tick(28);
    expect(pill().textContent).toBe("closes in 1 s (1)");
    expect(nav.routesNow()).toHaveLength(2);
    tick(1);
    expect(nav.routesNow()).toHaveLength(1);
    expect(countPromotedClick).not.toHaveBeenCalled();
    expect(openLink).not.toHaveBeenCalled();
  });

  it("counts one click and opens the profile once for two quick presses", async () => {
    const nav = open({ ig: "ana b", photo: "" });
    const button = visitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => {});
    expect(countPromotedClick.mock.calls).toEqual([["m1"]]);
    expect(openLink.mock.calls).toEqual([["https://www.tiktok.com/@ana%20b"]]);
    expect(nav.routesNow()).toHaveLength(1);
  });

  it.each([
    { case: "a count that fails still visits", count: () => Promise.reject(offline), closedFirst: false, opened: 1, said: [[offline]] },
    { case: "a count that ends after the countdown closed the notice opens nothing and closes nothing else", count: null, closedFirst: true, opened: 0, said: [] },
  ])("$case", async ({ count, closedFirst, said }) => {
    const log = printed("log");
    let finish = () => {};
    countPromotedClick.mockImplementation(count ?? (() => new Promise<void>((done) => (finish = done))));
    const nav = open();
    tick(29);
    fireEvent.click(visitButton());
    if (closedFirst) {
      tick(1);
      act(() => void nav.push(() => <p>next</p>));
      finish();
    }
    await act(async () => {});
    expect(countPromotedClick).toHaveBeenCalledTimes(1);
    expect(openLink).toHaveBeenCalledTimes(closedFirst ? 0 : 1);
    expect(nav.routesNow().map((r) => r.name ?? "pushed")).toEqual(closedFirst ? ["/help", "pushed"] : ["/help"]);
    expect(log.mock.calls).toEqual(said);
  });
});
