/*
 * Tests the modal overlay through a real navigator: what closes it, how overlays stack, how dark
 * they are and how they leave the screen. Each test mounts a navigator with `setUp`, opens
 * overlays on it, then compares two views of the result: the route stack from `routesNow` and the
 * rendered DOM. The two can differ, because with an exit time set a popped overlay leaves the
 * stack at once but stays in the DOM until the time is up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backKey } from "@/platform/backkey";
import { Navigator, NavigatorState, setOverlayExit, type Route } from "@/platform/navigator";
import { black, css, withOpacity } from "@/src/theme/colors";
import { openNotice, src_fixed } from "./src_fixed";
import { SrcFont } from "./src_font";
import { SrcBtn } from "./src_btn";
import { closeDialog, removeEveryRoute } from "./close";

afterEach(cleanup);

/**
 * Mounts a navigator on "/start" and returns its state. The stack then holds one route, so with
 * one overlay open its length is 2, and 1 again once that closes.
 */
function setUp() {
  const nav = new NavigatorState({ "/start": () => <p>start</p>, "/home": () => <p>home</p> }, "/start");
  render(<Navigator state={nav} />);
  return nav;
}

/**
 * Content with a plain text to tap and a button named "ok" plus the label. `getByText` matches the
 * whole string, so looking for "Banned" finds the text and not the button. The key is needed
 * because callers pass the element inside an array.
 */
function notice(label: string, onOk = () => {}) {
  return (
    <div key={label}>
      <SrcFont text={label} />
      <img alt="" src="/assets/img/ban.png" />
      <SrcBtn height={40} text={`ok ${label}`} function={onOk} />
    </div>
  );
}

describe("src_fixed", () => {
  // The button rows hold the rule that a tap on a control belongs to that control: its handler
  // runs and the overlay stays, whatever `closable` says. The other rows close only when
  // `closable` is true.
  const cases = [
    { closable: true, tap: "barrier", closed: true, ran: false },
    { closable: true, tap: "text", closed: true, ran: false },
    { closable: true, tap: "button", closed: false, ran: true },
    { closable: true, tap: "back", closed: true, ran: false },
    { closable: false, tap: "barrier", closed: false, ran: false },
    { closable: false, tap: "text", closed: false, ran: false },
    { closable: false, tap: "button", closed: false, ran: true },
    { closable: false, tap: "back", closed: false, ran: false },
  ] as const;

  it.each(cases)("closable $closable, $tap → closed $closed, button ran $ran", ({ closable, tap, closed, ran }) => {
    const nav = setUp();
    const ok = vi.fn();
    act(() => new src_fixed({ context: nav, closable, children: [notice("Banned", ok)] }).show());
    expect(screen.getByText("Banned")).toBeTruthy();

    act(() => {
      // The click goes to the page layer, not to the barrier element beneath it, because the page
      // layer carries the closing handler.
      if (tap === "barrier") fireEvent.click(screen.getByTestId("kit-fixed-page"));
      if (tap === "text") fireEvent.click(screen.getByText("Banned"));
      if (tap === "button") fireEvent.click(screen.getByRole("button", { name: "ok Banned" }));
      if (tap === "back") backKey.press();
    });

    expect(screen.queryByText("Banned") === null).toBe(closed);
    expect(nav.routesNow().length).toBe(closed ? 1 : 2);
    expect(ok).toHaveBeenCalledTimes(ran ? 1 : 0);
  });

  it("stacks overlays: a close action removes the upper one, going home for good removes all", () => {
    const nav = setUp();
    // Both overlays open in one `act`, so the second is pushed before React has drawn the first;
    // the stack must still keep their order.
    act(() => {
      new src_fixed({ context: nav, closable: false, center: true, children: [notice("first")] }).show();
      new src_fixed({ context: nav, closable: false, children: [notice("second")] }).show();
    });
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "overlay", "overlay"]);

    act(() => closeDialog(nav));
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();

    act(() => nav.pushNamedAndRemoveUntil("/home", removeEveryRoute));
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.queryByText("start")).toBeNull();
  });

  it("dims with black at 35 % twice when no colour is given", () => {
    const nav = setUp();
    act(() => new src_fixed({ context: nav, closable: true, children: [notice("dim")] }).show());
    const page = screen.getByTestId("kit-fixed-page");
    // The barrier has no test id, so it is found as the sibling just before the page layer.
    // Reordering those two elements breaks this lookup.
    const barrier = page.previousElementSibling as HTMLElement;
    // Alpha 89/255: 0.35 × 255 truncated.
    expect(page.style.backgroundColor).toBe("rgba(0, 0, 0, 0.349)");
    // Both layers carry the full colour, so where they overlap the result is darker than 35 %: 1 −
    // 0.651 × 0.651 is about 0.58.
    expect(barrier.style.backgroundColor).toBe(page.style.backgroundColor);
  });
});

describe("openNotice", () => {
  // `openNotice` takes its colours from a table of literals, and this ties each entry to the
  // computed value. For 45: 0.45 × 255 = 114.75, truncated to 114, which is 0x72.
  it.each([35, 45, 50, 60, 65, 70, 80] as const)("dim %i is black at that per cent, as withOpacity makes it; the notice's route is answered", (dim) => {
    const nav = setUp();
    let route: Route | undefined;
    // `void` makes the callback return undefined, as `act` inspects the returned value for a
    // promise.
    act(() => void (route = openNotice(nav, notice("dim"), { dim, closable: true })));
    expect(route).toBe(nav.top);
    expect(route?.kind).toBe("overlay");
    // The expected colour passes through a real element's style, so both sides are normalised to
    // the same notation before they are compared.
    const want = document.createElement("div");
    want.style.backgroundColor = css(withOpacity(black, dim / 100));
    expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe(want.style.backgroundColor);
  });
});

describe("an overlay's exit", () => {
  // `setOverlayExit` takes no navigator, so its value outlasts a test. Without the reset to 0,
  // later tests that expect a popped overlay to vanish at once would fail.
  afterEach(() => {
    setOverlayExit(0);
    vi.useRealTimers();
  });

  it("fades out over 200 ms where it stood, off the stack already and taking no input", () => {
    vi.useFakeTimers();
    setOverlayExit(200);
    const nav = setUp();
    // A second page under the overlay gives the later back press something to pop: the stack goes
    // from start, page, overlay to start, page, and then to start alone.
    void nav.push(() => <p>page</p>);
    act(() => new src_fixed({ context: nav, closable: true, children: [notice("first")] }).show());
    act(() => nav.pop());
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "page"]);
    const leaving = screen.getByText("first").closest(".route")!;
    expect(leaving.className).toContain("route-leaving");
    expect(leaving.getAttribute("aria-hidden")).toBe("true");
    expect(leaving.hasAttribute("inert")).toBe(true);
    // It stands above the page it covered; the back key now reaches that page.
    expect(leaving.previousElementSibling?.textContent).toBe("page");
    act(() => backKey.press());
    expect(nav.routesNow()).toHaveLength(1);
    // No fake time has passed since the pop, so 199 ms stops just short of the exit's end and the
    // next single millisecond reaches it.
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.queryByText("first")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText("first")).toBeNull();
  });

  it("is dropped at once by a navigation for good", () => {
    vi.useFakeTimers();
    setOverlayExit(200);
    const nav = setUp();
    act(() => new src_fixed({ context: nav, closable: true, children: [notice("gone")] }).show());
    act(() => nav.pop());
    // The fake clock isn't advanced after the pop, so only this navigation can have removed the
    // fading overlay.
    act(() => nav.pushNamedAndRemoveUntil("/home"));
    expect(screen.queryByText("gone")).toBeNull();
  });
});
