/*
 * Measures screens at the edges of their layout: a narrow and a wide viewport for the referral
 * screen and the side menu's pages, and a very long handle for the profile wizard's field. Widths
 * are compared with shares of the viewport, and the placing of text is read from the browser's own
 * rectangles. Pages are left to settle before measuring, since a panel still moving would give
 * wrong numbers. Many checks are soft, so one wrong size does not hide the others or stop the
 * pictures from being taken.
 */
import type { Locator, Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, openSideMenu, settleHome, shot } from "./steps";
import { addAccount, makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
/** As long as a handle may be. */
const LONG_HANDLE = "the.longest.handle.of.thirty_x";

/**
 * The box is null for an element that is not visible, so the part has to be on screen when this is
 * called.
 */
const width = async (part: Locator) => (await part.boundingBox())!.width;

/** Lets a pushed page's entrance run out on the page clock, then its motion. */
async function settle(page: Page) {
  await page.clock.runFor(2000);
  await motionDone(page);
}

for (const screen of [{ name: "narrow", width: 320, height: 640 }, { name: "wide", width: 768, height: 1024 }]) {
  test.describe(`on a ${screen.name} screen (${screen.width} wide)`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test("the referral code keeps room in its pill, and the tier rows are 82 % of the screen, at least 285", async ({ page, backend }) => {
      await setConfig(backend, { merge: false });
      // The handle has thirty characters with dots and an underscore, which give it places to
      // break.
      const me = await makeUser(backend, `sizes-ref-${screen.name}`, { ig: LONG_HANDLE, ref: { refs: 20, rewarded: [0] } });
      await page.clock.install();
      await signIn(page, me.email);
      await settleHome(page);
      // Through the earn hub's referral card: the side menu's header shortens the handle, and on a narrow
      // screen it does not fit that one line.
      await page.getByTestId("home-earn").click();
      await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
      await page.clock.runFor(3000);
      await motionDone(page);
      await page.getByTestId("hub-ref").click();
      await expect(page.getByTestId("ref-status").first()).not.toHaveAttribute("data-status", "loading");
      await settle(page);

      const pill = page.getByRole("button", { name: LONG_HANDLE });
      await expect(pill).toHaveText(LONG_HANDLE);
      // Every line of the code stands clear of the pill's rounded ends, and inside it.
      const room = await pill.evaluate((button) => {
        // A range over the button's contents yields the rectangles of the text itself, not of the
        // button. Subtracting the button's edges turns them into the space left on each side; a
        // negative number would mean text sticking out.
        const range = document.createRange();
        range.selectNodeContents(button);
        const b = button.getBoundingClientRect();
        return [...range.getClientRects()].map((r) => ({ left: r.left - b.left, right: b.right - r.right, top: r.top - b.top, bottom: b.bottom - r.bottom }));
      });
      for (const line of room) {
        // The nearer of the two ends decides: 14 on the left and 11 on the right fail, as 11 is
        // under 12.
        expect.soft(Math.min(line.left, line.right), `the code's room at the pill's ends ${JSON.stringify(room)}`).toBeGreaterThanOrEqual(12);
        expect.soft(Math.min(line.top, line.bottom), `the code inside the pill ${JSON.stringify(room)}`).toBeGreaterThanOrEqual(2);
      }
      // It breaks onto its second line after a dot or an underscore, not inside a part of the handle.
      const linesPerPart = await pill.evaluate((button) => {
        // Walks the text nodes, as the handle is split into several of them inside the button.
        const parts = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        const lines: number[] = [];
        for (let node = parts.nextNode(); node; node = parts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Tops are rounded and put in a set, so rectangles on one line count once. A part lying
          // at tops 10.2 and 10.4 gives 1; a part broken across tops 10 and 30 gives 2.
          lines.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
        }
        return lines;
      });
      // Exactly two lines are expected on both screens, the wide one included.
      expect.soft(new Set(room.map((line) => Math.round(line.top))).size, "the code's lines").toBe(2);
      // Two lines in total with one line for each part means the break falls between parts.
      expect.soft(linesPerPart.every((n) => n === 1), `the lines each part of the code stands on: ${linesPerPart}`).toBe(true);
      await expectTextsFit(page, `the referral screen, ${screen.name}`);
      await shot(page, `sizes_referral_${screen.name}`);

      // At 320 wide, 82 % is 262.4, so the minimum of 285 applies; at 768 it is 629.76, which
      // stands.
      const row = Math.max(screen.width * 0.82, 285);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // fractional layout.
      for (let i = 0; i < 6; i++) expect.soft(await width(page.getByTestId(`ref-tier-${i}`)), `tier row ${i}`).toBeCloseTo(row, 0);
      await page.getByTestId("ref-tier-1").scrollIntoViewIfNeeded();
      await shot(page, `sizes_referral_tiers_${screen.name}`);
    });

    test("the settings, account deletion and language panels span the screen; the support and credits cards are 92 % of it", async ({ page, backend }) => {
      await setConfig(backend, { merge: false });
      const me = await makeUser(backend, `sizes-menu-${screen.name}`, { ig: "sizes.menu" });
      await page.clock.install();
      await signIn(page, me.email);
      await settleHome(page);
      const menu = await openSideMenu(page);

      // Each entry holds the menu text to tap, the card's test id and its share of the width:
      // 294.4 of 320 and 706.56 of 768.
      const pages: [string, string, number][] = [[t.home_drawer_1, "support-card", 0.92], [t.home_drawer_3, "credits-card", 0.92]];
      for (const [entry, card, share] of pages) {
        await menu.getByRole("button", { name: entry }).click();
        await settle(page);
        expect.soft(await width(page.getByTestId(card)), card).toBeCloseTo(screen.width * share, 0);
        await shot(page, `sizes_${card}_${screen.name}`);
        await page.goBack();
        // The card must be gone and the menu back before the next round, which taps another entry
        // in that same menu.
        await expect(page.getByTestId(card)).toHaveCount(0);
        await expect(menu).toBeVisible();
      }

      await menu.getByRole("button", { name: t.home_drawer_0 }).click();
      await settle(page);
      const settings = page.getByTestId("config-card");
      expect.soft(await width(settings), "the settings panel").toBeCloseTo(screen.width, 0);
      await shot(page, `sizes_settings_${screen.name}`);
      // Both pages open from the settings panel, so the way back at the end of each round must
      // lead there for the next button to be found.
      for (const [button, card] of [[t.config_8, "delete-card"], [t.config_5, "language-card"]]) {
        // Spaces at the ends of the locale text are dropped before it is used as the button's
        // name.
        await settings.getByRole("button", { name: button.trim() }).click();
        await settle(page);
        expect.soft(await width(page.getByTestId(card)), card).toBeCloseTo(screen.width, 0);
        await shot(page, `sizes_${card}_${screen.name}`);
        await page.goBack();
        await expect(page.getByTestId(card)).toHaveCount(0);
      }
    });
  });
}

test("a handle as long as allowed scrolls inside the wizard's field, never under the TikTok glyph", async ({ page }) => {
  // Stored before the app loads, so that the test can go straight to signing in.
  await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await addAccount(page, "long.handle@example.com");
  await expect(page.getByTestId("app_config_profile_0")).toBeVisible();
  await settle(page);
  await page.getByTestId("wizard-pages").getByRole("button", { name: t.config_profile_1, exact: true }).click();
  await settle(page);

  const field = page.getByPlaceholder(t.config_profile_4);
  await field.fill(LONG_HANDLE);
  // Runs in the page, where the glyph is found as a neighbour inside the field's parent. The
  // text's start is the field's left edge plus its left padding, so a field at 20 with 40 of
  // padding starts its text at 60. The field counts as scrolled if its content is wider than its
  // visible part and it has moved from its start.
  const { glyphRight, textLeft, scrolls } = await field.evaluate((input: HTMLInputElement) => {
    const glyph = input.parentElement!.querySelector("[data-icon]")!.getBoundingClientRect();
    const box = input.getBoundingClientRect();
    return {
      glyphRight: glyph.right,
      textLeft: box.left + parseFloat(getComputedStyle(input).paddingLeft),
      scrolls: input.scrollWidth > input.clientWidth && input.scrollLeft > 0,
    };
  });
  // Equal values pass: the text may begin right where the glyph ends.
  expect(textLeft, "where the text starts, against the glyph's right edge").toBeGreaterThanOrEqual(glyphRight);
  expect(scrolls, "the text scrolls to its end within the field").toBe(true);
  await shot(page, "sizes_wizard_long_handle");
});
