/*
 * Tests the loop's state object without drawing anything: its feed search, the confirmation after
 * the visit and a failed skip. A hoisted feed object supplies pages, profiles and backend answers,
 * and records how each page was asked for. The make helper builds a state with a fixed random
 * draw, so whether a search is fast or ordinary is decided by the test. Console output is captured
 * and compared as a trace, which makes the number of searches and ticks part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";

const feed = vi.hoisted(() => ({
  pages: [] as { page: { id: string; data: Record<string, any> }[] }[],
  calls: [] as { after: unknown; fastDay: unknown }[],
  profiles: {} as Record<string, Record<string, any>>,
  addPostView: vi.fn(async (_url: string) => {}),
  call: vi.fn(async (_name: string, _data: unknown): Promise<Record<string, any>> => ({ status: true, hearts: 5 })),
}));

vi.mock("@/account/account", () => ({ account: { uid: "me" } }));
vi.mock("@/account/help_posts", () => ({
  // Pages are served in order and used up; once the queue is empty, each further call gets an
  // empty page and a null cursor. Missing options are recorded as null so the cases can compare
  // them plainly.
  postCampaignsPage: async (opts: { after?: unknown; fastDay?: unknown }) => {
    feed.calls.push({ after: opts.after ?? null, fastDay: opts.fastDay ?? null });
    const next = feed.pages.shift() ?? { page: [] };
    return { page: next.page, cursor: next.page.length ? { after: next.page[next.page.length - 1].id } : null };
  },
  // A uid without an entry, such as "ghost", yields null and so plays the owner without a public
  // profile.
  ownerProfile: async (uid: string) => feed.profiles[uid] ?? null,
  addPostView: feed.addPostView,
  rewardTicketPost: (ticket: string) => feed.call("rewardTicketPost", { ticket }),
}));
vi.mock("@/platform/links", () => ({ isTikTokPostLink: (u: string) => u.startsWith("https://www.tiktok.com/"), openLink: vi.fn(async () => true) }));
vi.mock("@/platform/preferences", () => ({ Preferences: { getInstance: async () => ({ getInt: () => null, setInt: async () => {} }) } }));

import type { NavigatorState } from "@/platform/navigator";
import { _app_help_postState } from "./app_help_post_state";

const offline = new Error("offline");
const post = (id: string, uid: string, url = `https://www.tiktok.com/@o/video/${id}`) => ({ id, data: { uid, url, comments: true } });
// The loop prints each search's draw (and a fast search's day), and each second of a visit.
const seconds = (n: number) => Array.from({ length: n }, (_, i) => [i + 1]);
/**
 * The search starts its restarts and next pages without awaiting them, so awaiting get_user is not
 * enough. Yielding to the microtask queue 20 times lets those chains finish, and works under fake
 * timers too.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The draw is floor(random * 4): the default 0.5 gives 2, an ordinary search, while 0 gives 0, the
 * fast one.
 */
function make(random = 0.5, user: Record<string, any> = {}) {
  const message = vi.fn();
  const nav = { pop: vi.fn() } as unknown as NavigatorState;
  const s = new _app_help_postState({ premium: true, postsView: [], hearts2: 100, helpedPost: 3, ...user }, { nav, redraw: () => {}, message }, () => random);
  return { s, message };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  feed.pages = [];
  feed.calls = [];
  feed.profiles = { o1: { ig: "o1", photo: "" }, o2: { ig: "o2", photo: "" } };
  feed.call.mockReset().mockResolvedValue({ status: true, hearts: 5 });
  feed.addPostView.mockReset().mockResolvedValue(undefined);
});
afterEach(() => log.mockRestore());

describe("the post search", () => {
  it.each([
    ["passes over an owner without a public profile", [[post("a", "ghost"), post("b", "o1")]], [], "b", [[2]]],
    ["passes over seen posts, own posts and links that are not TikTok's", [[post("a", "o1"), post("b", "me"), post("c", "o2", "https://evil.example/x"), post("d", "o2")]], ["https://www.tiktok.com/@o/video/a"], "d", [[2]]],
    ["goes on after the page's last document", [[post("a", "o1")], [post("b", "o2")]], ["https://www.tiktok.com/@o/video/a"], "b", [[2], [2]]],
  ])("%s", async (_name, pages, seen, want, printed) => {
    // Each page read costs one draw, so the rows solved within one page print a single 2 and the
    // row that needs a second page prints two.
    feed.pages = pages.map((page) => ({ page }));
    const { s } = make(0.5, { postsView: seen });
    await s.get_user();
    await flush();
    expect(s.campaign?.id).toBe(want);
    expect(s.noResultShown).toBe(false);
    expect(log.mock.calls).toEqual(printed);
  });

  it("restarts from the first page at most once, however the draws fall", async () => {
    // Every draw is the fast chance: fast page empty, ordinary page all seen, its next page empty.
    feed.pages = [{ page: [] }, { page: [post("a", "o1")] }, { page: [] }];
    const { s } = make(0, { postsView: ["https://www.tiktok.com/@o/video/a"] });
    await s.get_user();
    await flush();
    // The fast call finds nothing and restarts with noNewUsers set. The draw is still 0 but no
    // longer counts, the seen post sends the search on to the cursor, and the empty page after it
    // ends in no result. The day is therefore printed once.
    expect(feed.calls.map((c) => [c.after !== null, c.fastDay !== null])).toEqual([[false, true], [false, false], [true, false]]);
    expect(s.noResultShown).toBe(true);
    expect(log.mock.calls).toEqual([[0], [feed.calls[0].fastDay], [0], [0]]);
  });
});

describe("the confirmation at the fifteenth second", () => {
  it.each([
    ["a reward is mirrored", { status: true, hearts: 5 }, 105, 4, "5", [], []],
    ["a refusal pays nothing and says so", { status: false, error: "inactive" }, 100, 3, "", ["help_post_not_rewarded"], [["rewardTicketPost refused: inactive"], [2]]],
    ["a failed call pays nothing and says so", null, 100, 3, "", ["help_users_13"], [[offline], [2]]],
  ])("%s", async (_name, answer, hearts2, helpedPost, reward, told, after) => {
    vi.useFakeTimers();
    try {
      if (answer) feed.call.mockResolvedValue(answer);
      else feed.call.mockRejectedValue(offline);
      // One page is queued, so the new search that follows a refusal or failure finds an empty
      // feed and stops after printing its draw.
      feed.pages = [{ page: [post("a", "o1")] }];
      const { s, message } = make();
      await s.get_user();
      await flush();
      s.init_timer();
      // Calling init_timer directly bypasses the panels. The first tick comes after a full second,
      // so 14 seconds give 14 ticks and no call; the fifteenth sends it.
      await vi.advanceTimersByTimeAsync(14_000);
      expect(feed.call).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      await flush();
      expect(feed.call).toHaveBeenCalledTimes(1);
      expect(feed.call).toHaveBeenCalledWith("rewardTicketPost", { ticket: "a" });
      // A paid help adds 5 to 100 hearts and 1 to 3 helped posts; the other rows must leave both
      // as they were.
      expect([s.user.hearts2, s.user.helpedPost, s.reward, message.mock.calls.map(([m]) => m)]).toEqual([hearts2, helpedPost, reward, told]);
      expect(s.rewardShown).toBe(told.length === 0);
      expect(log.mock.calls).toEqual([[2], ...seconds(15), ["EEEEEEEEEEND"], ...after]);
      // Ends the state's lifetime while the fake clock is still installed, since a reward or a new
      // search leaves steps scheduled.
      s.life.end();
    } finally {
      vi.useRealTimers();
    }
  });
});

it("a failed skip keeps the post out of this screen's search and moves on", async () => {
  const refused = new Error("refused");
  feed.addPostView.mockRejectedValue(refused);
  // The same page is served twice: "b" can come up the second time only if "a" is remembered as
  // skipped.
  feed.pages = [{ page: [post("a", "o1"), post("b", "o2")] }, { page: [post("a", "o1"), post("b", "o2")] }];
  const { s, message } = make();
  await s.get_user();
  await flush();
  await s.skip();
  await flush();
  // The URL is taken back out of postsView because the account did not store it, so that list ends
  // empty although "a" is passed over.
  expect([s.skipping, s.campaign?.id, s.user.postsView, message.mock.calls]).toEqual([false, "b", [], [[null]]]);
  expect(log.mock.calls).toEqual([[2], [refused], [2]]);
});
