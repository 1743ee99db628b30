/*
 * Checks the post campaign tab twice over: its two pure rules against a table of accounts, then
 * the mounted tab inside a navigator. A shared helper pushes the tab as a route and hands back the
 * navigator, the pager, the ad spy and the value the route closed with, so clicks are judged by
 * their effect on those. Texts are found by translation key, as the hooks replace the translations
 * with bracketed keys.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import { all } from "@/src/language/GlobalTranslations";
import { PageController } from "@/src/widgets/page_view";
import { AppCampaignPostCreate } from "@/app/screens";
import { screensFetched } from "@/app/screens_testing";
import { AppCampaignPost, postEnergyPill, postPanel } from "./app_campaign_post";

beforeAll(screensFetched);
beforeEach(() => void vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const DATA = { energy2: { normal: 3 } };

describe("post campaign tab rules", () => {
  // In the last row energy2 is 2, so the panel is "create" either way; only the pill, "2 / 3" and
  // not "Premium", shows that the string "true" does not count as premium.
  it.each([
    [{ energy2: 0, premium: false }, "energy", "0 / 3"],
    [{ energy2: 0, premium: true }, "create", "Premium"],
    [{ energy2: -1, premium: false }, "energy", "-1 / 3"],
    [{ energy2: 0 }, "energy", "0 / 3"],
    [{ energy2: 2, premium: false }, "create", "2 / 3"],
    [{ energy2: 2, premium: "true" }, "create", "2 / 3"],
  ])("%o: the %s panel, the pill reads %s", (user, panel, pill) => {
    expect(postPanel(user)).toBe(panel);
    expect(postEnergyPill(user, DATA).text).toBe(pill);
  });
});

describe("post campaign tab", () => {
  function open(user: Record<string, any>) {
    const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
    const pager = new PageController(1);
    const showAd = vi.fn();
    render(<Navigator state={nav} />);
    // Starts as "open" because the back arrow closes the route with undefined, which could not be
    // told from a route still open.
    let closedWith: unknown = "open";
    act(() => void nav.push(() => <AppCampaignPost showAd={showAd} dataCampaign={DATA} user={user} pageController={pager} />).then((v) => (closedWith = v)));
    return { nav, pager, showAd, closedWith: () => closedWith };
  }

  it("its create button opens the wizard with the tab's fields over black at 65 %, not closable", () => {
    const user = { hearts2: 7, energy2: 1, premium: false, photo: "" };
    const { nav, showAd } = open(user);
    expect(screen.getByTestId("campaign-hearts2").textContent).toBe("7");
    fireEvent.click(screen.getByRole("button", { name: "[campaign_post_34]" }));
    expect(overlayTypes(nav)).toEqual([AppCampaignPostCreate]);
    // The first child of the built overlay is the wizard's element. Its key is no prop in React,
    // so three fields are the full set.
    const wizard = nav.top.build() as { props: { children: { props: Record<string, unknown> }[] } };
    expect(wizard.props.children[0].props).toEqual({ showAd, dataCampaign: DATA, user });
    expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe("rgba(0, 0, 0, 0.647)");
    act(() => nav.handleBack());
    fireEvent.click(screen.getByTestId("kit-fixed-page"));
    expect(overlayTypes(nav)).toEqual([AppCampaignPostCreate]);
  });

  it("out of energy2, the unlimited card closes the campaign screen with \"earn_hearts\"", async () => {
    const { closedWith } = open({ hearts2: 7, energy2: 0, premium: false });
    expect(screen.getByText("[campaign_post_62]")).toBeTruthy();
    fireEvent.click(screen.getByTestId("campaign-unlimited"));
    // The close value arrives through the push promise, so its callback needs a turn of the
    // microtask queue first.
    await act(async () => undefined);
    expect(closedWith()).toBe("earn_hearts");
  });

  it("the followers tab button moves the pager to page 0; its own tab button and the back arrow do as they say", async () => {
    vi.useFakeTimers();
    const { pager, closedWith } = open({ hearts2: 7, energy2: 1, premium: false });
    expect(screen.queryByRole("button", { name: "[campaign_25]" })).toBeNull();
    fireEvent.click(screen.getByText("[campaign_25]"));
    expect(pager.page).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "[campaign_24]" }));
    // The page reads 0 at once while the move still runs; only moving tells when the 1000 ms are
    // over.
    expect([pager.page, pager.moving]).toEqual([0, true]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(pager.moving).toBe(false);
    expect(closedWith()).toBe("open");
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    await act(async () => undefined);
    expect(closedWith()).toBeUndefined();
  });
});
