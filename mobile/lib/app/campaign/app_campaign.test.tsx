/*
 * Drives the campaign screen inside a real navigator, with the account and the campaign server
 * replaced by stubs. The account stays pending until a test calls load, so the same setup serves
 * both the loading state and the loaded one. Texts come back as their keys in brackets, which
 * keeps the assertions independent of language. The result with which the screen closes is
 * recorded for the tests on leaving it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { screensFetched } from "@/app/screens_testing";
import { printed } from "@/console_testing";
import { AdHelper } from "@/src/admob/AdHelper";
import { AppCampaign } from "./app_campaign";

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories share has to be
 * created by vi.hoisted to exist in time.
 */
const backend = vi.hoisted(() => ({
  user: null as Record<string, any> | null,
  release: null as null | (() => void),
}));
vi.mock("@/account/account", () => ({
  account: class {
    /**
     * Each call stores its own resolver in release, so a second call would replace the first. The
     * user is read when release runs, not when data is called.
     */
    data() {
      // The account comes when the test lets it.
      return new Promise((resolve) => (backend.release = () => resolve(backend.user)));
    }
  },
}));
vi.mock("@/account/campaign", () => ({
  // The three prices bracket the 18 hearts used below: 2 and 18 can be paid, 40 cannot. The energy
  // of 3 is the second number in the expected "2/3".
  readServerCampaign: async () => ({
    campaigns: { "0": { tickets: 1, price: 2 }, "1": { tickets: 10, price: 18 }, "2": { tickets: 25, price: 40 } },
    energy: 3,
    energy2: { normal: 2 },
  }),
  createCampaign: async () => ({ status: true }),
}));

beforeAll(screensFetched);
beforeEach(() => void vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sets the user before rendering and pushes the screen above home, so closing it has a page to
 * return to. closedWith starts as "open" because undefined is itself a result: the back key closes
 * with it.
 */
function open(user: Record<string, any>, page?: number) {
  backend.user = user;
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  let closedWith: unknown = "open";
  act(() => void nav.push(() => <AppCampaign page={page} />).then((v) => (closedWith = v)));
  const load = async () => {
    // The spy must be in place before the account is released, or the advertisement's log line
    // could slip past it.
    const log = printed("log");
    await act(async () => backend.release!());
    // Either the first package or the energy panel marks the end of loading, since a user without
    // energy gets no packages.
    await waitFor(() => expect(screen.queryByTestId("campaign-package-0") ?? screen.queryByTestId("campaign-no-energy")).not.toBeNull());
    // A free account's interstitial, fetched once the account is in, has come (and said so) before the test goes on.
    const said = user.premium === false ? [[`InterstitialAd(${AdHelper.Interstitial_help_users}) loaded.`]] : [];
    // The comparison covers the whole log, so one unexpected line fails the test. For a premium
    // user the expected list is empty.
    await waitFor(() => expect(log.mock.calls).toEqual(said));
    log.mockRestore();
  };
  return { nav, load, closedWith: () => closedWith };
}

/**
 * A browser skips a view transition when two rendered elements share one name, hence the exact
 * counts in the tests that use this.
 */
const tagged = () =>
  [...document.querySelectorAll<HTMLElement>("[style]")].filter((el) => el.style.viewTransitionName === "icon_campaign");

describe("campaign screen", () => {
  it("while the account loads: placeholders, no post tab, and the back key still closes it", async () => {
    // load is never called here, so the account remains pending for the whole test.
    const { nav, closedWith } = open({ hearts: 5, energy: 3, premium: false, tutorial: true });
    await screen.findByTestId("campaign-followers");
    expect(screen.getAllByTestId("campaign-package-placeholder")).toHaveLength(6);
    expect(screen.queryByRole("button", { name: "[all_3]" })).toBeNull();
    expect(screen.queryByTestId("app_campaign_post")).toBeNull();
    act(() => nav.handleBack());
    await act(async () => undefined);
    expect(closedWith()).toBeUndefined();
  });

  it("loaded: a card per package, each price solid or faint by the hearts, the balances in the header", async () => {
    const { load } = open({ hearts: 18, energy: 2, premium: false, tutorial: true });
    await load();
    const cards = screen.getAllByTestId(/^campaign-package-\d$/);
    expect(cards.map((c) => within(c).getByText(/^\[campaign_5\]/).textContent)).toEqual(["[campaign_5] 1", "[campaign_5] 2", "[campaign_5] 3"]);
    // Having 18 hearts for a price of 18 counts as enough: the limit is inclusive.
    expect(screen.getAllByTestId("campaign-price").map((p) => [p.textContent, p.dataset.enough])).toEqual([["2", "true"], ["18", "true"], ["40", "false"]]);
    expect(screen.getByTestId("campaign-hearts").textContent).toBe("18");
    expect(screen.getByTestId("campaign-energy").textContent).toBe("2/3");
    expect(screen.getByTestId("app_campaign_post")).toBeTruthy();
  });

  it("out of energy: the panel instead of the packages, whose unlimited card closes the screen with \"earn_hearts\"", async () => {
    const { load, closedWith } = open({ hearts: 100, energy: 0, premium: false, tutorial: true });
    await load();
    expect(screen.queryByTestId("campaign-packages")).toBeNull();
    fireEvent.click(within(screen.getByTestId("campaign-followers")).getByTestId("campaign-unlimited"));
    await act(async () => undefined);
    expect(closedWith()).toBe("earn_hearts");
  });

  it("the campaign picture's tag is on the slide in view alone, and on none while a notice covers the screen", async () => {
    const { load } = open({ hearts: 1, energy: 3, premium: false, tutorial: true });
    await load();
    expect(tagged()).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId("campaign-dot")[2]);
    expect(screen.getAllByTestId("campaign-dot")[2].dataset.current).toBe("true");
    await act(async () => undefined);
    expect(tagged()).toHaveLength(1);
    // One heart against a price of 2: the button still reacts, and the press brings up the notice.
    fireEvent.click(within(screen.getByTestId("campaign-package-0")).getByRole("button"));
    await screen.findByTestId("app_alerts_insufficient_hearts");
    expect(tagged()).toHaveLength(0);
  });
});
