/*
 * Walks the campaign flow from the home through the kind chooser to the campaign screen, its
 * followers and post tabs, and the notices and earn hub reached from there. Each test seeds a user
 * with chosen hearts and energy, installs the page clock, signs in and settles the home, in that
 * order, because the helpers start from a settled home or an open chooser. Where a countdown or
 * the slides matter, the clock is paused and moved by hand, so real time spent on checks and
 * pictures doesn't count. Account fields are changed directly in the store to play out spending
 * and refills.
 */
import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, refillCountdownNow, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const locales = mergeLocales();
const t = locales.en;
const noMerge = { merge: false };

/** From the settled home: the chooser, its entrance run out. */
async function openChooser(page: Page): Promise<void> {
  await page.getByTestId("home-start-campaign").click();
  await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
  await page.clock.runFor(1000);
  await motionDone(page);
}

/** From the chooser: one kind, the campaign screen loaded and its entrance run out. */
async function openCampaign(page: Page, kind: "followers" | "posts"): Promise<void> {
  // Needs the chooser open. Waiting for the all_3 button shows that the content has loaded, not
  // just the frame; first() is there because more than one button may carry that label. The label
  // is English, so this helper suits only the tests that run in English.
  await page.getByTestId(`campaign-opts-${kind}`).click();
  await expect(page.getByTestId("app_campaign")).toBeVisible();
  await expect(page.getByRole("button", { name: t.all_3 }).first()).toBeAttached();
  await page.clock.runFor(3000);
  await motionDone(page);
}


/**
 * Counts the elements holding the icon's view-transition name. The browser skips a transition when
 * two rendered elements share a name, so the icon must hand it over: one holder on the home, none
 * under the chooser, one on the campaign screen.
 */
const tagCount = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("*")].filter((el) => getComputedStyle(el).viewTransitionName === "icon_campaign").length);

test("a user creates a followers campaign from the home and finds it counted there", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "camp-user", { ig: "camp.user", hearts: 120, energy: 3 });
  // Installed before sign-in loads the app, so the app's timers are created on the controlled
  // clock. It keeps running by itself until it is paused.
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  expect(await tagCount(page)).toBe(1);

  await openChooser(page);
  expect(await tagCount(page)).toBe(0);
  await expectTextsFit(page, "the campaign-kind chooser");
  await expectButtonsNamed(page, "the campaign-kind chooser");
  await shot(page, "campaign_chooser_light");

  // From here the page clock moves only when told, so the slides and the countdown can be read tick by tick.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await openCampaign(page, "followers");
  await expect(page.getByTestId("campaign-hearts")).toHaveText("120");
  await expect(page.getByTestId("campaign-energy")).toHaveText("3/3");
  const prices = page.getByTestId("campaign-price");
  await expect(prices).toHaveText(["2", "18", "40", "75", "140", "320"]);
  // 120 hearts cover the prices up to 75; 140 and 320 are out of reach.
  expect(await prices.evaluateAll((ps) => ps.map((p) => p.dataset.enough))).toEqual(["true", "true", "true", "true", "false", "false"]);
  expect(await tagCount(page)).toBe(1);
  await expectTextsFit(page, "the followers tab");
  await expectButtonsNamed(page, "the followers tab");
  await shot(page, "campaign_followers_light");
  await page.getByTestId("campaign-packages").scrollIntoViewIfNeeded();
  await shot(page, "campaign_followers_light_packages");

  // The slides turn every second tick of six seconds: the second slide twelve seconds after opening.
  const dot = () => page.getByTestId("campaign-dot").evaluateAll((ds) => ds.findIndex((d) => d.dataset.current === "true"));
  // findIndex gives -1 when no dot is current, so 0 also proves that one is marked. openCampaign
  // has run 3 seconds so far; with the next 12 the clock stands near 15, past the turn at 12 and
  // well short of the one at 24.
  expect(await dot()).toBe(0);
  await page.clock.runFor(12_000);
  await expect.poll(dot).toBe(1);

  // Energy spent elsewhere meanwhile: the server refuses, the screen says why and stays usable.
  await backend.store.transaction(async (tx) => tx.update(`account/${me.uid}`, { energy: 0 }));
  await page.getByTestId("campaign-package-0").getByRole("button").click();
  await expect(page.getByText(t.campaign_error_energy)).toBeVisible();
  // The six packages are still there, so the refusal didn't replace the screen and the same button
  // can be tried again.
  await expect(page.getByTestId("campaign-price")).toHaveCount(6);
  await shot(page, "campaign_refused_light");
  // Energy has to be back before the second try, or the server would refuse that one too.
  await backend.store.transaction(async (tx) => tx.update(`account/${me.uid}`, { energy: 3 }));
  // The message goes away on the page clock, which is paused, so it would stay up for good without
  // this push.
  await page.clock.runFor(7000);
  await expect(page.getByText(t.campaign_error_energy)).toHaveCount(0);

  await page.getByTestId("campaign-package-0").getByRole("button").click();
  const notice = page.getByTestId("app_alerts_success_campaign");
  await expect(notice).toBeVisible();
  const button = page.getByTestId("success-button");
  await expect(button).toHaveText("8");
  // Steps off the exact second, so that each 1000 ms below crosses one tick and the text is read
  // 200 ms after it. Without the offset a read could fall right on a tick.
  await page.clock.runFor(200);
  const seen: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.clock.runFor(1000);
    seen.push((await button.textContent())!);
    if (i === 3) await shot(page, "campaign_success_counting_light");
  }
  // Eight steps from "8": seven numbers, then the label that makes the button usable. The picture
  // at i = 3 shows "4".
  expect(seen).toEqual(["7", "6", "5", "4", "3", "2", "1", t.campaign_22]);
  await motionDone(page);
  await expectTextsFit(page, "the campaign-created notice");
  await shot(page, "campaign_success_light");
  await page.getByRole("button", { name: t.campaign_22 }).click();

  // The interstitial held since the screen opened, then the home with the new campaign.
  await expect(page.getByTestId("test-ad-interstitial")).toBeVisible();
  await page.getByTestId("test-ad-close").click();
  // The clock has stood still since before the screen opened; the home needs it running again to
  // settle.
  await page.clock.resume();
  await settleHome(page);
  await expect(page.getByTestId("home-active-campaigns")).toContainText("1");
  // 120 - 2 = 118: the first package was paid for once, so the refused try cost nothing.
  await expect(page.getByTestId("home-balance-hearts")).toContainText("118");
});

test("too few hearts: the notice's button leads to the earn hub above the chooser, which stays open beneath", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "camp-poor", { ig: "camp.poor", hearts: 1, energy: 3 });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openChooser(page);
  await openCampaign(page, "followers");
  await expect(page.getByTestId("campaign-price").first()).toHaveAttribute("data-enough", "false");

  // One heart against a price of 2. The package is marked as too dear but its button still works,
  // and it opens the notice instead of creating a campaign.
  await page.getByTestId("campaign-package-0").getByRole("button").click();
  const notice = page.getByTestId("app_alerts_insufficient_hearts");
  await expect(notice).toBeVisible();
  await page.clock.runFor(2000);
  await motionDone(page);
  await expectTextsFit(page, "the not-enough-hearts notice");
  await expectButtonsNamed(page, "the not-enough-hearts notice");
  await shot(page, "campaign_insufficient_light");
  // A tap beside the button closes the notice alone; the package can be tried again.
  await page.mouse.click(5, 5);
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId("app_campaign")).toBeVisible();
  await page.getByTestId("campaign-package-0").getByRole("button").click();
  await expect(notice).toBeVisible();
  await page.clock.runFor(1000);
  await motionDone(page);
  await page.getByRole("button", { name: t.campaign_11 }).click();

  const hub = page.getByTestId("app_earn_hearts");
  await expect(hub).toBeVisible();
  // The campaign screen is gone rather than covered, so closing the hub uncovers the chooser and
  // not the packages.
  await expect(page.getByTestId("app_campaign")).toHaveCount(0);
  await expect(page.getByTestId("hub-balance")).toHaveText("1");
  await page.clock.runFor(3000);
  await motionDone(page);
  // Looked up inside the hub, since other screens use the same label for their own button.
  await hub.getByRole("button", { name: t.all_3 }).click();
  await expect(hub).toHaveCount(0);
  const chooser = page.getByTestId("app_alerts_campaign_opts");
  await expect(chooser).toBeVisible();
  // Picking a kind again proves that the chooser left beneath still works, not merely that it is
  // drawn.
  await openCampaign(page, "followers");
  // One step back from the campaign screen leaves the chooser as well and lands on the home.
  await page.goBack();
  await expect(page.getByTestId("app_campaign")).toHaveCount(0);
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId("app_home_body")).toBeVisible();
});

test("out of energy: each tab shows its own panel, with the refill countdown and the way to earn", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "camp-tired", { ig: "camp.tired", hearts: 500, energy: 0, energy2: 0 });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openChooser(page);
  // The clock runs on while the screen opens, so the countdown may change in between. It is worked
  // out before and after, and the panel may end with either value.
  const before = await refillCountdownNow(page, t.campaign_18);
  await openCampaign(page, "followers");
  const after = await refillCountdownNow(page, t.campaign_18);

  const panel = page.getByTestId("campaign-no-energy");
  await expect(panel).toBeVisible();
  await expect(page.getByTestId("campaign-packages")).toHaveCount(0);
  await expect(page.getByTestId("campaign-energy")).toHaveText("0/3");
  // The start brought the panel up: 300 down, or as far as the page goes.
  const scrolled = await page.getByTestId("campaign-followers").evaluate((el) => [el.scrollTop, Math.min(300, el.scrollHeight - el.clientHeight)]);
  // Without this check, a page too short to scroll would pass the next line with 0 against 0.
  expect(scrolled[0]).toBeGreaterThan(0);
  // The target is 300, or the furthest the page can go: with 220 pixels left to scroll it must
  // stand at 220. One pixel of slack allows for fractional scroll positions.
  expect(Math.abs(scrolled[0] - scrolled[1])).toBeLessThanOrEqual(1);
  const countdown = await panel.getByTestId("campaign-refill").innerText();
  expect([before, after].some((c) => countdown.endsWith(c))).toBe(true);
  await expectTextsFit(page, "the out-of-energy panel");
  await expectButtonsNamed(page, "the out-of-energy panel");
  await shot(page, "campaign_no_energy_light");

  await page.getByRole("button", { name: t.campaign_25 }).click();
  const post = page.getByTestId("app_campaign_post");
  // Both tabs are in the DOM, so being in the viewport is what tells which one is shown.
  await expect(post.getByTestId("campaign-post-no-energy")).toBeInViewport();
  await page.clock.runFor(1000);
  await motionDone(page);
  // The post tab has its own counter, energy2, and writes it with spaces, unlike "0/3" on the
  // followers tab.
  await expect(post.getByTestId("campaign-energy2")).toHaveText("0 / 3");
  await expect(post.getByText(t.campaign_post_62.replace("[num]", "3"))).toBeVisible();
  await expectTextsFit(page, "the out-of-energy2 panel");
  await expectButtonsNamed(page, "the out-of-energy2 panel");
  await shot(page, "campaign_post_no_energy_light");

  await post.getByTestId("campaign-unlimited").click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  // As with the notice's button, the way to the hub drops the campaign screen and keeps the
  // chooser, which the back key then reveals.
  await expect(page.getByTestId("app_campaign")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
});

test("the posts row opens the post tab; a swipe or the tab buttons go between the tabs; create opens the wizard", async ({ page, backend }) => {
  await setConfig(backend, noMerge);
  const me = await makeUser(backend, "camp-poster", { ig: "camp.poster", hearts2: 77, energy2: 2 });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openChooser(page);
  await openCampaign(page, "posts");
  // The slides' timer waits for the page clock while the tabs are swiped.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  const post = page.getByTestId("app_campaign_post");
  const create = post.getByTestId("campaign-post-create");
  await expect(create).toBeInViewport();
  await expect(post.getByTestId("campaign-hearts2")).toHaveText("77");
  await expect(post.getByTestId("campaign-energy2")).toHaveText("2 / 3");
  await expectTextsFit(page, "the post tab");
  await expectButtonsNamed(page, "the post tab");
  await shot(page, "campaign_post_light");

  // Drags in two legs of five moves each, so the pager sees a gradual pull. The height of 700
  // keeps the finger off the slides, which take swipes for themselves. The clock is paused, so the
  // page only comes to rest with the second run here.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, 700);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, 700, { steps: 5 });
    await page.mouse.move(to, 700, { steps: 5 });
    await page.mouse.up();
    await page.clock.runFor(1000);
    await motionDone(page);
  };
  const followers = page.getByTestId("campaign-followers");
  // The followers tab lies to the left: pulling right brings it in, pulling left returns to the
  // posts.
  await swipe(60, 330);
  await expect(followers).toBeInViewport();
  await expect(create).not.toBeInViewport();
  await swipe(330, 60);
  await expect(create).toBeInViewport();
  await post.getByRole("button", { name: t.campaign_24 }).click();
  await page.clock.runFor(1000);
  await motionDone(page);
  await expect(followers).toBeInViewport();
  // A swipe on the slides turns the slides, not the tabs.
  const dot = () => page.getByTestId("campaign-dot").evaluateAll((ds) => ds.findIndex((d) => d.dataset.current === "true"));
  // Measured only after the tab has come to rest, since a box read in mid-slide would put the drag
  // in the wrong place.
  const slides = (await page.getByTestId("campaign-slides").boundingBox())!;
  const y = slides.y + 60;
  await page.mouse.move(330, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 5 });
  await page.mouse.move(60, y, { steps: 5 });
  await page.mouse.up();
  await page.clock.runFor(1000);
  await motionDone(page);
  // The paused clock moves only by the seconds run here, so a slow machine can't bring on the
  // slides' own turn and make it look like the drag's work.
  await expect.poll(dot).toBe(1);
  await expect(followers).toBeInViewport();
  await expect(create).not.toBeInViewport();
  await page.getByRole("button", { name: t.campaign_25 }).click();
  await page.clock.runFor(1000);
  await motionDone(page);
  await expect(create).toBeInViewport();

  await post.getByRole("button", { name: t.campaign_post_34 }).click();
  const wizard = page.getByTestId("app_campaign_post_create");
  await expect(wizard).toBeVisible();
  // Neither a tap at the edge nor the back key may close the wizard; its own all_4 button below
  // does.
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(wizard).toBeVisible();
  // Overlays fade out on the page clock.
  await page.clock.resume();
  await wizard.getByRole("button", { name: t.all_4 }).click();
  await expect(wizard).toHaveCount(0);
  await post.getByRole("button", { name: t.all_3 }).click();
  await expect(page.getByTestId("app_campaign")).toHaveCount(0);
  // Closing from the post tab clears the chooser too, just as the back key does from the followers
  // tab.
  await expect(page.getByTestId("app_alerts_campaign_opts")).toHaveCount(0);
});

for (const lang of ["pt", "en", "es"] as const) {
  test(`every campaign screen and notice fits its texts in ${lang}, drawn in the dark theme`, async ({ page, backend }) => {
    const l = locales[lang];
    await setConfig(backend, noMerge);
    // Registered before sign-in because init scripts run ahead of the page's own on each load, so
    // the first paint already has the language and the theme. The language is stored as JSON, so
    // pt is kept with its quotes.
    await page.addInitScript((code) => {
      localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(code));
      localStorage.setItem("zelvo.theme_dark", "true");
    }, lang);
    const me = await makeUser(backend, `camp-${lang}`, { ig: `camp.${lang}`, language: lang, hearts: 1, energy: 3, energy2: 3 });
    // Used only from the home, so the screen opened next starts from the new numbers.
    const account = (fields: Record<string, number>) => backend.store.transaction(async (tx) => tx.update(`account/${me.uid}`, fields));
    // Three seconds finish an entrance before the texts are measured. The checks come before the
    // picture, so a failing screen leaves none from this call.
    const look = async (where: string, name: string) => {
      await page.clock.runFor(3000);
      await motionDone(page);
      await expectTextsFit(page, `${where} in ${lang}`);
      await expectButtonsNamed(page, `${where} in ${lang}`);
      await shot(page, `campaign_${name}_dark_${lang}`);
    };
    // Does the work of openChooser and openCampaign with the label of the language under test. It
    // doesn't run out the campaign screen's entrance; the caller does that, mostly through look.
    const open = async (kind: "followers" | "posts") => {
      await page.getByTestId("home-start-campaign").click();
      await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
      await page.clock.runFor(1000);
      await motionDone(page);
      await page.getByTestId(`campaign-opts-${kind}`).click();
      await expect(page.getByRole("button", { name: l.all_3 }).first()).toBeAttached();
    };
    const home = async () => {
      await page.getByRole("button", { name: l.all_3 }).first().click();
      await expect(page.getByTestId("app_campaign")).toHaveCount(0);
      await page.clock.runFor(1000);
      await motionDone(page);
    };
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);

    await page.getByTestId("home-start-campaign").click();
    await look("the campaign-kind chooser", "chooser");
    // The chooser is dismissed by a tap outside it, because open starts from the home's button.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId("app_alerts_campaign_opts")).toHaveCount(0);

    await open("followers");
    await look("the followers tab", "followers");
    await page.getByTestId("campaign-packages").scrollIntoViewIfNeeded();
    await look("the packages", "packages");
    // The user was made with 1 heart, under the first price of 2, so this tap brings the notice.
    await page.getByTestId("campaign-package-0").getByRole("button").click();
    await expect(page.getByTestId("app_alerts_insufficient_hearts")).toBeVisible();
    await look("the not-enough-hearts notice", "insufficient");
    await page.mouse.click(5, 5);
    await expect(page.getByTestId("app_alerts_insufficient_hearts")).toHaveCount(0);
    await page.getByRole("button", { name: l.campaign_25 }).click();
    await look("the post tab", "post");
    await home();

    // Both counters are emptied at once, so a single visit shows the two panels, one on each tab.
    await account({ energy: 0, energy2: 0 });
    await open("posts");
    await look("the out-of-energy2 panel", "post_no_energy");
    await page.getByTestId("app_campaign_post").getByRole("button", { name: l.campaign_24 }).click();
    await look("the out-of-energy panel", "no_energy");
    await home();

    // Enough for the first package again, so the next tap creates a campaign.
    await account({ hearts: 120, energy: 3 });
    await open("followers");
    await page.clock.runFor(3000);
    await motionDone(page);
    // Pausing needs a moment that hasn't passed yet, and the clock still runs between reading it
    // and pausing, hence the second of margin.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.getByTestId("campaign-package-0").getByRole("button").click();
    await expect(page.getByTestId("app_alerts_success_campaign")).toBeVisible();
    // 3.2 seconds into the count from 8 the button stands at 5, and it stays there through the
    // checks and the picture. The 5 seconds below bring the total to 8.2, just past the end, when
    // the label replaces the number.
    await page.clock.runFor(3200);
    await motionDone(page);
    await expectTextsFit(page, `the campaign-created notice in ${lang}`);
    await shot(page, `campaign_success_dark_${lang}`);
    await page.clock.runFor(5000);
    await expect(page.getByRole("button", { name: l.campaign_22 })).toBeVisible();
    await motionDone(page);
    await expectTextsFit(page, `the campaign-created notice, ready, in ${lang}`);
    await expectButtonsNamed(page, `the campaign-created notice in ${lang}`);
    await shot(page, `campaign_success_ready_dark_${lang}`);
  });
}
