/*
 * Takes an account without a handle through the profile wizard, once to a linked profile and once
 * to its two refusals. The small helpers click a wizard button and then run the page clock, so the
 * clock must be installed before any of them is used. Each step first waits for the page it
 * expects and then lets it settle, which keeps the pictures steady. At the end the store is read
 * to see what the wizard really saved, beyond what the screen shows.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, openedLinks, recordOutsideLinks, shot } from "./steps";
import { png } from "./pictures";
import { addAccount, makeUser, setConfig } from "./users";

test.use({ locale: "en-US" });

/** Runs a page move (1 second) and the new page's entrance. */
async function settle(page: Page, ms = 1700) {
  await page.clock.runFor(ms);
  await motionDone(page);
  await expectTextsFit(page, "the wizard");
}

/**
 * Looks only inside the wizard's pages, so a button elsewhere on the screen is not picked up.
 * `exact` matters because a name otherwise matches any button whose text contains it, in either
 * case.
 */
const wizardButton = (page: Page, name: string) => page.getByTestId("wizard-pages").getByRole("button", { name, exact: true });

/**
 * Expects the handle page to be showing, and suits only handles that this page lets through. One
 * that is refused here, such as the 31-letter one in the first journey, would leave the wizard on
 * the same page.
 */
async function enterHandle(page: Page, handle: string) {
  await page.getByPlaceholder("Your username").fill(handle);
  await wizardButton(page, "Next").click();
  await settle(page);
}

/**
 * Does not settle after the last click, because the outcome differs by handle: each caller waits
 * for the page it expects and settles then.
 */
async function confirmProfile(page: Page) {
  await wizardButton(page, "Open profile").click();
  await page.clock.runFor(1000);
  await wizardButton(page, "Confirm").click();
}

test("a newcomer links a handle and a photo, enters who invited them and lands home", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  // Read before anything happens, because the inviter may already have referrals; the end of the
  // test compares against this count.
  const inviterBefore = await backend.store.get("account/demo-ana");
  await recordOutsideLinks(page);
  await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await addAccount(page, "nova@example.com");

  // A new account has no handle: the home hands over to the wizard.
  await expect(page.getByTestId("app_config_profile_0")).toBeVisible();
  await settle(page);
  await expect(page.getByText("Set up your profile")).toBeVisible();
  await shot(page, "wizard_0_welcome");

  await wizardButton(page, "Start").click();
  await settle(page);
  // A handle that is too long stays on this page with the message.
  await page.getByPlaceholder("Your username").fill("x".repeat(31));
  // The handle is 31 characters long, and the message has to appear without the wizard moving on.
  await wizardButton(page, "Next").click();
  await expect(page.getByRole("status")).toContainText("Not valid");
  await settle(page);
  await shot(page, "wizard_1_handle_invalid");
  await page.getByPlaceholder("Your username").fill("@Nova.Dancer");
  await shot(page, "wizard_1_handle");
  // The message goes with its step, at once.
  await expect(page.getByRole("status")).toHaveCount(1);
  await wizardButton(page, "Next").click();
  // `count()` reads once without retrying, unlike `toHaveCount`, which would wait for the message
  // to fade. It must therefore run right after the click, before the clock is moved on.
  expect(await page.getByRole("status").count()).toBe(0);
  await settle(page);
  await expect(page.getByTestId("app_config_profile_2")).toBeVisible();
  await shot(page, "wizard_2_photo");

  await wizardButton(page, "Choose photo").click();
  await page.getByTestId("gallery-input").setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png(64, 48, [255, 94, 135], [40, 90, 200]) });
  await expect(page.getByTestId("wizard-photo-picked")).toBeVisible();
  // Picking a photo stays on the same page, so a shorter run than that of a page move is enough.
  await settle(page, 500);
  await shot(page, "wizard_2_photo_picked");
  await wizardButton(page, "Use photo").click();
  await settle(page);
  await expect(page.getByTestId("wizard-handle")).toHaveText("@Nova.Dancer");
  await shot(page, "wizard_3_open_profile");

  await wizardButton(page, "Open profile").click();
  await page.clock.runFor(1000);
  // The whole list is compared, so a second opened link would fail as well as a wrong one.
  expect(await openedLinks(page)).toEqual(["https://www.tiktok.com/@Nova.Dancer"]);
  await shot(page, "wizard_3_confirm");
  await wizardButton(page, "Confirm").click();
  await expect(page.getByTestId("app_config_profile_4")).toBeVisible();
  await settle(page);
  await shot(page, "wizard_4_success");

  // The test does not know the new account's id, so it finds the document by email and uses
  // `mine.path` for the later update and read.
  const [mine] = await backend.store.query({ collection: "account", where: [["email", "==", "nova@example.com"]] });
  expect(mine.data).toMatchObject({ ig: "nova.dancer", photo: expect.stringContaining("avatar.jpg") });
  // The tutorial and the news have their own journeys.
  await backend.store.transaction(async (tx) => tx.update(mine.path, { tutorial: true, news: 1 }));

  await wizardButton(page, "Continue").click();
  const notice = page.getByTestId("app_alerts_userInvited");
  await expect(notice).toBeVisible();
  await page.clock.runFor(2000);
  await shot(page, "invite_code_notice");
  // Neither the back key nor a tap beside the card closes it.
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(notice).toBeVisible();
  // The code is the inviter's handle with an @ in front, and it must still lead to the account
  // `demo-ana`.
  await notice.getByPlaceholder("Invite code").fill("@ana.dances");
  await notice.getByRole("button", { name: "Confirm" }).click();

  await page.clock.runFor(4000);
  await expect(page).toHaveURL(/\/home$/);
  const body = page.getByTestId("app_home_body");
  await expect(body).toContainText("nova.dancer");
  await expect(body.locator("img.kit-avatar-cover[src*='avatar.jpg']")).toBeVisible();
  await shot(page, "wizard_home_after");

  const me = await backend.store.get(mine.path);
  // `invited` holds the inviter's id, not the handle that was typed.
  expect(me?.invited).toBe("demo-ana");
  // An inviter without a `ref` or a count yet counts as 0, so 1 is expected afterwards; one with 4
  // is expected to have 5.
  const refsBefore = Number((inviterBefore?.ref as { refs?: number } | undefined)?.refs ?? 0);
  expect((await backend.store.get("account/demo-ana"))?.ref).toMatchObject({ refs: refsBefore + 1 });
});

test("a handle of blanks is not accepted, and a banned handle leads to support (dark theme)", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  // The empty handle is what makes the home hand this existing account over to the wizard.
  const me = await makeUser(backend, "wiz-banned", { ig: "" });
  // The ban is filed in lower case while the test later types `Bad.Dancer`, so it is found only if
  // the handle is lowered before the lookup.
  await backend.store.transaction(async (tx) => tx.set("ban/bad.dancer", { perma: true, until: "" }));
  await recordOutsideLinks(page);
  await page.addInitScript(() => {
    localStorage.setItem("zelvo.terms", "true");
    localStorage.setItem("zelvo.theme_dark", "true");
  });
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("dialog", { name: "Choose an account" }).getByText(me.email).click();
  await expect(page.getByTestId("app_config_profile_0")).toBeVisible();
  await settle(page);
  await shot(page, "wizard_0_welcome_dark");

  await wizardButton(page, "Start").click();
  await settle(page);
  // Three blanks get past the handle page; the refusal comes only after the profile is confirmed.
  await enterHandle(page, "   ");
  await wizardButton(page, "Skip").click();
  await settle(page);
  await confirmProfile(page);
  const notAccepted = page.getByTestId("app_config_profile_error_account");
  await expect(notAccepted).toBeVisible();
  await settle(page);
  await shot(page, "wizard_5_not_accepted_dark");

  await wizardButton(page, "Try again").click();
  await settle(page);
  // Trying again leads back to the handle page with the field emptied, so the blanks are not
  // carried into the second attempt.
  await expect(page.getByPlaceholder("Your username")).toHaveValue("");
  await enterHandle(page, "Bad.Dancer");
  await wizardButton(page, "Skip").click();
  await settle(page);
  await confirmProfile(page);
  const banned = page.getByTestId("app_config_profile_error_ban");
  await expect(banned).toBeVisible();
  await settle(page);
  await shot(page, "wizard_6_banned_dark");
  // The refused handle must not have been saved: the account keeps the `ig` it was made with.
  expect((await backend.store.get(`account/${me.uid}`))?.ig).toBe("");

  await wizardButton(page, "Support").click();
  await page.clock.runFor(2000);
  await expect(page.getByText("support@zelvo.app")).toBeVisible();
  await shot(page, "wizard_support_page_dark");
  // Back from support, the ban page is still there.
  await page.goBack();
  await expect(banned).toBeVisible();
});
