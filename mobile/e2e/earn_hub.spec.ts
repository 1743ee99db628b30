import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, refillCountdownNow, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
const noMerge = { merge: false };

/** From the settled home, the earn tile opens the hub; its entrance and banner run out on the page clock. */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId("home-earn").click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  await page.clock.runFor(3000);
  await motionDone(page);
}


test("a user opens the earn hub from the home, picks each kind of help and comes back", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "earn-user", { ig: "earn.user", hearts: 120 });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  // The page clock runs on: the countdown the hub takes when it opens lies between these two.
  const before = await refillCountdownNow(page, t.campaign_18);
  await openHub(page);
  const after = await refillCountdownNow(page, t.campaign_18);

  const hub = page.getByTestId("app_earn_hearts");
  await expect(hub.getByText(t.earn_hearts_0, { exact: true })).toBeVisible();
  await expect(page.getByTestId("hub-balance")).toHaveText("120");
  await expect(page.getByTestId("hub-benefit-2x")).toHaveCount(0);
  // The slots in their order.
  const order = await page.getByTestId("hub-content").evaluate((el) =>
    [...el.children].map((c) => c.getAttribute("data-testid") ?? c.textContent?.trim().slice(0, 40) ?? ""));
  expect(order).toEqual([
    "hub-review", t.earn_hearts_3, "hub-ad-rewardAd", "hub-ad-rewardAdBlueC",
    "hub-banner", "hub-referral", "hub-missions-heading", "hub-missions-follow", "hub-missions-post",
  ]);
  await expect(page.getByTestId("hub-banner").getByTestId("test-ad-banner")).toBeVisible();
  const shown = await page.getByTestId("hub-countdown").textContent();
  expect([before, after]).toContain(shown);
  // The countdown is taken when the hub opens, not a running clock.
  await page.clock.runFor(60 * 60_000);
  await expect(page.getByTestId("hub-countdown")).toHaveText(shown!);
  await expectTextsFit(page, "the earn hub");
  await expectButtonsNamed(page, "the earn hub");
  await shot(page, "earn_hub_light");
  await page.getByTestId("hub-ref").scrollIntoViewIfNeeded();
  await shot(page, "earn_hub_light_lower");

  // The choice: the card keeps it open, a free tap closes it.
  await page.getByTestId("hub-help").click({ force: true });
  const opts = page.getByTestId("app_alerts_earn_hearts_opts");
  await expect(opts).toBeVisible();
  await page.clock.runFor(1000);
  await motionDone(page);
  await expectTextsFit(page, "the help-kind choice");
  await shot(page, "earn_hub_choice");
  await page.getByTestId("earn-opts-card").click({ position: { x: 5, y: 160 } });
  await expect(opts).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(opts).toHaveCount(0);
  await expect(hub).toBeVisible();

  // Follow profiles: the loop, and back with its button.
  await page.getByTestId("hub-help").click({ force: true });
  await page.clock.runFor(1000);
  await motionDone(page);
  await page.getByTestId("earn-opts-users").click();
  await expect(opts).toHaveCount(0);
  await expect(page.getByTestId("app_help_users")).toBeVisible();
  await page.getByTestId("app_help_users").getByRole("button", { name: t.all_3 }).click();
  await expect(page.getByTestId("app_help_users")).toHaveCount(0);
  await expect(hub).toBeVisible();

  // Help posts: the loop, and back with the back key; then the back key leaves the hub.
  await page.getByTestId("hub-help").click({ force: true });
  await page.clock.runFor(1000);
  await motionDone(page);
  await page.getByTestId("earn-opts-posts").click();
  await expect(page.getByTestId("app_help_post")).toBeVisible();
  await page.goBack();
  await expect(hub).toBeVisible();
  await page.goBack();
  await expect(hub).toHaveCount(0);
  await expect(page.getByTestId("app_home_body")).toBeVisible();
});

for (const [who, fields, badge] of [
  ["a premium member below 10 helps", { premium: true, helped: 3 }, true],
  ["a premium member at 10 helps", { premium: true, helped: 10 }, false],
  ["an account without a premium flag", { premium: null }, false],
] as const) {
  test(`${who} sees no banner${badge ? " and the 2x badge" : " and no badge"}`, async ({ page, backend }) => {
    await setConfig(backend, noMerge);
    const me = await makeUser(backend, "earn-vip", { ig: "earn.vip", ...fields });
    if (badge) await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await openHub(page);
    await expect(page.getByTestId("hub-benefit-2x")).toHaveCount(badge ? 1 : 0);
    await expect(page.getByTestId("test-ad-banner")).toHaveCount(0);
    if (badge) {
      await expectTextsFit(page, "the earn hub in the dark theme");
      await shot(page, "earn_hub_dark_premium");
      // The badge names its flight only while the hub is on top: the choice over it takes the tag away.
      const tag = () => page.getByTestId("hub-benefit-2x").evaluate((el) => getComputedStyle(el).viewTransitionName);
      expect(await tag()).toBe("benefit_2x");
      await page.getByTestId("hub-help").click({ force: true });
      await expect(page.getByTestId("app_alerts_earn_hearts_opts")).toBeVisible();
      expect(await tag()).toBe("none");
      await page.goBack();
      await expect(page.getByTestId("app_alerts_earn_hearts_opts")).toHaveCount(0);
      expect(await tag()).toBe("benefit_2x");
    }
  });
}
