/*
 * Walks through the home's side menu in a real browser and checks what it shows, where its buttons
 * lead and which gestures open it. Each test stores its configuration and account in the backend
 * first, then installs the page clock, signs in and lets the home settle, because the menu opens
 * from the settled home. Timed steps are pushed on with the page clock, while CSS motion runs in
 * real time and is waited for separately.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, openSideMenu, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

// Buttons are looked up by their English labels, and `openSideMenu` looks for "Menu" unless told
// otherwise, so the language is pinned.
test.use({ locale: "en-US" });


/** Returns from a menu page with its back arrow (the first button of the page). */
async function back(page: Page) {
  // Several `.route` elements can stand in the document at once; the last is taken as the page on
  // top. Without `last()`, the first button found could belong to a page underneath.
  await page.locator(".route").last().getByRole("button").first().click();
}

test("the side menu shows the account and opens the terms, the credits and support, and switches theme", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  // 16 characters: shortened to 12 and "...".
  const me = await makeUser(backend, "menu-user", { ig: "side.menu.tester" });
  // Comes before the sign-in, so that timers started while the app loads already belong to the
  // clock that `settleHome` pushes on.
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);

  let menu = await openSideMenu(page);
  // It slides along the kit's curve, which the style sheet takes from the app's curves.
  await expect(page.locator(".app-home-drawer-panel")).toHaveCSS("transition-timing-function", "cubic-bezier(0.4, 0, 0.2, 1)");
  await expect(menu.getByTestId("drawer-handle")).toHaveText("side.menu.te...");
  for (const label of ["Invite friends", "Settings", "Support", "Terms of use", "Credits", "Sign out"]) {
    await expect(menu.getByRole("button", { name: label })).toBeVisible();
  }
  await expect(menu.getByTestId("drawer-theme").locator("[data-icon]")).toHaveAttribute("data-icon", "f186");
  await shot(page, "side_menu_light");

  // The terms, read-only: a close button and no answer to give.
  await menu.getByRole("button", { name: "Terms of use" }).click();
  const terms = page.locator(".app-term");
  await expect(terms).toBeVisible();
  await expect(terms.getByText("Terms of use")).toBeVisible();
  // A count of 0 also holds before anything is drawn, so the checks above wait for the terms
  // first. The name matches as a part and in any case: a button merely containing "accept" would
  // fail this too.
  await expect(terms.getByRole("button", { name: "Accept" })).toHaveCount(0);
  await expect(terms.getByRole("button", { name: "Decline" })).toHaveCount(0);
  // No `first()` here: a click on a locator that matches two buttons throws, so this also proves
  // that the close button is the only one.
  await terms.getByRole("button").click();
  await expect(terms).toHaveCount(0);
  await expect(menu).toBeVisible();

  // The credits: 33 pictures in a strip.
  await menu.getByRole("button", { name: "Credits" }).click();
  const credits = page.getByTestId("app_home_drawer_credits");
  await expect(credits).toBeVisible();
  await expect(credits.getByTestId("credits-tile")).toHaveCount(33);
  await expect(credits.getByText("zelvo.app - Zelvo")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(credits.getByTestId("credits-tile").first().locator("img")).toHaveJSProperty("complete", true);
  await shot(page, "credits_page");
  await back(page);
  await expect(credits).toHaveCount(0);
  await expect(menu).toBeVisible();

  // Support, and back to the menu with the back key.
  await menu.getByRole("button", { name: "Support" }).click();
  await expect(page.getByText("support@zelvo.app")).toBeVisible();
  // The credits were closed by their arrow, this page by the browser's history: both ways must
  // remove only the page and leave the menu open.
  await page.goBack();
  await expect(page.getByText("support@zelvo.app")).toHaveCount(0);
  await expect(menu).toBeVisible();

  // The theme switch rebuilds the app at "/start", which returns home in the dark theme.
  await menu.getByTestId("drawer-theme").getByRole("button").click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await settleHome(page);
  // The rebuilt app plays the home's entrance again, so the menu has to be opened afresh.
  menu = await openSideMenu(page);
  await expect(menu.getByTestId("drawer-theme").locator("[data-icon]")).toHaveAttribute("data-icon", "f0eb");
  await shot(page, "side_menu_dark");
  await menu.getByRole("button", { name: "Credits" }).click();
  // `credits` was made before the rebuild but still works: a locator searches the document anew at
  // each use.
  await expect(credits.getByText("zelvo.app - Zelvo")).toBeVisible();
  await page.clock.runFor(2000);
  await motionDone(page);
  await expectTextsFit(page, "the credits page in the dark theme");
  await shot(page, "credits_page_dark");
});

test("signing out from the side menu leaves only the welcome screen", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "leaving-user", { ig: "leaving.user" });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);

  const menu = await openSideMenu(page);
  // Exactly 12 characters, the length that the first test's handle is cut to, are shown whole and
  // without dots.
  await expect(menu.getByTestId("drawer-handle")).toHaveText("leaving.user");
  await menu.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/start$/);
  const welcome = page.getByRole("button", { name: "Sign in" });
  await expect(welcome).toBeVisible();
  // No way back to the home.
  await page.goBack();
  // Gives timed steps after the step back a chance to run; otherwise the checks below could pass
  // before a wrong screen had time to appear.
  await page.clock.runFor(500);
  await expect(welcome).toBeVisible();
  await expect(page.getByTestId("app_home_appbar")).toHaveCount(0);
});

test("a swipe in from the end edge opens the menu and leaves the pager where it stands", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "edge-user", { ig: "edge.user" });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  const home = page.locator(".app-home");
  // Past half the screen, so the page turns whatever the speed.
  const swipe = async (fromX: number) => {
    await page.mouse.move(fromX, 420);
    await page.mouse.down();
    // From 385 the pointer passes 375, 365 and so on down to 135: 25 moves of 10 px, 250 px in
    // all.
    for (let x = fromX - 10; x >= fromX - 250; x -= 10) await page.mouse.move(x, 420);
    await page.mouse.up();
  };
  await swipe(385);
  const menu = page.getByTestId("app_home_drawer");
  await expect(menu).toBeVisible();
  await expect(home).toHaveAttribute("data-page", "0");
  // The position counts from the scrim's own corner. A plain click would aim at its centre, which
  // the open panel may cover.
  await page.getByTestId("drawer-scrim").click({ position: { x: 20, y: 420 } });
  await expect(page.locator(".app-home-drawer.open")).toHaveCount(0);
  // The closing menu has to be at rest before the next press, or it could catch the second swipe.
  await motionDone(page);
  await page.clock.runFor(500);
  // The same swipe away from the edge turns the page.
  await swipe(300);
  await expect(home).toHaveAttribute("data-page", "1");
  await expect(page.locator(".app-home-drawer.open")).toHaveCount(0);
});

test.describe("on a window wider than the home's frame", () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  test("a swipe in from the window's end edge, beside the frame, opens the menu", async ({ page, backend }) => {
    await setConfig(backend, { merge: false });
    const me = await makeUser(backend, "wide-edge-user", { ig: "wide.edge" });
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    const frame = (await page.locator(".app-home-frame").boundingBox())!;
    // Guards the premise of the test: the press at 1395 must land beside the frame, here more than
    // 15 px past its edge. If the frame grew to fill the window, the swipe would only repeat the
    // narrow case.
    expect(frame.x + frame.width).toBeLessThan(1380);
    await page.mouse.move(1395, 450);
    await page.mouse.down();
    for (let x = 1385; x >= 1145; x -= 10) await page.mouse.move(x, 450);
    await page.mouse.up();
    await expect(page.getByTestId("app_home_drawer")).toBeVisible();
    await expect(page.locator(".app-home")).toHaveAttribute("data-page", "0");
    await page.clock.runFor(500);
    await motionDone(page);
    await shot(page, "side_menu_wide");
  });
});
