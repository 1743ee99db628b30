/*
 * Exercises the referral screen through a real NavigatorState, with the account read, the reward
 * call, the clipboard and sharing replaced by mocks. Most cases set the mocked answers, open the
 * screen over the home route, tap by role and label, and then read the rows, the notices and the
 * route stack. Promises that a case settles itself hold the screen in its waiting state, so that
 * what shows before and after an answer can be told apart. The mocks are shared by the whole file,
 * which is why they are given defaults before each case and reset after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { storeListingUrl } from "@/src/others/store_listing";
import { screensFetched } from "@/app/screens_testing";
import { AppRef, shareMessage } from "./app_ref";

const readRefAccount = vi.fn<() => Promise<UserMap>>();
const rewardRef = vi.fn<(index: number) => Promise<Record<string, any>>>();
const copyText = vi.fn<(text: string) => Promise<void>>();
const shareText = vi.fn<(text: string) => Promise<void>>();
// Vitest hoists these calls above the imports, so the factories wrap the mocks in arrows: the
// constants are read only when the screen calls them, by which time they are initialised.
vi.mock("@/account/ref", () => ({ readRefAccount: () => readRefAccount(), rewardRef: (i: number) => rewardRef(i) }));
vi.mock("@/platform/clipboard", () => ({ copyText: (t: string) => copyText(t) }));
vi.mock("@/platform/share", () => ({ shareText: (t: string) => shareText(t) }));

beforeAll(screensFetched);
beforeEach(() => {
  // Each text becomes its key in brackets, so the labels looked up below, such as [ref_11], do not
  // depend on a language.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  copyText.mockResolvedValue();
  shareText.mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Drops recorded calls and any unused one-time answers, so neither call counts nor queued
  // results leak into the next case.
  for (const f of [readRefAccount, rewardRef, copyText, shareText]) f.mockReset();
});

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const account = (ref: { refs: number; rewarded: number[] }, ig = "my.handle"): UserMap => ({ ig, email: "me@example.com", ref });

/** Opens the referral screen over the home, its account read answering `user`. */
async function open(user: UserMap) {
  // The answer must be in place before the push, since the screen reads the account when it opens.
  readRefAccount.mockResolvedValue(user);
  // The /start route is registered because a claim that grants premium ends there.
  const nav = new NavigatorState({ "/start": () => <p>welcome</p>, "/home": () => <p>home</p>, "/ref": () => <AppRef /> }, "/home");
  render(<Navigator state={nav} />);
  // The push is not awaited; the async act lets the mocked read settle and the rows redraw before
  // the case goes on.
  await act(async () => void nav.pushNamed("/ref"));
  return nav;
}

/** What tier row i offers, as a person sees it. */
function seen(i: number): string {
  // Looks in one row only, since several rows can offer the same claim button at once.
  const row = within(screen.getByTestId(`ref-tier-${i}`));
  if (row.queryByRole("button", { name: "[ref_11]" })) return "claim";
  if (row.queryByText("[ref_15]")) return "claimed";
  if (row.queryByRole("progressbar")) return "loading";
  // The last resort is a count such as 15/50. getByText throws when there is none, so a row in an
  // unknown state fails the case instead of being misreported.
  return row.getByText(/^\d+\/\d+$/).textContent!;
}
const rows = () => [0, 1, 2, 3, 4, 5].map(seen);
const claim = (i: number) => fireEvent.click(within(screen.getByTestId(`ref-tier-${i}`)).getByRole("button", { name: "[ref_11]" }));

/** The notices on show, bottom first: "premium", or the currency of a you-earned notice. */
function notices(): string[] {
  // One query for both kinds returns them in document order, which keeps a mixed stack in
  // sequence; two separate queries would lose it.
  return [...document.querySelectorAll<HTMLElement>("[data-testid=app_alerts_earn_premium], [data-testid=app_alerts_earn_coins]")].map((el) =>
    el.dataset.testid === "app_alerts_earn_premium" ? "premium" : el.querySelector<HTMLElement>("[data-currency]")!.dataset.currency!,
  );
}

describe("referral tiers", () => {
  // The thresholds are 15, 50, 150, 300, 600 and 750, and reaching one exactly is enough. With 160
  // friends and tier 0 rewarded, tiers 1 and 2 are claimable and tier 3 reads 160/300. A rewarded
  // tier stays claimed even if the count is now below its threshold, as with 3 friends and tiers 0
  // and 1.
  it.each([
    ["no friend yet: empty tracks", { refs: 0, rewarded: [] }, ["0/15", "0/50", "0/150", "0/300", "0/600", "0/750"]],
    ["exactly the first threshold", { refs: 15, rewarded: [] }, ["claim", "15/50", "15/150", "15/300", "15/600", "15/750"]],
    ["a claimed tier beside claimable ones", { refs: 160, rewarded: [0] }, ["claimed", "claim", "claim", "160/300", "160/600", "160/750"]],
    ["claimed tiers after the count fell", { refs: 3, rewarded: [0, 1] }, ["claimed", "claimed", "3/150", "3/300", "3/600", "3/750"]],
    ["all paid tiers claimed, the money tier reached", { refs: 750, rewarded: [0, 1, 2, 3, 4] }, ["claimed", "claimed", "claimed", "claimed", "claimed", "claim"]],
  ])("%s", async (_case, ref, want) => {
    await open(account(ref));
    expect(rows()).toEqual(want);
  });

  it("draws the bar in proportion to the threshold, empty at no friend", async () => {
    await open(account({ refs: 0, rewarded: [] }));
    expect(within(screen.getByTestId("ref-tier-0")).getByTestId("ref-bar").style.width).toBe("0px");
    // Unmounts the first screen, or its rows would share test ids with those of the second.
    cleanup();
    await open(account({ refs: 30, rewarded: [] }));
    // 30 of 150 friends is a fifth of the track, drawn as 29px.
    expect(within(screen.getByTestId("ref-tier-2")).getByTestId("ref-bar").style.width).toBe("29px");
  });

  // The handles are 17 and 16 characters long, which pins the switch to the smaller font between
  // those two lengths.
  it.each([
    ["a.handle.of.17.ch", "15px"],
    ["handle.of.16.chr", "20px"],
    ["short", "20px"],
  ])("the code %s is drawn at %s", async (ig, size) => {
    await open(account({ refs: 0, rewarded: [] }, ig));
    expect(screen.getByText(ig).style.fontSize).toBe(size);
  });

  it.each([
    ["until the read ends", (d: ReturnType<typeof deferred<UserMap>>) => d.resolve(account({ refs: 15, rewarded: [] })), ["claim", "15/50"]],
    ["for good when the read fails", (d: ReturnType<typeof deferred<UserMap>>) => d.reject(new Error("offline")), ["loading", "loading"]],
  ])("keeps the loading look %s; copy and share do nothing meanwhile", async (_case, end, after) => {
    // Stays pending until the case ends it, so the taps below land while the account is still
    // unknown.
    const read = deferred<UserMap>();
    const nav = new NavigatorState({ "/home": () => <p>home</p>, "/ref": () => <AppRef /> }, "/home");
    readRefAccount.mockReturnValue(read.promise);
    render(<Navigator state={nav} />);
    await act(async () => void nav.pushNamed("/ref"));
    expect(rows()).toEqual(Array(6).fill("loading"));
    expect(screen.getByText("...")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "[ref_3]" }));
    fireEvent.click(screen.getByRole("button", { name: "[ref_4]" }));
    // The code's own button shows dots until the handle is known, and tapping it must not copy
    // those dots.
    fireEvent.click(screen.getByRole("button", { name: "..." }));
    expect(copyText).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
    await act(async () => {
      end(read);
      // Swallows the deliberate rejection, which would otherwise fail the case here, and waits
      // until the read has settled either way.
      await read.promise.catch(() => undefined);
    });
    expect(rows().slice(0, 2)).toEqual(after);
    // A failed read is not retried: the rows stay in the loading look after a single call.
    expect(readRefAccount).toHaveBeenCalledTimes(1);
  });
});

describe("claiming a tier", () => {
  // Stacks are listed bottom first. Hearts bring two notices, heart and heart2, and premium lies
  // beneath them. For premium 3 with hearts 100, the OKs close heart2, then heart, then premium,
  // and the route stack ends at /start alone; without premium it ends at /home.
  it.each([
    { answer: { status: true, premium: 1, hearts: 0 }, stack: ["premium"], amount: "+1", end: ["/start"] },
    { answer: { status: true, premium: 0, hearts: 25 }, stack: ["heart", "heart2"], amount: "+25", end: ["/home"] },
    { answer: { status: true, premium: 3, hearts: 100 }, stack: ["premium", "heart", "heart2"], amount: "+100", end: ["/start"] },
  ])("$answer shows $stack, not closable, and ends at $end", async ({ answer, stack, amount, end }) => {
    const call = deferred<Record<string, any>>();
    rewardRef.mockReturnValue(call.promise);
    // 700 friends reach tier 4's threshold of 600, so its claim button is there to tap.
    const nav = await open(account({ refs: 700, rewarded: [] }));
    claim(4);
    // The server is given the tier's index, not its threshold.
    expect(rewardRef).toHaveBeenCalledWith(4);
    // The modal spinner, alone over the screen until the answer is in.
    expect(nav.top.kind).toBe("overlay");
    expect(within(screen.getByTestId("kit-fixed-page")).getByRole("progressbar")).toBeTruthy();
    await act(async () => call.resolve(answer));
    expect(notices()).toEqual(stack);
    expect(screen.getAllByText(amount).length).toBeGreaterThan(0);
    const overlays = nav.routesNow().filter((r) => r.kind === "overlay");
    // Equal counts also prove that the spinner's overlay is gone, since it would add one.
    expect(overlays).toHaveLength(stack.length);
    for (const page of screen.getAllByTestId("kit-fixed-page")) expect(page.style.backgroundColor).toBe("rgba(0, 0, 0, 0.498)");
    // Going back must leave the whole stack standing; only the OK buttons take it down.
    act(() => nav.handleBack());
    expect(notices()).toEqual(stack);
    // The last shown is met first; each OK reveals the one beneath.
    for (let left = stack.length; left > 0; left--) {
      const top = screen.getAllByTestId(/^app_alerts_earn_(premium|coins)$/).at(-1)!;
      fireEvent.click(within(top).getByRole("button", { name: "[all_1]" }));
      // The final OK leaves no shorter stack to compare, so its effect is checked through the
      // routes below.
      if (left > 1) expect(notices()).toEqual(stack.slice(0, left - 1));
    }
    expect(nav.routesNow().map((r) => r.name)).toEqual(end);
  });

  it("a paid answer with nothing to show marks the row claimed and takes no further claim", async () => {
    rewardRef.mockResolvedValue({ status: true, premium: 0, hearts: 0 });
    const nav = await open(account({ refs: 60, rewarded: [] }));
    claim(1);
    // An empty async act lets the already settled answer reach the screen before anything is
    // checked.
    await act(async () => undefined);
    expect(notices()).toEqual([]);
    expect(nav.top.name).toBe("/ref");
    // The account was read with no rewarded tier, so the claimed look of row 1 comes from the
    // answer alone. Row 0 still looks claimable, yet the next tap sends nothing: an answered claim
    // uses up the screen's one call.
    expect(rows().slice(0, 2)).toEqual(["claim", "claimed"]);
    claim(0);
    expect(rewardRef).toHaveBeenCalledTimes(1);
  });

  it("a refusal closes the spinner and shows nothing; the screen takes no second claim", async () => {
    rewardRef.mockResolvedValue({ status: false, error: "claimed" });
    const nav = await open(account({ refs: 60, rewarded: [] }));
    claim(1);
    await act(async () => undefined);
    // Two pages, the home and the referral screen, mean that no overlay is left.
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "page"]);
    expect(screen.queryByRole("status")).toBeNull();
    expect(rows().slice(0, 2)).toEqual(["claim", "claim"]);
    claim(0);
    // Tier 1 itself is tapped again too: a refusal is an answer, so it blocks a retry of the same
    // tier as well as other tiers.
    claim(1);
    expect(rewardRef).toHaveBeenCalledTimes(1);
  });

  it("a call that fails closes the spinner, says so in red and lets the user try again", async () => {
    // The one-time answers are used in order: the first tap fails, the second is paid with 25
    // hearts.
    rewardRef.mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ status: true, premium: 0, hearts: 25 });
    const nav = await open(account({ refs: 20, rewarded: [] }));
    claim(0);
    await act(async () => undefined);
    expect(nav.routesNow().map((r) => r.kind)).toEqual(["page", "page"]);
    const message = screen.getByRole("status");
    expect(message.textContent).toBe("[ref_claim_error]");
    expect((message.firstElementChild as HTMLElement).style.backgroundColor).toBe("rgb(229, 70, 70)");
    // Unlike a refusal, a thrown error frees the screen for another claim, and the same index goes
    // out again.
    claim(0);
    await act(async () => undefined);
    expect(rewardRef.mock.calls).toEqual([[0], [0]]);
    expect(notices()).toEqual(["heart", "heart2"]);
  });

  it("the money tier opens its notice at every tap, after another claim too, and never calls the server", async () => {
    rewardRef.mockResolvedValue({ status: false, error: "below-goal" });
    const nav = await open(account({ refs: 800, rewarded: [0, 1, 2, 3] }));
    // Uses up the screen's one server claim first, to show that the money tier is not held back by
    // it.
    claim(4);
    await act(async () => undefined);
    for (let i = 0; i < 2; i++) {
      claim(5);
      // Keeps this very element, so the check after the tap proves that it was removed, and the
      // next round must open a new one.
      const notice = screen.getByTestId("app_alerts_refLastReward");
      expect(nav.top.kind).toBe("overlay");
      expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe("rgba(0, 0, 0, 0.498)");
      // Closable: a free tap closes it.
      fireEvent.click(screen.getByTestId("kit-fixed-page"));
      expect(notice.isConnected).toBe(false);
    }
    // The only call is the one for tier 4; both taps on tier 5 stayed on the device.
    expect(rewardRef.mock.calls).toEqual([[4]]);
  });
});

describe("sharing and copying the code", () => {
  // The last row guards the way the code is inserted. A plain string replacement would read $& as
  // the matched text and give back code: [userCode], so the handle has to go in literally.
  it.each([
    ["both placeholders, each twice", "[linkGP] and [userCode], again [linkGP] [userCode]", "C", "L and C, again L C"],
    ["none", "Come and join", "C", "Come and join"],
    ["a code that reads as a replacement pattern", "code: [userCode]", "$&", "code: $&"],
  ])("fills %s", (_case, template, code, want) => {
    expect(shareMessage(template, "L", code)).toBe(want);
  });

  it("shares the invitation with the store listing and the handle", async () => {
    // Only the invitation gets a real template; other keys keep their brackets, so the share
    // button can still be found by name.
    vi.mocked(all.text).mockImplementation((key) => (key === "ref_13" ? "Get it at [linkGP], code [userCode]" : `[${key}]`));
    await open(account({ refs: 0, rewarded: [] }, "my.handle"));
    fireEvent.click(screen.getByRole("button", { name: "[ref_4]" }));
    expect(shareText).toHaveBeenCalledWith(`Get it at ${storeListingUrl()}, code my.handle`);
  });

  it.each(["[ref_3]", "my.handle"])("the %s button puts the handle on the clipboard, then says so in green", async (name) => {
    // Holds the clipboard write open, to show that the message waits for it to finish and does not
    // appear at the tap.
    const write = deferred<void>();
    copyText.mockReturnValue(write.promise);
    await open(account({ refs: 0, rewarded: [] }, "my.handle"));
    fireEvent.click(screen.getByRole("button", { name }));
    expect(copyText).toHaveBeenCalledWith("my.handle");
    expect(screen.queryByRole("status")).toBeNull();
    await act(async () => write.resolve());
    const message = screen.getByRole("status");
    expect(message.textContent).toBe("[ref_12]");
    expect((message.firstElementChild as HTMLElement).style.backgroundColor).toBe("rgb(89, 193, 93)");
  });

  it("the back button closes the screen", async () => {
    const nav = await open(account({ refs: 0, rewarded: [] }));
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
  });
});
