import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { motionDone, shot } from "./steps";
import { addAccount } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
/** As long as a handle may be. */
const LONG_HANDLE = "the.longest.handle.of.thirty_x";

/** Lets a pushed page's entrance run out on the page clock, then its motion. */
async function settle(page: Page) {
  await page.clock.runFor(2000);
  await motionDone(page);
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
