/*
 * Follows one tap on the referral notice's button through the navigator: the notice has to be
 * gone, the support screen on top, and the referral screen right under it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { screensFetched } from "@/app/screens_testing";
import { AppAlertsRefLastReward } from "./app_alerts_refLastReward";

// Runs once, before the test; the support screen is expected in the tree straight after the click,
// with no wait in between.
beforeAll(screensFetched);
beforeEach(() => void vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("app_alerts_refLastReward", () => {
  it("its button closes it, then opens support with the account; back returns to the referral screen", () => {
    const nav = new NavigatorState({ "/home": () => <p>home</p>, "/ref": () => <p>referral</p> }, "/home");
    render(<Navigator state={nav} />);
    act(() => void nav.pushNamed("/ref"));
    const user = { ig: "me", email: "me@example.com" };
    act(() => new src_fixed({ context: nav, center: true, closable: true, children: [<AppAlertsRefLastReward key="l" user={user} />] }).show());
    fireEvent.click(screen.getByRole("button", { name: "[ref_19]" }));
    expect(screen.queryByTestId("app_alerts_refLastReward")).toBeNull();
    // The support route has no name and shows as its kind, "page". The list has no entry for the
    // notice, so it was removed and not just covered.
    expect(nav.routesNow().map((r) => r.name ?? r.kind)).toEqual(["/home", "/ref", "page"]);
    expect(screen.getByTestId("app_home_drawer_support")).toBeTruthy();
    act(() => nav.pop());
    expect(nav.top.name).toBe("/ref");
  });
});
