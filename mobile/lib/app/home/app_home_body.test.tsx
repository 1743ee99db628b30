/*
 * Checks page 0 of the home: which campaign controls appear for a given total, how the account
 * changes the profile card, and where each action leads. The body is pushed onto a real navigator
 * above a plain home route, so tests can tell an overlay from a page and count two routes once an
 * overlay has closed. Texts appear as bracketed keys, while the language is still set for real
 * because the start button's layout depends on it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { AppHomeBody, type AppHomeBodyProps } from "./app_home_body";
import type { CampaignDoc } from "./app_home_state";
import { screensFetched } from "@/app/screens_testing";

// Vitest waits for a promise returned here before the first test. The tests look for opened
// screens right after the click, without awaiting, so this step has to be done by then.
beforeAll(screensFetched);

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  // Mocking the texts does not set a language. English is the starting point, and tests about
  // language assign their own before mounting.
  all.locale = { languageCode: "en", countryCode: "" };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The locale is a plain assignment on a shared object, which restoreAllMocks does not undo, so
  // it is cleared by hand.
  all.locale = null;
});

/**
 * The same numbers as HOME_REST in the body, so every entrance offset is zero: 23 - 23 for the
 * column and 25 - 25 for the premium button.
 */
const RESTED = { container_body: 0, container_body_child: 23, btn_premium: 25, hidden_screen_loading: true };
const doc = (id: string): CampaignDoc => ({ id, data: {} });

/**
 * `dark` feeds the one preference the body reads; any other key answers null. `total` is
 * independent of the campaign lists: the defaults pair a total of 0 with three campaigns, and the
 * total alone decides which controls are drawn.
 */
function mount(over: Partial<AppHomeBodyProps> = {}, dark = false) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  const props: AppHomeBodyProps = {
    prefs: { getBool: (k) => (k === "theme_dark" ? dark : null) },
    setStateUser: vi.fn(),
    animation: RESTED,
    campaigns: [doc("c1"), doc("c2")],
    campaignsPost: [doc("p1")],
    total: 0,
    startCampaign: vi.fn(),
    user: { ig: "maria.tk", photo: "", premium: false, hearts: 5, hearts2: 1 },
    server: { feedback: true },
    premiumData: null,
    ...over,
  };
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <AppHomeBody {...props} />));
  return { nav, props };
}

/**
 * Reads the inline style of the element holding the text itself, so it works as long as the size
 * is set directly on that element.
 */
const fontSizeOf = (text: string) => screen.getByText(text).style.fontSize;

describe("app_home_body campaign area by total", () => {
  // The rows sit on both sides of each limit: 0 and 1 for start button or tiles, 8 and 9 for 40 or
  // 32, 98 and 99 for 32 or 23.
  it.each([
    { total: 0, size: null },
    { total: 1, size: "40px" },
    { total: 8, size: "40px" },
    { total: 9, size: "32px" },
    { total: 98, size: "32px" },
    { total: 99, size: "23px" },
    { total: 1500, size: "23px" },
  ])("total $total: count drawn at $size", ({ total, size }) => {
    mount({ total });
    if (size === null) {
      expect(screen.getByTestId("home-start-campaign")).toBeTruthy();
      expect(screen.queryByTestId("home-active-campaigns")).toBeNull();
      expect(screen.queryByText("[home_9]")).toBeNull();
    } else {
      expect(screen.queryByTestId("home-start-campaign")).toBeNull();
      expect(fontSizeOf(String(total))).toBe(size);
      expect(screen.getByText("[home_8]")).toBeTruthy();
    }
  });

  it.each([
    { lang: "pt", align: "center", line: "17px" },
    { lang: "en", align: "left", line: "15px" },
    { lang: "es", align: "left", line: "15px" },
  ])("start button in $lang: texts $align, second line $line", ({ lang, align, line }) => {
    // Must come before mounting, because the language is read while the start button renders.
    all.locale = { languageCode: lang, countryCode: "" };
    mount({ total: 0 });
    expect(screen.getByText("[home_0]").style.textAlign).toBe(align);
    expect(fontSizeOf("[home_1]")).toBe(line);
  });

  it("the start button calls startCampaign", () => {
    const { props } = mount({ total: 0 });
    fireEvent.click(screen.getByTestId("home-start-campaign"));
    expect(props.startCampaign).toHaveBeenCalledTimes(1);
  });

  it("the plus tile calls startCampaign; the count tile opens the active campaigns centred over black at 60 %", () => {
    const { nav, props } = mount({ total: 12 });
    fireEvent.click(screen.getByTestId("home-new-campaign"));
    expect(props.startCampaign).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("home-active-campaigns"));
    const page = screen.getByTestId("kit-fixed-page");
    expect(nav.top.kind).toBe("overlay");
    // 60 % falls exactly on an 8-bit step, 153/255, so no rounding shows here.
    expect(page.style.backgroundColor).toBe("rgba(0, 0, 0, 0.6)");
    expect((page.firstElementChild as HTMLElement).className).toContain("kit-fixed-center");
    // The home's two lists, followers first.
    expect(within(within(page).getByTestId("active-followers")).getAllByTestId("active-campaign")).toHaveLength(2);
    expect(within(within(page).getByTestId("active-posts")).getAllByTestId("active-campaign")).toHaveLength(1);
    // The click goes to the dimmed page itself, outside the centred content, and must take the
    // overlay off the stack.
    fireEvent.click(page);
    expect(nav.routesNow()).toHaveLength(2);
  });
});

describe("app_home_body profile card by account", () => {
  // Only the boolean true counts as premium. The string "true" and a missing field must both leave
  // out the badge and the button.
  it.each([
    { premium: true, badge: true, button: true },
    { premium: false, badge: false, button: false },
    { premium: undefined, badge: false, button: false },
    { premium: "true", badge: false, button: false },
  ])("premium $premium: badge $badge, premium button $button", ({ premium, badge, button }) => {
    mount({ user: { ig: "maria.tk", photo: "", premium } });
    const ring = document.querySelector<HTMLElement>(".kit-avatar-ring")!;
    expect([ring.style.width, ring.style.height]).toEqual(["80px", "80px"]);
    // The inset of the ring's inner element is the avatar's border of 2, which leaves the ring
    // visible around the photo.
    expect((ring.firstElementChild as HTMLElement).style.inset).toBe("2px");
    expect(screen.queryByTestId("avatar-premium") !== null).toBe(badge);
    expect(screen.queryByTestId("home-premium") !== null).toBe(button);
  });

  it("an empty photo: no picture under the veil, the default avatar", () => {
    mount({ user: { ig: "a", photo: "" } });
    const card = screen.getByTestId("home-card");
    // The veil picture is recognised by its inline filter; other images in the card, such as the
    // campaign picture, carry none and do not count.
    expect([...card.querySelectorAll("img")].filter((i) => i.style.filter !== "")).toEqual([]);
    expect(card.querySelector(".kit-avatar-default")).toBeTruthy();
  });

  it("a photo: blurred under the veil and in the avatar", () => {
    mount({ user: { ig: "a", photo: "https://img.example/p.jpg" } });
    const pics = [...screen.getByTestId("home-card").querySelectorAll("img")].filter((i) => i.getAttribute("src") === "https://img.example/p.jpg");
    expect(pics).toHaveLength(2);
    // Matches come in document order: the blurred background stands before the avatar in the card,
    // so it is the first.
    expect(pics[0].style.filter).toBe("blur(25px)");
  });
});

describe("app_home_body actions", () => {
  it("the earn tile pushes the earn hub as a page with the home's user, and its back button returns", () => {
    const user: UserMap = { ig: "a", photo: "" };
    const { nav } = mount({ user });
    fireEvent.click(screen.getByTestId("home-earn"));
    // A page, unlike the notices, which the navigator reports as overlays.
    expect(nav.top.kind).toBe("page");
    expect(screen.getByTestId("app_earn_hearts")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    expect(screen.queryByTestId("app_earn_hearts")).toBeNull();
  });

  it("the premium button opens the member panel from the top over black at 70 %, without its document too", () => {
    const { nav } = mount({ user: { ig: "vip", photo: "", premium: true }, premiumData: null });
    fireEvent.click(screen.getByTestId("home-premium"));
    expect(nav.top.kind).toBe("overlay");
    const page = screen.getByTestId("kit-fixed-page");
    // 0.7 × 255 is 178.5, and 178/255 gives the 0.698 expected.
    expect(page.style.backgroundColor).toBe("rgba(0, 0, 0, 0.698)");
    expect((page.firstElementChild as HTMLElement).className).not.toContain("kit-fixed-center");
    expect(within(page).getByTestId("app_home_cp_premium")).toBeTruthy();
  });

  it.each([
    { dark: false, glyph: "f186" },
    { dark: true, glyph: "f0eb" },
  ])("theme switch (dark $dark) shows $glyph and calls function.theme", ({ dark, glyph }) => {
    // The body creates a new function_ on each tap, so there is no instance to spy on beforehand;
    // the prototype covers them all. The resolved mock also keeps the real theme change from
    // running.
    const theme = vi.spyOn(function_.prototype, "theme").mockResolvedValue();
    const { nav } = mount({}, dark);
    const sw = screen.getByTestId("home-theme");
    expect(sw.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe(glyph);
    fireEvent.click(within(sw).getByRole("button"));
    expect(theme).toHaveBeenCalledWith(nav);
  });
});
