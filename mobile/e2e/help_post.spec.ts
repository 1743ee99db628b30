/*
 * Walks a user through helping posts in a real browser: the search reveals a post, the user reads
 * the instructions, opens the link, waits out the visit and is paid, refused or moved on by a
 * skip. Each journey adds its own owner, user and campaigns to the backend and then stops the
 * seeded ones, so the post that comes next is known. `revealPost`, `startVisit` and `openPost`
 * take the page from one panel to the next and must run in that order. Page timers move through
 * `page.clock`, while the backend keeps a clock of its own. Outcomes are checked on the screen and
 * again in `backend.store`.
 */
import type { Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { chooseHelp, expectButtonsNamed, expectTextsFit, motionDone, openHelpLoop, openedLinks, recordOutsideLinks, settleHome, shot, signInHome } from "./steps";
import { makeUser, setConfig, signIn, today } from "./users";

test.use({ locale: "en-US" });

const texts = mergeLocales();
const t = texts.en;
/**
 * The reward of 3 is what the later numbers rest on: a balance of 45 becomes 48 and the reward
 * layer reads "+3". Change it here and those expectations must change too.
 */
const config = { merge: false, help_post: { reward: 3 } };
/**
 * `addCampaign` passes a campaign's `order` as `n`, so the campaign with order 1 has the link
 * `postUrl(1)`. That lets a journey tell from a link which campaign was shown.
 */
const postUrl = (n: number) => `https://www.tiktok.com/@hp.owner/video/${n}`;

/** A running post campaign of `owner`, ahead of the seeded ones in both feeds. */
async function addCampaign(backend: RunningBackend, id: string, owner: string, order: number, comments: boolean): Promise<void> {
  // `visits` starts equal to `visitsLimit`, and a paid help takes one off: 5 becomes 4.
  await backend.store.transaction(async (tx) =>
    tx.set(`campaigns_post/${id}`, {
      uid: owner, active: true, fast: true, created: today(), order, visits: 5, visitsLimit: 5, url: postUrl(order), comments,
    }));
}

/** Every seeded post campaign stops, so only the journey's own are left. */
async function stopSeededCampaigns(backend: RunningBackend): Promise<void> {
  // Journeys call this after adding their own campaigns, so those are active too and come back
  // from the query. The "hp-" prefix is what spares them; a new campaign id without it would be
  // stopped as well.
  const docs = await backend.store.query({ collection: "campaigns_post", where: [["active", "==", true]] });
  await backend.store.transaction(async (tx) => {
    for (const d of docs) if (!d.id.startsWith("hp-")) tx.update(d.path, { active: false });
  });
}

/** The message bar's text stays inside its box, and the box inside the screen. */
async function expectBarFits(page: Page): Promise<void> {
  // Measured inside the page, because the text's line boxes exist only there. It answers with
  // sentences instead of a boolean, so a failed comparison with the empty list says which rule was
  // broken.
  const misfits = await page.getByRole("status").evaluate((bar) => {
    const box = bar.querySelector(".kit-snack-box")!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(bar.querySelector(".kit-snack-text")!);
    // A range over the text gives separate rectangles for wrapped lines, so a single line that
    // sticks out is caught even when the others fit. Rectangles without width are dropped, as they
    // show nothing.
    const lines = [...range.getClientRects()].filter((r) => r.width > 0);
    const out: string[] = [];
    if (box.left < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight) out.push("the bar leaves the screen");
    if (lines.some((r) => r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom)) out.push("its text leaves the bar");
    return out;
  });
  expect(misfits).toEqual([]);
}

/** The search finds a post: its panel opens once the reveal has run. */
async function revealPost(page: Page): Promise<void> {
  // The post comes from the backend in real time, which `page.clock` does not speed up. Waiting
  // for the layer first makes sure the reveal's timers exist before five seconds are run through
  // them.
  await expect(page.getByTestId("hp-post-layer")).toHaveCount(1);
  await page.clock.runFor(5000);
  // The page clock drives timers, not CSS transitions, so after running it the helpers still wait
  // for motion before looking at the panel.
  await motionDone(page);
  await expect(page.getByTestId("hp-post")).toBeVisible();
}

/** Help, then open the post: the waiting panel and its count start. */
async function startVisit(page: Page): Promise<void> {
  // Ends on the instructions panel; the link is not opened until `openPost` presses the next
  // button.
  await page.getByTestId("hp-help").getByRole("button").click();
  await page.clock.runFor(700);
  await motionDone(page);
  await expect(page.getByTestId("hp-instructions")).toBeVisible();
}

/**
 * Presses the button that opens the post's link and ends on the waiting panel. It needs the
 * instructions panel that `startVisit` leaves on the screen. The visit's count runs on page time,
 * so the caller decides when it ends.
 */
async function openPost(page: Page): Promise<void> {
  await page.getByTestId("hp-open").getByRole("button").click();
  await page.clock.runFor(1000);
  await motionDone(page);
  await expect(page.getByTestId("hp-waiting")).toBeVisible();
}

// Both themes run the whole journey. Each test gets a fresh backend, so the same user and campaign
// ids can be used twice.
for (const dark of [false, true]) {
  test(`a user helps a post and is paid, skips the next and finds nothing left${dark ? ", in the dark theme" : ""}`, async ({ page, backend }) => {
    const theme = dark ? "dark" : "light";
    await setConfig(backend, config);
    const owner = await makeUser(backend, "hp-owner", { ig: "hp.owner" });
    const me = await makeUser(backend, "hp-user", { ig: "hp.user", hearts2: 45, helpedPost: 0 });
    await addCampaign(backend, "hp-one", owner.uid, 1, true);
    await addCampaign(backend, "hp-two", owner.uid, 2, false);
    await stopSeededCampaigns(backend);
    // Init scripts run before the page's own scripts on each load, so the stored theme is there
    // from the app's first start.
    if (dark) await page.addInitScript(() => localStorage.setItem("zelvo.theme_dark", "true"));
    await recordOutsideLinks(page);
    // Installed before the first page load, so that timers the app sets while starting are also
    // under the test's control.
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await openHelpLoop(page, "posts");
    // The search picture pulses for as long as the search shows: no waiting for motion here.
    await page.clock.runFor(1000);
    await expectTextsFit(page, "the post search");
    await shot(page, `help_post_search_${theme}`);

    await revealPost(page);
    await expect(page.getByTestId("hp-advertised")).toHaveText(`${t.help_post_1}3`);
    await expect(page.getByTestId("hp-balance")).toHaveText("45");
    await expect(page.getByTestId("hp-banner").getByTestId("test-ad-banner")).toBeVisible();
    await expectTextsFit(page, "the post panel");
    await expectButtonsNamed(page, "the post panel");
    await shot(page, `help_post_card_${theme}`);

    await startVisit(page);
    await expect(page.getByTestId("hp-comments")).toContainText(t.help_post_6);
    await expect(page.getByTestId("hp-banner")).toHaveCount(0);
    await expectTextsFit(page, "the instructions panel");
    await shot(page, `help_post_instructions_${theme}`);

    await openPost(page);
    // Exactly one link was opened, and it belongs to the campaign with order 1: the lower order
    // was offered first.
    expect(await openedLinks(page)).toEqual([postUrl(1)]);
    await expect(page.getByTestId("hp-banner")).toHaveCount(1);
    await expectTextsFit(page, "the waiting panel");
    await shot(page, `help_post_waiting_${theme}`);

    // The fifteenth second confirms on the server, which pays once.
    backend.setNow(() => new Date(Date.now() + 60_000));
    // The backend clock was just set a minute ahead because running page time does not touch it.
    // Without that, the server would see hardly any time pass between the start of the visit and
    // its confirmation.
    await page.clock.runFor(15_000);
    await expect(page.getByTestId("hp-reward")).toBeVisible();
    await page.clock.runFor(1200);
    await motionDone(page);
    await expect(page.getByTestId("hp-reward-amount")).toHaveText("+3");
    await expect(page.getByTestId("hp-balance")).toHaveText("48");
    // The effects of one paid help are read from the store: the campaign has one visit fewer (5 to
    // 4), the owner has a single notification with the post's link, and the helper's `hearts2`
    // went from 45 to 48.
    expect((await backend.store.get("campaigns_post/hp-one"))!.visits).toBe(4);
    const nts = await backend.store.query({ collection: `account/${owner.uid}/notifications` });
    expect(nts.map((n) => n.data.url)).toEqual([postUrl(1)]);
    expect((await backend.store.get(`account/${me.uid}`))!.hearts2).toBe(48);
    await expectTextsFit(page, "the reward layer");
    await expectButtonsNamed(page, "the reward layer");
    await shot(page, `help_post_reward_${theme}`);

    // The next turn: the other post, whose campaign asks for no comment; skipped.
    await page.getByTestId("hp-more").getByRole("button").click();
    await revealPost(page);
    await startVisit(page);
    await expect(page.getByTestId("hp-no-comments")).toContainText(t.help_post_19);
    // Leaving by the back button during the instructions neither helps nor skips the post, so the
    // next search offers the same one again and it can be skipped then.
    await page.getByTestId("app_help_post").getByRole("button", { name: t.all_3 }).click();
    await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
    await chooseHelp(page, "posts");
    await revealPost(page);
    await page.getByTestId("hp-skip").getByRole("button").click();
    // The skip is written after the click returns, hence the polling. The list holds the first
    // link from the paid help and the second from the skip, so both count as seen and the search
    // has nothing left.
    await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))!.postsView).toEqual([postUrl(1), postUrl(2)]);

    // Nothing is left.
    await expect(page.getByTestId("hp-no-result")).toHaveCSS("opacity", "1");
    await page.clock.runFor(2000);
    await motionDone(page);
    await expectTextsFit(page, "the no-result layer");
    await expectButtonsNamed(page, "the no-result layer");
    await shot(page, `help_post_no_result_${theme}`);
    await page.getByTestId("hp-no-result-ok").getByRole("button").click();
    await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  });
}

// Three languages times two themes give six tests, since the refusal text differs in length and
// has to fit the message bar in each.
for (const lang of ["pt", "en", "es"] as const) {
  for (const dark of [false, true]) {
    const theme = dark ? "dark" : "light";
    test(`a refused help shows a message, pays nothing and the search goes on, in ${lang} (${theme})`, async ({ page, backend }) => {
      await setConfig(backend, config);
      const owner = await makeUser(backend, "hp-owner", { ig: "hp.owner" });
      const me = await makeUser(backend, "hp-user", { ig: "hp.user", hearts2: 45, language: lang });
      await addCampaign(backend, "hp-one", owner.uid, 1, true);
      await stopSeededCampaigns(backend);
      await signInHome(page, me.email, lang, dark);
      await openHelpLoop(page, "posts");
      await revealPost(page);
      await startVisit(page);
      await openPost(page);
      // The campaign stops while the user visits: the server refuses.
      await backend.store.transaction(async (tx) => tx.update("campaigns_post/hp-one", { active: false }));
      // Fifteen seconds end the count and send the confirmation, which now meets a campaign that
      // is no longer active.
      await page.clock.runFor(15_000);
      const bar = page.getByRole("status");
      await expect(bar).toContainText(texts[lang].help_post_not_rewarded);
      // The refused post is passed over: nothing else is left. The line is looked at while it shows.
      await expect(page.getByTestId("hp-no-result")).toHaveCSS("opacity", "1");
      // Waits for the bar's own animations, so that its box is measured at rest and not halfway
      // in.
      await bar.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
      await expectBarFits(page);
      await shot(page, `help_post_refused_${lang}_${theme}`);
      // A refusal is an expected answer with its own message, so the general error text must stay
      // away.
      await expect(page.getByText(/Oops\.\.\. Error!/)).toHaveCount(0);
      await expect(page.getByTestId("hp-reward")).toHaveCount(0);
      await expect(page.getByTestId("hp-balance")).toHaveText("45");
      expect((await backend.store.get(`account/${me.uid}`))!.hearts2).toBe(45);
    });
  }
}

test("a skip the backend refuses to store passes over the post all the same and the search goes on", async ({ page, backend }) => {
  await setConfig(backend, config);
  const owner = await makeUser(backend, "hp-owner", { ig: "hp.owner" });
  const me = await makeUser(backend, "hp-user", { ig: "hp.user", hearts2: 45 });
  await addCampaign(backend, "hp-one", owner.uid, 1, true);
  await addCampaign(backend, "hp-two", owner.uid, 2, false);
  await stopSeededCampaigns(backend);
  // The write that stores the skip is refused, as the access rules refuse a link they do not take.
  await page.route(/:commit/, async (route) => {
    // Only a commit that mentions `postsView` is refused; other writes, such as those of signing
    // in, go through. A request without a body counts as an empty string and passes.
    if (!(route.request().postData() ?? "").includes("postsView")) return route.continue();
    await route.fulfill({ status: 403, contentType: "application/json", body: JSON.stringify({ error: { code: 403, status: "PERMISSION_DENIED", message: "refused" } }) });
  });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openHelpLoop(page, "posts");
  await revealPost(page);
  await page.getByTestId("hp-skip").getByRole("button").click();
  await expect(page.getByText(/^Oops\.\.\. Error!/)).toBeVisible();
  // The other post comes up; the refused one does not come back on this screen.
  await revealPost(page);
  // The second campaign takes no comments, so this panel proves that the other post came up and
  // not the one just skipped.
  await startVisit(page);
  await expect(page.getByTestId("hp-no-comments")).toContainText(t.help_post_19);
  // Nothing was stored, so the skipped post is passed over by what the screen itself remembers.
  expect((await backend.store.get(`account/${me.uid}`))!.postsView).toEqual([]);
  await shot(page, "help_post_skip_refused_light");
});
