/*
 * Runs the notice on a real navigator stack and checks which routes a tap takes away. Each test
 * starts from the four routes that open() builds, acts on the top one, lets pending promises
 * settle, then compares the names left on the stack and the value the campaign push resolved with.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsInsufficientHearts } from "./app_alerts_insufficient_hearts";

beforeEach(() => void vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The home, a chooser overlay, the campaign screen it waits on, and the notice over it. */
function open() {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <p>chooser</p>, { kind: "overlay", name: "chooser" }));
  // A marker no route hands back, so a push that is still pending can be told from one that
  // resolved with undefined.
  let closedWith: unknown = "still open";
  act(() => void nav.push(() => <p>campaign</p>, { name: "campaign" }).then((v) => (closedWith = v)));
  act(() => new src_fixed({ context: nav, center: true, closable: true, children: [<AppAlertsInsufficientHearts key="h" />] }).show());
  return { nav, closedWith: () => closedWith };
}

const names = (nav: NavigatorState) => nav.routesNow().map((r) => r.name ?? r.kind);

describe("not-enough-hearts notice", () => {
  it("its button closes the notice and the screen beneath with \"earn_hearts\", once however often it is tapped", async () => {
    const { nav, closedWith } = open();
    const earn = screen.getByRole("button", { name: "[campaign_11]" });
    fireEvent.click(earn);
    // The same element is clicked again without a new lookup; the chooser must still be there
    // afterwards.
    fireEvent.click(earn);
    // The then callback of the push runs in a microtask, so closedWith() would still give the
    // marker straight after the click.
    await act(async () => undefined);
    expect(names(nav)).toEqual(["/home", "chooser"]);
    expect(closedWith()).toBe("earn_hearts");
  });

  it.each([
    ["a tap beside its button", () => void fireEvent.click(screen.getByTestId("kit-fixed-page"))],
    ["the back key", (nav: NavigatorState) => act(() => nav.handleBack())],
  ] as const)("%s closes the notice alone", async (_what, close: (nav: NavigatorState) => void) => {
    const { nav, closedWith } = open();
    close(nav);
    await act(async () => undefined);
    expect(names(nav)).toEqual(["/home", "chooser", "campaign"]);
    expect(closedWith()).toBe("still open");
  });
});
