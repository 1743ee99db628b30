/*
 * Checks the granted-months notice in two respects: the unit that goes with the number, and the
 * stack its button leaves. The notice is opened over "/home" as one that cannot be closed from
 * outside, so the button is the way out that gets tested.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsEarnPremium } from "./app_alerts_earn_premium";

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(months: string) {
  const nav = new NavigatorState({ "/start": () => <p>welcome</p>, "/home": () => <p>home</p> }, "/start");
  render(<Navigator state={nav} />);
  // Moves on to "/home" before the notice opens, so finding "/start" at the end shows that the
  // button navigated there.
  act(() => nav.pushNamedAndRemoveUntil("/home"));
  act(() => new src_fixed({ context: nav, center: true, closable: false, barrierColor: 0x80000000, children: [<AppAlertsEarnPremium key="p" months={months} />] }).show());
  return nav;
}

describe("app_alerts_earn_premium", () => {
  it.each([
    { months: "1", unit: "[alerts_earn_premium_3]" },
    { months: "2", unit: "[alerts_earn_premium_2]" },
    { months: "12", unit: "[alerts_earn_premium_2]" },
  ])("months $months → +$months and $unit", ({ months, unit }) => {
    open(months);
    expect(screen.getByText(`+${months}`)).toBeTruthy();
    expect(screen.getByText(unit)).toBeTruthy();
  });

  it("OK leaves only the welcome screen on the stack", () => {
    const nav = open("3");
    fireEvent.click(screen.getByRole("button", { name: "[all_1]" }));
    // A single route means both the home page and the notice were dropped, not merely covered.
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/start"]);
    expect(screen.queryByTestId("app_alerts_earn_premium")).toBeNull();
  });
});
