/*
 * Follows the earn hub's payments for missions, rewarded ads and the store review, then draws its
 * slots in both themes. A paying journey acts on a card, meets the notice, and compares the hub's
 * balance with the account saved on the backend. Time runs on two separate clocks, the page's and
 * the backend's, and a test that depends on time has to set both. The hub is entered from the
 * home, and its entrance must have run out before a card is used.
 */
import type { Locator, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openedLinks, recordOutsideLinks, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
const noMerge = { merge: false };
// Noon in São Paulo: the server's day and the device's stay the same whatever the journey's clocks do.
const AT = new Date("2025-06-02T15:00:00Z");
/**
 * The calendar day of AT, which the accounts get as their login; change the two together.
 */
const DAY = "2025-06-02";
const MINUTE = 60_000;

/** From the settled home, the earn tile opens the hub; its entrance and ad loads run out on the page clock. */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId("home-earn").click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  await page.clock.runFor(3000);
  await motionDone(page);
}

/** The you-earned notice on top, once its entrance has run out. */
async function topNotice(page: Page): Promise<Locator> {
  // Notices can lie on one another, and the last one in the document is the one on top.
  const notice = page.getByTestId("app_alerts_earn_coins").last();
  // Attached is enough at this point, since the entrance has yet to be run out on the page clock.
  await expect(notice).toBeAttached();
  await page.clock.runFor(2000);
  await motionDone(page);
  return notice;
}

async function expectNotice(notice: Locator, currency: string, amount: string): Promise<void> {
  // Hand over a single notice: with two on screen the locator matches twice and Playwright's
  // strict mode fails the check.
  await expect(notice.locator("[data-currency]")).toHaveAttribute("data-currency", currency);
  await expect(notice.getByTestId("earn-coins-amount")).toHaveText(amount);
}

async function account(backend: RunningBackend, uid: string) {
  // The assertion relies on makeUser having created the account; for an unknown uid the callers
  // would fail on reading its fields.
  return (await backend.store.transaction(async (tx) => tx.get(`account/${uid}`)))!;
}

test("a user who has helped 35 profiles claims a mission and meets the hearts, then the energy, with the new totals", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  // Server and page start from the same instant, so neither sees the other's day as a different
  // one.
  backend.setNow(() => AT);
  const me = await makeUser(backend, "mission-user", { ig: "mission.user", hearts: 120, energy: 3, helped: 35, login: DAY });
  await page.clock.install({ time: AT });
  await signIn(page, me.email);
  await settleHome(page);
  await openHub(page);

  const mission = page.getByTestId("mission-1");
  await mission.scrollIntoViewIfNeeded();
  await expect(mission).toHaveAttribute("data-form", "claimable");
  // Two missions are claimable and the second is claimed, which shows that claims need not follow
  // the order of the list; mission-0 is still open afterwards.
  await expect(page.getByTestId("mission-0")).toHaveAttribute("data-form", "claimable");
  await expect(page.getByTestId("mission-2")).toHaveAttribute("data-form", "progress");
  await mission.getByText(t.earn_hearts_9).click();

  // The hearts notice lies over the energy notice.
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(2);
  const hearts = await topNotice(page);
  await expectNotice(hearts, "heart", "+10");
  await shot(page, "earn_hub_mission_notice");
  await hearts.getByRole("button", { name: t.all_1 }).click();
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(1);
  // No topNotice needed: the count above has just established that one notice is left.
  await expectNotice(page.getByTestId("app_alerts_earn_coins"), "energy", "+25");
  await page.getByTestId("app_alerts_earn_coins").getByRole("button", { name: t.all_1 }).click();
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(0);

  await expect(page.getByTestId("hub-balance")).toHaveText("130");
  await expect(mission).toHaveAttribute("data-form", "done");
  await expect(mission.getByText(t.earn_hearts_10)).toBeVisible();
  await expect(page.getByTestId("mission-0")).toHaveAttribute("data-form", "claimable");
  const saved = await account(backend, me.uid);
  // 120 + 10 = 130 hearts and 3 + 25 = 28 energy. Comparing the whole missions map also proves
  // that no flag but "1" has changed.
  expect([saved.hearts, saved.energy, saved.missions]).toEqual([130, 28, { "0": false, "1": true, "2": false, "3": false, "4": false }]);
  await page.getByTestId("app_earn_hearts").getByRole("button", { name: t.all_3 }).click();
  await expect(page.getByTestId("home-balance-hearts")).toHaveText("130");
});

test("a user watches a rewarded ad, is paid, waits out the cooldown the server keeps, and watches the next", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  let serverNow = AT;
  // The function reads the variable at each call, so assigning serverNow further down moves the
  // server's time without another setNow, while the page clock stays where it is.
  backend.setNow(() => serverNow);
  const me = await makeUser(backend, "ad-user", { ig: "ad.user", hearts: 120, rewardAd: 10, login: DAY });
  await page.clock.install({ time: AT });
  await signIn(page, me.email);
  await settleHome(page);
  await openHub(page);

  const slot = page.getByTestId("hub-ad-rewardAd");
  // Expects a ready card and leaves the ad open with its reward earned; the caller closes it,
  // because what lies beneath differs between a paid and a refused watch.
  const watch = async () => {
    await expect(slot).toHaveAttribute("data-form", "ready");
    await slot.getByText(t.earn_hearts_13, { exact: true }).click();
    await expect(page.getByTestId("test-ad-rewarded")).toBeVisible();
    // The ad counts down on the page clock, so its five seconds are run, not waited for.
    await page.clock.runFor(5000);
    await expect(page.getByTestId("test-ad-countdown")).toHaveText("Reward earned");
  };
  await expect(slot.getByTestId("hub-ad-rewardAd-badge")).toHaveText("10/10");
  await watch();
  // The notice waits beneath the ad until the ad is closed.
  await expect(page.getByTestId("app_alerts_earn_coins")).toBeAttached();
  await page.getByTestId("test-ad-close").click();
  await expectNotice(await topNotice(page), "heart", "+5");
  await page.getByTestId("app_alerts_earn_coins").getByRole("button", { name: t.all_1 }).click();
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(0);
  // One ad pays 5: 120 + 5 = 125, and one of the ten watches is used up.
  await expect(page.getByTestId("hub-balance")).toHaveText("125");
  await expect(slot).toHaveAttribute("data-form", "cooldown");
  // Whole minutes left, cut towards zero: the page clock runs on between the write and the drawing.
  await expect(slot).toContainText(new RegExp(`${t.earn_hearts_11}[45] min\\.`));
  await expect(slot.getByTestId("hub-ad-rewardAd-badge")).toHaveText("9/10");
  await expectTextsFit(page, "the cooldown card");
  await shot(page, "earn_hub_ad_cooldown");

  // The device's cooldown is over, the server's is not: the server's counts.
  await page.getByTestId("app_earn_hearts").getByRole("button", { name: t.all_3 }).click();
  // With the hub closed, the device goes one second past five full minutes, which ends the
  // cooldown the card showed, while the server is put just two minutes after the first ad.
  await page.clock.runFor(5 * MINUTE + 1000);
  serverNow = new Date(AT.getTime() + 2 * MINUTE);
  await openHub(page);
  await expect(slot.getByTestId("hub-ad-rewardAd-badge")).toHaveText("9/10");
  await watch();
  await expect(page.getByText(/^Oops\.\.\. Error! Support: /)).toBeAttached();
  await page.getByTestId("test-ad-close").click();
  // The refused watch brings the error text in place of a notice, and neither the balance nor the
  // count of watches moves.
  await expect(page.getByTestId("app_alerts_earn_coins")).toHaveCount(0);
  await expect(page.getByTestId("hub-balance")).toHaveText("125");
  await page.clock.runFor(1000);
  // A refusal starts no new cooldown on the device either, so the card can be tried again at once.
  await expect(slot).toHaveAttribute("data-form", "ready");
  await expect(slot.getByTestId("hub-ad-rewardAd-badge")).toHaveText("9/10");

  // Once the server's cooldown has passed too, the next ad pays.
  serverNow = new Date(AT.getTime() + 6 * MINUTE);
  // The server now stands six minutes after the first ad. Had the refused watch at minute 2
  // restarted a five-minute cooldown, it would last until minute 7 and this ad would not pay.
  await watch();
  await page.getByTestId("test-ad-close").click();
  await expectNotice(await topNotice(page), "heart", "+5");
  await page.getByTestId("app_alerts_earn_coins").getByRole("button", { name: t.all_1 }).click();
  await expect(page.getByTestId("hub-balance")).toHaveText("130");
  await expect(slot.getByTestId("hub-ad-rewardAd-badge")).toHaveText("8/10");
  const saved = await account(backend, me.uid);
  // Two of the three watches were paid: 120 + 5 + 5 = 130 hearts, and 10 - 2 = 8 watches left.
  expect([saved.hearts, saved.rewardAd]).toEqual([130, 8]);
});

test("the store review opens the store listing, pays once and its card is gone for good", async ({ page, backend }) => {
  await setConfig(backend, { ...noMerge, feedback: true });
  // The setting and the account each have a feedback flag. The account's starts as false and is
  // saved as true with the reward, which keeps the card away later.
  const me = await makeUser(backend, "review-user", { ig: "review.user", hearts: 120, feedback: false });
  // Recording has to be in place before the card is tapped; openedLinks reads it back below.
  await recordOutsideLinks(page);
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openHub(page);

  const card = page.getByTestId("hub-review");
  await expect(card.getByText(t.earn_hearts_4)).toBeVisible();
  await card.getByText(t.earn_hearts_15).click();
  await expectNotice(await topNotice(page), "heart", "+4");
  expect(await openedLinks(page)).toEqual(["https://play.google.com/store/apps/details?id=app.zelvo"]);
  await page.getByTestId("app_alerts_earn_coins").getByRole("button", { name: t.all_1 }).click();
  await expect(page.getByText(t.earn_hearts_8)).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId("hub-balance")).toHaveText("124");
  const saved = await account(backend, me.uid);
  expect([saved.hearts, saved.feedback]).toEqual([124, true]);

  // Neither the home's map nor the account offers it again.
  await page.getByTestId("app_earn_hearts").getByRole("button", { name: t.all_3 }).click();
  await openHub(page);
  await expect(page.getByTestId("hub-content")).toBeVisible();
  await expect(card).toHaveCount(0);
  // The reload drops what the page held in memory, so the card's absence and the 124 now have to
  // come from saved state.
  await page.reload();
  await settleHome(page);
  await openHub(page);
  await expect(page.getByTestId("hub-balance")).toHaveText("124");
  await expect(card).toHaveCount(0);
});

for (const dark of [false, true]) {
  const theme = dark ? "dark" : "light";
  test(`every slot of the hub, each mission form and both ad forms, drawn in the ${theme} theme`, async ({ page, backend }) => {
    await setConfig(backend, { ...noMerge, feedback: true });
    backend.setNow(() => AT);
    // Each theme gets an account of its own. These counts and flags together bring out the three
    // mission forms: 0 is already claimed, 1 and 3 can be claimed, 2 and 4 are still in progress.
    const me = await makeUser(backend, `slots-${theme}`, {
      ig: `slots.${theme}`, helped: 40, helpedPost: 16, rewardAd: 4, rewardAdBlueC: 2, login: DAY,
      missions: { "0": true, "1": false, "2": false, "3": false, "4": false },
    });
    // Slot 2 cools down from an earlier visit, until 12.5 minutes after the journey's clock starts, in device time.
    await page.addInitScript(([at, isDark]) => {
      // The script runs inside the page and cannot see the test's variables, so the start time and
      // the theme are passed in, the time as a plain number.
      const d = new Date(at + 12.5 * 60_000);
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      // The getters give the browser's local time, where toISOString would give UTC. In a browser
      // three hours behind UTC the text reads 2025-06-02 12:12:30.000.
      const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
      // Stored as JSON, so the quotation marks are part of the saved value.
      localStorage.setItem("zelvo.cooldownRewardAd2", JSON.stringify(text));
      if (isDark) localStorage.setItem("zelvo.theme_dark", "true");
    }, [AT.getTime(), dark] as const);
    await page.clock.install({ time: AT });
    await signIn(page, me.email);
    await settleHome(page);
    await openHub(page);

    // A child without a test id is listed by its trimmed text, cut to 40 characters; that is how
    // the heading gets its place in the order.
    const order = await page.getByTestId("hub-content").evaluate((el) =>
      [...el.children].map((c) => c.getAttribute("data-testid") ?? c.textContent?.trim().slice(0, 40) ?? ""));
    expect(order).toEqual([
      "hub-review", t.earn_hearts_3, "hub-ad-rewardAd", "hub-ad-rewardAdBlueC", "hub-banner", "hub-referral",
      "hub-missions-heading", "hub-missions-follow", "hub-missions-post",
    ]);
    // Both attributes are required, and the prefix leaves out the hub-missions headings. The forms
    // come in document order, which the list below relies on.
    const forms = await page.locator("[data-testid^=mission-][data-form]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.form));
    expect(forms).toEqual(["done", "claimable", "progress", "claimable", "progress"]);
    await expect(page.getByTestId("hub-ad-rewardAd")).toHaveAttribute("data-form", "ready");
    await expect(page.getByTestId("hub-ad-rewardAdBlueC")).toHaveAttribute("data-form", "cooldown");
    // Minutes are cut, not rounded: 12.5 shows as 12, and as 11 once more than half a minute has
    // gone by on the page clock.
    await expect(page.getByTestId("hub-ad-rewardAdBlueC")).toContainText(/1[12] min\./);

    await expectTextsFit(page, `the earn hub's slots (${theme})`);
    await expectButtonsNamed(page, `the earn hub's slots (${theme})`);
    await page.getByTestId("hub-review").scrollIntoViewIfNeeded();
    await shot(page, `earn_hub_slots_${theme}_1`);
    await page.getByTestId("hub-banner").scrollIntoViewIfNeeded();
    await shot(page, `earn_hub_slots_${theme}_2`);
    await page.getByTestId("hub-missions-post").scrollIntoViewIfNeeded();
    await shot(page, `earn_hub_slots_${theme}_3`);
    await page.getByTestId("mission-2").scrollIntoViewIfNeeded();
    // Scrolling happens only if needed, so this second call moves the view just when mission-4 is
    // not yet visible beside mission-2.
    await page.getByTestId("mission-4").scrollIntoViewIfNeeded();
    await shot(page, `earn_hub_slots_${theme}_4`);
  });
}
