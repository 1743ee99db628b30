/*
 * Takes one seeded account per language through the notices, the home, the earn hub, both help
 * loops, the notifications and the side menu, checking that texts fit and that buttons have names.
 * The stops depend on their order: each screen is opened from the one before, and the stored
 * configuration and the account's counters decide which notices and mission forms appear. At a
 * typical stop the page clock runs first, then CSS motion is awaited, and only then are texts
 * measured and a screenshot taken, since measuring a moving page would give false misfits.
 */
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

/**
 * The configuration with each notice switched off. The walk spreads one notice's settings over it,
 * and the spread is shallow: an override replaces a whole top-level key, so it must carry all the
 * fields of that key.
 */
const off = {
  merge: false,
  version: 1,
  manutence: { active: false, allowedUsers: [], message: {} },
  message: { active: false, repeat: true, cooldownMinutes: 0, link: "", data: {} },
};
const message = (lang: string) => ({
  active: true, repeat: true, cooldownMinutes: 0, link: "https://zelvo.app/",
  data: { [lang]: { title: "Zelvo", desc: "Zelvo", img: "" } },
});

// One test per language, so a misfit in one does not stop the walk in the others.
for (const lang of ["pt", "en", "es"] as const) {
  test(`every text fits its box and every button has a name on the home, the menu pages and the notices, in ${lang}`, async ({ page, backend }) => {
    // One walk through nearly every screen and notice: on a loaded machine it outlasts a single journey's time.
    test.slow();
    const t = mergeLocales()[lang];
    // An init script runs before the page's own scripts on every load, so the language also holds
    // after the reloads below. The value is stored as JSON, quotes included.
    await page.addInitScript((l) => localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(l)), lang);
    // Counters that show every mission form (done, claimable, in progress), and slot 2's ad cooling down.
    const me = await makeUser(backend, `fit-${lang}`, {
      ig: `fit.${lang}`, language: lang, news: 0, helped: 40, helpedPost: 16,
      missions: { "0": true, "1": false, "2": false, "3": false, "4": false },
    });
    await page.addInitScript(() => {
      // Worked out anew on every load, so each reload puts the end 12.5 minutes ahead again and
      // the slot is still cooling down when the walk reaches the hub.
      const d = new Date(Date.now() + 12.5 * 60_000);
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      // Local time with padded parts: hour 9 becomes "09" and millisecond 7 becomes "007".
      // `getMonth` counts from 0, hence the 1 added.
      const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
      localStorage.setItem("zelvo.cooldownRewardAd2", JSON.stringify(text));
    });
    // Each entry pairs a notice's test id with the settings laid over `off`. The news notice needs
    // none: it hangs on the account's `news` counter, seeded with 0.
    const notices: [string, Record<string, unknown>][] = [
      ["app_alerts_version", { version: 99 }],
      ["app_alerts_manutence", { manutence: { active: true, allowedUsers: [], message: { pt: "Zelvo", en: "Zelvo", es: "Zelvo" } } }],
      ["app_alerts_news", {}],
      ["app_alerts_message", { message: message(lang) }],
    ];
    await page.clock.install();
    for (const [i, [notice, config]] of notices.entries()) {
      await setConfig(backend, { ...off, ...config });
      // Only the first round signs in. Later rounds keep the session and reload, so that the app
      // starts again with the configuration just written.
      if (i === 0) await signIn(page, me.email);
      else await page.reload();
      await settleHome(page);
      await expect(page.getByTestId(notice)).toBeVisible();
      await page.clock.runFor(3000);
      await motionDone(page);
      await expectTextsFit(page, `${notice} in ${lang}`);
      // Raised once the news notice has been measured, so that it does not come back on the next
      // reload and stand in the way of the message notice.
      if (notice === "app_alerts_news") await backend.store.transaction(async (tx) => tx.update(`account/${me.uid}`, { news: 99 }));
    }

    await setConfig(backend, off);
    await page.reload();
    await settleHome(page);
    await expectTextsFit(page, `the home in ${lang}`);
    await expectButtonsNamed(page, `the home in ${lang}`);
    await shot(page, `fit_home_${lang}`);

    // The earn hub and its help-kind choice, then back home.
    await page.getByTestId("home-earn").click();
    await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
    await page.clock.runFor(3000);
    await motionDone(page);
    // Every form of the reward slots is on the page, the ready ad with its button.
    await expect(page.getByTestId("hub-review")).toBeVisible();
    await expect(page.getByTestId("hub-ad-rewardAd")).toHaveAttribute("data-form", "ready");
    await expect(page.getByTestId("hub-ad-rewardAd").getByText(t.earn_hearts_13, { exact: true })).toBeVisible();
    await expect(page.getByTestId("hub-ad-rewardAdBlueC")).toHaveAttribute("data-form", "cooldown");
    // `evaluateAll` reads once, without waiting, so the hub must have settled by now. The forms
    // come in document order and are compared as a whole: a missing, extra or moved mission fails
    // as well.
    const forms = await page.locator("[data-testid^=mission-][data-form]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.form));
    expect(forms).toEqual(["done", "claimable", "progress", "claimable", "progress"]);
    await expectTextsFit(page, `the earn hub in ${lang}`);
    await expectButtonsNamed(page, `the earn hub in ${lang}`);
    await shot(page, `fit_earn_hub_${lang}`);
    // A screenshot holds only what the window shows, so the hub is pictured at three scroll
    // positions.
    await page.getByTestId("hub-ref").scrollIntoViewIfNeeded();
    await expectTextsFit(page, `the earn hub's lower part in ${lang}`);
    await shot(page, `fit_earn_hub_lower_${lang}`);
    await page.getByTestId("hub-missions-post").scrollIntoViewIfNeeded();
    await shot(page, `fit_earn_hub_missions_${lang}`);
    // `force` skips the wait for the button to stand still, so endless motion on it could not hold
    // up the click.
    await page.getByTestId("hub-help").click({ force: true });
    await expect(page.getByTestId("app_alerts_earn_hearts_opts")).toBeVisible();
    await page.clock.runFor(1000);
    await motionDone(page);
    await expectTextsFit(page, `the help-kind choice in ${lang}`);
    await expectButtonsNamed(page, `the help-kind choice in ${lang}`);
    await shot(page, `fit_earn_opts_${lang}`);
    // The help-users loop: a profile card, the waiting panel and the reward panel.
    await page.getByTestId("earn-opts-users").click();
    await expect(page.getByTestId("hu-card")).toBeAttached();
    await page.clock.runFor(900);
    await motionDone(page);
    // Two rounds, because the timers and the CSS motion follow different clocks: motion begun by
    // the first 900 ms has to end before later steps are pushed on.
    await page.clock.runFor(4700);
    await motionDone(page);
    await expectTextsFit(page, `the help-users profile card in ${lang}`);
    await expectButtonsNamed(page, `the help-users profile card in ${lang}`);
    await shot(page, `fit_help_users_card_${lang}`);
    // The profile link is not followed here.
    await page.evaluate(() => void (window.open = () => null));
    await page.getByTestId("hu-help-or-skip").getByRole("button").first().click();
    await page.clock.runFor(600);
    await motionDone(page);
    await expectTextsFit(page, `the help-users waiting panel in ${lang}`);
    await shot(page, `fit_help_users_waiting_${lang}`);
    // With the 600 ms above, the page clock is at least 10,100 ms past the tap when the reward
    // panel is expected.
    await page.clock.runFor(9500);
    await expect(page.getByTestId("hu-reward")).toBeAttached();
    await page.clock.runFor(1200);
    await motionDone(page);
    await expectTextsFit(page, `the help-users reward panel in ${lang}`);
    await expectButtonsNamed(page, `the help-users reward panel in ${lang}`);
    await shot(page, `fit_help_users_reward_${lang}`);
    await page.goBack();
    await expect(page.getByTestId("app_help_users")).toHaveCount(0);
    // Back at the hub: the choice again, for the help-posts loop.
    await motionDone(page);
    await page.getByTestId("hub-help").click({ force: true });
    await expect(page.getByTestId("app_alerts_earn_hearts_opts")).toBeVisible();
    await page.clock.runFor(1000);
    await motionDone(page);
    // The help-posts loop on a seeded post: its card, then its instructions; the back key returns to the hub.
    await page.getByTestId("earn-opts-posts").click();
    await expect(page.getByTestId("hp-post-layer")).toHaveCount(1);
    await page.clock.runFor(5000);
    await motionDone(page);
    await expectTextsFit(page, `the help-posts card in ${lang}`);
    await expectButtonsNamed(page, `the help-posts card in ${lang}`);
    await shot(page, `fit_help_post_${lang}`);
    await page.getByTestId("hp-help").getByRole("button").click();
    await page.clock.runFor(700);
    await motionDone(page);
    await expectTextsFit(page, `the help-posts instructions in ${lang}`);
    await shot(page, `fit_help_post_instructions_${lang}`);
    await page.goBack();
    await expect(page.getByTestId("app_help_post")).toHaveCount(0);
    // This second step back leaves the hub, since the bar buttons used next belong to the home.
    await page.goBack();
    await expect(page.getByTestId("app_earn_hearts")).toHaveCount(0);
    await motionDone(page);

    // The notifications page, from the bell.
    const barButton = (key: string) =>
      page.getByTestId("app_home_appbar").locator(".home-col").filter({ has: page.getByText(t[key], { exact: true }) }).getByRole("button");
    await barButton("home_appbar_1").click({ force: true });
    await expect(page.getByTestId("app_home_notifications")).toBeVisible();
    await page.clock.runFor(1500);
    await motionDone(page);
    await expectTextsFit(page, `the notifications page in ${lang}`);

    // The side menu and each of its pages.
    await barButton("home_appbar_2").click({ force: true });
    const menu = page.getByTestId("app_home_drawer");
    await expect(menu).toBeVisible();
    await page.clock.runFor(1500);
    await motionDone(page);
    await expectTextsFit(page, `the side menu in ${lang}`);
    await expectButtonsNamed(page, `the side menu in ${lang}`);
    for (const [key, name] of [["home_drawer_1", "support"], ["home_drawer_3", "credits"], ["home_drawer_2", "terms"]] as const) {
      await menu.getByRole("button", { name: t[key] }).click();
      await page.clock.runFor(2000);
      await motionDone(page);
      await expectTextsFit(page, `the ${name} page in ${lang}`);
      await expectButtonsNamed(page, `the ${name} page in ${lang}`);
      await shot(page, `fit_${name}_${lang}`);
      // The back key leaves the terms open: they close with their own button.
      if (name === "terms") await page.locator(".app-term").getByRole("button").click();
      else await page.goBack();
      // Each round starts from the open menu, so a page that took the menu away with it fails here
      // and not at the next click.
      await expect(menu).toBeVisible();
    }
  });
}
