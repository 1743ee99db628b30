/*
 * Drives the rendered help-posts screen with a fake clock and real button clicks, while the
 * account calls and link opening are mocked. The open helper pushes the screen and waits for the
 * first post; each case then makes one backend call refuse or fail and reads the snack bar, the
 * panels and the user object. That object is the one the screen mutates, so hearts and seen posts
 * can be checked on it directly. Translations come back as their bracketed key, which lets a case
 * name the expected line without depending on a language.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { screensFetched } from "@/app/screens_testing";
import { AppHelpPost } from "./app_help_post";

/**
 * Made through vi.hoisted because vi.mock factories are lifted above the imports, before ordinary
 * constants exist.
 */
const backend = vi.hoisted(() => ({
  call: vi.fn<(name: string, data: unknown) => Promise<Record<string, any>>>(),
  addPostView: vi.fn<(url: string) => Promise<void>>(),
}));
vi.mock("@/account/account", () => ({ account: { uid: "me" } }));
vi.mock("@/account/help_posts", () => ({
  // The same two posts on every search.
  postCampaignsPage: async () => ({
    page: ["a", "b"].map((id) => ({ id, data: { uid: `owner-${id}`, url: `https://www.tiktok.com/@o/video/${id}`, comments: true } })),
    cursor: null,
  }),
  ownerProfile: async (uid: string) => ({ ig: uid, photo: "" }),
  addPostView: backend.addPostView,
  rewardTicketPost: (ticket: string) => backend.call("rewardTicketPost", { ticket }),
}));
// Spreads the original module so the real link check still decides which posts are offered;
// openLink alone is replaced.
vi.mock("@/platform/links", async (original) => ({ ...(await original<object>()), openLink: async () => true }));

beforeAll(screensFetched);
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Math, "random").mockReturnValue(0.5);
  backend.call.mockReset();
  backend.addPostView.mockReset().mockResolvedValue();
  localStorage.clear();
  Preferences.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const at = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/**
 * getByRole skips elements hidden from accessibility, so pressing a button in a collapsed panel
 * throws instead of clicking it.
 */
const press = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole("button"));
const message = () => screen.queryByRole("status")?.querySelector(".kit-snack-text")?.textContent ?? null;
/**
 * A collapsed panel stays mounted, so its presence proves nothing; aria-hidden is what follows its
 * height. Before an owner is found the panel does not exist and getByTestId throws.
 */
const postShown = () => screen.getByTestId("hp-post").getAttribute("aria-hidden") === "false";

/** The loop on a premium user, up to the post's panel. */
async function open() {
  const user = { premium: true, postsView: [] as string[], hearts2: 40, helpedPost: 1 };
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <AppHelpPost user={user} server={{ help_post: { reward: 3 } }} />));
  await at(5000);
  expect(postShown()).toBe(true);
  return user;
}

describe("a help the server does not pay", () => {
  it.each([
    ["refused as already helped", () => Promise.resolve({ status: false, error: "already-helped" }), "[help_post_not_rewarded]", ["a"]],
    ["refused as too soon", () => Promise.resolve({ status: false, error: "too-soon" }), "[help_post_not_rewarded]", ["a"]],
    ["refused as the campaign stopped", () => Promise.resolve({ status: false, error: "inactive" }), "[help_post_not_rewarded]", ["a"]],
    ["refused as the campaign ran out", () => Promise.resolve({ status: false, error: "exhausted" }), "[help_post_not_rewarded]", ["a"]],
    ["refused to a banned user", () => Promise.resolve({ status: false, error: "banned" }), "[help_post_not_rewarded]", ["a"]],
    ["refused without a reason", () => Promise.resolve({}), "[help_post_not_rewarded]", ["a"]],
    ["a call that fails offline", () => Promise.reject(new Error("offline")), "[help_users_13]", []],
    ["a call the server fails", () => Promise.reject(Object.assign(new Error("INTERNAL"), { code: "functions/internal" })), "[help_users_13]", []],
  ])("%s: its reason line, nothing paid, and the search goes on", async (_case, answer, line, seen) => {
    const user = await open();
    backend.call.mockImplementation(answer);
    press("hp-help");
    await at(700);
    press("hp-open");
    // Step 2 waits 600 + 300 ms before the count starts, then needs 15 ticks of 1000 ms: the call
    // goes out at 15,900 ms, just inside these 16,000.
    await at(1000 + 15_000);
    expect(backend.call).toHaveBeenCalledExactlyOnceWith("rewardTicketPost", { ticket: "a" });
    expect(message()).toBe(line);
    expect([user.hearts2, user.helpedPost, screen.queryByTestId("hp-reward")]).toEqual([40, 1, null]);
    // The last character of a post's URL is its id. A refusal records the URL as seen; a failed
    // call leaves the list empty.
    expect(user.postsView.map((u) => u.slice(-1))).toEqual(seen);
    // The next turn offers a post while the line still shows.
    await at(5000);
    // After a refusal "a" is excluded and "b" is offered; after a failed call "a" comes up again.
    expect(postShown()).toBe(true);
    expect(message()).toBe(line);
    await at(1000 + 250);
    expect(message()).toBeNull();
  });

  it("a skip whose write fails keeps the error bar with the support address", async () => {
    await open();
    backend.addPostView.mockRejectedValue(new Error("refused"));
    press("hp-skip");
    await at(0);
    expect(message()).toMatch(/^Oops\.\.\. Error! Support: /);
  });
});
