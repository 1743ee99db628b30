/*
 * Exercises the side menu and the credits page on a real navigator, reading the outcome from the
 * route names. `openMenu` stores the preferences, mounts the menu as the `/home` route and waits
 * until the preferences are loaded, since the theme switch and the entrance depend on them.
 * `openCredits` pushes the credits page over a plain home instead. Translations are replaced by
 * bracketed keys, which is how `entry` finds a menu button, and opening links is mocked for the
 * whole file.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { account, type UserMap } from "@/account/account";
import { openLink } from "@/platform/links";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { AppHomeDrawer, drawerSize } from "./app_home_drawer";
import { AppHomeDrawerCredits } from "./app_home_drawer_credits";
import { screensFetched } from "@/app/screens_testing";

beforeAll(screensFetched);

// Vitest hoists this call above the imports, so the modules under test receive the mocked
// `openLink` too.
vi.mock("@/platform/links", () => ({ openLink: vi.fn(async () => true) }));

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  // Stored values and the `Preferences` state would otherwise carry over from one test to the
  // next, for example a dark theme into a test that expects the light one.
  localStorage.clear();
  Preferences.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Forgets the recorded calls, so a check that no link was opened is not upset by an earlier
  // test.
  vi.mocked(openLink).mockClear();
});

const routes = {
  "/start": () => <p>start</p>,
  "/home": () => <p>home</p>,
  "/ref": () => <p>referral</p>,
};

/** The menu on the home route, as the home's drawer holds it, with its preferences loaded. */
async function openMenu(user: UserMap = { ig: "maria.tk", photo: "", email: "maria@mail.com" }, themeDark = false) {
  // Written before the render, because the menu asks for its preferences as soon as it is mounted.
  localStorage.setItem("zelvo.theme_dark", JSON.stringify(themeDark));
  localStorage.setItem("zelvo.terms", "true");
  const setStateUser = vi.fn();
  const nav = new NavigatorState({ ...routes, "/home": () => <AppHomeDrawer setStateUser={setStateUser} user={user} /> }, "/home");
  render(<Navigator state={nav} />);
  // Awaiting the same load inside an async `act` lets the menu take in its preferences before the
  // test goes on; without it the theme switch might not be there to query.
  await act(async () => {
    await Preferences.getInstance();
  });
  return { nav, setStateUser };
}

const entry = (key: string) => screen.getByRole("button", { name: `[${key}]` });
/**
 * A route pushed as a builder has no name and is listed by its kind, "page"; routes from the table
 * show their path.
 */
const names = (nav: NavigatorState) => nav.routesNow().map((r) => r.name ?? r.kind);

describe("drawerSize", () => {
  // The first case hits the lower width bound (300 * 0.72 = 216, raised to 250), the second both
  // upper bounds (720 cut to 500, 936 cut to 800), and the third neither.
  it.each([
    { screen: { width: 300, height: 700 }, size: { width: 250, height: 546 } },
    { screen: { width: 1000, height: 1200 }, size: { width: 500, height: 800 } },
    { screen: { width: 390, height: 844 }, size: { width: 280.8, height: 658.32 } },
  ])("$screen.width × $screen.height gives $size.width × $size.height", ({ screen: s, size }) => {
    // Compared with a tolerance because products such as 844 * 0.78 need not be exact in floating
    // point.
    const got = drawerSize(s);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });
});

describe("app_home_drawer header", () => {
  // Fifteen characters is the longest handle shown whole. At sixteen, the first twelve and three
  // dots remain, again fifteen in all.
  it.each([
    { ig: "abcdefghijklmno", shown: "abcdefghijklmno" },
    { ig: "abcdefghijklmnop", shown: "abcdefghijkl..." },
  ])("handle of $ig.length characters shows $shown", async ({ ig, shown }) => {
    await openMenu({ ig, photo: "" });
    expect(screen.getByTestId("drawer-handle").textContent).toBe(shown);
  });

  it.each([
    { dark: true, glyph: "f0eb" },
    { dark: false, glyph: "f186" },
  ])("theme_dark $dark: the switch shows $glyph and calls function.theme", async ({ dark, glyph }) => {
    // Spied on the prototype because the menu makes a new `function_` at each tap. The mock also
    // keeps the real theme from changing.
    const theme = vi.spyOn(function_.prototype, "theme").mockResolvedValue();
    const { nav } = await openMenu(undefined, dark);
    const sw = screen.getByTestId("drawer-theme");
    expect(sw.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe(glyph);
    fireEvent.click(within(sw).getByRole("button"));
    expect(theme).toHaveBeenCalledWith(nav);
  });
});

describe("app_home_drawer entries", () => {
  it("invite pushes the named route /ref", async () => {
    const { nav } = await openMenu();
    act(() => fireEvent.click(entry("home_drawer_5")));
    expect(names(nav)).toEqual(["/home", "/ref"]);
    expect(screen.getByText("referral")).toBeTruthy();
  });

  it("settings opens over the menu, and its back returns to the open menu", async () => {
    const user = { ig: "maria.tk", photo: "" };
    const { nav } = await openMenu(user);
    act(() => fireEvent.click(entry("home_drawer_0")));
    expect(names(nav)).toEqual(["/home", "page"]);
    expect(screen.getByTestId("app_config")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "[all_3]" })));
    expect(names(nav)).toEqual(["/home"]);
    expect(entry("home_drawer_0")).toBeTruthy();
  });

  it.each([
    { key: "home_drawer_1", title: "[drawer_support_0]" },
    { key: "home_drawer_3", title: "[drawer_credits_0]" },
  ])("$key pushes the page titled $title", async ({ key, title }) => {
    const { nav } = await openMenu();
    act(() => fireEvent.click(entry(key)));
    expect(names(nav)).toEqual(["/home", "page"]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("terms opens read-only: only a close button, and the back key does not close it", async () => {
    const { nav } = await openMenu();
    act(() => fireEvent.click(entry("home_drawer_2")));
    // Lets promises that the terms page started settle before the checks.
    await act(async () => undefined);
    expect(names(nav)).toEqual(["/home", "page"]);
    // Read from the route itself: this flag is what the menu passes when it pushes the terms.
    expect(nav.top.popOnBack).toBe(false);
    expect(screen.queryByRole("button", { name: "[terms_2]" })).toBeNull();
    expect(screen.queryByRole("button", { name: "[terms_3]" })).toBeNull();
  });

  // The mocked sign-out stays pending until `release` is called, which holds open the moment
  // between tap and completion. Both taps fall into it, and the routes must not change until it
  // ends.
  it("sign out signs out first, once however often it is tapped, then leaves only /start", async () => {
    let release!: () => void;
    const signOut = vi.spyOn(account.prototype, "signOut").mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { nav } = await openMenu();
    // A further page on the stack proves that leaving clears everything and not just the top
    // route.
    void nav.push(() => <p>above</p>);
    act(() => fireEvent.click(entry("home_drawer_4")));
    act(() => fireEvent.click(entry("home_drawer_4")));
    expect(signOut).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(["/home", "page"]);
    await act(async () => release());
    expect(names(nav)).toEqual(["/start"]);
  });

  it("a failed sign-out stays on the home with the menu open", async () => {
    vi.spyOn(account.prototype, "signOut").mockRejectedValue(new Error("offline"));
    // The menu's tap handler logs the rejection, so the log is silenced here.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { nav } = await openMenu();
    // The async `act` waits for the rejection to pass through the handler, including the reset of
    // its guard; the second tap below is refused if that has not happened.
    await act(async () => fireEvent.click(entry("home_drawer_4")));
    expect(names(nav)).toEqual(["/home"]);
    expect(entry("home_drawer_4")).toBeTruthy();
    // It can be tried again.
    await act(async () => fireEvent.click(entry("home_drawer_4")));
    expect(account.prototype.signOut).toHaveBeenCalledTimes(2);
  });
});

describe("app_home_drawer_credits", () => {
  // Pushed over `/home` rather than mounted as the first route, so the back arrow has something to
  // return to.
  function openCredits() {
    const nav = new NavigatorState(routes, "/home");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <AppHomeDrawerCredits />));
    return nav;
  }

  it("shows the 33 pictures in number order", () => {
    openCredits();
    const tiles = screen.getAllByTestId("credits-tile");
    expect(tiles).toHaveLength(33);
    // Order is numeric, 1, 2, 3 up to 33; sorting the file names as text would put 10 before 2.
    expect(tiles.map((t) => t.querySelector("img")!.getAttribute("src"))).toEqual(
      Array.from({ length: 33 }, (_, i) => `/assets/img/freepik/${i + 1}.png`),
    );
  });

  it("the attribution is the welcome's, from the settings: its text opens the welcome's page; the link icon beside it takes no tap", () => {
    // `settings` is a shared object that the test changes in place. The copy is put back in
    // `finally`, so a failed expectation does not leave the example values to later tests.
    const shipped = { iconSiteHost: settings.iconSiteHost, iconAuthor: settings.iconAuthor, iconSiteUrl: settings.iconSiteUrl, iconAuthorUrl: settings.iconAuthorUrl };
    Object.assign(settings, { iconSiteHost: "pictures.example", iconAuthor: "Ana Lima", iconSiteUrl: "https://pictures.example/", iconAuthorUrl: "https://pictures.example/ana" });
    try {
      openCredits();
      const text = screen.getByText("pictures.example - Ana Lima");
      // The icon is tapped first, while no link has been opened yet, so a call it caused could not
      // be mistaken for the one made by the text.
      fireEvent.click(document.querySelector('[data-icon="e157"]')!);
      expect(openLink).not.toHaveBeenCalled();
      fireEvent.click(text);
      expect(openLink).toHaveBeenCalledExactlyOnceWith("https://pictures.example/");
    } finally {
      Object.assign(settings, shipped);
    }
  });

  it("the back arrow returns to what was beneath", () => {
    const nav = openCredits();
    // The back arrow is the first button in document order, which this lookup relies on.
    fireEvent.click(screen.getAllByRole("button")[0]);
    expect(names(nav)).toEqual(["/home"]);
  });
});
