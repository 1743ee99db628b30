import type { Locator, Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { motionDone, openSideMenu, settleHome, shot } from "./steps";
import { addAccount, makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
/** As long as a handle may be. */
const LONG_HANDLE = "the.longest.handle.of.thirty_x";

const width = async (part: Locator) => (await part.boundingBox())!.width;

/** Lets a pushed page's entrance run out on the page clock, then its motion. */
async function settle(page: Page) {
  await page.clock.runFor(2000);
  await motionDone(page);
}

for (const screen of [{ name: "narrow", width: 320, height: 640 }, { name: "wide", width: 768, height: 1024 }]) {
  test.describe(`on a ${screen.name} screen (${screen.width} wide)`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test("the settings, account deletion and language panels span the screen; the support and credits cards are 92 % of it", async ({ page, backend }) => {
      await setConfig(backend, { merge: false });
      const me = await makeUser(backend, `sizes-menu-${screen.name}`, { ig: "sizes.menu" });
      await page.clock.install();
      await signIn(page, me.email);
      await settleHome(page);
      const menu = await openSideMenu(page);

      const pages: [string, string, number][] = [[t.home_drawer_1, "support-card", 0.92], [t.home_drawer_3, "credits-card", 0.92]];
      for (const [entry, card, share] of pages) {
        await menu.getByRole("button", { name: entry }).click();
        await settle(page);
        expect.soft(await width(page.getByTestId(card)), card).toBeCloseTo(screen.width * share, 0);
        await shot(page, `sizes_${card}_${screen.name}`);
        await page.goBack();
        await expect(page.getByTestId(card)).toHaveCount(0);
        await expect(menu).toBeVisible();
      }

      await menu.getByRole("button", { name: t.home_drawer_0 }).click();
      await settle(page);
      const settings = page.getByTestId("config-card");
      expect.soft(await width(settings), "the settings panel").toBeCloseTo(screen.width, 0);
      await shot(page, `sizes_settings_${screen.name}`);
      for (const [button, card] of [[t.config_8, "delete-card"], [t.config_5, "language-card"]]) {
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
  const { glyphRight, textLeft, scrolls } = await field.evaluate((input: HTMLInputElement) => {
    const glyph = input.parentElement!.querySelector("[data-icon]")!.getBoundingClientRect();
    const box = input.getBoundingClientRect();
    return {
      glyphRight: glyph.right,
      textLeft: box.left + parseFloat(getComputedStyle(input).paddingLeft),
      scrolls: input.scrollWidth > input.clientWidth && input.scrollLeft > 0,
    };
  });
  expect(textLeft, "where the text starts, against the glyph's right edge").toBeGreaterThanOrEqual(glyphRight);
  expect(scrolls, "the text scrolls to its end within the field").toBe(true);
  await shot(page, "sizes_wizard_long_handle");
});
