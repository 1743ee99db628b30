/*
 * Takes a user through following other users' profiles for hearts: a search reveals an owner, and
 * the user visits the profile and is paid, is refused, or skips to the next. The order of owners
 * comes from the seed, so `revealOwner` reads the handle on the card and `campaignOf` turns it
 * into the ids that the store checks need. The first journey holds the backend's clock still while
 * page time moves on, which makes a second follow come too soon. The last one starts with every
 * active owner already followed and ends on the no-result panel.
 */
import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openHelpLoop, openedLinks, recordOutsideLinks, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";
import type { RunningBackend } from "../../emulator/src/server.js";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
const noMerge = { merge: false };



/** Waits for the turn's owner, then runs the search and the reveal to the help-or-skip panel; answers the handle shown. */
async function revealOwner(page: Page): Promise<string> {
  // The card is attached once the backend has answered, before it can be seen. From there 900 ms
  // of page time cover the search and 4700 ms the reveal, with a wait for motion after each
  // because CSS transitions do not follow the page clock.
  const card = page.getByTestId("hu-card");
  await expect(card).toBeAttached();
  await page.clock.runFor(900);
  await motionDone(page);
  await page.clock.runFor(4700);
  await motionDone(page);
  await expect(page.getByTestId("hu-help-or-skip").getByRole("button", { name: t.help_users_1 })).toBeVisible();
  // The handle is the first text on the card. Missing text gives an empty string, which matches no
  // owner when passed on to `campaignOf`.
  return (await card.locator(".kit-text").first().textContent()) ?? "";
}

/**
 * Goes from a handle to its profile, whose id is the owner's uid, and from there to the campaign.
 * Both must exist, or reading an id from the missing result throws. `tickets` is the count at the
 * time of the call, so call it before the help whose effect is to be measured.
 */
async function campaignOf(backend: RunningBackend, ig: string) {
  const [profile] = await backend.store.query({ collection: "profiles", where: [["ig", "==", ig]] });
  const [campaign] = await backend.store.query({ collection: "campaigns", where: [["uid", "==", profile.id]] });
  return { uid: profile.id, id: campaign.id, tickets: campaign.data.tickets as number };
}

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";
  test(`a user follows a profile, is paid after the visit, is refused a follow too soon and skips one (${theme})`, async ({ page, backend }) => {
    await setConfig(backend, noMerge);
    const at = new Date();
    // The backend stays at this one instant for the whole test, however far the page clock runs.
    // The first follow is accepted; the second, at the same server time, is the one refused.
    backend.setNow(() => at);
    const me = await makeUser(backend, `helper-${theme}`, { ig: `helper.${theme}`, hearts: 120 });
    if (dark) await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
    await recordOutsideLinks(page);
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await openHelpLoop(page, "users");
    await page.clock.runFor(900);
    await shot(page, `help_users_search_${theme}`);

    // The first owner's card, and the visit of the profile.
    const ig = await revealOwner(page);
    const owner = await campaignOf(backend, ig);
    await expect(page.getByTestId("hu-balance")).toHaveText("120");
    await expectTextsFit(page, "the profile card");
    await expectButtonsNamed(page, "the profile card");
    await shot(page, `help_users_card_${theme}`);
    await page.getByRole("button", { name: t.help_users_1 }).click();
    await page.clock.runFor(600);
    await motionDone(page);
    // The handle is encoded as it is in the app's link, so a handle with special characters still
    // compares equal.
    expect(await openedLinks(page)).toEqual([`https://www.tiktok.com/@${encodeURIComponent(ig)}`]);
    await expect(page.getByTestId("hu-waiting").getByText(t.help_users_4)).toBeVisible();
    await expectTextsFit(page, "the waiting panel");
    await shot(page, `help_users_waiting_${theme}`);
    // Open again reopens the profile; the count goes on.
    await page.getByRole("button", { name: t.help_users_11 }).click();
    expect(await openedLinks(page)).toHaveLength(2);
    // The count has had about 600 + 8000 ms, some 8.6 of its ten seconds, so no reward may show
    // yet. The 1500 ms that follow carry it past ten. Had reopening the profile restarted the
    // count, the reward would not come then.
    await page.clock.runFor(8000);
    await expect(page.getByTestId("hu-reward")).toHaveCount(0);

    // The tenth second: paid, mirrored, the owner's campaign and notification on the backend.
    await page.clock.runFor(1500);
    await expect(page.getByTestId("hu-reward")).toBeAttached();
    await page.clock.runFor(1200);
    await motionDone(page);
    const mine = (await backend.store.get(`account/${me.uid}`))!;
    // The amount is worked out from the stored balance, since this test does not set the reward.
    // The check above zero keeps a "+0" from passing.
    const paid = (mine.hearts as number) - 120;
    expect(paid).toBeGreaterThan(0);
    await expect(page.getByTestId("hu-reward-amount")).toHaveText(`+${paid}`);
    await expect(page.getByTestId("hu-balance")).toHaveText(String(120 + paid));
    expect((await backend.store.get(`campaigns/${owner.id}`))!.tickets).toBe(owner.tickets - 1);
    // The notification's id contains the helper's uid, so it can be fetched directly.
    expect(await backend.store.get(`account/${owner.uid}/notifications/follow-${me.uid}`)).toMatchObject({ post: false, data: { uid: me.uid } });
    await expectTextsFit(page, "the reward panel");
    await expectButtonsNamed(page, "the reward panel");
    await shot(page, `help_users_reward_${theme}`);

    // The next turn, at the same second on the server's clock: refused as too soon, with a message and no reward.
    await page.getByRole("button", { name: t.help_users_5 }).click();
    const second = await revealOwner(page);
    expect(second).not.toBe(ig);
    await page.getByRole("button", { name: t.help_users_1 }).click();
    // Ten seconds of page time end the count, but the server's clock has not moved since the first
    // follow. The balance must therefore stay at 120 plus the first reward, on the screen and in
    // the store.
    await page.clock.runFor(10_000);
    await expect(page.getByRole("status")).toContainText(t.help_users_12);
    await expect(page.getByTestId("hu-reward")).toHaveCount(0);
    await expect(page.getByTestId("hu-balance")).toHaveText(String(120 + paid));
    expect((await backend.store.get(`account/${me.uid}`))!.hearts).toBe(120 + paid);
    await shot(page, `help_users_refused_${theme}`);

    // The turn moved on: skip the next owner, recorded on the account, and another one comes.
    const third = await revealOwner(page);
    // No button was pressed after the refusal: the screen went on by itself, and it passes over
    // the refused owner as well as the paid one.
    expect([ig, second]).not.toContain(third);
    const skipped = await campaignOf(backend, third);
    await page.getByRole("button", { name: t.help_users_2 }).click();
    // A skip is recorded in `following`, the same list the last test fills to leave nobody to
    // offer. It holds uids, not handles, which is why the owner was looked up first.
    await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))!.following).toContain(skipped.uid);
    const fourth = await revealOwner(page);
    expect([ig, second, third]).not.toContain(fourth);

    // Back hands the changed map to the hub.
    await page.getByTestId("app_help_users").getByRole("button", { name: t.all_3 }).click();
    await expect(page.getByTestId("app_help_users")).toHaveCount(0);
    await expect(page.getByTestId("hub-balance")).toHaveText(String(120 + paid));
  });
}

test("a premium user who follows every owner pages through the feed to the no-result panel", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const owners = (await backend.store.query({ collection: "campaigns", where: [["active", "==", true]] })).map((d) => d.data.uid as string);
  // Guards the seed: with only a few owners the feed would end early and the paging would go
  // untested.
  expect(owners.length).toBeGreaterThan(25);
  // Following every active owner leaves the search with nobody to offer, so it has to read the
  // feed to its end.
  const me = await makeUser(backend, "helped-all", { ig: "helped.all", premium: true, helped: 3, following: owners });
  await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openHelpLoop(page, "users");
  await expect(page.getByTestId("hu-no-result").getByText(t.help_users_7)).toBeVisible();
  await page.clock.runFor(2000);
  await motionDone(page);
  await expect(page.getByTestId("hu-card")).toHaveCount(0);
  // The search layer stays in the document and is hidden by opacity, so its style is checked and
  // not its absence.
  await expect(page.getByTestId("hu-search")).toHaveCSS("opacity", "0");
  await expectTextsFit(page, "the no-result panel");
  await expectButtonsNamed(page, "the no-result panel");
  await shot(page, "help_users_no_result_dark");
  // The 2x badge opens and closes.
  await page.getByRole("button", { name: "2x" }).click({ force: true });
  await motionDone(page);
  await expectTextsFit(page, "the open 2x badge");
  await shot(page, "help_users_benefit_dark");
  await page.getByRole("button", { name: t.benefits_1 }).click();
  await motionDone(page);
  await page.getByRole("button", { name: t.help_users_10 }).click();
  await expect(page.getByTestId("app_help_users")).toHaveCount(0);
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
});
