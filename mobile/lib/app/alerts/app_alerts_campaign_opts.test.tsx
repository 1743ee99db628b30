/*
 * Drives the campaign chooser inside a real navigator, with both target screens replaced by stubs.
 * Timers are faked so the entrance can be stopped at exact moments. The tests read two things: the
 * elements the chooser pushes and the stack of routes left afterwards. Together they cover the
 * staggered entrance, the page each row asks for, and what happens to the chooser for each value
 * the campaign screen closes with.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppCampaign, AppEarnHearts } from "@/app/screens";
import { AppAlertsCampaignOpts } from "./app_alerts_campaign_opts";

// The same stub objects are imported above as AppCampaign and AppEarnHearts, so a pushed element's
// type can be compared by identity. Each stub has a preload because the chooser hands AppCampaign
// to preloadScreens when it mounts.
vi.mock("@/app/screens", () => {
  const stub = (name: string) => Object.assign(() => <p>{name}</p>, { preload: async () => undefined });
  return { AppCampaign: stub("campaign screen"), AppEarnHearts: stub("earn hub") };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  // Unmounting comes first, so effects are cleaned up while the fake timers they used are still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = { hearts: 5 };
const server = { feedback: false };
const setStateUser = vi.fn();

/**
 * Shows the chooser as an overlay above "/home" and returns the navigator with a reader for what
 * was pushed since.
 */
function open() {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  const push = vi.spyOn(nav, "push");
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, center: true, closable: true, children: [<AppAlertsCampaignOpts key="o" setStateUser={setStateUser} server={server} user={user} />] }).show());
  // Forgets pushes made while the overlay was being shown, so the first entry of pushed() is the
  // one caused by a tap.
  push.mockClear();
  // A push receives a builder, not an element, so each builder is run here to get at the element's
  // type and props.
  const pushed = () => push.mock.calls.map(([build]) => build() as ReactElement<Record<string, unknown>>);
  return { nav, pushed };
}

describe("campaign-kind chooser", () => {
  it.each([
    [0, ["translateY(-2000px)", "translateY(1000px)", "translateY(1000px)"]],
    [10, ["translateY(0px)", "translateY(1000px)", "translateY(1000px)"]],
    [110, ["translateY(0px)", "translateY(0px)", "translateY(1000px)"]],
    [210, ["translateY(0px)", "translateY(0px)", "translateY(0px)"]],
  ])("%i ms after it opens, the card and the rows stand at %o", (ms, want) => {
    open();
    // The steps wait 10, 100 and 100 ms one after another, so they land at 10, 110 and 210 ms.
    act(() => void vi.advanceTimersByTime(ms));
    // The offset sits on the parent of the row's gesture element, not on the element that carries
    // the test id.
    const rows = ["campaign-opts-followers", "campaign-opts-posts"].map((id) => screen.getByTestId(id).closest(".kit-gesture")!.parentElement!.style.transform);
    expect([screen.getByTestId("app_alerts_campaign_opts").style.transform, ...rows]).toEqual(want);
  });

  it.each([
    ["the followers row", "campaign-opts-followers", undefined],
    ["the posts row", "campaign-opts-posts", 1],
  ])("%s pushes the campaign screen on page %s", (_row, id, page) => {
    const { pushed } = open();
    fireEvent.click(screen.getByTestId(id));
    const [campaign] = pushed();
    expect(campaign.type).toBe(AppCampaign);
    // The followers row leaves page undefined instead of sending 0, and the posts row sends 1.
    expect(campaign.props.page).toBe(page);
  });

  it("\"earn_hearts\" opens the earn hub above the chooser with the home's maps; closing the hub shows the chooser again", async () => {
    const { nav, pushed } = open();
    fireEvent.click(screen.getByTestId("campaign-opts-followers"));
    // The chooser goes on after an awaited push, so the async act lets that continuation run
    // before the stack is read.
    await act(async () => nav.pop("earn_hearts"));
    const [, hub] = pushed();
    expect(isValidElement(hub) && hub.type).toBe(AppEarnHearts);
    expect(hub.props).toEqual({ setStateUser, user, server });
    // The campaign page is gone, and the hub lies above the chooser's overlay, which was kept.
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "overlay", "page"]);
    await act(async () => nav.pop());
    expect(nav.top.kind).toBe("overlay");
    expect(screen.getByTestId("app_alerts_campaign_opts")).toBeTruthy();
  });

  it.each([
    ["no value", undefined],
    ["another value", "done"],
  ])("the campaign screen closing with %s closes the chooser too", async (_what, value) => {
    const { nav, pushed } = open();
    fireEvent.click(screen.getByTestId("campaign-opts-posts"));
    await act(async () => nav.pop(value));
    // One push means the campaign screen alone was opened, with no hub after it.
    expect(pushed()).toHaveLength(1);
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
  });

  it.each([
    ["a tap on the card between the rows", () => fireEvent.click(screen.getByTestId("campaign-opts-card"))],
    ["the back key", (nav: NavigatorState) => act(() => nav.handleBack())],
  ])("%s closes it and opens nothing", (_what, close) => {
    const { nav, pushed } = open();
    close(nav);
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
    expect(pushed()).toEqual([]);
  });
});
