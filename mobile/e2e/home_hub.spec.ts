/*
 * Checks the home screen and what may appear on top of it at start: balances, running campaigns,
 * pager, theme, notices, the premium panel and the merge of an old account. The tests prepare the
 * account and `server/config` in the backend, mostly before signing in, and let `settleHome` bring
 * the page to rest before looking. Most install the page clock first, so that refreshes and
 * closing animations can be run at will. The last two break a load on purpose, repair it and press
 * "Try again". What has to outlast a reload is also read from the store.
 */
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn, today } from "./users";

test.use({ locale: "en-US" });

/**
 * `tickets` fills both the remaining count and the limit, so the campaign starts full. The home
 * shows the sum over running campaigns: 7 for the first, 12 once one with 5 is added.
 */
const campaign = (uid: string, tickets: number, order: number) => ({
  uid, active: true, fast: false, created: today(), order, tickets, ticketsLimit: tickets,
});

// The seed switches the old-account merge on; a merge restarts the home, so only its own journey keeps it.
const noMerge = { merge: false };

test("the home shows the account, counts running campaigns every minute and switches theme", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "hub-user", { ig: "hub.maker", hearts: 321, hearts2: 54 });
  await backend.store.transaction(async (tx) => tx.set("campaigns/hub-1", campaign(me.uid, 7, 1)));
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  const body = page.getByTestId("app_home_body");
  await expect(body).toContainText("hub.maker");
  await expectTextsFit(page, "the home");
  // The bell moves the pager to the notifications over 500 ms, fast-out-slow-in; the back key moves it back.
  const home = page.locator(".app-home");
  // The click and the reading happen in one call inside the page. A second trip from the test
  // would take real time, and the 500 ms transition could be partly or wholly over by then.
  const move = await page.evaluate(async () => {
    const bars = [...document.querySelectorAll('[data-testid="app_home_appbar"] .home-col')];
    bars.find((c) => c.textContent?.includes("Alerts"))!.querySelector<HTMLElement>("button")!.click();
    // React draws what the click changed before the task ends.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    const track = document.querySelector('[data-testid="app-home-pager"] > [data-testid="page-track"]')!;
    // Each running animation becomes its property, duration and easing. The exact comparison below
    // also fails if a second animation runs on the track.
    return track.getAnimations().map((a) => [(a as CSSTransition).transitionProperty, a.effect!.getTiming().duration, a.effect!.getTiming().easing]);
  });
  expect(move).toEqual([["transform", 500, "cubic-bezier(0.4, 0, 0.2, 1)"]]);
  // `data-page` is the pager's position: 0 for the home, 1 for the notifications.
  await expect(home).toHaveAttribute("data-page", "1");
  await motionDone(page);
  await page.clock.runFor(500);
  await page.goBack();
  await expect(home).toHaveAttribute("data-page", "0");
  await motionDone(page);
  await page.clock.runFor(500);
  await expect(page.getByTestId("home-balance-hearts")).toContainText("321");
  await expect(page.getByTestId("home-balance-hearts2")).toContainText("54");
  await expect(page.getByTestId("home-active-campaigns")).toContainText("7");
  // The back key never leaves the home.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(body).toBeVisible();
  await shot(page, "home_body_light");
  await shot(page, "home_bottom_bar", page.getByTestId("app_home_appbar"));

  // A campaign added elsewhere shows after the next refresh.
  await backend.store.transaction(async (tx) => tx.set("campaigns/hub-2", campaign(me.uid, 5, 2)));
  // A little over a minute, so the refresh falls due wherever in its minute the page stood.
  await page.clock.runFor(61_000);
  await expect(page.getByTestId("home-active-campaigns")).toContainText("12");

  // The balance explanation.
  await page.getByTestId("home-balance-hearts").click({ force: true });
  await expect(page.getByTestId("home-appbar-info-hearts")).toBeVisible();
  await page.clock.runFor(2000);
  await shot(page, "home_balance_info");
  // Closed, the card fades out over 200 ms as it came in; the page clock holds it there to be looked at.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.goBack();
  const leaving = page.locator(".route-leaving");
  await expect(leaving.getByTestId("home-appbar-info-hearts")).toBeAttached();
  // Read while the card is leaving: one animation, by name and length. It must match the 200 ms
  // run next, after which the card has to be gone.
  expect(await leaving.evaluate((el) => el.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.effect?.getTiming().duration]))).toEqual([["kit-fade-out", 200]]);
  await page.clock.runFor(200);
  await expect(page.getByTestId("home-appbar-info-hearts")).toHaveCount(0);
  // Lets page time flow again; the theme switch that follows would otherwise start on a stopped
  // clock.
  await page.clock.resume();

  // The theme switch rebuilds the app at "/start", which returns home in the dark theme.
  await page.getByTestId("home-theme").locator("button, [role=button]").first().click({ force: true });
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await settleHome(page);
  await expect(page.getByTestId("app_home_body")).toContainText("hub.maker");
  await shot(page, "home_body_dark");
});

test.describe("system notices", () => {
  // Each case holds a name, what it changes in the config, what it changes in the account, and the
  // test id of the expected notice, or null for none. The allowed-handle case lists "notice.user",
  // the handle every case signs in with, so maintenance must not show for it.
  const cases: [string, Record<string, unknown>, Record<string, unknown>, string | null][] = [
    ["forced update", { version: 10 }, {}, "app_alerts_version"],
    ["maintenance", { manutence: { active: true, allowedUsers: [], message: { en: "We are tuning the engines.", pt: "Ajustando.", es: "Ajustando." } } }, {}, "app_alerts_manutence"],
    ["maintenance, allowed handle", { manutence: { active: true, allowedUsers: ["notice.user"], message: { en: "x" } } }, {}, null],
    ["news", {}, { news: 0 }, "app_alerts_news"],
    ["message", { message: { active: true, repeat: false, cooldownMinutes: 30, link: "", data: { en: { title: "Hello there", desc: "A word from the team.", img: "" } } } }, {}, "app_alerts_message"],
  ];

  for (const [name, config, user, notice] of cases) {
    test(`${name}: the start shows ${notice ?? "no notice"}`, async ({ page, backend }) => {
      // The case's config is spread last, so it wins over these defaults. The spread is shallow: a
      // case that gives `message` replaces the whole object, so it has to name every field.
      await setConfig(backend, { ...noMerge, message: { active: false, repeat: true, cooldownMinutes: 0, link: "", data: {} }, ...config });
      // `news: 1` marks the news as read, which keeps it out of the other cases; the news case
      // sets it back to 0.
      const me = await makeUser(backend, "notice-user", { ig: "notice.user", news: 1, ...user });
      await page.clock.install();
      await signIn(page, me.email);
      await settleHome(page);
      for (const other of ["app_alerts_version", "app_alerts_manutence", "app_alerts_news", "app_alerts_message"]) {
        // With a null notice this matches all four ids, so that case proves that none of them
        // shows.
        if (other !== notice) await expect(page.getByTestId(other)).toHaveCount(0);
      }
      if (notice) {
        await expect(page.getByTestId(notice)).toBeVisible();
        await page.clock.runFor(3000);
        await motionDone(page);
        await expectTextsFit(page, notice);
        await shot(page, `notice_${notice}`);
      }
    });
  }

  test("news is paged, stored as read, and not shown again", async ({ page, backend }) => {
    await setConfig(backend, noMerge);
    const me = await makeUser(backend, "news-user", { ig: "news.user", news: 0 });
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    const news = page.getByTestId("app_alerts_news");
    await expect(news).toBeVisible();
    // Page through the introduction and each item to the closing page, and finish there.
    const items = ((await backend.store.get("server/config"))!.news as { data: unknown[] }).data.length;
    // One click for the introduction, one for each item and one for the closing page: three items
    // would take five clicks. The count comes from the stored config, so the seed's news can grow
    // without a change here.
    for (let i = 0; i < items + 2; i++) {
      await motionDone(page);
      // The button that leads on is the last visible one of the page shown; the filter leaves out
      // buttons that are in the document but hidden.
      await news.getByRole("button").filter({ visible: true }).last().click({ force: true });
      await page.clock.runFor(1500);
    }
    await expect(news).toHaveCount(0);
    // Waits until the read mark is stored. Reloading earlier could cut the write off, and the news
    // would rightly show again.
    await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))!.news).toBe(1);
    await page.reload();
    await page.clock.runFor(500);
    await settleHome(page);
    await expect(page.getByTestId("app_alerts_news")).toHaveCount(0);
  });

  test("a message that does not repeat rests for its minutes", async ({ page, backend }) => {
    await setConfig(backend, { ...noMerge, message: { active: true, repeat: false, cooldownMinutes: 30, link: "", data: { en: { title: "Once", desc: "Only now.", img: "" } } } });
    const me = await makeUser(backend, "msg-user", { ig: "msg.user" });
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await expect(page.getByTestId("app_alerts_message")).toBeVisible();
    // The first showing starts the thirty-minute rest, so the reload right after it must stay
    // quiet.
    await page.reload();
    await settleHome(page);
    await expect(page.getByTestId("app_alerts_message")).toHaveCount(0);
    // Half an hour later: the stored rest is over.
    await page.evaluate(() => {
      // Puts the end of the rest one minute in the past instead of waiting half an hour. The text
      // is local time in the form "2030-01-05 09:07:03.000", with months counted from 1 and
      // two-digit fields, and is stored as a JSON string.
      const past = new Date(Date.now() - 60_000);
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      const text = `${past.getFullYear()}-${p(past.getMonth() + 1)}-${p(past.getDate())} ${p(past.getHours())}:${p(past.getMinutes())}:${p(past.getSeconds())}.000`;
      localStorage.setItem("zelvo.cacheAlertMessage", JSON.stringify(text));
    });
    // The value was changed behind the running app's back, so a fresh start is needed for it to be
    // read.
    await page.reload();
    await settleHome(page);
    await expect(page.getByTestId("app_alerts_message")).toBeVisible();
  });
});

test("a premium member sees the premium button and the member panel", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "vip-user", { ig: "vip.user", premium: true });
  // The member's record is separate from the `premium` flag on the account, and the panel takes
  // its dates from it: the end "2099-12-31" reads 12/31/2099 in the en-US locale.
  await backend.store.transaction(async (tx) =>
    tx.set(`premium/${me.uid}`, { active: true, uid: me.uid, start: "2026-12-01", end: "2099-12-31", daily_impressions: 4, data: { clicks: 2, impressions: 9 } }));
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  const button = page.getByTestId("home-premium");
  await expect(button).toBeVisible();
  await button.click({ force: true });
  const panel = page.getByTestId("app_home_cp_premium");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("cp-premium-dates")).toContainText("12/31/2099");
  await page.clock.runFor(3000);
  await shot(page, "premium_panel");
});

// Leaves the seeded config alone, because the merge must stay switched on here. The account starts
// with 10 hearts and the merge adds 1200, which gives 1210; a second merge would show as a higher
// balance after the reload.
test("an old account is merged once, even after a reload", async ({ page, backend }) => {
  const me = await makeUser(backend, "old-partner", { ig: "old.partner", email: "old.partner@demo.zelvo.app", hearts: 10 });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))!.merge).toBe(true);
  await page.clock.runFor(1000);
  // The merge restarts the home, so it has to settle a second time before the new balance can be
  // read from it.
  await settleHome(page);
  const merged = (await backend.store.get(`account/${me.uid}`))!;
  expect(merged).toMatchObject({ hearts: 1210, premium: true, merge: true });
  await expect(page.getByTestId("home-balance-hearts")).toContainText("1210");
  await page.reload();
  await settleHome(page);
  expect((await backend.store.get(`account/${me.uid}`))!.hearts).toBe(1210);
});

test("a newcomer without a handle goes to the profile wizard, with no notices", async ({ page, backend }) => {
  const me = await makeUser(backend, "fresh-user", { ig: "" });
  // The same version setting brings up the forced-update notice for a user with a handle, as the
  // notice cases show. Its absence here therefore means that the wizard comes first.
  await setConfig(backend, { version: 10 });
  await page.clock.install();
  await signIn(page, me.email);
  await page.clock.runFor(1000);
  await expect(page.getByTestId("app_config_profile")).toBeVisible();
  await expect(page.getByTestId("app_alerts_version")).toHaveCount(0);
});

test("when the home cannot load, the splash says so and offers to try again", async ({ page, backend }) => {
  const me = await makeUser(backend, "lost-user", { ig: "lost.user" });
  // Kept before the document is deleted, so that the same config can be put back later. The
  // deletion itself has to come before signing in, or the home would load normally.
  const config = (await backend.store.get("server/config"))!;
  await backend.store.transaction(async (tx) => tx.delete("server/config"));
  await page.clock.install();
  await signIn(page, me.email);
  await page.clock.runFor(3000);
  const error = page.getByRole("alert");
  await expect(error).toContainText("Your account could not be loaded.");
  await shot(page, "home_splash");
  // The config returns with the merge off, since a merge would restart the home during the retry.
  await backend.store.transaction(async (tx) => tx.set("server/config", { ...config, merge: false }));
  // The retry loads the account again within the same page; there is no reload and no second
  // sign-in.
  await error.getByRole("button", { name: "Try again" }).click();
  await settleHome(page);
  await expect(page.getByTestId("app_home_body")).toContainText("lost.user");
});

test("a notice whose code cannot be fetched says so, and shows once it can", async ({ page, backend }) => {
  // This version forces the update notice, whose code is a separate script fetched when the notice
  // is needed. That makes it possible to fail the notice while the home itself loads.
  await setConfig(backend, { ...noMerge, version: 99 });
  const me = await makeUser(backend, "offline-user", { ig: "offline.user", news: 1 });
  let offline = true;
  // The handler reads `offline` at each request, so setting it to false later is enough to let the
  // next fetch through. The pattern leaves the part of the file name after the dash open, as it
  // may differ from build to build.
  await page.route(/\/assets\/app_alerts_version-[^/]*\.js$/, (route) => (offline ? route.abort() : route.continue()));
  await signIn(page, me.email);
  const failed = page.getByRole("alert");
  await expect(failed).toContainText("This screen could not open");
  await shot(page, "screen_could_not_open");
  offline = false;
  await failed.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByTestId("app_alerts_version")).toBeVisible();
});
