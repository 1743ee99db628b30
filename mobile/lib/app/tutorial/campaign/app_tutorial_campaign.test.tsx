/*
 * Runs the campaign tutorial over the real campaign screen in a real navigator, with only the
 * account, the server calls, the texts and the scrolling replaced. Each test sets the account in
 * the shared backend object, opens the screen and taps its way through the steps. The tests then
 * follow one purchase to its success, the steps' own buttons, and the ways a creation can end
 * without success. They judge by the navigator's routes, the stored resume page and the calls that
 * reached the backend.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { ScrollController } from "@/src/widgets/scroll_controller";
import { AppAlertsInsufficientHearts, AppAlertsSuccessCampaign, AppCampaign, AppTutorialCampaign } from "@/app/screens";
import { screensFetched } from "@/app/screens_testing";
import { printed } from "@/console_testing";

/**
 * Hoisted because vi.mock factories are moved above the imports; a plain const would not be
 * initialised yet when they use it.
 */
const backend = vi.hoisted(() => ({
  user: {} as Record<string, any>,
  create: vi.fn<(index: string) => Promise<Record<string, any>>>(),
}));
vi.mock("@/account/account", () => ({
  account: class {
    static uid = "me";
    async data() {
      // Read at call time, so a test must assign backend.user before it renders the screen.
      return backend.user;
    }
  },
}));
vi.mock("@/account/campaign", () => ({
  // Package "0" of its own size and price: the tutorial's card must show these.
  readServerCampaign: async () => ({ campaigns: { "0": { tickets: 3, price: 5 }, "1": { tickets: 10, price: 18 } }, energy: 3, energy2: { normal: 2 } }),
  createCampaign: (index: string) => backend.create(index),
}));

beforeAll(screensFetched);
beforeEach(() => {
  // Every text becomes its key in brackets, so the lookups below do not depend on a language.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  // Resolves at once without scrolling; the tests check only which scroll was asked for.
  vi.spyOn(ScrollController.prototype, "animateTo").mockResolvedValue();
  backend.create.mockReset();
  localStorage.clear();
  Preferences.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The campaign screen for an account that never finished the tour, its tutorial walked to the last step. */
async function atLastStep(hearts = 5) {
  backend.user = { hearts, energy: 3, premium: true };
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  // Pushed over "/home", which makes two page routes; the tutorial then opens above them as an
  // overlay.
  act(() => void nav.push(() => <AppCampaign />));
  const tutorial = await screen.findByTestId("app_tutorial_campaign");
  // The tutorial ignores taps until its preferences are open, so without this wait the first click
  // of the loop could be lost.
  await act(() => Preferences.getInstance());
  for (let step = 1; step <= 4; step++) {
    fireEvent.click(tutorial);
    expect(tutorial.querySelector(`[data-index="${step}"]:not([inert])`)).not.toBeNull();
  }
  // Queries are bound to the last step's page, because the screen beneath and step 3 show package
  // cards too.
  return { nav, card: within(tutorial.querySelector<HTMLElement>('[data-index="4"]')!) };
}

const pages = (nav: NavigatorState) => nav.routesNow().filter((r) => r.kind === "page").length;
/**
 * Storage puts a prefix before the key, which the tutorial itself writes as "tutorial_home".
 */
const storedPage = () => localStorage.getItem("zelvo.tutorial_home");

describe("campaign tutorial over the campaign screen", () => {
  it("the third tap scrolls the screen to its packages; the last step buys package \"0\" once, showing its real follows and price", async () => {
    backend.create.mockResolvedValue({ status: true });
    const { nav, card } = await atLastStep();
    expect(ScrollController.prototype.animateTo).toHaveBeenCalledTimes(1);
    expect(ScrollController.prototype.animateTo).toHaveBeenCalledWith(390, 1000, expect.any(Function));
    expect(storedPage()).toBe("8");
    expect(card.getByTestId("tutorial-package").textContent).toContain("[campaign_5] 1");
    expect(card.getByText("3")).toBeTruthy();
    expect(card.getByTestId("tutorial-price").textContent).toBe("5");

    // The price and the card around it both start the purchase; pressing one after the other must
    // still reach the backend once.
    fireEvent.click(card.getByRole("button", { name: "5" }));
    fireEvent.click(card.getByRole("button", { name: "[campaign_5] 1" }));
    await screen.findByTestId("app_alerts_success_campaign");
    expect(backend.create.mock.calls).toEqual([["0"]]);
    // The tutorial stays under the success notice, as it removes itself only when its route is the
    // top one.
    expect(overlayTypes(nav)).toEqual([AppTutorialCampaign, AppAlertsSuccessCampaign]);
  });

  it("the card's continue and the package card of the step before the last are buttons that move the tour on one step", async () => {
    backend.user = { hearts: 5, energy: 3, premium: true };
    const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <AppCampaign />));
    const tutorial = await screen.findByTestId("app_tutorial_campaign");
    await act(() => Preferences.getInstance());
    // Lists every page that is not inert, so an expected ["2"] also proves that no other step is
    // active.
    const shown = () => [...tutorial.querySelectorAll('[data-testid="page-track"] > [data-index]:not([inert])')].map((el) => el.getAttribute("data-index"));
    const step = (i: number) => within(tutorial.querySelector<HTMLElement>(`[data-index="${i}"]`)!);
    fireEvent.click(tutorial);
    // The button lies inside the area whose tap also moves the tour. From step 1, a press counted
    // twice would end at step 3, not 2.
    act(() => fireEvent.click(step(1).getByRole("button", { name: "[tutorial_40]" })));
    expect(shown()).toEqual(["2"]);
    fireEvent.click(tutorial);
    act(() => fireEvent.click(step(3).getByRole("button", { name: "[campaign_5] 1" })));
    expect(shown()).toEqual(["4"]);
    // The press that brings up the last step must not fall through to the purchase offered there.
    expect(backend.create).not.toHaveBeenCalled();
  });

  const beside = (nav: NavigatorState): void => void fireEvent.click(within(topOverlay(nav)).getByTestId("kit-fixed-page"));
  const backKey = (nav: NavigatorState): void => {
    act(() => {
      nav.handleBack();
    });
  };
  const itsButton = (): void => void fireEvent.click(screen.getByRole("button", { name: "[campaign_11]" }));

  // How a creation that does not end in the created notice leaves the screen: usable, without the tutorial.
  it.each([
    ["too few hearts, the notice closed beside its button", 4, null, beside, undefined],
    ["refused for coins, the notice closed by the back key", 5, { status: false, error: "coins" }, backKey, undefined],
    // The button closes the notice and what lies beneath it, as it does over the screen alone.
    ["too few hearts, the notice's own button", 4, null, itsButton, "earn_hearts"],
    ["refused with a message of its own", 5, { status: false, error: "energy" }, null, undefined],
    ["failed without an answer", 5, "throws", null, undefined],
  ] as const)("%s: the tutorial goes, once, and the next home start still opens the completion page", async (_case, hearts, answer, closeNotice, closedWith) => {
    const failure = new Error("network");
    const log = answer === "throws" ? printed("log") : null;
    // With a null answer create gets no result to give: 4 hearts do not cover the price of 5, so
    // the screen shows its notice without calling the backend.
    if (answer === "throws") backend.create.mockRejectedValue(failure);
    else if (answer) backend.create.mockResolvedValue(answer);
    const { nav, card } = await atLastStep(hearts);
    // Taken while the tutorial is still the top route; later a notice may lie above it.
    const tutorialRoute = nav.top;
    const settled = vi.fn();
    // Replacing the route's resolve records how often the tutorial is closed and with which value;
    // a second removal would show as a second call.
    tutorialRoute.resolve = settled;
    fireEvent.click(card.getByRole("button", { name: "5" }));
    if (closeNotice) {
      await screen.findByTestId("app_alerts_insufficient_hearts");
      expect(overlayTypes(nav)).toEqual([AppTutorialCampaign, AppAlertsInsufficientHearts]);
      closeNotice(nav);
    }
    await waitFor(() => expect(overlayTypes(nav)).toEqual([]));
    // Home and the campaign screen both remain, so closing the tutorial took no page with it.
    expect(pages(nav)).toBe(2);
    expect(settled.mock.calls).toEqual([[closedWith]]);
    expect(storedPage()).toBe("8");
    expect(backend.create).toHaveBeenCalledTimes(answer ? 1 : 0);
    // The price sits in a button again only once the screen accepts purchases, which shows that
    // the ended creation left it usable.
    await waitFor(() => expect(screen.getAllByTestId("campaign-price")[0].closest("button")).not.toBeNull());
    // The failed creation is logged, and nothing else.
    if (log) expect(log.mock.calls).toEqual([[failure]]);
  });
});

/**
 * The topmost open overlay; at least one must be open. Overlays still animating away remain in the
 * document, so they are filtered out by class, and the count is checked against the navigator
 * before the last one is taken.
 */
function topOverlay(nav: NavigatorState): HTMLElement {
  const routes = document.querySelectorAll<HTMLElement>(".route-overlay:not(.route-leaving)");
  expect(routes.length).toBe(nav.routesNow().filter((r) => r.kind === "overlay").length);
  return routes[routes.length - 1];
}
