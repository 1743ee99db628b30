/*
 * Checks how the reward notice picks its currency and where its button leads. The currency rule is
 * tested as a plain function, and navigation is tested by opening the notice over two named pages.
 * Two pages are needed to tell closing the notice, which keeps "/hub", from going home, which
 * drops it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsEarnCoins, earnedCurrency, type EarnCoinsProps } from "./app_alerts_earn_coins";

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Opens the notice above "/home" and "/hub" and returns the navigator, whose route names are the
 * result to check.
 */
function open(props: EarnCoinsProps, closable = true) {
  const nav = new NavigatorState({ "/home": () => <p>home</p>, "/hub": () => <p>hub</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => void nav.pushNamed("/hub"));
  act(() => new src_fixed({ context: nav, center: true, closable, barrierColor: 0x80000000, children: [<AppAlertsEarnCoins key="e" {...props} />] }).show());
  return nav;
}

describe("app_alerts_earn_coins", () => {
  it.each([
    [{ isHearts: true }, "heart", false],
    [{ isHearts: true, heart2: true }, "heart2", true],
    [{ isHearts: true, heart2: true, energy2: true }, "heart2", true],
    [{ isHearts: false }, "energy", false],
    [{ isHearts: false, energy2: true }, "energy2", true],
    [{ isHearts: false, heart2: true }, "energy", false],
  ] as const)("%o shows %s (second currency %s)", (fields, name, second) => {
    // Each flag matters for its own currency alone: the last row sets heart2 with isHearts false
    // and still gets plain energy.
    expect(earnedCurrency(fields)).toEqual({ name, second });
  });

  it.each([
    { goHome: true, routes: ["/home"] },
    { goHome: false, routes: ["/home", "/hub"] },
    { goHome: undefined, routes: ["/home", "/hub"] },
  ])("goHome $goHome: the button leaves $routes", ({ goHome, routes }) => {
    const nav = open({ goHome, isHearts: true, amount: "" });
    // With an empty amount the plus sign stands alone, since the text is written as given.
    expect(screen.getByText("+")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "[all_1]" }));
    expect(nav.routesNow().map((r) => r.name)).toEqual(routes);
  });

  it("closed from outside it never goes home", () => {
    const nav = open({ goHome: true, isHearts: true, amount: "5" });
    // Clicks the page around the card instead of the button, so the notice's own close function
    // does not run and goHome has no effect.
    fireEvent.click(screen.getByTestId("kit-fixed-page"));
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home", "/hub"]);
  });
});
