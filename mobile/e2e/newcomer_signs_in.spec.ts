/*
 * Plays a visitor's way from the welcome screen through the terms and the account picker, and
 * checks both the screen and the backend's store. The longer journeys install the page clock
 * before the first load, because `settle` drives that clock forward to finish the intro. What the
 * app should remember is either earned by clicking through it or planted in localStorage before
 * the page loads. Account and ban documents are written straight to the store, so a journey can
 * start from a state no newcomer could reach by hand.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, shot } from "./steps";
import { addAccount } from "./users";

/** Lets the welcome screen's intro run to its end, once the first sign-in event has started it. */
async function settle(page: Page) {
  // The pictures come with the intro, for someone the sign-in state shows signed out.
  await expect(page.locator("img.app-start-logo[src]")).toBeAttached();
  // Needs `page.clock.install()` to have been called earlier in the test. The timers go first and
  // the motion is awaited after them, so the text check measures a screen at rest.
  await page.clock.runFor(3000);
  await motionDone(page);
  await expectTextsFit(page, "the welcome screen");
}

test.describe("a newcomer", () => {
  test.use({ locale: "en-US" });

  test("reads the welcome, declines and then accepts the terms, picks an account and lands home", async ({ page, backend }) => {
    await page.clock.install();
    await page.goto("/");
    // A locator is looked up afresh at each use, so this one still finds the button after the
    // later reload and page changes.
    const signIn = page.getByRole("button", { name: "Sign in" });
    await expect(signIn).toBeVisible();
    await settle(page);
    await expect(page.getByText("Welcome to")).toBeVisible();
    await shot(page, "welcome_light");

    await signIn.click();
    await expect(page.getByText("Terms of use")).toBeVisible();
    await expect(page.getByTestId("terms-text")).toContainText("Política Privacidade:");
    await shot(page, "terms");
    // The back key does not close the terms.
    await page.goBack();
    await expect(page.getByText("Terms of use")).toBeVisible();
    await page.getByRole("button", { name: "Decline" }).click();
    await expect(page.getByText("Terms of use")).toBeHidden();
    // Declining must end the attempt: the terms go away and no picker follows. The next click on
    // the button then starts again from the terms.
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeHidden();

    await signIn.click();
    await page.getByRole("button", { name: "Accept" }).click();
    const picker = page.getByRole("dialog", { name: "Choose an account" });
    await expect(picker).toBeVisible();
    await expect(picker.getByText("ana@demo.zelvo.app")).toBeVisible();
    await shot(page, "local_account_picker");
    await addAccount(page, "newcomer@example.com");

    // Home sends an account without a handle on to the profile set-up wizard.
    await page.clock.runFor(500);
    await expect(page.getByTestId("app_config_profile")).toBeVisible();
    // The account is looked up by email because the test does not know the id it was given.
    // Exactly one document may match, and its empty `ig` is what sends the newcomer to the wizard.
    const accounts = await backend.store.query({ collection: "account", where: [["email", "==", "newcomer@example.com"]] });
    expect(accounts).toHaveLength(1);
    expect(accounts[0].data).toMatchObject({ premium: false, ig: "" });

    // A reload goes straight on, without terms or picker.
    await page.reload();
    await page.clock.runFor(500);
    await expect(page.getByTestId("app_config_profile")).toBeVisible();
    await expect(page.getByText("Terms of use")).toBeHidden();

    // Signed out (the sign-in state dropped), the terms are not asked again.
    await page.goto("/assets/img/user.png");
    // Runs on a plain picture of the same origin, where no app page holds the database open, since
    // an open connection can block the deletion. It resolves on failure or blocking too, so the
    // test cannot hang here; a sign-in that survived would show up below, where the welcome screen
    // is expected. localStorage is left alone.
    await page.evaluate(() => new Promise((resolve) => {
      const req = indexedDB.deleteDatabase("firebaseLocalStorageDb");
      req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
    }));
    await page.goto("/");
    await settle(page);
    await signIn.click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    await expect(page.getByText("Terms of use")).toBeHidden();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(signIn).toBeVisible();
    // Still one document: neither the reload nor the cancelled second sign-in added another
    // account for this email.
    expect(await backend.store.query({ collection: "account", where: [["email", "==", "newcomer@example.com"]] })).toHaveLength(1);
  });
});

test("the dark theme is on from the first frame when chosen", async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the choice is already
  // stored when the app first reads it. It has to be registered before `goto`.
  await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await settle(page);
  await shot(page, "welcome_dark");
  await page.getByRole("button", { name: "Sign in" }).click();
  // The terms card takes the dark theme's card colour.
  await expect(page.getByText("Terms of use")).toBeVisible();
  // The browser reports computed colours in rgb() form, so a card styled as #262626 is compared as
  // 38, 38, 38.
  await expect(page.locator(".app-term-card")).toHaveCSS("background-color", "rgb(38, 38, 38)");
  await shot(page, "terms_dark");
});

// Only pt-BR expects a label of its own here; the French and Spanish browsers are expected to show
// the English "Sign in".
for (const [locale, label] of [["pt-BR", "Entrar"], ["fr-FR", "Sign in"], ["es-ES", "Sign in"]] as const) {
  test(`a ${locale} browser gets the texts of its language`, async ({ browser, baseURL }) => {
    // The locale is fixed when a context is created, so each case opens its own instead of using
    // the `page` fixture. The relative `goto("/")` below needs `baseURL` to resolve.
    const context = await browser.newContext({ locale, baseURL });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByRole("button", { name: label })).toBeVisible();
    await context.close();
  });
}

test("a banned account sees the ban notice and can reach support", async ({ page, backend }) => {
  await backend.store.transaction(async (tx) => {
    // The stored config is read and spread first, so its other fields are carried over; `merge:
    // false` comes last and wins over the stored value.
    const config = (await tx.get("server/config"))!;
    // No merge (it would restart the home) and no news over the notice.
    tx.set("server/config", { ...config, merge: false });
  });
  // The id here must equal the last part of `account/banned-user` below, since that is what ties
  // the sign-in to the account document. The user must also exist before the picker is asked for
  // this email.
  backend.auth.ensureUser({ localId: "banned-user", sub: "banned-user", email: "banned@example.com", displayName: "Banned User" });
  await backend.store.transaction(async (tx) => {
    tx.set("account/banned-user", {
      premium: false, ig: "bad.guy", photo: "", email: "banned@example.com", login: "2020-01-01", hearts: 0, hearts2: 0,
      energy: 0, energy2: 0, tutorial: true, missions: {}, following: [], postsView: [], helped: 0, helpedPost: 0,
      rewardAd: 0, rewardAdBlueC: 0, feedback: false, language: "en", tokenFMS: "", news: 1, ref: { refs: 0, rewarded: [] },
    });
    // The ban is filed under the handle, not the user id: `bad.guy` matches the account's `ig`.
    // The end date lies far ahead, so the ban is still running whenever the test is run.
    tx.set("ban/bad.guy", { perma: false, until: "2099-03-07 13:45:00" });
  });
  // With the terms already accepted, the sign-in button leads straight to the picker.
  await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
  await page.clock.install();
  await page.goto("/");
  await settle(page);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("dialog", { name: "Choose an account" }).getByText("banned@example.com").click();
  await page.clock.runFor(3000);
  const notice = page.getByTestId("app_alerts_ban");
  await expect(notice).toBeVisible();
  // The stored 2099-03-07 appears month first for this browser. Day and month differ, so a swapped
  // order, 07/03/2099, would fail.
  await expect(notice).toContainText("03/07/2099");
  await page.clock.runFor(2000);
  await shot(page, "ban_notice");
  // Neither a tap beside the card nor the back key closes it.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: /support/i }).click();
  await page.clock.runFor(2000);
  await expect(page.getByText("support@zelvo.app")).toBeVisible();
  await shot(page, "support_page");
  // Going back from the support page must land on the notice again, so the detour is no way round
  // the ban.
  await page.goBack();
  await expect(notice).toBeVisible();
});
