/*
 * Plays a free user's follow up to the moment a promoted premium member appears, then checks the
 * two ways the notice ends: a countdown that runs out without counting a click, and a visit that
 * counts one and opens the member's TikTok profile. A shared journey prepares the backend, the
 * stored ad step and the clock, and returns the notice with the member it shows. It learns which
 * member that is by comparing the premium records from before and after the follow, so the first
 * reading has to precede the tap.
 */
import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import type { RunningBackend } from "../../emulator/src/server.js";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openHelpLoop, openedLinks, recordOutsideLinks, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

const locales = mergeLocales();

/**
 * Gives undefined for an id that is not among the active members.
 */
const clicks = async (backend: RunningBackend, id: string) => (await members(backend)).get(id)?.data.clicks;

async function members(backend: RunningBackend) {
  // Queries the store on each call, so that a map taken before the follow can be compared with one
  // taken after it.
  const docs = await backend.store.query({ collection: "premium", where: [["active", "==", true]] });
  return new Map(docs.map((d) => [d.id, d.data as { daily_impressions: number; data: { impressions: number; clicks: number } }]));
}

/** A free user's first paid follow, with the ad cycle at its promoted step: the notice is on screen when it returns. */
async function paidFollowAtPromotedStep(page: Page, backend: RunningBackend, lang: string, dark: boolean) {
  const t = locales[lang as keyof typeof locales];
  await setConfig(backend, { merge: false });
  const at = new Date();
  // The backend is handed one fixed instant, so its time does not move while the page clock is run
  // forward.
  backend.setNow(() => at);
  const me = await makeUser(backend, `promo-${lang}-${dark}`, { ig: `promo.${lang}`, language: lang, premium: false });
  // Runs in the page before the app's own scripts, so it has to be registered before sign-in opens
  // the app. The language is stored as a JSON string, quotes included, while the ad step and the
  // theme are bare text.
  await page.addInitScript(
    ([l, d]) => {
      localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(l));
      localStorage.setItem("zelvo.currentAD", "2");
      if (d) localStorage.setItem("zelvo.theme_dark", "true");
    },
    [lang, dark] as const,
  );
  await recordOutsideLinks(page);
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openHelpLoop(page, "users");
  await expect(page.getByTestId("hu-card")).toBeAttached();
  await page.clock.runFor(900);
  await motionDone(page);
  await page.clock.runFor(4700);
  await motionDone(page);
  // Taken before the help button is tapped: with this follow's impression already in it, no member
  // would seem to have grown by one.
  const before = await members(backend);
  // From here the page clock moves only when the journey moves it, so the countdown can be read second by second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await page.getByTestId("hu-help-or-skip").getByRole("button", { name: t.help_users_1 }).click();
  await page.clock.runFor(10_500);
  const notice = page.getByTestId("app_alerts_ad_premium");
  await expect(notice).toBeVisible();
  // The member shown least so far, counted once.
  let shown = "";
  await expect.poll(async () => {
    const after = await members(backend);
    // A member counts as shown when its daily and total impressions both rose by exactly one, say
    // 4 to 5 and 10 to 11.
    const grown = [...after].filter(([id, m]) => m.daily_impressions === before.get(id)!.daily_impressions + 1 && m.data.impressions === before.get(id)!.data.impressions + 1);
    shown = grown.length === 1 ? grown[0][0] : "";
    return grown.length;
  }).toBe(1);
  // Worked out from the counts before the follow. With 2, 0 and 0 the least is 0, and either of
  // the tied members passes.
  const least = Math.min(...[...before.values()].map((m) => m.daily_impressions));
  expect(before.get(shown)!.daily_impressions).toBe(least);
  const ig = (await backend.store.get(`profiles/${shown}`))!.ig as string;
  await expect(notice.getByText(ig, { exact: true })).toBeVisible();
  // The locale text holds 00 where the number goes, so pill(27) looks for that text with 27 in its
  // place.
  return { t, notice, shown, ig, pill: (n: number) => notice.getByText(t.alerts_ad_premium_1.replaceAll("00", String(n)), { exact: true }) };
}

for (const [lang, dark] of [["en", false], ["pt", true], ["es", false]] as const) {
  test(`the promoted profile counts down from 30 and closes itself (${lang}, ${dark ? "dark" : "light"})`, async ({ page, backend }) => {
    const { notice, shown, pill } = await paidFollowAtPromotedStep(page, backend, lang, dark);
    await expect(pill(30)).toBeVisible();
    // Three seconds off 30 leave 27, the number the pill is looked up by below.
    await page.clock.runFor(3000);
    await motionDone(page);
    await expectTextsFit(page, `the promoted profile in ${lang}`);
    await expectButtonsNamed(page, `the promoted profile in ${lang}`);
    await shot(page, `promoted_profile_${lang}_${dark ? "dark" : "light"}`);
    // The back key and the countdown pill leave it open.
    await expect(pill(27)).toBeVisible();
    await page.goBack();
    // force skips Playwright's check that the pill itself would receive the click.
    await pill(27).click({ force: true });
    await expect(notice).toBeVisible();
    // From 27, 26 seconds lead to 1, and one more second ends the countdown.
    await page.clock.runFor(26_000);
    await expect(pill(1)).toBeVisible();
    await page.clock.runFor(1000);
    // Closed, then faded out.
    await page.clock.runFor(300);
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId("app_help_users")).toBeVisible();
    expect(await clicks(backend, shown)).toBe(0);
  });
}

test("a visit of the promoted profile counts one click and opens the member's profile", async ({ page, backend }) => {
  const { t, notice, shown, ig } = await paidFollowAtPromotedStep(page, backend, "en", true);
  const before = (await clicks(backend, shown))!;
  await page.clock.runFor(3000);
  await motionDone(page);
  const visit = notice.getByRole("button", { name: t.alerts_ad_premium_0 });
  await visit.click();
  // Polled, because the click returns without waiting for the count to reach the store.
  await expect.poll(() => clicks(backend, shown)).toBe(before + 1);
  // It closes once the count is written, then fades out on the page clock.
  await expect.poll(async () => {
    // The clock is paused, so the fade gets no time unless each attempt hands it some.
    await page.clock.runFor(100);
    return notice.count();
  }).toBe(0);
  expect((await openedLinks(page)).at(-1)).toBe(`https://www.tiktok.com/@${encodeURIComponent(ig)}`);
});
