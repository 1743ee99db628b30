/*
 * Checks the premium panel in the setting it is used in: a `src_fixed` shown over a `/home` route,
 * so that closing it can be read from the navigator's route count. Translations are replaced by
 * their bracketed keys and time is faked, so the assertions name keys and step exact milliseconds.
 * The cases cover the dates per language, a missing membership document, the benefit rows, the
 * timed banner, the ways to close and the entrance.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppHomeCpPremium } from "./app_home_cp_premium";

// The clock has to be fake before `open` mounts the panel, because the entrance and the banner
// schedule their timers from then on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  all.locale = { languageCode: "pt", countryCode: "" };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  all.locale = null;
});

const USER = { ig: "vip.tk", photo: "", premium: true };
/**
 * Zero impressions is a real value here, and the test expects it on screen as "0" rather than as a
 * blank.
 */
const DATA = { start: "2025-01-31", end: "2025-03-02", daily_impressions: 0 };

/**
 * Leaves two routes on the navigator, `/home` and the panel, so a count of 1 afterwards means the
 * panel closed. Passing null drops the membership document, while leaving the argument out uses
 * `DATA`.
 */
function open(premiumData: Record<string, any> | null = DATA) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() =>
    new src_fixed({ context: nav, center: false, closable: true, barrierColor: 0xb2000000, children: [<AppHomeCpPremium key="p" user={USER} premiumData={premiumData} />] }).show(),
  );
  return nav;
}

const banner = () => screen.getByTestId("cp-premium-banner");
const bannerText = () => banner().querySelector(".kit-text")!.textContent;
const info = (row: number) => within(screen.getByTestId(`cp-premium-info-${row}`)).getByRole("button");
/**
 * `act` flushes the state updates the fired timers cause, so styles can be read right after it
 * returns.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("app_home_cp_premium membership block", () => {
  it.each([
    { lang: "en", start: "01/31/2025", end: "03/02/2025" },
    { lang: "pt", start: "31/01/2025", end: "02/03/2025" },
    { lang: "es", start: "31/01/2025", end: "02/03/2025" },
  ])("$lang: start $start, end $end; impressions 0 shown as 0", ({ lang, start, end }) => {
    // Set before `open`, since the date boxes read the language while they render.
    all.locale = { languageCode: lang, countryCode: "" };
    open();
    const dates = screen.getByTestId("cp-premium-dates");
    expect(within(dates).getByText(start)).toBeTruthy();
    expect(within(dates).getByText(end)).toBeTruthy();
    expect(screen.getByText("0").style.fontSize).toBe("27px");
  });

  it("a premium account without its membership document shows header and benefits, without dates", () => {
    open(null);
    expect(screen.queryByTestId("cp-premium-dates")).toBeNull();
    expect(screen.queryByText("[cp_premium_4]")).toBeNull();
    expect(screen.getByText("vip.tk")).toBeTruthy();
    expect(screen.getByTestId("avatar-premium")).toBeTruthy();
    expect(screen.getAllByTestId(/^cp-premium-benefit-/)).toHaveLength(9);
  });
});

describe("app_home_cp_premium benefits", () => {
  it("lists nine rows in order; rows 2 and 3 repeat the texts of 0 and 1 with hearts2 and no info icon", () => {
    open();
    const rows = screen.getAllByTestId(/^cp-premium-benefit-/);
    // The text of a whole row holds its bonus, title and description, so equality here compares
    // all three.
    const titles = rows.map((r) => r.textContent);
    expect(titles[2]).toBe(titles[0]);
    expect(titles[3]).toBe(titles[1]);
    const pictures = rows.map((r) => r.querySelector("img")!.getAttribute("src"));
    expect(pictures).toEqual([
      "assets/img/heart.png", "assets/img/heart.png", "assets/img/heart2.png", "assets/img/heart2.png",
      "assets/img/unlimited_energy.png", "assets/img/unlimited_energy2.png", "assets/img/campaign.png", "assets/img/star.png", "assets/img/no_ad.png",
    ]);
    expect(rows.map((r) => r.querySelector("[data-testid^=cp-premium-info]") !== null)).toEqual([true, true, false, false, false, false, false, false, false]);
    expect(within(rows[0]).getByText("[purchases_premium_7]")).toBeTruthy();
    expect(within(rows[1]).getByText("+25")).toBeTruthy();
  });

  it("info banner: row 0 shows for 8 s; row 1 tapped 5 s later switches the text and it still hides at 8 s; a later tap shows it a full 8 s", () => {
    const nav = open();
    expect(banner().style.opacity).toBe("0");
    fireEvent.click(info(0));
    // Still two routes: a tap on the info button must not count as a tap on the row, which would
    // close the panel.
    expect(nav.routesNow()).toHaveLength(2);
    expect(banner().style.opacity).toBe("1");
    expect(bannerText()).toBe("[purchases_premium_9]");
    wait(5000);
    fireEvent.click(info(1));
    expect(bannerText()).toBe("[purchases_premium_20]");
    // 5000 + 2999 = 7999 ms since the first tap, one short of the limit; the next millisecond
    // hides the banner, which shows that the second tap did not restart the clock.
    wait(2999);
    expect(banner().style.opacity).toBe("1");
    wait(1);
    expect(banner().style.opacity).toBe("0");
    fireEvent.click(info(0));
    wait(7999);
    expect(banner().style.opacity).toBe("1");
    expect(bannerText()).toBe("[purchases_premium_9]");
    wait(1);
    expect(banner().style.opacity).toBe("0");
  });

  // `handleBack` is called directly and needs its own `act`; `fireEvent` already brings one.
  it.each([
    { where: "the card's surface", close: () => fireEvent.click(screen.getByText("[cp_premium_6]")) },
    { where: "a benefit row", close: () => fireEvent.click(screen.getAllByText("+100")[0]) },
    { where: "the back key", close: (nav: NavigatorState) => act(() => nav.handleBack()) },
  ])("$where closes the panel", ({ close }) => {
    const nav = open();
    close(nav);
    expect(nav.routesNow()).toHaveLength(1);
  });

  it("the entrance raises the card into place, then drops the avatar in", () => {
    open();
    const card = screen.getByText("[cp_premium_6]").closest(".home-scroll") as HTMLElement;
    // Before any timer fires the card is drawn 1000 px below its place, and the 55 px margin is
    // part of its final layout.
    expect([card.style.marginTop, card.style.transform]).toEqual(["55px", "translateY(1000px)"]);
    wait(100);
    expect(card.style.transform).toBe("translateY(0px)");
    // The avatar layer has no test id and is found as the last child of the root, so the order of
    // the root's children matters to this test.
    const avatarLayer = screen.getByTestId("app_home_cp_premium").lastElementChild as HTMLElement;
    expect([avatarLayer.style.top, avatarLayer.style.transform]).toEqual(["0px", "translateY(-500px)"]);
    wait(500);
    expect(avatarLayer.style.transform).toBe("translateY(0px)");
  });
});
