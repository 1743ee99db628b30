/*
 * Drives the home tour through the app's navigator, with the account, the campaign read and the
 * completion save replaced, and checks what the screen shows and what the device stores. Tests
 * begin with a helper that stores a page, shows the tour as an overlay above a bare home and
 * returns the navigator, the tour's root and queries limited to the stored page. Clicks then go
 * through the DOM, and the outcome is read from localStorage, the page elements or the navigator's
 * route list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppTutorialHome } from "@/app/screens";
import { screensFetched } from "@/app/screens_testing";
import { printed } from "@/console_testing";

/**
 * Mock factories are hoisted above the imports, so the spy they use must be created by vi.hoisted
 * to exist by then. The arrow in the factory looks up save at each call, which lets every test set
 * its own result.
 */
const saved = vi.hoisted(() => ({ save: vi.fn<() => Promise<void>>() }));
vi.mock("@/account/tutorial", () => ({ saveTutorialDone: () => saved.save() }));
// The campaign screen the live button opens waits for its data for ever here.
vi.mock("@/account/account", () => ({ account: class { static uid = "me"; data = () => new Promise(() => undefined); } }));
vi.mock("@/account/campaign", () => ({ readServerCampaign: () => new Promise(() => undefined) }));

beforeAll(screensFetched);
beforeEach(() => {
  // Texts become their keys in brackets, so the queries below look for "[tutorial_26]" and do not
  // depend on a language or its wording.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  saved.save.mockReset();
  localStorage.clear();
  Preferences.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The home with the tour over it, opened on the page the device stored for this account. */
async function opened(stored: number) {
  // The page is stored as a bare number and the account as a JSON string. The account must equal
  // the mocked uid "me", or the tour would open on page 0.
  localStorage.setItem("zelvo.tutorial_home", String(stored));
  localStorage.setItem("zelvo.tutorial_home_uid", JSON.stringify("me"));
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, closable: false, children: [<AppTutorialHome key="t" />] }).show());
  const tutorial = await screen.findByTestId("app_tutorial_home");
  // The stored page is applied only after the preferences have opened asynchronously. For a page
  // above 0 this wait keeps a test from clicking before the resume, when taps are ignored.
  await waitFor(() => expect(tutorial.dataset.page).toBe(String(stored)));
  const page = within(tutorial.querySelector<HTMLElement>(`[data-index="${stored}"]`)!);
  return { nav, tutorial, page };
}

/**
 * Names a route by its path, or by its kind when it has no name, so the tour reads as "overlay"
 * and the opened campaign screen as "page".
 */
const kinds = (nav: NavigatorState) => nav.routesNow().map((r) => r.name ?? r.kind);
const tagged = () => [...document.querySelectorAll<HTMLElement>("img")].filter((el) => el.style.viewTransitionName === "icon_campaign");

describe("home tutorial", () => {
  it.each([
    ["pt", "center", "600"],
    ["en", "left", "400"],
    ["es", "left", "400"],
  ])("in %s the start-campaign copy lays out its second text %s at weight %s", async (lang, align, weight) => {
    vi.spyOn(all, "currentLanguage", "get").mockReturnValue(lang);
    const { page } = await opened(4);
    const second = page.getByText("[home_1]");
    expect([second.style.textAlign, second.style.fontWeight]).toEqual([align, weight]);
    expect(page.getByText("[home_0]").style.textAlign).toBe(align);
  });

  it("while it slides over the pages to the stored one, the campaign picture's tag names one copy", async () => {
    const { tutorial } = await opened(7);
    // Page 4 also draws the campaign picture. Requiring it to be present during the slide from 0
    // to 7 gives the single-tag check below something to tell apart.
    expect(tutorial.querySelector('[data-index="4"]')).not.toBeNull();
    expect(tagged()).toHaveLength(1);
    expect(tagged()[0].closest('[data-index="7"]')).not.toBeNull();
  });

  // Columns after the key are the pager to read, the index it then shows and the page stored. The
  // intro's button turns step 0 to 1 while the outer page stays 0, so "0" is stored. That row also
  // proves a press counts once, since a double count would show step 2.
  it.each([
    ["the intro's next", 0, "tutorial_25", "tutorial-intro-pager", "1", "0"],
    ["the example reward's got it", 6, "tutorial_27", "tutorial-home-pager", "7", "7"],
  ])("%s is a button that moves the tour on one step", async (_button, stored, key, pager, shown, storedAfter) => {
    const { tutorial, page } = await opened(stored);
    const button = page.getByRole("button", { name: `[${key}]` });
    expect(button.tagName).toBe("BUTTON");
    act(() => fireEvent.click(button));
    // The current page is the one without the inert attribute. Child selectors keep the outer
    // pager's query from also matching the intro's pages nested in it.
    const current = [...tutorial.querySelectorAll(`[data-testid="${pager}"] > [data-testid="page-track"] > [data-index]:not([inert])`)];
    expect(current.map((el) => el.getAttribute("data-index"))).toEqual([shown]);
    expect(localStorage.getItem("zelvo.tutorial_home")).toBe(storedAfter);
  });

  it("the back key and taps beside its button leave the overlay where it is; the live button opens the campaign screen", async () => {
    const { nav, tutorial, page } = await opened(7);
    act(() => nav.handleBack());
    fireEvent.click(tutorial);
    expect(kinds(nav)).toEqual(["/home", "overlay"]);
    expect(localStorage.getItem("zelvo.tutorial_home")).toBe("7");
    fireEvent.click(page.getByTestId("tutorial-start-campaign"));
    expect(kinds(nav)).toEqual(["/home", "page"]);
    expect(await screen.findByTestId("app_campaign")).toBeTruthy();
  });

  it("the completion marks the account once however often it is pressed, then replaces every route with the home", async () => {
    let done!: () => void;
    saved.save.mockReturnValue(new Promise((resolve) => (done = resolve)));
    const { nav, page } = await opened(8);
    const finish = page.getByRole("button", { name: "[tutorial_26]" });
    fireEvent.click(finish);
    fireEvent.click(finish);
    expect(page.queryByRole("button", { name: "[tutorial_26]" })).toBeNull();
    expect(page.getByRole("progressbar")).toBeTruthy();
    // The save stays pending until this point, so the spinner could be checked above. The async
    // act lets the continuation and its renders finish before the routes are read.
    await act(async () => done());
    expect(saved.save).toHaveBeenCalledTimes(1);
    expect(kinds(nav)).toEqual(["/home"]);
  });

  it("a failed completion says so and offers the button again", async () => {
    const failure = new Error("offline");
    const log = printed("log");
    saved.save.mockRejectedValueOnce(failure).mockResolvedValueOnce();
    const { nav, page } = await opened(8);
    fireEvent.click(page.getByRole("button", { name: "[tutorial_26]" }));
    expect((await screen.findByRole("status")).textContent).toContain("[tutorial_error]");
    expect(kinds(nav)).toEqual(["/home", "overlay"]);
    fireEvent.click(await page.findByRole("button", { name: "[tutorial_26]" }));
    await waitFor(() => expect(kinds(nav)).toEqual(["/home"]));
    expect(saved.save).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([[failure]]);
  });
});
