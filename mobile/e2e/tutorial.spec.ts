import type { Locator, Page } from "@playwright/test";
import { deleteField } from "../../functions/src/store.js";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, recordOutsideLinks, settleHome, shot } from "./steps";
import { addAccount, makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const locales = mergeLocales();
const t = locales.en;

/** Package "0" of a size and price of its own, so the tutorial's card must show the real ones. */
const FIRST = { tickets: 3, price: 5 };

async function prepare(backend: RunningBackend): Promise<void> {
  await setConfig(backend, { merge: false });
  await backend.store.transaction(async (tx) => {
    const campaign = (await tx.get("server/campaign"))!;
    tx.set("server/campaign", { ...campaign, campaigns: { ...(campaign.campaigns as object), "0": FIRST } });
  });
}

const stored = (page: Page) => page.evaluate(() => localStorage.getItem("zelvo.tutorial_home"));
const homeTutorial = (page: Page) => page.getByTestId("app_tutorial_home");
const campaignTutorial = (page: Page) => page.getByTestId("app_tutorial_campaign");

/** A tap on a free corner of the overlay, then the slide and the next page's entrance. */
async function tap(page: Page): Promise<void> {
  await page.mouse.click(8, 8);
  await page.clock.runFor(1400);
  await motionDone(page);
}

/** Fails unless the copy stands centred over the element it copies. */
async function expectOver(copy: Locator, real: Locator, what: string): Promise<void> {
  const [a, b] = [(await copy.boundingBox())!, (await real.boundingBox())!];
  const centre = (r: typeof a) => [r.x + r.width / 2, r.y + r.height / 2];
  const [[ax, ay], [bx, by]] = [centre(a), centre(b)];
  expect(Math.hypot(ax - bx, ay - by), `the copy of ${what} (${JSON.stringify(a)}) over it (${JSON.stringify(b)})`).toBeLessThanOrEqual(2);
}

/** Looks at a settled page: its texts fit, its buttons are named, and a screenshot to look at. */
async function look(page: Page, where: string, name: string): Promise<void> {
  await expectTextsFit(page, where);
  await expectButtonsNamed(page, where);
  await shot(page, name);
}

/**
 * The home tutorial's pages from the intro to the live campaign page, each copy over what it copies on the
 * home, and the page stored after each tap. With `shots`, each page is looked at and saved under that suffix.
 */
async function walkHomeTutorial(page: Page, shots?: string): Promise<void> {
  const over: Record<number, [string, Locator]> = {
    1: ["tutorial-pill-hearts", page.getByTestId("home-balance-hearts")],
    2: ["tutorial-pill-hearts2", page.getByTestId("home-balance-hearts2")],
    3: ["tutorial-earn", page.getByTestId("home-earn")],
    4: ["tutorial-start-campaign", page.getByTestId("home-start-campaign")],
    7: ["tutorial-start-campaign", page.getByTestId("home-start-campaign")],
  };
  for (let step = 0; step < 3; step++) {
    await expect(page.getByTestId("tutorial-intro-pager").getByTestId("page").last()).toContainText(`${step + 1}°`);
    if (shots) await look(page, `the tutorial's intro, step ${step + 1}`, `tutorial_home_0_${step + 1}_${shots}`);
    expect(await stored(page)).toBe(step === 0 ? null : "0");
    await tap(page);
  }
  for (let p = 1; p <= 7; p++) {
    await expect(homeTutorial(page)).toHaveAttribute("data-page", String(p));
    const current = page.getByTestId("tutorial-home-pager").locator(`[data-index="${p}"]`);
    await expect(current).toBeInViewport();
    if (over[p]) await expectOver(current.getByTestId(over[p][0]), over[p][1], `page ${p}'s element`);
    if (shots) await look(page, `the tutorial's page ${p}`, `tutorial_home_${p}_${shots}`);
    expect(await stored(page)).toBe(String(p));
    if (p < 7) await tap(page);
  }
}

/** The campaign tutorial's five steps, from its opening over the loaded campaign screen; `shots` as above. */
async function walkCampaignTutorial(page: Page, shots?: string): Promise<void> {
  await expect(campaignTutorial(page)).toBeAttached();
  await page.clock.runFor(3000);
  await motionDone(page);
  const step = (i: number) => page.getByTestId("tutorial-campaign-pager").locator(`[data-index="${i}"]`);
  await expectOver(step(0).getByTestId("tutorial-tabs"), page.getByTestId("campaign-top").getByTestId("campaign-tabs"), "the tabs");
  if (shots) await look(page, "the campaign tutorial's step 0", `tutorial_campaign_0_${shots}`);
  for (let i = 1; i <= 4; i++) {
    await tap(page);
    await expect(step(i)).toBeInViewport();
    if (i === 2) await expectOver(step(2).getByTestId("tutorial-energy"), page.getByTestId("campaign-energy"), "the energy pill");
    if (i >= 3) {
      await expect.poll(() => page.getByTestId("campaign-followers").evaluate((el) => el.scrollTop)).toBe(390);
      await expectOver(step(i).getByTestId("tutorial-package"), page.getByTestId("campaign-package-0"), "the first package");
    }
    if (shots) await look(page, `the campaign tutorial's step ${i}`, `tutorial_campaign_${i}_${shots}`);
  }
  expect(await stored(page)).toBe("8");
}

test("a newcomer is led from the home to a first campaign at its real price, finishes the tour and never sees it again", async ({ page, backend }) => {
  await prepare(backend);
  await recordOutsideLinks(page);
  await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
  await page.clock.install();
  await page.goto("/");
  await page.getByRole("button", { name: "Sign in" }).click();
  await addAccount(page, "first@example.com");

  // The profile first: a new account has no handle.
  const wizard = (name: string) => page.getByTestId("wizard-pages").getByRole("button", { name, exact: true });
  const settle = async () => {
    await page.clock.runFor(1700);
    await motionDone(page);
  };
  await expect(page.getByTestId("app_config_profile_0")).toBeVisible();
  await settle();
  await wizard("Start").click();
  await settle();
  await page.getByPlaceholder("Your username").fill("first.steps");
  await wizard("Next").click();
  await settle();
  await wizard("Skip").click();
  await settle();
  await wizard("Open profile").click();
  await page.clock.runFor(1000);
  await wizard("Confirm").click();
  await expect(page.getByTestId("app_config_profile_4")).toBeVisible();
  await settle();
  await wizard("Continue").click();
  await page.getByTestId("app_alerts_userInvited").getByRole("button", { name: "Skip" }).click();

  // The home opens the tour on its intro; the back key does not close it.
  await settleHome(page);
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "0");
  await page.goBack();
  await expect(homeTutorial(page)).toBeVisible();
  await walkHomeTutorial(page);
  // Taps beside the live button store 7 again and go no further.
  await tap(page);
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "7");

  // A restart on the way resumes at the stored page: the intro, then a slide there.
  await page.reload();
  await settleHome(page);
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "7");
  await expect(page.getByTestId("tutorial-home-pager").getByTestId("page")).toHaveCount(1);

  await page.getByTestId("tutorial-start-campaign").click();
  await expect(homeTutorial(page)).toHaveCount(0);
  await expect(page.getByTestId("app_campaign")).toBeVisible();
  await walkCampaignTutorial(page);
  const card = page.getByTestId("tutorial-package");
  await expect(card).toContainText(String(FIRST.tickets));
  await expect(card.getByTestId("tutorial-price")).toHaveText(String(FIRST.price));

  // The copy buys package "0" for real, once however often it is tapped.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await card.getByTestId("tutorial-price").click();
  await card.click({ force: true });
  const notice = page.getByTestId("app_alerts_success_campaign");
  await expect(notice).toBeVisible();
  const [mine] = await backend.store.query({ collection: "account", where: [["email", "==", "first@example.com"]] });
  const campaigns = await backend.store.query({ collection: "campaigns", where: [["uid", "==", mine.id]] });
  expect(campaigns.map((c) => c.data.tickets)).toEqual([FIRST.tickets]);
  expect((await backend.store.get(mine.path))?.hearts).toBe(0);
  await page.clock.runFor(8200);
  await page.getByRole("button", { name: t.campaign_22 }).click();
  await expect(page.getByTestId("test-ad-interstitial")).toBeVisible();
  await page.getByTestId("test-ad-close").click();
  await page.clock.resume();

  // Home again: the tour comes back on its completion page.
  await settleHome(page);
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "8");
  // The home counts the follows still to come.
  await expect(page.getByTestId("home-active-campaigns")).toContainText(String(FIRST.tickets));
  await tap(page);
  expect(await stored(page)).toBe("8");
  await page.getByRole("button", { name: t.tutorial_26 }).click();
  await expect.poll(async () => (await backend.store.get(mine.path))?.tutorial).toBe(true);
  await settleHome(page);
  await expect(homeTutorial(page)).toHaveCount(0);
  await page.reload();
  await settleHome(page);
  await expect(homeTutorial(page)).toHaveCount(0);
});

test("the resume page stays on the device for the account that stored it: another account that never finished the tour starts from the beginning", async ({ page, backend }) => {
  await prepare(backend);
  const first = await makeUser(backend, "tour-first", { ig: "tour.first" });
  const second = await makeUser(backend, "tour-second", { ig: "tour.second" });
  await backend.store.transaction(async (tx) => {
    for (const u of [first, second]) tx.update(`account/${u.uid}`, { tutorial: deleteField() });
  });
  // Signed out: the sign-in state dropped.
  const signOut = async () => {
    await page.goto("/assets/img/user.png");
    await page.evaluate(() => new Promise((resolve) => {
      const req = indexedDB.deleteDatabase("firebaseLocalStorageDb");
      req.onsuccess = req.onerror = req.onblocked = () => resolve(null);
    }));
  };
  await page.clock.install();
  await signIn(page, first.email);
  await settleHome(page);
  for (let i = 0; i < 5; i++) await tap(page);
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "3");

  await signOut();
  await signIn(page, second.email);
  await settleHome(page);
  await expect(page.getByTestId("app_home_body")).toContainText("tour.second");
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "0");
  await expect(page.getByTestId("tutorial-intro-pager").getByTestId("page").last()).toContainText("1°");

  // Left untouched by the second account, the page still resumes the first.
  await signOut();
  await signIn(page, first.email);
  await settleHome(page);
  await expect(page.getByTestId("app_home_body")).toContainText("tour.first");
  await expect(homeTutorial(page)).toHaveAttribute("data-page", "3");
});

for (const [lang, theme] of [["en", "light"], ["pt", "dark"], ["en", "dark"], ["es", "dark"]] as const) {
  test(`every page of both tutorials fits its texts in ${lang}, over the ${theme} theme`, async ({ page, backend }) => {
    const l = locales[lang];
    const shots = theme === "light" ? "light" : `dark_${lang}`;
    await prepare(backend);
    const me = await makeUser(backend, `tour-${lang}-${theme}`, { ig: `tour.${lang}`, language: lang, hearts: 50, energy: 3 });
    await backend.store.transaction(async (tx) => tx.update(`account/${me.uid}`, { tutorial: deleteField() }));
    await page.addInitScript(([code, dark]) => {
      localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(code));
      if (dark) localStorage.setItem("zelvo.theme_dark", "true");
    }, [lang, theme === "dark"] as const);
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await walkHomeTutorial(page, shots);
    await page.getByTestId("tutorial-start-campaign").click();
    await walkCampaignTutorial(page, shots);
    await expect(page.getByTestId("tutorial-price")).toHaveText(String(FIRST.price));

    // Left on the last step without buying: the back key does nothing, and the next home start opens the completion page.
    await page.goBack();
    await expect(campaignTutorial(page)).toBeVisible();
    await page.goto("/home");
    await settleHome(page);
    await expect(homeTutorial(page)).toHaveAttribute("data-page", "8");
    await expect(page.getByRole("button", { name: l.tutorial_26 })).toBeVisible();
    await look(page, `the tutorial's completion page in ${lang}`, `tutorial_home_8_${shots}`);
  });
}
