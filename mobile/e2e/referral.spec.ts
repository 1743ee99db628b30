/*
 * Checks the referral screen from the side menu to the stored account: copying the code, claiming
 * tiers and seeing that a claimed tier stays claimed. The first test walks one user through a
 * premium claim and a hearts claim, comparing the screen with the backend after each. Both claims
 * restart the app at the home, so the referral screen has to be opened anew before the next step.
 * The second group repeats the screen and the last-tier notice in three languages and two themes,
 * measuring texts and saving pictures.
 */
import type { Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

const texts = mergeLocales();

/** From the settled home: the side menu's invite entry opens the referral screen, read and settled. */
async function openReferral(page: Page, lang: keyof typeof texts = "en") {
  const t = texts[lang];
  // The label and the button are looked up inside the same column, so the menu's button is reached
  // through the text that stands with it.
  await page.getByTestId("app_home_appbar").locator(".home-col").filter({ has: page.getByText(t.home_appbar_2, { exact: true }) }).getByRole("button").click();
  await expect(page.getByTestId("app_home_drawer")).toBeVisible();
  await page.clock.runFor(1500);
  await motionDone(page);
  await page.getByTestId("app_home_drawer").getByRole("button", { name: t.home_drawer_5 }).click();
  const screen = page.getByTestId("app_ref");
  await expect(screen).toBeVisible();
  // While the status reads loading the tiers are not ready, and a caller could read or tap one too
  // early.
  await expect(page.getByTestId("ref-status").first()).not.toHaveAttribute("data-status", "loading");
  await page.clock.runFor(2000);
  await motionDone(page);
  return screen;
}

/**
 * Tiers are numbered from 0, the same numbers the account's rewarded list holds.
 */
const tier = (page: Page, i: number) => page.getByTestId(`ref-tier-${i}`);
/**
 * Reads the stored account rather than what the screen shows, and expects it to exist.
 */
const serverRef = (backend: RunningBackend, uid: string) =>
  backend.store.transaction(async (tx) => (await tx.get(`account/${uid}`))!);

test.use({ locale: "en-US" });

test("a user claims a premium tier and a hearts tier once each, and copies the code", async ({ page, context, backend }) => {
  const t = texts.en;
  // The check of the copied code reads the clipboard from inside the page, which the browser may
  // refuse without this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await setConfig(backend, { merge: false });
  // With 160 referrals and tier 0 already claimed, tiers 1 and 2 are open to claim, while tier 3
  // stands at 160 of 300 and tier 5 at 160 of 750. The two heart balances differ, so swapped
  // currencies would show in the final sums.
  const me = await makeUser(backend, "ref-user", { ig: "ref.user", hearts: 120, hearts2: 45, ref: { refs: 160, rewarded: [0] } });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);

  await openReferral(page);
  await expect(page.getByRole("button", { name: "ref.user" })).toBeVisible();
  await expect(tier(page, 0).getByText(t.ref_15)).toBeVisible();
  await expect(tier(page, 3).getByText("160/300")).toBeVisible();
  await expect(tier(page, 5).getByText("160/750")).toBeVisible();
  await tier(page, 3).scrollIntoViewIfNeeded();
  await shot(page, "referral_progress_light");

  // Copy: the handle on the clipboard, and the message.
  await page.getByRole("button", { name: t.ref_3 }).click();
  await expect(page.getByRole("status")).toHaveText(t.ref_12);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ref.user");

  // The premium tier: its notice restarts the app at "/start", which comes back home.
  await tier(page, 2).getByRole("button", { name: t.ref_11 }).click();
  const premium = page.getByTestId("app_alerts_earn_premium");
  await expect(premium).toBeVisible();
  await expect(premium.getByText("+1")).toBeVisible();
  // The coins notice belongs to the hearts tier claimed further down, so it must not come with a
  // premium claim.
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(0);
  await page.clock.runFor(2000);
  await motionDone(page);
  await premium.getByRole("button", { name: t.all_1 }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settleHome(page);
  let account = await serverRef(backend, me.uid);
  // A claim adds the tier's number to the end of the list and spends no referrals: [0] becomes [0,
  // 2] and refs stays 160.
  expect(account.ref).toEqual({ refs: 160, rewarded: [0, 2] });
  expect(account.premium).toBe(true);

  // Reopened: the tier shows claimed; the hearts tier shows both notices, the hearts2 one first.
  await openReferral(page);
  await expect(tier(page, 2).getByText(t.ref_15)).toBeVisible();
  // Without a button the tier cannot be claimed a second time from the screen.
  await expect(tier(page, 2).getByRole("button")).toHaveCount(0);
  await tier(page, 1).getByRole("button", { name: t.ref_11 }).click();
  const earned = page.getByTestId("app_alerts_earn_coins");
  await expect(earned).toHaveCount(2);
  await page.clock.runFor(2000);
  await motionDone(page);
  // Both notices carry the same test id, and the one to be closed first comes later in the page,
  // hence last().
  await expect(earned.last().locator("[data-currency]")).toHaveAttribute("data-currency", "heart2");
  await expect(earned.last().getByText("+100")).toBeVisible();
  await earned.last().getByRole("button", { name: t.all_1 }).click();
  // Once a single notice is left, the same locator can be used below without last().
  await expect(earned).toHaveCount(1);
  await expect(earned.locator("[data-currency]")).toHaveAttribute("data-currency", "heart");
  await earned.getByRole("button", { name: t.all_1 }).click();
  await expect(page).toHaveURL(/\/home$/);
  await settleHome(page);
  account = await serverRef(backend, me.uid);
  // The list keeps the order of the claims and is not sorted: tier 2 was claimed before tier 1.
  expect(account.ref).toEqual({ refs: 160, rewarded: [0, 2, 1] });
  // Each balance grew by 100, from 120 to 220 and from 45 to 145, so the premium claim before it
  // added no hearts.
  expect([account.hearts, account.hearts2]).toEqual([220, 145]);

  // Both tiers stay claimed.
  await openReferral(page);
  for (const i of [0, 1, 2]) await expect(tier(page, i).getByText(t.ref_15)).toBeVisible();
  await expect(tier(page, 3).getByText("160/300")).toBeVisible();
});

for (const lang of ["pt", "en", "es"] as const) {
  for (const dark of [false, true]) {
    const theme = dark ? "dark" : "light";
    test(`the referral screen and the last-tier notice fit, in ${lang} (${theme})`, async ({ page, backend }) => {
      const t = texts[lang];
      // Has to be registered before sign-in opens the app, which then finds the language in
      // storage as it starts. The value is JSON, quotes included.
      await page.addInitScript((l) => localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(l)), lang);
      if (dark) await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
      await setConfig(backend, { merge: false });
      // The longest handle TikTok allows: the small label size.
      const me = await makeUser(backend, `ref-${lang}-${theme}`, { ig: `referral.${lang}.${theme}.handle`.slice(0, 24), language: lang, ref: { refs: 760, rewarded: [0, 1, 2] } });
      await page.clock.install();
      await signIn(page, me.email);
      await settleHome(page);

      await openReferral(page, lang);
      await expectTextsFit(page, `the referral screen in ${lang}`);
      await expectButtonsNamed(page, `the referral screen in ${lang}`);
      await shot(page, `referral_${lang}_${theme}`);
      // The last tier is brought into view before the second measurement and picture, which look
      // at the lower part of the screen.
      await tier(page, 5).scrollIntoViewIfNeeded();
      await expectTextsFit(page, `the referral tiers in ${lang}`);
      await shot(page, `referral_tiers_${lang}_${theme}`);

      // 760 referrals pass the 750 that tier 5 asks for, and 5 is not among the rewarded tiers, so
      // its claim button is offered.
      await tier(page, 5).getByRole("button", { name: t.ref_11 }).click();
      const notice = page.getByTestId("app_alerts_refLastReward");
      await expect(notice).toBeVisible();
      // Lets the notice's entrance pass on the page clock, so that its texts are measured at rest.
      await page.clock.runFor(1000);
      await motionDone(page);
      await expectTextsFit(page, `the last-tier notice in ${lang}`);
      await expectButtonsNamed(page, `the last-tier notice in ${lang}`);
      await shot(page, `referral_last_tier_${lang}_${theme}`);

      // Its button leads to support; back from there is the referral screen.
      await notice.getByRole("button", { name: t.ref_19 }).click();
      // Following the button also closes the notice, so it does not stay above the support page.
      await expect(notice).toHaveCount(0);
      await expect(page.getByTestId("app_home_drawer_support")).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId("app_home_drawer_support")).toHaveCount(0);
      await expect(page.getByTestId("app_ref")).toBeVisible();
    });
  }
}
