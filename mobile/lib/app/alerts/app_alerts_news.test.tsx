/*
 * Drives the news carousel through its pages by button and by swipe, and checks how the closing
 * page stores the reading. Time is faked: press() and swipe() move the clock past the page
 * animation, so each expectation sees a settled page. saveNewsRead is a mock that a test can hold
 * open or make fail, which brings out the busy state, the error message and the second try. The
 * number of routes tells whether the notice is still open: two while it is, one after it closes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsNews } from "./app_alerts_news";

const saveNewsRead = vi.fn<(id: unknown) => Promise<void>>();
// The factory runs before the constant above is set, so it hands out a function that looks the
// mock up at call time.
vi.mock("@/account/news", () => ({ saveNewsRead: (id: unknown) => saveNewsRead(id) }));

/**
 * There is no Spanish text here, which lets the es case show the English one.
 */
const item = (n: number) => ({
  title: { pt: `título ${n}`, en: `title ${n}` },
  desc: { pt: `texto ${n}`, en: `text ${n}` },
  image: `https://img.example/${n}.png`,
});

beforeEach(() => {
  // Must come before the render, so that timers set by the notice run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  saveNewsRead.mockReset();
  saveNewsRead.mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so timers are cleared on the same clock
  // they were set on.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(news: Record<string, unknown>) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, center: true, closable: false, barrierColor: 0xb2000000, children: [<AppAlertsNews key="n" news={news} />] }).show());
  return nav;
}

/**
 * Lists the pages now in the tree. The tests expect a single index, so no neighbour may be left
 * once a move has ended.
 */
const shown = () => screen.getAllByTestId("page").map((p) => Number(p.dataset.index));
const press = (label: string) => {
  fireEvent.click(screen.getByRole("button", { name: label }));
  // The page animation is given 900, so 1000 ms outlasts it. The next press reads the controller's
  // position, which must be a whole page by then.
  act(() => vi.advanceTimersByTime(1000));
};
/** A swipe by dx pixels; one that starts on a button gets the click a browser sends with the release. */
const swipe = (dx: number, on: Element = screen.getByTestId("page-view")) => {
  // The finger moves in two steps at a constant height. In a window 1000 wide, swipe(-0.7 *
  // width()) goes from x 500 to 150 and then to -200.
  fireEvent.pointerDown(on, { pointerId: 1, clientX: 500, clientY: 300 });
  fireEvent.pointerMove(on, { pointerId: 1, clientX: 500 + dx / 2, clientY: 300 });
  fireEvent.pointerMove(on, { pointerId: 1, clientX: 500 + dx, clientY: 300 });
  fireEvent.pointerUp(on, { pointerId: 1, clientX: 500 + dx, clientY: 300 });
  if (on.closest("button")) fireEvent.click(on);
  act(() => vi.advanceTimersByTime(1000));
};
const width = () => window.innerWidth;

describe("news carousel paging", () => {
  it("walks from the introduction through each item to the closing page", () => {
    // Three items make five pages: the introduction at 0, the items at 1 to 3 and the closing page
    // at 4. Each kind of page has its own button label: alerts_news_2 on the introduction,
    // alerts_news_3 on an item, alerts_news_4 at the end.
    open({ id: 4, data: [item(1), item(2), item(3)] });
    expect(shown()).toEqual([0]);
    press("[alerts_news_2]");
    expect(shown()).toEqual([1]);
    expect(screen.getByText("title 1")).toBeTruthy();
    press("[alerts_news_3]");
    press("[alerts_news_3]");
    expect(screen.getByText("title 3")).toBeTruthy();
    press("[alerts_news_3]");
    expect(shown()).toEqual([4]);
    expect(screen.getByRole("button", { name: "[alerts_news_4]" })).toBeTruthy();
  });

  // All three read as zero items, which puts the closing page at index 0 + 1 = 1.
  it.each([
    ["an empty list", []],
    ["no list at all", undefined],
    ["a text in place of the list", "oops"],
  ])("with %s the introduction leads straight to the closing page", (_, data) => {
    open({ id: 1, data });
    press("[alerts_news_2]");
    expect(shown()).toEqual([1]);
    expect(screen.getByRole("button", { name: "[alerts_news_4]" })).toBeTruthy();
  });

  it("swipes forward and back by whole pages, and a swipe presses no button", () => {
    open({ id: 4, data: [item(1), item(2)] });
    swipe(-0.7 * width());
    expect(shown()).toEqual([1]);
    swipe(-0.7 * width());
    expect(shown()).toEqual([2]);
    // This swipe starts on the button, so a click follows the release. If the button took it, the
    // carousel would step on again instead of resting on page 1.
    swipe(0.7 * width(), screen.getByRole("button", { name: "[alerts_news_3]" }));
    expect(shown()).toEqual([1]);
    // Ends on the first page, never before it.
    swipe(3 * width());
    expect(shown()).toEqual([0]);
    // Paging alone records nothing; storing is left to the closing page's button.
    expect(saveNewsRead).not.toHaveBeenCalled();
  });

  it.each([
    ["pt", "título 1", "texto 1"],
    ["en", "title 1", "text 1"],
    ["es", "title 1", "text 1"],
  ])("in %s the items read %s", (language, title, desc) => {
    vi.spyOn(all, "currentLanguage", "get").mockReturnValue(language);
    // The second item has just an English title, and its desc and image are of the wrong type; its
    // page must still come up.
    open({ id: 4, data: [item(1), { title: { en: "only English" }, desc: 7, image: 12 }] });
    press("[alerts_news_2]");
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(desc)).toBeTruthy();
    press("[alerts_news_3]");
    expect(shown()).toEqual([2]);
    // A Portuguese UI looks up pt alone and leaves the title blank, so the English title is
    // expected for en and es only.
    expect(screen.queryByText("only English") !== null).toBe(language !== "pt");
  });
});

describe("news carousel closing page", () => {
  it("stores the news id once, however often it is pressed, then closes", async () => {
    let finish!: () => void;
    // The test resolves this promise by hand, which keeps the write pending while the busy state
    // is looked at.
    saveNewsRead.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const nav = open({ id: 7, data: [] });
    press("[alerts_news_2]");
    fireEvent.click(screen.getByRole("button", { name: "[alerts_news_4]" }));
    // Busy: the spinner stands in for the label, and another press does nothing.
    expect(screen.queryByRole("button", { name: "[alerts_news_4]" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByRole("progressbar"));
    await act(async () => finish());
    // Two presses, one call, with the id taken from the news map.
    expect(saveNewsRead.mock.calls).toEqual([[7]]);
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page"]);
  });

  it("after a swipe straight to the closing page, stores the id and closes", async () => {
    const nav = open({ id: 2, data: [item(1)] });
    // No button is pressed on the way, so the closing page has to be recognised by the
    // controller's position, which must equal 2 exactly.
    swipe(-0.8 * width());
    swipe(-0.8 * width());
    expect(shown()).toEqual([2]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "[alerts_news_4]" })));
    expect(saveNewsRead.mock.calls).toEqual([[2]]);
    expect(screen.queryByTestId("app_alerts_news")).toBeNull();
    expect(nav.routesNow()).toHaveLength(1);
  });

  it("a failed write ends the busy state, says so in red and can be tried again", async () => {
    // Only the first write fails; the second press gets the resolved value set in beforeEach.
    saveNewsRead.mockRejectedValueOnce(new Error("unavailable"));
    // The component logs the caught error; the spy keeps it out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const nav = open({ id: 5, data: [] });
    press("[alerts_news_2]");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "[alerts_news_4]" })));
    expect(screen.getByRole("status").textContent).toBe("[alerts_news_7]");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The home page and the notice: a failed write must not close it.
    expect(nav.routesNow()).toHaveLength(2);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "[alerts_news_4]" })));
    expect(saveNewsRead.mock.calls).toEqual([[5], [5]]);
    expect(nav.routesNow()).toHaveLength(1);
  });

  it("the back key leaves it open, unless storing the reading has failed", async () => {
    saveNewsRead.mockRejectedValue(new Error("permission-denied"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const nav = open({ id: 5, data: [] });
    // No write has failed yet, so the notice's back handler returns false without closing.
    act(() => nav.handleBack());
    fireEvent.click(screen.getByText("[alerts_news_1]"));
    expect(nav.routesNow()).toHaveLength(2);
    press("[alerts_news_2]");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "[alerts_news_4]" })));
    // The failed write has set the failed flag and cleared the busy one, and the back handler asks
    // for both before it closes.
    act(() => nav.handleBack());
    expect(nav.routesNow()).toHaveLength(1);
  });
});
