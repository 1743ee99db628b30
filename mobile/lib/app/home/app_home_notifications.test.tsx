import { useReducer } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { reportNotification } from "@/account/report";
import { backKey } from "@/platform/backkey";
import { openLink } from "@/platform/links";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { setFirstFrameHold } from "@/src/others/entrance";
import { AppHomeNotifications } from "./app_home_notifications";
import { SHEET_EXIT_MS } from "./app_home_notifications_sheet";
import { postLinkText } from "./nt_view";
import type { NtCursor, NtMap } from "./app_home_state";
import { screensFetched } from "@/app/screens_testing";

beforeAll(screensFetched);

vi.mock("@/account/report", async (load) => ({ ...(await load<typeof import("@/account/report")>()), reportNotification: vi.fn() }));
vi.mock("@/platform/links", async (load) => ({ ...(await load<typeof import("@/platform/links")>()), openLink: vi.fn(async () => true) }));

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => (key === "home_notifications_2" || key === "home_notifications_12" ? `[${key} [date]]` : `[${key}]`));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openLink).mockClear();
  vi.mocked(reportNotification).mockReset();
});

const nts = (count: number, from = 0): NtMap[] =>
  Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const post = i % 3 === 0;
    return {
      uid: `n${i}`, post, date: "2026-03-09 10:00", data: { ig: `helper${i}`, photo: "" },
      ...(post ? { url: `https://www.tiktok.com/@me/video/${i}` } : {}),
    };
  });

interface Home {
  notifications: NtMap[];
  unreads: string[] | null;
  lastNt: NtCursor | null;
  readNt: Mock<(id: string, o?: { all?: boolean }) => void>;
  getNotifications: Mock<(o?: { moreNt?: NtCursor | null }) => Promise<false | void>>;
  user: Record<string, unknown>;
}

/** The page on a home route, fed by a stand-in of the home state that marks read as the home does. */
function open(init: Partial<Home> = {}) {
  let redraw = () => undefined as void;
  const home: Home = {
    notifications: [],
    unreads: null,
    lastNt: null,
    readNt: vi.fn((id: string, o?: { all?: boolean }) => {
      home.unreads = o?.all ? [] : (home.unreads ?? []).filter((x) => x !== id);
      redraw();
    }),
    getNotifications: vi.fn(async (): Promise<false | void> => undefined),
    user: { ig: "me", photo: "", premium: false },
    ...init,
  };
  function Page() {
    const [, r] = useReducer((n: number) => n + 1, 0);
    redraw = r;
    return (
      <AppHomeNotifications
        banner={<div data-testid="banner" />}
        unreads={home.unreads}
        readNt={home.readNt}
        getNotifications={home.getNotifications}
        user={home.user}
        animation={{ container_body: 0, btn_premium: 25, container_body_child: 23, hidden_screen_loading: true }}
        notifications={home.notifications}
        lastNt={home.lastNt}
      />
    );
  }
  const nav = new NavigatorState({ "/home": () => <Page /> }, "/home");
  render(<Navigator state={nav} />);
  const update = (f: (h: Home) => void) => act(() => {
    f(home);
    redraw();
  });
  return { home, nav, update };
}

const items = () => screen.queryAllByTestId("nt-item");
const item = (uid: string) => items().find((el) => el.dataset.uid === uid)!;
const lit = (uid: string) => within(item(uid)).getByTestId("nt-unread").dataset.on === "true";
const tap = (uid: string) => fireEvent.click(within(item(uid)).getByRole("button"));
const sheet = () => screen.queryByTestId("nt-sheet");
const loadMore = () => screen.queryByRole("button", { name: "[home_notifications_5]" });
const snack = () => screen.queryByRole("status")?.textContent ?? null;

describe("the list", () => {
  it.each([
    [0, false],
    [14, false],
    [15, true],
    [16, true],
  ])("%i notifications: load-more button %s, under the last item only", (count, button) => {
    open({ notifications: nts(count) });
    expect(items()).toHaveLength(count);
    expect(screen.queryAllByTestId("nt-load-more")).toHaveLength(button ? 1 : 0);
    if (button) expect(items()[count - 1].parentElement!.contains(screen.getByTestId("nt-load-more"))).toBe(true);
  });

  it("draws its first frame without the rows, which stand below the screen then, and brings them right after it", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    setFirstFrameHold(true);
    try {
      open({ notifications: nts(20), unreads: ["n1"] });
      expect(screen.getByTestId("app_home_notifications")).toBeTruthy();
      expect(screen.getByText("[home_notifications_0]")).toBeTruthy();
      expect(items()).toHaveLength(0);
      act(() => frames.splice(0).forEach((f) => f(0)));
      act(() => vi.advanceTimersByTime(0));
      expect(items()).toHaveLength(20);
      expect(lit("n1")).toBe(true);
      expect(screen.getAllByTestId("nt-load-more")).toHaveLength(1);
    } finally {
      setFirstFrameHold(false);
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [null, false],
    [[], false],
    [["n1"], true],
  ])("unread ids %j: read-all control %s", (unreads, shown) => {
    open({ notifications: nts(3), unreads });
    expect(screen.queryByTestId("nt-read-all") !== null).toBe(shown);
  });

  it.each([
    ["en", "03/09/2026"],
    ["pt", "09/03/2026"],
    ["es", "09/03/2026"],
  ])("writes the date the way %s does, with the kind of help", (language, date) => {
    vi.spyOn(all, "currentLanguage", "get").mockReturnValue(language);
    open({ notifications: [...nts(2), { uid: "odd", post: "yes", date: "2026-03-09 10:00", data: { ig: "odd.one", photo: "" } }] });
    expect(within(item("n0")).getByText(`[home_notifications_12 ${date}]`)).toBeTruthy();
    expect(within(item("n1")).getByText(`[home_notifications_2 ${date}]`)).toBeTruthy();
    // Only a "post" of true makes a post notification.
    expect(within(item("odd")).getByText(`[home_notifications_2 ${date}]`)).toBeTruthy();
  });
});

describe("unread marks", () => {
  it("light the unread items; opening one reads it, opening a read one reads nothing", () => {
    vi.useFakeTimers();
    const { home } = open({ notifications: nts(4), unreads: ["n1", "n2"] });
    expect(["n0", "n1", "n2", "n3"].map(lit)).toEqual([false, true, true, false]);

    tap("n1");
    expect(home.readNt).toHaveBeenCalledWith("n1");
    expect(sheet()).not.toBeNull();
    expect(["n0", "n1", "n2", "n3"].map(lit)).toEqual([false, false, true, false]);
    act(() => backKey.press());
    act(() => void vi.advanceTimersByTime(SHEET_EXIT_MS));
    expect(sheet()).toBeNull();

    home.readNt.mockClear();
    tap("n3");
    expect(home.readNt).not.toHaveBeenCalled();
    expect(sheet()?.dataset.kind).toBe("post");
  });

  it("read-all puts out every mark and gives way to the gap", () => {
    const { home } = open({ notifications: nts(3), unreads: ["n0", "n1", "n2"] });
    fireEvent.click(screen.getByTestId("nt-read-all"));
    expect(home.readNt).toHaveBeenCalledWith("", { all: true });
    expect(["n0", "n1", "n2"].map(lit)).toEqual([false, false, false]);
    expect(screen.queryByTestId("nt-read-all")).toBeNull();
  });

  it.each([
    [15, true],
    [14, false],
  ])("%i unread ids: the load-more button's mark is %s", (count, on) => {
    open({ notifications: nts(20), unreads: nts(count).map((n) => n.uid) });
    expect(screen.getByTestId("nt-load-more-unread").dataset.on).toBe(String(on));
  });

  it("follow the home's list when it is replaced", () => {
    const { update } = open({ notifications: nts(2), unreads: [] });
    update((h) => {
      h.notifications = nts(3, 10);
      h.unreads = ["n11"];
    });
    expect(items().map((el) => el.dataset.uid)).toEqual(["n10", "n11", "n12"]);
    expect(lit("n11")).toBe(true);
  });
});

describe("load more", () => {
  it("asks for the page after the cursor once at a time, and hides the button for good after an empty page", async () => {
    const cursor = { id: "cursor" } as unknown as NtCursor;
    let finish: (v: false | void) => void = () => undefined;
    const { home, update } = open({ notifications: nts(15), lastNt: cursor });
    home.getNotifications.mockImplementation(() => new Promise((r) => (finish = r)));

    fireEvent.click(loadMore()!);
    expect(home.getNotifications).toHaveBeenCalledWith({ moreNt: cursor });
    expect(within(screen.getByTestId("nt-load-more")).getByRole("progressbar")).toBeTruthy();
    expect(loadMore()).toBeNull();

    // A short page: the button moves under the new last item.
    await act(async () => {
      update((h) => (h.notifications = [...h.notifications, ...nts(3, 15)]));
      finish(undefined);
    });
    expect(items()[17].parentElement!.contains(screen.getByTestId("nt-load-more"))).toBe(true);

    fireEvent.click(loadMore()!);
    await act(async () => finish(false));
    expect(screen.queryByTestId("nt-load-more")).toBeNull();
    // A fresh first page from the home does not bring it back.
    update((h) => (h.notifications = nts(15, 100)));
    expect(screen.queryByTestId("nt-load-more")).toBeNull();
    expect(home.getNotifications).toHaveBeenCalledTimes(2);
  });

  it("shows a red message when the page cannot be loaded, and can be tried again", async () => {
    const { home } = open({ notifications: nts(15) });
    home.getNotifications.mockRejectedValueOnce(new Error("offline"));
    fireEvent.click(loadMore()!);
    await waitFor(() => expect(snack()).toBe("[home_notifications_load_error]"));
    fireEvent.click(loadMore()!);
    expect(home.getNotifications).toHaveBeenCalledTimes(2);
  });
});

describe("reporting a helping user", () => {
  it("waits behind a spinner, then marks the item and shows the report-sent notice", async () => {
    let answer: (v: Awaited<ReturnType<typeof reportNotification>>) => void = () => undefined;
    vi.mocked(reportNotification).mockImplementation(() => new Promise((r) => (answer = r)));
    const { nav } = open({ notifications: nts(3), unreads: [] });
    tap("n1");
    fireEvent.click(screen.getByRole("button", { name: "[home_notifications_4]" }));
    expect(reportNotification).toHaveBeenCalledWith("n1");
    expect(sheet()).toBeNull();
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "overlay"]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(within(item("n1")).queryByTestId("nt-reported")).toBeNull();

    await act(async () => answer({ status: true }));
    expect(screen.getByTestId("app_alerts_success_report")).toBeTruthy();
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "overlay"]);
    expect(within(item("n1")).getByTestId("nt-reported")).toBeTruthy();
    expect(within(item("n2")).queryByTestId("nt-reported")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "[home_notifications_11]" }));
    expect(screen.queryByTestId("app_alerts_success_report")).toBeNull();
    tap("n1");
    expect(screen.queryByRole("button", { name: "[home_notifications_4]" })).toBeNull();
    expect(within(sheet()!).getByText("[home_notifications_7]")).toBeTruthy();
  });

  it.each([
    ["a refusal", () => Promise.resolve({ status: false })],
    ["an answer without a status", () => Promise.resolve({})],
    ["an error", () => Promise.reject(Object.assign(new Error("gone"), { code: "functions/not-found" }))],
  ])("after %s: a red message, no mark, and the report can be sent again", async (_name, answer) => {
    vi.mocked(reportNotification).mockImplementation(answer as () => ReturnType<typeof reportNotification>);
    const { nav } = open({ notifications: nts(3), unreads: [] });
    tap("n2");
    fireEvent.click(screen.getByRole("button", { name: "[home_notifications_4]" }));
    await waitFor(() => expect(snack()).toBe("[home_notifications_report_error]"));
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page"]);
    expect(screen.queryByTestId("app_alerts_success_report")).toBeNull();
    expect(within(item("n2")).queryByTestId("nt-reported")).toBeNull();

    vi.mocked(reportNotification).mockResolvedValue({ status: true });
    tap("n2");
    fireEvent.click(screen.getByRole("button", { name: "[home_notifications_4]" }));
    await waitFor(() => expect(screen.getByTestId("app_alerts_success_report")).toBeTruthy());
    expect(reportNotification).toHaveBeenCalledTimes(2);
  });

  it("the mark goes with the list: a fresh first page brings the report button back", async () => {
    vi.mocked(reportNotification).mockResolvedValue({ status: true });
    const { update, nav } = open({ notifications: nts(3), unreads: [] });
    tap("n1");
    fireEvent.click(screen.getByRole("button", { name: "[home_notifications_4]" }));
    await waitFor(() => expect(within(item("n1")).getByTestId("nt-reported")).toBeTruthy());
    act(() => nav.pop());
    update((h) => (h.notifications = nts(3)));
    expect(within(item("n1")).queryByTestId("nt-reported")).toBeNull();
    tap("n1");
    expect(screen.getByRole("button", { name: "[home_notifications_4]" })).toBeTruthy();
  });
});

describe("the post sheet", () => {
  it.each([
    ["https://www.tiktok.com/@me/video/1", "tiktok.com/@me/video/1"],
    ["https://vm.tiktok.com/x?u=https://www.a.b", "vm.tiktok.com/x?u=a.b"],
    ["tiktok.com/@me", "tiktok.com/@me"],
  ])("shows %s as %s", (url, text) => {
    expect(postLinkText(url)).toBe(text);
  });

  it.each([
    ["https://www.tiktok.com/@me/video/7", true],
    ["https://m.tiktok.com/v/7", true],
    ["https://tiktok.com.evil.example/v/7", false],
    ["http://www.tiktok.com/@me/video/7", false],
    ["javascript:alert(1)", false],
  ])("opens %s from the preview and the view button: %s", (url, opens) => {
    open({ notifications: [{ uid: "p", post: true, url, date: "2026-03-09 10:00", data: { ig: "fan", photo: "" } }] });
    tap("p");
    expect(sheet()?.dataset.kind).toBe("post");
    fireEvent.click(screen.getByTestId("nt-sheet-preview"));
    fireEvent.click(screen.getByRole("button", { name: "[home_24]" }));
    expect(vi.mocked(openLink).mock.calls).toEqual(opens ? [[url], [url]] : []);
  });

  it("closes on the barrier and on the back key, once its exit has run", () => {
    vi.useFakeTimers();
    const { nav } = open({ notifications: nts(1) });
    tap("n0");
    fireEvent.click(screen.getByTestId("nt-sheet-barrier"));
    act(() => void vi.advanceTimersByTime(SHEET_EXIT_MS - 1));
    expect(sheet()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(sheet()).toBeNull();
    tap("n0");
    act(() => backKey.press());
    act(() => void vi.advanceTimersByTime(SHEET_EXIT_MS));
    expect(sheet()).toBeNull();
    expect(nav.routesNow()).toHaveLength(1);
  });
});
