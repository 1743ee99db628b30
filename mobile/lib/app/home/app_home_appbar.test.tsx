/*
 * Checks the home strip through a real navigator: balances, their explanation overlays, the three
 * buttons and the unread badge. Translations are replaced by their bracketed keys, so an
 * expectation such as [home_appbar_3] names the key that must be used, whatever the language. The
 * strip is pushed above a plain home route, which makes two routes the resting count; the overlay
 * tests compare against it after closing.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { AppHomeAppbar, type AppHomeAppbarProps } from "./app_home_appbar";

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
// Unmounting comes first, so the strip is gone before the real translation function returns.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fields in `over` replace the defaults, and the returned props hold the same mocks the strip
 * received, so tests can read their calls.
 */
function mount(over: Partial<AppHomeAppbarProps> = {}) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  const props: AppHomeAppbarProps = {
    navigation: vi.fn(),
    unread: false,
    user: { hearts: 1234567, hearts2: 0 },
    openMenu: vi.fn(),
    ...over,
  };
  render(<Navigator state={nav} />);
  // The push makes the navigator render again; act flushes that before the test queries the page.
  act(() => void nav.push(() => <AppHomeAppbar {...props} />));
  return { nav, props };
}

describe("app_home_appbar balances", () => {
  it.each([
    { user: { hearts: 1234567, hearts2: 0 }, hearts: "1234567", hearts2: "0" },
    { user: { hearts: -3, hearts2: 25 }, hearts: "-3", hearts2: "25" },
  ] satisfies { user: UserMap; hearts: string; hearts2: string }[])("shows $hearts and $hearts2 in plain text", ({ user, hearts, hearts2 }) => {
    mount({ user });
    expect(screen.getByTestId("home-balance-hearts").textContent).toBe(hearts);
    expect(screen.getByTestId("home-balance-hearts2").textContent).toBe(hearts2);
  });

  it.each([
    { currency: "hearts", title: "[home_appbar_3]", text: "[home_appbar_4]", picture: "assets/img/heart.png", color: "rgb(250, 190, 45)" },
    { currency: "hearts2", title: "[home_appbar_5]", text: "[home_appbar_6]", picture: "assets/img/heart2.png", color: "rgb(2, 197, 255)" },
  ])("a tap on $currency opens its explanation, centred over black at 65 %; its button closes it", ({ currency, title, text, picture, color }) => {
    const { nav } = mount();
    // The tap lands on the number itself, which shows that the balance's content passes clicks to
    // its gesture.
    fireEvent.click(within(screen.getByTestId(`home-balance-${currency}`)).getByText(/\d/));
    const page = screen.getByTestId("kit-fixed-page");
    // 0.65 × 255 is 165.75, and 165/255 gives 0.647: the expected alpha is a whole 8-bit step, not
    // 0.65 exactly.
    expect(page.style.backgroundColor).toBe("rgba(0, 0, 0, 0.647)");
    expect((page.firstElementChild as HTMLElement).className).toContain("kit-fixed-center");
    const card = within(page).getByTestId(`home-appbar-info-${currency}`);
    expect(within(card).getByText(title).style.color).toBe(color);
    expect(within(card).getByText(text)).toBeTruthy();
    expect(card.querySelector("img")!.getAttribute("src")).toBe(picture);
    fireEvent.click(within(card).getByRole("button", { name: "[home_appbar_7]" }));
    expect(nav.routesNow()).toHaveLength(2);
  });

  it("a tap outside the explanation's button closes it too, and so does the back key", () => {
    const { nav } = mount();
    fireEvent.click(screen.getByTestId("home-balance-hearts"));
    // This tap hits the explanation's own text, so closing is covered for taps inside the card as
    // well.
    fireEvent.click(screen.getByText("[home_appbar_4]"));
    expect(nav.routesNow()).toHaveLength(2);
    fireEvent.click(screen.getByTestId("home-balance-hearts2"));
    act(() => nav.handleBack());
    expect(nav.routesNow()).toHaveLength(2);
  });
});

describe("app_home_appbar navigation", () => {
  it("home and bell move the pager, the bell again on page 1 too; menu opens the side menu", () => {
    const { props } = mount();
    fireEvent.click(screen.getByText("[home_appbar_0]").closest(".home-col")!.querySelector("button")!);
    const bell = screen.getByText("[home_appbar_1]").closest(".home-col")!.querySelector("button")!;
    fireEvent.click(bell);
    fireEvent.click(bell);
    // Both bell taps must arrive, so the strip may not swallow a request for the page already
    // asked for.
    expect(vi.mocked(props.navigation).mock.calls).toEqual([[0], [1], [1]]);
    fireEvent.click(screen.getByText("[home_appbar_2]").closest(".home-col")!.querySelector("button")!);
    expect(props.openMenu).toHaveBeenCalledTimes(1);
  });

  it.each([
    { unread: false, scale: "scale(0)", shake: "0" },
    { unread: true, scale: "scale(1)", shake: "10" },
  ])("unread $unread: badge $scale, bell shake $shake°", ({ unread, scale, shake }) => {
    mount({ unread });
    const badge = screen.getByTestId("home-unread-badge");
    // The badge is in the document in both cases; reading means scaling it to 0, not removing it.
    expect([badge.style.width, badge.style.height, badge.style.transform]).toEqual(["15px", "15px", scale]);
    expect(badge.style.transition).toContain("transform 1s linear(");
    expect(badge.previousElementSibling!.getAttribute("data-shake")).toBe(shake);
  });
});
