import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openLink } from "@/platform/links";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { black, withOpacity } from "@/src/theme/colors";
import { src_fixed } from "@/src/widgets/src_fixed";
import type { CampaignDoc } from "@/app/home/app_home_state";
import { AppHomeActiveCampaigns, createdText, openPost, progress, totals } from "./app_home_active_campaigns";

vi.mock("@/platform/links", async (load) => ({ ...(await load<typeof import("@/platform/links")>()), openLink: vi.fn(async () => true) }));

const TEXTS: Record<string, string> = { home_12: "left [users]", home_19: "running [num]", home_14: "[num0] of [num1]" };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => TEXTS[key] ?? `[${key}]`);
  all.locale = { languageCode: "en", countryCode: "" };
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openLink).mockClear();
  all.locale = null;
});

const followers = (id: string, tickets: unknown, ticketsLimit: unknown, created: unknown = "2024-03-05"): CampaignDoc =>
  ({ id, data: { uid: "me", active: true, tickets, ticketsLimit, created, order: 1 } });
const post = (id: string, visits: unknown, visitsLimit: unknown, url: unknown): CampaignDoc =>
  ({ id, data: { uid: "me", active: true, visits, visitsLimit, created: "2024-03-05", order: 1, url, comments: false } });

const LINK = "https://www.tiktok.com/@me/video/7";

describe("what the dialog counts", () => {
  it.each([
    ["no results yet", null, null, { follows: 0, posts: 0 }],
    ["empty results", [], [], { follows: 0, posts: 0 }],
    ["two followers campaigns and a post campaign", [followers("a", 5, 10), followers("b", 60, 100)], [post("p", 9, 10, LINK)], { follows: 65, posts: 1 }],
    ["remaining counts that are no numbers or below 0", [followers("a", undefined, 10), followers("b", "x", 10), followers("c", -4, 10), followers("d", 3, 10)], [], { follows: 3, posts: 0 }],
  ])("%s", (_what, campaigns, campaignsPost, want) => {
    expect(totals(campaigns, campaignsPost)).toEqual(want);
  });

  it.each([
    [5, 10, 5, 10, 87.5],
    [60, 100, 40, 100, 70],
    [10, 10, 0, 10, 0],
    [0, 10, 10, 10, 175],
    // What the backend may hold outside the rule: no fill beyond the track, none for nothing ordered.
    [0, 0, 0, 0, 0],
    [3, 0, 0, 0, 0],
    [12, 10, 0, 10, 0],
    [-2, 10, 10, 10, 175],
    [5, undefined, 0, 0, 0],
    [undefined, 8, 8, 8, 175],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 0, 0],
  ])("%s left of %s: %s of %s delivered, fill %s px", (remaining, limit, delivered, ordered, width) => {
    const p = progress(remaining, limit);
    expect(p).toEqual({ delivered, ordered, width });
    expect(Number.isFinite(p.width)).toBe(true);
  });

  it.each([
    [true, "2024-03-05", "03/05/2024"],
    [false, "2024-03-05", "05/03/2024"],
    [true, "2024-03-05 10:20", "03/05/2024"],
    [false, "yesterday", "yesterday"],
    [true, "", ""],
    [false, 20240305, ""],
    [true, undefined, ""],
  ])("english %s, created %j: %j", (english, created, want) => {
    expect(createdText(created, english)).toBe(want);
  });

  it.each([
    [LINK, true],
    ["https://vm.tiktok.com/ZMabc/", true],
    ["  https://tiktok.com/@me/video/7 ", true],
    ["http://www.tiktok.com/@me/video/7", false],
    ["https://tiktok.com.example.net/video/7", false],
    ["https://example.net/www.tiktok.com", false],
    ["https://user:pw@www.tiktok.com/@me", false],
    ["javascript:alert(1)", false],
    ["", false],
    [42, false],
    [undefined, false],
  ])("the post link %j opens: %s", (url, opens) => {
    expect(openPost(url)).toBe(opens);
    expect(vi.mocked(openLink).mock.calls).toEqual(opens ? [[url]] : []);
  });
});

function open(campaigns: CampaignDoc[] | null, campaignsPost: CampaignDoc[] | null) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() =>
    new src_fixed({
      context: nav, barrierColor: withOpacity(black, 0.6), center: true, closable: true,
      children: [<AppHomeActiveCampaigns key="a" campaigns={campaigns} campaignsPost={campaignsPost} />],
    }).show());
  return nav;
}

const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const track = () => screen.getByTestId("active-pager").querySelector<HTMLElement>("[data-testid=page-track]")!;
const pageOf = (testId: string) => screen.getByTestId(testId);
const cards = (testId: string) =>
  within(pageOf(testId)).queryAllByTestId("active-campaign").map((card) => ({
    text: within(card).getByTestId("active-campaign-line").textContent,
    date: within(card).getByTestId("active-campaign-date").textContent,
    fill: within(card).getByTestId("active-campaign-fill").style.width,
  }));

describe("active-campaigns dialog", () => {
  it("lists each kind in the home's order with its total, progress and date", () => {
    open([followers("a", 5, 10), followers("b", 60, 100, "2024-11-30 08:00")], [post("p", 0, 4, LINK)]);
    const follows = pageOf("active-followers");
    expect(within(follows).getByText("65")).toBeTruthy();
    expect(within(follows).getByText("left 65")).toBeTruthy();
    expect(within(follows).getByText("#1")).toBeTruthy();
    expect(cards("active-followers")).toEqual([
      { text: "5 of 10[home_15]", date: "03/05/2024", fill: "50%" },
      { text: "40 of 100[home_15]", date: "11/30/2024", fill: "40%" },
    ]);
    expect(within(pageOf("active-posts")).getByText("running 1")).toBeTruthy();
    expect(cards("active-posts")).toEqual([{ text: "4 of 4[home_20]", date: "03/05/2024", fill: "100%" }]);
  });

  it.each([
    ["pt", "05/03/2024"],
    ["es", "05/03/2024"],
    ["en", "03/05/2024"],
  ])("in %s the day reads %s", (lang, want) => {
    all.locale = { languageCode: lang, countryCode: "" };
    open([followers("a", 1, 2)], []);
    expect(cards("active-followers")[0].date).toBe(want);
  });

  it("keeps to what the backend may hold: nothing ordered, a broken date, no link", () => {
    open([followers("a", 0, 0, "not a day"), followers("b", 2, "ten", 7)], [post("p", 1, 0, undefined)]);
    expect(cards("active-followers")).toEqual([
      { text: "0 of 0[home_15]", date: "not a day", fill: "0%" },
      { text: "0 of 0[home_15]", date: "", fill: "0%" },
    ]);
    expect(within(pageOf("active-posts")).getByTestId("active-campaign-link").textContent).toBe("");
    expect(within(pageOf("active-posts")).queryByRole("button", { name: "[home_24]", hidden: true })).toBeNull();
  });

  it("with nothing running, shows 0, the titles and the heading on both pages and no cards", () => {
    open([], []);
    for (const [id, title, line] of [["active-followers", "[home_11]", "left 0"], ["active-posts", "[home_23]", "running 0"]]) {
      const page = pageOf(id);
      for (const text of ["0", title, line, "[home_13]"]) expect(within(page).getByText(text)).toBeTruthy();
      expect(cards(id)).toEqual([]);
    }
  });

  it("rises into place: the card 100 ms after it opens, the badge 200 ms later", () => {
    open([followers("a", 1, 2)], []);
    const at = () => [screen.getByTestId("active-card").style.transform, screen.getByTestId("active-badge").style.transform];
    expect(at()).toEqual(["translateY(960px)", "translateY(1000px)"]);
    after(99);
    expect(at()).toEqual(["translateY(960px)", "translateY(1000px)"]);
    after(1);
    expect(at()).toEqual(["translateY(0px)", "translateY(1000px)"]);
    after(200);
    expect(at()).toEqual(["translateY(0px)", "translateY(0px)"]);
  });

  it.each([
    ["only post campaigns", 1, [], [post("p", 1, 2, LINK)]],
    ["followers campaigns and post campaigns", 0, [followers("a", 1, 2)], [post("p", 1, 2, LINK)]],
    ["only followers campaigns", 0, [followers("a", 1, 2)], []],
    ["nothing running", 0, [], []],
  ])("with %s it lands on page %i", (_what, page, campaigns, campaignsPost) => {
    open(campaigns, campaignsPost);
    after(99);
    expect(track().style.transform).toBe("translateX(0%)");
    after(1);
    expect(track().style.transform).toBe(`translateX(${-page * 100}%)`);
    if (page === 1) expect(track().style.transition).toBe("transform 1000ms cubic-bezier(0.4, 0.0, 0.2, 1.0)");
  });

  it("the tab buttons change the page and keep it open; a free tap on the card closes it", () => {
    const nav = open([followers("a", 1, 2)], [post("p", 1, 2, LINK)]);
    after(300);
    fireEvent.click(screen.getByRole("button", { name: "[home_22]" }));
    expect(track().style.transform).toBe("translateX(-100%)");
    after(1000);
    fireEvent.click(screen.getByRole("button", { name: "[home_21]" }));
    expect(track().style.transform).toBe("translateX(0%)");
    expect(nav.top.kind).toBe("overlay");
    fireEvent.click(within(pageOf("active-followers")).getByText("[home_13]"));
    expect(nav.top.kind).toBe("page");
  });

  it("the open button opens the post's stored link, shown without its scheme and www", () => {
    const nav = open([], [post("p", 1, 2, LINK)]);
    after(1100);
    const page = pageOf("active-posts");
    expect(within(page).getByTestId("active-campaign-link").textContent).toBe("tiktok.com/@me/video/7");
    fireEvent.click(within(page).getByRole("button", { name: "[home_24]" }));
    expect(vi.mocked(openLink).mock.calls).toEqual([[LINK]]);
    expect(nav.top.kind).toBe("overlay");
  });

  it("a post link that is not TikTok's over https shows without an open button", () => {
    open([], [post("p", 1, 2, "http://www.tiktok.com/@me/video/7"), post("q", 1, 2, "https://example.net/v/1")]);
    const page = pageOf("active-posts");
    expect(within(page).getAllByTestId("active-campaign-link").map((l) => l.textContent)).toEqual(["http://tiktok.com/@me/video/7", "example.net/v/1"]);
    expect(within(page).queryByRole("button", { name: "[home_24]", hidden: true })).toBeNull();
  });

  it("the back key closes it, and its steps still due change nothing", () => {
    const nav = open([], [post("p", 1, 2, LINK)]);
    after(50);
    act(() => nav.handleBack());
    expect(nav.top.kind).toBe("page");
    after(2000);
    expect(screen.queryByTestId("app_home_active_campaigns")).toBeNull();
  });
});
