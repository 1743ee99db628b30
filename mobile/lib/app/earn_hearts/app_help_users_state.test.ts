/*
 * Runs the loop's state class without a screen, against an in-memory feed, and checks the search,
 * the visit with its reward, and skipping. The mocks replace the account, the help-users calls and
 * link opening, while the state, its timers and the reading of reward answers run for real. Each
 * test fills the shared feed object, builds a state through loop() with fixed random draws, and
 * then compares state, user map, messages and the exact console output.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { HuCampaign, HuCursor } from "@/account/help_users";
import type { NavigatorState } from "@/platform/navigator";
import { _app_help_usersState, type HelpUsersMessage } from "./app_help_users_state";

vi.mock("@/account/account", () => ({ account: { uid: "me" } }));
/**
 * vi.mock factories are moved above the imports, so the data they use has to be created with
 * vi.hoisted to exist by then.
 */
const feed = vi.hoisted(() => ({
  fast: [] as HuCampaign[],
  ordinary: [] as HuCampaign[],
  profiles: {} as Record<string, Record<string, any>>,
  reads: [] as string[],
  reward: vi.fn<(ticket: string) => Promise<Record<string, any>>>(),
  record: vi.fn<(uid: string) => Promise<void>>(),
}));
vi.mock("@/account/help_users", () => ({
  // Pages of 2, the cursor being the index after the page.
  helpUsersPage: async (o: { fastDay?: string; after?: { after: string } | null }) => {
    // A fast first page reads the fast list; a request with a cursor reads the ordinary list, even
    // if the page before it was a fast one.
    const list = o.fastDay !== undefined && !o.after ? feed.fast : feed.ordinary;
    // Continues at the first campaign whose order is greater than the cursor. When none is left,
    // findIndex gives -1 and the next line turns it into the list's end, which yields an empty
    // page.
    const from = o.after ? feed.ordinary.findIndex((c) => c.order > Number(o.after!.after)) : 0;
    const start = from < 0 ? list.length : from;
    const page = list.slice(start, start + 2);
    feed.reads.push(`${o.fastDay !== undefined && !o.after ? "fast" : "feed"}@${start}`);
    return { page, cursor: page.length ? ({ after: String(page[page.length - 1].order) } as HuCursor) : null };
  },
  ownerProfile: async (uid: string) => feed.profiles[uid] ?? null,
  recordFollowing: (uid: string) => feed.record(uid),
  rewardTicket: (ticket: string) => feed.reward(ticket),
}));
const opened = vi.hoisted(() => [] as string[]);
// The rest of the module is kept, so the profile address is built by the real function and only
// the opening is recorded.
vi.mock("@/platform/links", async (original) => ({ ...(await original<object>()), openLink: async (url: string) => { opened.push(url); return true; } }));

const campaign = (uid: string, order: number): HuCampaign => ({ id: `${uid}-followers`, uid, order, active: true });
const profile = (uid: string) => ({ ig: `${uid}.ig`, photo: "" });
const offline = new Error("offline");
// The loop prints each turn's draw and each second of a visit.
const draw = (n: number) => [`draw: ${n}`];
const ticks = (n: number) => Array.from({ length: n }, (_, i) => [`tick: ${i + 1}`]);

function loop(user: Record<string, any>, draws: number[] = [0.9]) {
  const messages: HelpUsersMessage[] = [];
  let i = 0;
  // The last draw repeats once the list runs out. The state takes floor(random * 4), so 0 gives
  // draw 0, the fast feed, and 0.9 gives 3, the ordinary one.
  const random = () => draws[Math.min(i++, draws.length - 1)];
  const s = new _app_help_usersState(user, { redraw: () => undefined, nav: {} as NavigatorState, message: (m) => messages.push(m) }, random);
  return { s, messages };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  feed.fast = [];
  feed.ordinary = [];
  feed.profiles = {};
  feed.reads = [];
  feed.reward.mockReset();
  feed.record.mockReset();
  // Emptied in place, because the mocked openLink holds on to this very array.
  opened.length = 0;
});
afterEach(() => {
  log.mockRestore();
  // The search tests use real timers, so fake ones must not outlast the test that set them.
  vi.useRealTimers();
});

describe("the feed search", () => {
  // Columns: draws, fast list, ordinary list, owners with a profile, followed owners, owner shown,
  // pages read, draws printed. In the last case the second draw is 0 too, yet the restart stays on
  // the ordinary feed, which is why "fast@0" appears once.
  it.each([
    ["an empty fast page starts over on the ordinary feed", [0, 0.9], [], ["a"], ["a"], [], "a", ["fast@0", "feed@0"], [0, 3]],
    ["a fast page all excluded goes on after its last campaign", [0], ["x1", "x2"], ["x1", "x2", "b"], ["b"], ["x1", "x2"], "b", ["fast@0", "feed@1"], [0]],
    ["the user's own campaign and followed owners are passed over", [0.9], [], ["me", "f", "c"], ["me", "f", "c"], ["f"], "c", ["feed@0", "feed@2"], [3]],
    ["an owner without a public profile is skipped, not the end", [0.9], [], ["ghost", "d"], ["d"], [], "d", ["feed@0"], [3]],
    ["everything excluded ends in no result, with one restart at most", [0], [], ["f1", "f2", "f3"], ["f1", "f2", "f3"], ["f1", "f2", "f3"], null,
      ["fast@0", "feed@0", "feed@2", "feed@3"], [0, 0]],
  ])("%s", async (_case, draws, fast, ordinary, withProfile, following, shown, reads, printed) => {
    // Half orders place the fast campaigns between the ordinary ones. In the second case the fast
    // page ends at 1.5, so the ordinary feed resumes at x2 with order 2, index 1, hence "feed@1".
    feed.fast = fast.map((u, i) => campaign(u, i + 0.5));
    feed.ordinary = ordinary.map((u, i) => campaign(u, i + 1));
    for (const u of withProfile) feed.profiles[u] = profile(u);
    const { s } = loop({ following: [...following], premium: true, hearts: 0, helped: 0 }, draws);
    await s.get_user();
    expect(s.campaign?.uid ?? null).toBe(shown);
    expect(s.owner).toEqual(shown ? profile(shown) : null);
    expect(feed.reads).toEqual(reads);
    expect(s.fastFeed).toBe(false);
    if (!shown) expect(s.anim.noResultOpacity).toBe(1);
    expect(log.mock.calls).toEqual(printed.map(draw));
    // Ends the lifetime so that the card's steps, still waiting on real timers, don't run into
    // later tests.
    s.life.end();
  });
});

describe("the visit and its reward", () => {
  async function visit(answer: () => Promise<Record<string, any>>) {
    vi.useFakeTimers();
    feed.ordinary = [campaign("owner", 1), campaign("next", 2)];
    feed.profiles = { owner: { ig: "a b", photo: "" }, next: profile("next") };
    feed.reward.mockImplementation(answer);
    const user = { following: [] as string[], premium: true, hearts: 10, helped: 2 };
    const { s, messages } = loop(user);
    await s.get_user();
    s.help_user();
    // The second tap must be ignored: one profile opened and one reward asked for below prove it.
    s.help_user();
    // Nine ticks pass without a request; the tenth, one second later, sends it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(feed.reward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.reward).toHaveBeenCalledTimes(1);
    expect(feed.reward).toHaveBeenCalledWith("owner-followers");
    expect(opened).toEqual(["https://www.tiktok.com/@a%20b"]);
    return { s, user, messages };
  }

  it("a paid answer is mirrored and the reward panel comes", async () => {
    const { s, user, messages } = await visit(async () => ({ status: true, hearts: 2 }));
    // 10 + 2 hearts and 2 + 1 helped, with the owner now followed.
    expect(user).toMatchObject({ hearts: 12, helped: 3, following: ["owner"] });
    expect(s.reward).toBe("2");
    expect(s.rewardShown).toBe(true);
    expect(messages).toEqual([]);
    expect(log.mock.calls).toEqual([draw(3), ...ticks(10)]);
    s.life.end();
  });

  it.each([
    ["a refusal", async () => ({ status: false, error: "too-soon" }), "rewardTicket refused: too-soon"],
    ["an answer without hearts", async () => ({ status: true }), "rewardTicket refused: undefined"],
  ])("%s counts nothing and the turn moves on with a message", async (_case, answer, refused) => {
    const { s, user, messages } = await visit(answer);
    // A refusal still adds the owner to following, so the next search passes over it and lands on
    // "next".
    expect(user).toMatchObject({ hearts: 10, helped: 2, following: ["owner"] });
    expect(s.rewardShown).toBe(false);
    expect(messages).toEqual(["help_users_12"]);
    // Advancing by 0 lets the promises of the new turn's start and search settle without moving
    // the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.campaign?.uid).toBe("next");
    expect(log.mock.calls).toEqual([draw(3), ...ticks(10), [refused], draw(3)]);
    s.life.end();
  });

  it("a failed call leaves the card to help again or skip", async () => {
    const { s, user, messages } = await visit(() => Promise.reject(offline));
    expect(user).toMatchObject({ hearts: 10, helped: 2, following: [] });
    expect(messages).toEqual(["help_users_13"]);
    // Both guards are released and the help buttons unfold again, so the same card can be retried.
    expect([s.helping, s.confirming, s.anim.user_step_0, s.anim.user_step_1]).toEqual([false, false, 230, 0]);
    expect(s.campaign?.uid).toBe("owner");
    expect(log.mock.calls).toEqual([draw(3), ...ticks(10), [offline]]);
    s.life.end();
  });

  it("leaving before the tenth second asks for no reward", async () => {
    vi.useFakeTimers();
    feed.ordinary = [campaign("owner", 1)];
    feed.profiles = { owner: profile("owner") };
    const { s } = loop({ following: [], premium: true, hearts: 0, helped: 0 });
    await s.get_user();
    s.help_user();
    await vi.advanceTimersByTimeAsync(5000);
    // Ending the lifetime stops the count: five ticks are printed, and none in the ten seconds
    // after.
    s.life.end();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(feed.reward).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([draw(3), ...ticks(5)]);
  });
});

describe("skip", () => {
  it.each([
    ["a recorded skip moves to the next owner", () => Promise.resolve(), ["owner"], "next", [], [draw(3), draw(3)]],
    ["a failed skip stays on the card, usable", () => Promise.reject(offline), [], "owner", ["help_users_13"], [draw(3), [offline]]],
  ])("%s", async (_case, write, following, shown, wanted, printed) => {
    vi.useFakeTimers();
    feed.ordinary = [campaign("owner", 1), campaign("next", 2)];
    feed.profiles = { owner: profile("owner"), next: profile("next") };
    feed.record.mockImplementation(write);
    const user = { following: [] as string[], premium: true, hearts: 0, helped: 0 };
    const { s, messages } = loop(user);
    await s.get_user();
    await s.skip_user();
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.record).toHaveBeenCalledWith("owner");
    // The owner is added locally after the write succeeds, so a failed skip leaves following empty
    // and draws no new turn.
    expect(user.following).toEqual(following);
    expect(s.skipping).toBe(false);
    expect(s.campaign?.uid).toBe(shown);
    expect(messages).toEqual(wanted);
    expect(log.mock.calls).toEqual(printed);
    s.life.end();
  });
});
