/*
 * Seeds campaign documents straight into the local backend, signs a user in and reads the dialog
 * behind the home's active-campaigns count. Seeding comes before sign-in, so the home starts with
 * its final numbers. Expected texts are built from the merged locales, while counts, dates and bar
 * widths are worked out by hand from the seeded documents. The dialog holds a followers page
 * (index 0) and a posts page (index 1), both in the DOM at once, so checks go through the page
 * that is not inert. Movement runs on the page clock, which the tests push forward before they
 * measure or take a picture.
 */
import type { Locator, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import type { Data } from "../../functions/src/store.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openedLinks, shot, signInHome } from "./steps";
import { makeUser, setConfig } from "./users";

test.use({ locale: "en-US" });

const locales = mergeLocales();
const postUrl = (n: number | string) => `https://www.tiktok.com/@ac.user/video/${n}`;

type Doc = Data;
/**
 * tickets is what is still to be delivered, not what is done: 60 left of 100 reads as "40 of 100"
 * on the card. In post below, visits counts down the same way.
 */
const followers = (uid: string, order: number, tickets: number, ticketsLimit: number, created = "2024-03-05"): Doc =>
  ({ uid, active: true, fast: false, created, order, tickets, ticketsLimit });
const post = (uid: string, order: number, visits: number, visitsLimit: number, url: string, created = "2024-03-05"): Doc =>
  ({ uid, active: true, fast: false, created, order, visits, visitsLimit, url, comments: true });

/**
 * Keys are full document paths. One transaction writes them all, so the app can't see half of a
 * test's campaigns.
 */
async function addCampaigns(backend: RunningBackend, docs: Record<string, Doc>): Promise<void> {
  await backend.store.transaction(async (tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}


/** The home's count opens the dialog; its entrance (and a slide to the posts) runs out on the page clock. */
async function openDialog(page: Page): Promise<Locator> {
  await page.getByTestId("home-active-campaigns").click();
  const dialog = page.getByTestId("app_home_active_campaigns");
  await expect(dialog).toBeVisible();
  // The order matters: the clock first plays the entrance, then motionDone waits for it to settle.
  // Measuring earlier would catch widths and positions in mid-move.
  await page.clock.runFor(1500);
  await motionDone(page);
  return dialog;
}

/**
 * Both pages stay mounted and the one out of sight carries inert, so the test id alone would match
 * two elements and break the strict locator.
 */
const shownPage = (dialog: Locator) => dialog.getByTestId("page").and(dialog.locator(":not([inert])"));

/** What each card of a page reads: its number, day, delivery line and the fill's drawn width. */
async function cards(page: Locator) {
  // evaluateAll reads once, without the retries of expect, so call this only after the page has
  // settled. The width is rounded to a tenth of a pixel: 109.375 becomes 109.4.
  return page.getByTestId("active-campaign").evaluateAll((els) =>
    els.map((el) => ({
      line: el.querySelector('[data-testid="active-campaign-line"]')!.textContent,
      date: el.querySelector('[data-testid="active-campaign-date"]')!.textContent,
      fill: Math.round(el.querySelector('[data-testid="active-campaign-fill"]')!.getBoundingClientRect().width * 10) / 10,
    })));
}

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";
  test(`a user reads their running campaigns from the home's count, opens a post and closes the dialog${dark ? ", in the dark theme" : ""}`, async ({ page, backend }) => {
    const t = locales.en;
    await setConfig(backend, { merge: false });
    const me = await makeUser(backend, "ac-user", { ig: "ac.user" });
    const other = await makeUser(backend, "ac-other", { ig: "ac.other" });
    await addCampaigns(backend, {
      "campaigns/ac-f1": followers(me.uid, 1, 5, 10),
      "campaigns/ac-f2": followers(me.uid, 2, 60, 100, "2025-11-30"),
      "campaigns/ac-done": followers(me.uid, 3, 0, 50),
      "campaigns/ac-theirs": followers(other.uid, 4, 7, 10),
      "campaigns_post/ac-p1": post(me.uid, 5, 3, 8, postUrl(1)),
    });
    await signInHome(page, me.email, "en", dark);
    // The count adds the followers still to come and the number of running posts: 5 + 60 + 1 = 66.
    // The finished campaign adds nothing, and the other user's 7 stay out.
    await expect(page.getByTestId("home-active-campaigns")).toContainText("66");

    const dialog = await openDialog(page);
    const follows = dialog.getByTestId("active-followers");
    await expect(shownPage(dialog)).toHaveAttribute("data-index", "0");
    await expect(follows.getByText("65", { exact: true })).toBeVisible();
    await expect(follows.getByText(t.home_12.replace("[users]", "65"), { exact: true })).toBeVisible();
    // Done is the limit less what is left, and a full bar is 175 pixels wide: 10 - 5 = 5 gives
    // half, 87.5, and 100 - 60 = 40 gives 70. An exact list also proves that the finished and
    // foreign campaigns have no card, and fixes the order of the two.
    expect(await cards(follows)).toEqual([
      { line: "5 of 10" + t.home_15, date: "03/05/2024", fill: 87.5 },
      { line: "40 of 100" + t.home_15, date: "11/30/2025", fill: 70 },
    ]);
    await expectTextsFit(page, "the active campaigns' followers page");
    await expectButtonsNamed(page, "the active campaigns' followers page");
    await shot(page, `active_campaigns_followers_${theme}`);

    await dialog.getByRole("button", { name: t.home_22 }).click();
    await page.clock.runFor(1000);
    await motionDone(page);
    await expect(shownPage(dialog)).toHaveAttribute("data-index", "1");
    const posts = dialog.getByTestId("active-posts");
    await expect(posts.getByText(t.home_19.replace("[num]", "1"), { exact: true })).toBeVisible();
    // 8 - 3 = 5 visits done, and 5/8 of 175 is 109.375. The page's own total above counts posts,
    // not visits, hence 1.
    expect(await cards(posts)).toEqual([{ line: "5 of 8" + t.home_20, date: "03/05/2024", fill: 109.4 }]);
    await expect(posts.getByTestId("active-campaign-link")).toHaveText("tiktok.com/@ac.user/video/1");
    await expectTextsFit(page, "the active campaigns' posts page");
    await expectButtonsNamed(page, "the active campaigns' posts page");
    await shot(page, `active_campaigns_posts_${theme}`);

    // The post opens outside (recorded here) and the dialog stays.
    await posts.getByRole("button", { name: t.home_24 }).click();
    expect(await openedLinks(page)).toEqual([postUrl(1)]);
    await expect(dialog).toBeVisible();

    // A swipe turns the page back and keeps it open; a free tap on the card closes it.
    const box = (await dialog.getByTestId("active-pager").boundingBox())!;
    // The drag goes from the left edge to the right in small steps, so the pager gets a run of
    // move events to follow rather than one jump. The page turns only once the button is up and
    // the clock has moved.
    await page.mouse.move(box.x + 40, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
    await page.mouse.move(box.x + box.width - 20, box.y + 100, { steps: 5 });
    await page.mouse.up();
    await page.clock.runFor(1000);
    await motionDone(page);
    await expect(shownPage(dialog)).toHaveAttribute("data-index", "0");
    await expect(dialog).toBeVisible();
    // The position is measured from the card's top left corner: 8 pixels in, at the margin, to
    // keep clear of links and buttons.
    await dialog.getByTestId("active-card").click({ position: { x: 8, y: 200 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("app_home_body")).toBeVisible();

    // Opened again, the back key closes it.
    await openDialog(page);
    await page.goBack();
    // The locator from the first opening is looked up afresh on each use, so it covers the
    // reopened dialog too.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
}

for (const lang of ["pt", "en", "es"] as const) {
  test(`the active campaigns' texts fit and their days read in the language's order, in ${lang}`, async ({ page, backend }) => {
    const t = locales[lang];
    await setConfig(backend, { merge: false });
    const me = await makeUser(backend, `ac-${lang}`, { ig: `ac.${lang}`, language: lang });
    // Chosen to strain the layout: four and five digit counts and a link with a 19-digit video id.
    await addCampaigns(backend, {
      "campaigns/ac-f1": followers(me.uid, 1, 999, 1000),
      "campaigns_post/ac-p1": post(me.uid, 2, 9999, 10000, postUrl("7301234567890123456")),
    });
    await signInHome(page, me.email, lang, false);
    const dialog = await openDialog(page);
    // The seeded day is 5 March. The browser stays en-US in all three runs, so the day-first order
    // for pt and es has to come from the app's language, not from the browser.
    const day = lang === "en" ? "03/05/2024" : "05/03/2024";
    const follows = dialog.getByTestId("active-followers");
    // 1000 - 999 = 1 follower done, and a thousandth of 175 pixels is 0.175, which rounds to 0.2.
    expect(await cards(follows)).toEqual([{ line: t.home_14.replace("[num0]", "1").replace("[num1]", "1000") + t.home_15, date: day, fill: 0.2 }]);
    await expectTextsFit(page, `the active campaigns' followers page in ${lang}`);
    await expectButtonsNamed(page, `the active campaigns' followers page in ${lang}`);
    await shot(page, `fit_active_campaigns_followers_${lang}`);
    await dialog.getByRole("button", { name: t.home_22 }).click();
    await page.clock.runFor(1000);
    await motionDone(page);
    await expect(dialog.getByTestId("active-posts").getByTestId("active-campaign-date")).toHaveText(day);
    await expectTextsFit(page, `the active campaigns' posts page in ${lang}`);
    await expectButtonsNamed(page, `the active campaigns' posts page in ${lang}`);
    await shot(page, `fit_active_campaigns_posts_${lang}`);
  });
}

test("a user with only post campaigns lands on the posts page; odd documents draw without a fault", async ({ page, backend }) => {
  const t = locales.en;
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "ac-posts", { ig: "ac.posts" });
  await addCampaigns(backend, {
    "campaigns_post/ac-p1": post(me.uid, 1, 4, 10, postUrl(1)),
    // Outside the usual shape: nothing ordered, a day that is no day key, a link the app does not open.
    "campaigns_post/ac-p2": post(me.uid, 2, 6, 0, "http://example.net/v/2", "soon"),
  });
  const errors: string[] = [];
  // Attached before sign-in so that exceptions thrown while the home loads are caught too; the
  // list is compared at the very end, after both cards have been drawn.
  page.on("pageerror", (e) => errors.push(e.message));
  await signInHome(page, me.email, "en", false);
  await expect(page.getByTestId("home-active-campaigns")).toContainText("2");
  const dialog = await openDialog(page);
  // With no followers campaign the dialog opens on the posts page by itself, with no tap on the
  // pager.
  await expect(shownPage(dialog)).toHaveAttribute("data-index", "1");
  const posts = dialog.getByTestId("active-posts");
  await expect(posts.getByText(t.home_19.replace("[num]", "2"), { exact: true })).toBeVisible();
  // The first card is 10 - 4 = 6, so 6/10 of 175 = 105. The second has 6 visits left of a limit of
  // 0: the done count stops at 0 instead of reading -6, the bar stays empty despite the zero
  // divisor, and the unreadable day is printed as it stands.
  expect(await cards(posts)).toEqual([
    { line: "6 of 10" + t.home_20, date: "03/05/2024", fill: 105 },
    { line: "0 of 0" + t.home_20, date: "soon", fill: 0 },
  ]);
  // Two cards but one open button: the example.net link gets none.
  await expect(posts.getByRole("button", { name: t.home_24 })).toHaveCount(1);
  // Attached rather than visible, because the followers page is the inert one here. It still shows
  // a total of 0 and no cards.
  await expect(dialog.getByTestId("active-followers").getByText("0", { exact: true })).toBeAttached();
  await expect(dialog.getByTestId("active-followers").getByTestId("active-campaign")).toHaveCount(0);
  await expectTextsFit(page, "the posts page with odd documents");
  await shot(page, "active_campaigns_only_posts");
  await posts.getByTestId("active-campaign").nth(1).scrollIntoViewIfNeeded();
  await shot(page, "active_campaigns_only_posts_lower");
  expect(errors).toEqual([]);
});
