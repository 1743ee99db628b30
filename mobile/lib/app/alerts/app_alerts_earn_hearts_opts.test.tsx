/*
 * Tests the help chooser's entrance, its two options and leaving it by the back key. Time is faked
 * and moves when a test advances it, so the taps in the option tests happen while the entrance has
 * not started. The order of closing and acting is checked from inside the mocked actions.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsEarnHeartsOpts } from "./app_alerts_earn_hearts_opts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  const nav = new NavigatorState({ "/hub": () => <p>hub</p> }, "/hub");
  // The expectation runs at the moment of the call, so it proves the notice has already left the
  // stack when the action starts. Checking afterwards could not tell the two orders apart.
  const helpUsers = vi.fn(() => expect(nav.top.kind).toBe("page"));
  const helpPost = vi.fn(() => expect(nav.top.kind).toBe("page"));
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, center: true, closable: true, children: [<AppAlertsEarnHeartsOpts key="o" helpUsers={helpUsers} helpPost={helpPost} />] }).show());
  return { nav, helpUsers, helpPost };
}

/**
 * Reads the card's offset from the card itself, and each option's from the parent of its gesture
 * element.
 */
const offsets = () => [
  screen.getByTestId("app_alerts_earn_hearts_opts").style.transform,
  screen.getByTestId("earn-opts-users").closest(".kit-gesture")!.parentElement!.style.transform,
  screen.getByTestId("earn-opts-posts").closest(".kit-gesture")!.parentElement!.style.transform,
];

describe("help-kind choice", () => {
  it.each([
    [0, ["translateY(-2000px)", "translateY(500px)", "translateY(1000px)"]],
    [10, ["translateY(0px)", "translateY(500px)", "translateY(1000px)"]],
    [110, ["translateY(0px)", "translateY(0px)", "translateY(1000px)"]],
    [210, ["translateY(0px)", "translateY(0px)", "translateY(0px)"]],
  ])("%i ms after it opens, the card and the options stand at %o", (ms, want) => {
    open();
    // The waits add up, 10 then 100 then 100 ms, so each row of the table catches one more part in
    // place.
    act(() => void vi.advanceTimersByTime(ms));
    expect(offsets()).toEqual(want);
  });

  it.each([
    ["the follow option", "earn-opts-users", "helpUsers"],
    ["the posts option", "earn-opts-posts", "helpPost"],
  ] as const)("%s closes the notice first, then runs its action, even before the entrance is over", (_what, id, action) => {
    const opened = open();
    fireEvent.click(screen.getByTestId(id));
    expect(opened[action]).toHaveBeenCalledTimes(1);
    expect(opened.nav.top.kind).toBe("page");
    // Picks the action that was not tapped, to show that a choice does not set off both.
    expect(opened[action === "helpUsers" ? "helpPost" : "helpUsers"]).not.toHaveBeenCalled();
  });

  it("the back key closes it without a choice", () => {
    const { nav, helpUsers, helpPost } = open();
    act(() => nav.handleBack());
    expect(nav.top.kind).toBe("page");
    expect(helpUsers).not.toHaveBeenCalled();
    expect(helpPost).not.toHaveBeenCalled();
  });
});
