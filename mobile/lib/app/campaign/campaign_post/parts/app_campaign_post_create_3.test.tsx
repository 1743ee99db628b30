/*
 * Checks the package step of the wizard from the parsing of its data to what the user sees after
 * each answer. The first group calls the pure helpers directly; the later groups open the whole
 * wizard, walk to the package page, tap, and read the page number, the route stack and the test
 * ids. A single mocked `createCampaignPost` stands for the server, and its default answer is
 * success, so a test sets an answer only when it needs another one. Time is faked, so a step
 * passes only when a helper moves the clock.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Answer } from "@/account/call";
import type { PostCampaignOrder } from "@/account/campaign_post";
import { settled } from "@/account/outcome";
import { AppCampaignPostCreateErrorCoins } from "@/app/screens";
import { all } from "@/src/language/GlobalTranslations";
import { flush, GOOD_LINK, openWizard, press, toPackagePage, where, withPackages } from "../wizard_testing";
import { outcomeOf, postPackages, priceText } from "./app_campaign_post_create_3";

/**
 * `vi.mock` is hoisted above this line, and its factory runs while the imports load, before this
 * constant has a value. The factory therefore wraps it in an arrow that reads it at call time;
 * handing the mock over directly would fail. The loose answer type lets tests return answers
 * without a status.
 */
const createCampaignPost = vi.fn<(order: PostCampaignOrder) => Promise<Record<string, any>>>();
vi.mock("@/account/campaign_post", () => ({ createCampaignPost: (o: PostCampaignOrder) => createCampaignPost(o) }));
vi.mock("@/platform/links", async (original) => ({ ...(await original<object>()), openLink: async () => true }));

// The notice is loaded lazily, so it is fetched before the first test and before `beforeEach` puts
// the fake clock in place.
beforeAll(() => AppCampaignPostCreateErrorCoins.preload());
// Texts come back as their key in brackets, so tests find a button by "[campaign_post_52]"
// whatever the language. `mockReset` also drops answers queued by an earlier test before the
// success default is set again.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => {});
  createCampaignPost.mockReset().mockResolvedValue({ status: true });
});
// The tree is unmounted while the fake clock is still installed, so timers cancelled on unmount
// belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Index, visits and price differ in each entry, so a mix-up shows: index 4 is 250 visits for 80,
 * index 1 is 25 visits for 11.
 */
const FIVE = withPackages(
  { visits: 10, price: 5 }, { visits: 25, price: 11 }, { visits: 50, price: 20 }, { visits: 100, price: 36 }, { visits: 250, price: 80 },
);
/**
 * Gives null while a call runs, because the spinner then takes the button's place inside the same
 * box. With no packages the box itself is absent and `getByTestId` throws.
 */
const createButton = () => screen.getByTestId("post-create-button").querySelector("button");
const tapCreate = async () => {
  fireEvent.click(createButton()!);
  await flush();
};
// Both taps land before the page redraws, as on a busy phone.
const doubleTap = (el: HTMLElement) => act(() => {
  // `fireEvent` wraps each event in its own `act` and so redraws between two taps. Two native
  // clicks inside one `act` both meet the same handlers, which leaves only a ref, not state, to
  // stop the second.
  el.click();
  el.click();
});
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Null with fewer than two packages, when there is nothing to slide between.
 */
const slider = () => screen.queryByTestId<HTMLInputElement>("post-visits-slider");

describe("post packages", () => {
  // Valid entries after a bad one must be lost too: with keys "0" and "2" the 50 visits are not
  // offered, and the 50 for 20 after the priceless entry is dropped as well. `as never` gets that
  // incomplete entry past the type check.
  it.each([
    ["none", {}, []],
    ["an empty list", withPackages(), []],
    ["one", withPackages({ visits: 10, price: 5 }), [{ visits: 10, price: 5 }]],
    ["prices given as text", withPackages({ visits: 10, price: "2.5" }, { visits: 25, price: "11" }), [{ visits: 10, price: 2.5 }, { visits: 25, price: 11 }]],
    ["a gap ends the list", { campaigns_post: { visits: { "0": { visits: 10, price: 5 }, "2": { visits: 50, price: 20 } } } }, [{ visits: 10, price: 5 }]],
    ["an entry without a price ends it", withPackages({ visits: 10, price: 5 }, { visits: 25 } as never, { visits: 50, price: 20 }), [{ visits: 10, price: 5 }]],
    ["no visits ends it", withPackages({ visits: 0, price: 5 }), []],
  ])("%s", (_case, data, want) => {
    expect(postPackages(data)).toEqual(want);
  });

  // No rounding and no padding to two decimals: 2.5 stays "2.5".
  it.each([[25, "25"], [2.5, "2.5"], [10.05, "10.05"], [0, "0"]])("the price %d reads %s", (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in the refusal table would
  // find a function instead of nothing. The last rows are malformed answers: the text "true" is
  // not the boolean, and null or a bare string must still end in a message and not throw.
  it.each([
    [{ status: true }, { kind: "created" }],
    [{ status: false, error: "coins" }, { kind: "coins" }],
    [{ status: false, error: "url" }, { kind: "url" }],
    [{ status: false, error: "energy" }, { kind: "refused", text: "campaign_post_refused_energy" }],
    [{ status: false, error: "repeated" }, { kind: "refused", text: "campaign_post_refused_repeated" }],
    [{ status: false, error: "no-handle" }, { kind: "refused", text: "campaign_post_refused_no_handle" }],
    [{ status: false, error: "banned" }, { kind: "refused", text: "campaign_post_refused_banned" }],
    [{ status: false, error: "unknown-package" }, { kind: "refused", text: "campaign_post_refused_package" }],
    [{ status: false, error: "toString" }, { kind: "refused", text: "campaign_post_refused_other" }],
    [{ status: false }, { kind: "refused", text: "campaign_post_refused_other" }],
    [{ status: "true" }, { kind: "refused", text: "campaign_post_refused_other" }],
    [null, { kind: "refused", text: "campaign_post_refused_other" }],
    ["created", { kind: "refused", text: "campaign_post_refused_other" }],
  ])("the answer %j leads to %j", (answer, want) => {
    expect(outcomeOf(settled(answer as Answer<"createCampaignPost">))).toEqual(want);
  });
});

describe("the package page", () => {
  // The entrance moves the choice to index 1, so two or more packages open at 25 visits. With one
  // package that index does not exist and the choice stays at 10; a null end means no slider is
  // drawn.
  it.each([
    ["no package", withPackages(), null, "", false],
    ["one package", withPackages({ visits: 10, price: 5 }), null, "10", true],
    ["two packages", withPackages({ visits: 10, price: 5 }, { visits: 25, price: 11 }), "1", "25", true],
    ["five packages", FIVE, "4", "25", true],
  ])("%s: the slider's end, the visits 200 ms after the page opens, the create button", async (_case, dataCampaign, max, visits, creates) => {
    openWizard({ dataCampaign });
    await toPackagePage();
    expect(slider()?.max ?? null).toBe(max);
    expect(screen.queryByTestId("post-visits")?.textContent ?? "").toBe(visits);
    expect(shown("post-create-button")).toBe(creates);
    expect(shown("post-no-packages")).toBe(!creates);
    expect(screen.getByRole("button", { name: "[all_4]" })).toBeTruthy();
  });

  it("sends the link as typed, the package slid to and the comments choice", async () => {
    // The balance equals the price of the last package, 80, so the call is just affordable.
    openWizard({ dataCampaign: FIVE, user: { hearts2: 80 } });
    await toPackagePage(`  ${GOOD_LINK} `);
    fireEvent.change(slider()!, { target: { value: "4" } });
    expect(screen.getByTestId("post-price").textContent).toBe("80");
    expect(screen.getByTestId("post-comments-yes").dataset.on).toBe("true");
    // This pill is already on. Both pills switch the choice, so tapping the chosen one turns
    // comments off.
    fireEvent.click(screen.getByRole("button", { name: "[campaign_post_50]" }));
    expect(screen.getByTestId("post-comments-no").dataset.on).toBe("true");
    await tapCreate();
    // `visits` carries the package's index, 4, and not its 250 visits. The spaces around the link
    // are sent untouched.
    expect(createCampaignPost.mock.calls).toEqual([[{ url: `  ${GOOD_LINK} `, comments: false, visits: 4 }]]);
  });

  it("sends one call for two quick taps, and hides the close button while it waits", async () => {
    let answer!: (a: Record<string, any>) => void;
    // The promise's resolver is kept in `answer`, so the page stays busy until the test lets the
    // server reply.
    createCampaignPost.mockReturnValue(new Promise((r) => (answer = r)));
    openWizard();
    await toPackagePage();
    // Held before the first tap, since `createButton()` finds nothing once the spinner is drawn.
    const button = createButton()!;
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(createCampaignPost).toHaveBeenCalledTimes(1);
    expect([shown("post-create-busy"), shown("post-create-close")]).toEqual([true, false]);
    answer({ status: true });
    await flush();
    expect(where()).toEqual({ page: "4", step: "4" });
  });

  // The limit is inclusive: 11 pays for a price of 11, while 10 opens the notice and sends
  // nothing.
  it.each([
    ["hearts2 equal to the price", 11, true],
    ["hearts2 one below the price", 10, false],
  ])("%s: the label at full opacity %s, and the server asked only then", async (_case, hearts2, pays) => {
    const w = openWizard({ user: { hearts2 } });
    await toPackagePage();
    // Comments are switched off here so that the end of the test can tell a kept choice from a
    // page that was built anew.
    fireEvent.click(screen.getByRole("button", { name: "[campaign_post_51]" }));
    expect(screen.getByTestId("post-create-label").dataset.full).toBe(String(pays));
    if (pays) createCampaignPost.mockResolvedValue({ status: false, error: "energy" });
    await tapCreate();
    expect(createCampaignPost).toHaveBeenCalledTimes(pays ? 1 : 0);
    expect(shown("app_campaign_post_create_error_coins")).toBe(!pays);
    if (pays) return;
    // The notice stands over the wizard; its back button returns to the page as it was.
    expect(w.routes()).toEqual(["/home", "chooser", "campaign", "overlay", "overlay"]);
    await press("[campaign_post_60]");
    expect(w.routes()).toEqual(["/home", "chooser", "campaign", "overlay"]);
    expect([where().page, screen.getByTestId("post-visits").textContent, screen.getByTestId("post-comments-no").dataset.on]).toEqual(["3", "25", "true"]);
    expect([shown("post-create-busy"), shown("post-create-close")]).toEqual([false, true]);
  });
});

describe("the server's answer", () => {
  // The finish button is tapped twice before a redraw, so a second ad or a second navigation would
  // show here.
  it("created: the success page, whose finish shows the ad once and leaves only the home", async () => {
    const w = openWizard();
    await toPackagePage();
    await tapCreate();
    expect(where()).toEqual({ page: "4", step: "4" });
    expect(shown("post-create-close")).toBe(false);
    doubleTap(screen.getByRole("button", { name: "[campaign_post_56]" }));
    expect(w.showAd).toHaveBeenCalledTimes(1);
    expect(w.routes()).toEqual(["/home"]);
  });

  // With 45 the page lets the call through and the server refuses, so the wizard closes and the
  // notice takes its place: four routes. With 1 no call is made and the notice lies on top of the
  // wizard: five routes. Earning must end at the same two routes from either stack.
  it.each([
    ["over the campaign screen, the server refusing", { hearts2: 45 }, ["/home", "chooser", "campaign", "overlay"]],
    ["over the wizard, the own copy short", { hearts2: 1 }, ["/home", "chooser", "campaign", "overlay", "overlay"]],
  ])("too few hearts2 %s: earn closes all of it once, the campaign screen with earn_hearts", async (_case, user, stack) => {
    createCampaignPost.mockResolvedValue({ status: false, error: "coins" });
    const w = openWizard({ user });
    await toPackagePage();
    await tapCreate();
    expect(w.routes()).toEqual(stack);
    expect(shown("app_campaign_post_create_error_coins")).toBe(true);
    doubleTap(screen.getByRole("button", { name: "[campaign_post_59]" }));
    await flush();
    expect(w.routes()).toEqual(["/home", "chooser"]);
    expect(w.closedWith()).toBe("earn_hearts");
  });

  it("a refused link: back to the link page with its message and the link as typed", async () => {
    createCampaignPost.mockResolvedValue({ status: false, error: "url" });
    openWizard();
    await toPackagePage();
    await tapCreate();
    expect(where()).toEqual({ page: "0", step: "0" });
    expect(screen.getByTestId("post-create-0-error").dataset.shown).toBe("true");
    expect(screen.getByPlaceholderText<HTMLInputElement>("[campaign_post_37]").value).toBe(GOOD_LINK);
    // The refused link is not locked out: the same text can be submitted again and leads on to the
    // next page.
    await press("[campaign_post_38]");
    expect(where()).toEqual({ page: "1", step: "1" });
  });

  // The answers are functions so that each promise is made at the moment of the call. A rejected
  // promise built in the table would count as unhandled before its test ran.
  it.each([
    ["a refusal", () => Promise.resolve({ status: false, error: "energy" }), "[campaign_post_refused_energy]"],
    ["a refusal without a reason", () => Promise.resolve({ status: false }), "[campaign_post_refused_other]"],
    ["an answer without a status", () => Promise.resolve({}), "[campaign_post_refused_other]"],
    ["a failed call", () => Promise.reject(new Error("unavailable")), "[campaign_post_refused_other]"],
  ])("%s: its red message, the page still usable", async (_case, answer, message) => {
    // Only the first call gets this answer. The second tap falls back to the success default,
    // which proves that the page released its busy state.
    createCampaignPost.mockImplementationOnce(answer);
    const w = openWizard();
    await toPackagePage();
    await tapCreate();
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect([where().page, shown("post-create-busy"), shown("post-create-close")]).toEqual(["3", false, true]);
    expect(w.routes()).toEqual(["/home", "chooser", "campaign", "overlay"]);
    await tapCreate();
    expect(createCampaignPost).toHaveBeenCalledTimes(2);
    expect(where().page).toBe("4");
  });
});
