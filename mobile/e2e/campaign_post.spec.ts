/*
 * Plays the post-campaign wizard through a browser, from the home to the success page, against a
 * running backend. Helpers walk to the wizard and hand its locator back; page steps then alternate
 * between letting motion run out and checking what is drawn. Which page the pager stands on is
 * read from the data-index of the page that is not inert. What the screen claims is compared with
 * the campaigns and the account in the backend's store, and two journeys change that store behind
 * the app or run the balance short to reach the refusals.
 */
import type { Locator, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openedLinks, settleHome, shot, signInHome } from "./steps";
import { makeUser, setConfig } from "./users";

/**
 * Buttons and placeholders are looked up by key in this table, so one helper can serve several
 * languages, and Lang admits just the languages the merge returned.
 */
const locales = mergeLocales();
type Lang = keyof typeof locales;
const POST = "https://www.tiktok.com/@post.user/video/7312";


/** From the home: the campaign-kind chooser's post kind, the campaign screen's post tab, its create button. */
async function openWizard(page: Page, lang: Lang): Promise<Locator> {
  await page.getByTestId("home-start-campaign").click();
  await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
  // Timers on the page clock have to be run by hand here; motionDone then waits for the motion
  // they started.
  await page.clock.runFor(1000);
  await motionDone(page);
  return fromChooser(page, lang);
}

/**
 * Needs the chooser already on screen. It stands apart from openWizard because the Spanish journey
 * comes back to the chooser with the back key and goes on from there, without the home's tile.
 */
async function fromChooser(page: Page, lang: Lang): Promise<Locator> {
  await page.getByTestId("campaign-opts-posts").click();
  const tab = page.getByTestId("app_campaign_post");
  await expect(tab).toBeVisible();
  await page.clock.runFor(3000);
  await motionDone(page);
  await tab.getByRole("button", { name: locales[lang].campaign_post_34 }).click();
  const wizard = page.getByTestId("app_campaign_post_create");
  await expect(wizard).toBeVisible();
  return wizard;
}

/** Lets entrances and the pager's move run out on the page clock, then CSS motion. */
async function settle(page: Page): Promise<void> {
  // The order matters: a transition that a timer starts has to exist before motionDone can wait
  // for it.
  await page.clock.runFor(2500);
  await motionDone(page);
}

/** The page the wizard shows once its pager stands. */
const shownPage = (wizard: Locator) => wizard.getByTestId("page").and(wizard.locator(":not([inert])"));

/**
 * Bring the page to rest before calling this, since the shot takes whatever is drawn at that
 * moment. The text and button checks run first, so a page that fails them leaves no shot.
 */
async function look(page: Page, what: string, name: string): Promise<void> {
  await expectTextsFit(page, what);
  await expectButtonsNamed(page, what);
  await shot(page, name);
}

/** The campaigns of `uid` on the backend. */
async function postCampaigns(backend: RunningBackend, uid: string) {
  // Reads the store itself, not the app's view of it. An empty list therefore proves that no order
  // was written, and a list of one that nothing was written twice.
  return (await backend.store.query({ collection: "campaigns_post", where: [["uid", "==", uid]] })).map((d) => d.data);
}

test("a user turns a TikTok post into a campaign: a refused link, the post opened and confirmed, a package without comments", async ({ page, backend }) => {
  const t = locales.en;
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "post-user", { ig: "post.user", hearts2: 45, energy2: 3 });
  await signInHome(page, me.email, "en", false);
  const wizard = await openWizard(page, "en");
  await settle(page);
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "0");
  await look(page, "the link page", "post_wizard_0_light");

  // A link the server would refuse: the text stays 7 s on the paused clock, then goes.
  const field = wizard.getByPlaceholder(t.campaign_post_37);
  const error = wizard.getByTestId("post-create-0-error");
  await field.fill(" https://www.tiktok.com.example.net/@post.user/video/7312");
  // The time is read inside the page, whose clock need not match the test process's. The extra
  // second keeps the target ahead of the page clock, which can jump forward to a pause but not
  // back, while the call is under way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await wizard.getByRole("button", { name: t.campaign_post_38 }).click();
  await expect(error).toHaveAttribute("data-shown", "true");
  await motionDone(page);
  await look(page, "the link page with its refusal", "post_wizard_0_refused_light");
  // 6990 ms and then 20 ms bracket the 7 s limit: still shown at 6.99 s, gone at 7.01 s. The
  // checks and the shot above cost nothing, because the clock was paused before the click.
  await page.clock.runFor(6990);
  await expect(error).toHaveAttribute("data-shown", "true");
  await page.clock.runFor(20);
  await expect(error).toHaveAttribute("data-shown", "false");
  await page.clock.resume();
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "0");

  // A good link, with the spaces a paste brings: the post opens outside and the wizard asks to confirm it.
  await field.fill(`  ${POST} `);
  await wizard.getByRole("button", { name: t.campaign_post_38 }).click();
  await settle(page);
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "1");
  await look(page, "the open-the-post page", "post_wizard_1_light");
  await wizard.getByRole("button", { name: t.campaign_post_41 }).click();
  // One exact entry shows two things: the pasted spaces were trimmed, and the refused link before
  // it opened nothing.
  expect(await openedLinks(page)).toEqual([POST]);
  await settle(page);
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "2");
  await look(page, "the confirm page", "post_wizard_2_light");
  await wizard.getByRole("button", { name: t.campaign_post_45 }).click();
  await settle(page);

  // The package page opens on package 0 and moves to package 1; the slider and the pills change the order.
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "3");
  await expect(wizard.getByTestId("post-hearts2")).toHaveText("45");
  await expect(wizard.getByTestId("post-visits")).toHaveText("25");
  await expect(wizard.getByTestId("post-price")).toHaveText("11");
  await look(page, "the package page", "post_wizard_3_light");
  const slider = wizard.getByTestId("post-visits-slider");
  // Key presses go to the focused element. One step to the right takes the order from 25 visits
  // for 11 to 50 visits for 20.
  await slider.focus();
  await page.keyboard.press("ArrowRight");
  await expect(wizard.getByTestId("post-visits")).toHaveText("50");
  await expect(wizard.getByTestId("post-price")).toHaveText("20");
  // Comments are on unless this is chosen: the other two journeys leave it alone and their
  // campaigns are stored with comments true.
  await wizard.getByRole("button", { name: t.campaign_post_51 }).click();
  await expect(wizard.getByTestId("post-comments-no")).toHaveAttribute("data-on", "true");
  await motionDone(page);
  await shot(page, "post_wizard_3_chosen_light");

  await wizard.getByTestId("post-create-button").getByRole("button").click();
  // Awaited before settling, so the clock is run ahead only once the pager has reached the success
  // page.
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "4");
  await settle(page);
  await look(page, "the success page", "post_wizard_success_light");
  expect(await postCampaigns(backend, me.uid)).toEqual([
    expect.objectContaining({ url: POST, comments: false, visits: 50, visitsLimit: 50, active: true }),
  ]);
  const account = await backend.store.get(`account/${me.uid}`);
  // Package 1 costs 20 hearts2 and the campaign one energy2: 45 - 20 = 25 and 3 - 1 = 2.
  expect([account?.hearts2, account?.energy2]).toEqual([25, 2]);

  // Finish: the interstitial the campaign screen holds, then the home alone, with the new campaign counted.
  await wizard.getByRole("button", { name: t.campaign_post_56 }).click();
  await expect(page.getByTestId("test-ad-interstitial")).toBeVisible();
  await page.getByTestId("test-ad-close").click();
  await expect(page).toHaveURL(/\/home$/);
  await settleHome(page);
  await expect(wizard).toHaveCount(0);
  await expect(page.getByTestId("home-active-campaigns")).toContainText("1");
  await page.getByTestId("home-active-campaigns").click();
  await settle(page);
  await page.getByTestId("app_home_active_campaigns").getByRole("button", { name: t.home_22 }).click();
  await settle(page);
  await expect(page.getByTestId("active-posts").getByTestId("active-campaign-link")).toHaveText("tiktok.com/@post.user/video/7312");
});

/** From the link page to the package page with a good link, looking at each page on the way. */
async function toPackagePage(page: Page, wizard: Locator, lang: Lang, name: string): Promise<void> {
  const t = locales[lang];
  await settle(page);
  await look(page, `the link page in ${lang}`, `${name}_0`);
  // Again a foreign host that starts like a real one, this time in the short-link form.
  await wizard.getByPlaceholder(t.campaign_post_37).fill("https://vm.tiktok.com.example.net/ZM");
  await wizard.getByRole("button", { name: t.campaign_post_38 }).click();
  await expect(wizard.getByTestId("post-create-0-error")).toHaveAttribute("data-shown", "true");
  // Not settle: that would use up 2.5 s of the 7 s for which the refusal stays, and the clock is
  // not paused here.
  await motionDone(page);
  await look(page, `the refused link in ${lang}`, `${name}_0_refused`);
  // fill replaces the whole value, so nothing of the refused link is left in front of the good
  // one.
  await wizard.getByPlaceholder(t.campaign_post_37).fill(POST);
  await wizard.getByRole("button", { name: t.campaign_post_38 }).click();
  await settle(page);
  await look(page, `the open-the-post page in ${lang}`, `${name}_1`);
  await wizard.getByRole("button", { name: t.campaign_post_41 }).click();
  await settle(page);
  await look(page, `the confirm page in ${lang}`, `${name}_2`);
  await wizard.getByRole("button", { name: t.campaign_post_45 }).click();
  await settle(page);
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "3");
  await look(page, `the package page in ${lang}`, `${name}_3`);
}

test("in the dark theme, in Portuguese: a package beyond the user's hearts2 brings the notice over the wizard, whose back returns to the package", async ({ page, backend }) => {
  const t = locales.pt;
  await setConfig(backend, { merge: false });
  // 15 hearts2 lie between the two prices: enough for package 0 at 11, too few for package 1 at
  // 20.
  const me = await makeUser(backend, "post-dark", { ig: "post.dark", hearts2: 15, language: "pt" });
  await signInHome(page, me.email, "pt", true);
  const wizard = await openWizard(page, "pt");
  await toPackagePage(page, wizard, "pt", "post_wizard_dark_pt");

  await wizard.getByTestId("post-visits-slider").focus();
  await page.keyboard.press("ArrowRight");
  await expect(wizard.getByTestId("post-price")).toHaveText("20");
  await expect(wizard.getByTestId("post-create-label")).toHaveAttribute("data-full", "false");
  await motionDone(page);
  await shot(page, "post_wizard_dark_pt_3_short");
  await wizard.getByTestId("post-create-button").getByRole("button").click();
  const notice = page.getByTestId("app_campaign_post_create_error_coins");
  await expect(notice).toBeVisible();
  await settle(page);
  await look(page, "the not-enough-hearts2 notice in Portuguese", "post_wizard_dark_pt_error_coins");
  // The shortfall is met before anything is stored, and the wizard stays beneath the notice with
  // its choice intact, as the 50 visits below confirm.
  expect(await postCampaigns(backend, me.uid)).toEqual([]);

  await notice.getByRole("button", { name: t.campaign_post_60 }).click();
  await expect(notice).toHaveCount(0);
  await expect(wizard.getByTestId("post-visits")).toHaveText("50");
  // The clicks on the create button and the notice came in between, so the slider needs the focus
  // again before the arrow key can reach it.
  await wizard.getByTestId("post-visits-slider").focus();
  await page.keyboard.press("ArrowLeft");
  await expect(wizard.getByTestId("post-price")).toHaveText("11");
  await wizard.getByTestId("post-create-button").getByRole("button").click();
  await expect(shownPage(wizard)).toHaveAttribute("data-index", "4");
  await settle(page);
  await look(page, "the success page in Portuguese", "post_wizard_dark_pt_success");
  expect(await postCampaigns(backend, me.uid)).toEqual([expect.objectContaining({ url: POST, comments: true, visits: 25 })]);
});

test("in Spanish: the server finds too few hearts2, and the notice over the campaign screen leads to the earn hub", async ({ page, backend }) => {
  const t = locales.es;
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "post-es", { ig: "post.es", hearts2: 45, language: "es" });
  await signInHome(page, me.email, "es", false);
  const wizard = await openWizard(page, "es");
  await toPackagePage(page, wizard, "es", "post_wizard_es");

  // Spent elsewhere meanwhile: the app's copy still says 45.
  await backend.store.transaction(async (tx) => void tx.update(`account/${me.uid}`, { hearts2: 5 }));
  // The app still counts 45 against a price of 11 and lets the order go; the server finds 5 and
  // refuses it.
  await wizard.getByTestId("post-create-button").getByRole("button").click();
  const notice = page.getByTestId("app_campaign_post_create_error_coins");
  await expect(notice).toBeVisible();
  // Unlike the Portuguese journey, where the app itself saw the shortfall and kept the wizard, a
  // refusal by the server closes it.
  await expect(wizard).toHaveCount(0);
  await settle(page);
  await look(page, "the not-enough-hearts2 notice in Spanish", "post_wizard_es_error_coins");

  await notice.getByRole("button", { name: t.campaign_post_59 }).click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  expect(await postCampaigns(backend, me.uid)).toEqual([]);

  // Earned meanwhile: back at the chooser, the campaign screen reads the account again and the same order goes through.
  await backend.store.transaction(async (tx) => void tx.update(`account/${me.uid}`, { hearts2: 45 }));
  // One step back from the hub lands on the chooser, not on the notice, so the walk can resume
  // with fromChooser.
  await page.goBack();
  await expect(page.getByTestId("app_earn_hearts")).toHaveCount(0);
  await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
  const again = await fromChooser(page, "es");
  await settle(page);
  // The reopened wizard starts at the link page, so the link and the confirmation have to be given
  // again.
  await again.getByPlaceholder(t.campaign_post_37).fill(POST);
  await again.getByRole("button", { name: t.campaign_post_38 }).click();
  await settle(page);
  await again.getByRole("button", { name: t.campaign_post_41 }).click();
  await settle(page);
  await again.getByRole("button", { name: t.campaign_post_45 }).click();
  await settle(page);
  await again.getByTestId("post-create-button").getByRole("button").click();
  await expect(shownPage(again)).toHaveAttribute("data-index", "4");
  await settle(page);
  await look(page, "the success page in Spanish", "post_wizard_es_success");
  // A single entry: the refused order left no trace, and the repeated one was stored once.
  expect(await postCampaigns(backend, me.uid)).toEqual([expect.objectContaining({ url: POST, comments: true, visits: 25 })]);
});
