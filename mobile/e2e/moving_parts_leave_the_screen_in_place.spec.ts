import type { Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { motionDone, settleHome } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

test.use({ locale: "en-US" });

const t = mergeLocales().en;
const quiet = {
  merge: false,
  version: 1,
  manutence: { active: false, allowedUsers: [], message: {} },
  message: { active: false, repeat: true, cooldownMinutes: 0, link: "", data: {} },
};

/**
 * Runs in the page. Holds every motion at `progress` of its run (endless ones at their start), then focuses
 * each button and field in turn: a browser scrolls the boxes around a focused element to bring it into
 * view, a box that clips included. Answers each box that clips yet was scrolled (fields, which scroll
 * their own text, left out), and the page itself; then lets the motion run on.
 */
function focusEach(progress: number): string[] {
  const moving = document.getAnimations().filter((a) => a.playState === "running" || a.playState === "paused");
  const times = moving.map((a) => a.currentTime);
  for (const a of moving) {
    const run = a.effect!.getComputedTiming().activeDuration as number;
    a.pause();
    a.currentTime = Number.isFinite(run) ? progress * run : 0;
  }
  const clips = (v: string) => v === "hidden" || v === "clip";
  const boxes = [...document.querySelectorAll<HTMLElement>("*")].filter((el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return false;
    const s = getComputedStyle(el);
    return clips(s.overflowX) || clips(s.overflowY);
  });
  const name = (el: HTMLElement) => el.dataset.testid ?? (el.id ? `#${el.id}` : `.${String(el.className).split(" ")[0] || el.tagName.toLowerCase()}`);
  const moved = new Map<string, string>();
  try {
    for (const el of document.querySelectorAll<HTMLElement>("button, [role=button], input, textarea")) {
      if (el.closest("[inert]")) continue;
      el.focus();
      for (const box of boxes) {
        const s = getComputedStyle(box);
        const x = clips(s.overflowX) ? box.scrollLeft : 0, y = clips(s.overflowY) ? box.scrollTop : 0;
        if (x !== 0 || y !== 0) moved.set(name(box), `${name(box)} scrolled by ${x}, ${y} for ${name(el)}`);
      }
      const root = document.scrollingElement!;
      if (root.scrollLeft !== 0 || root.scrollTop !== 0) moved.set("page", `the page scrolled by ${root.scrollLeft}, ${root.scrollTop}`);
    }
    return [...moved.values()];
  } finally {
    (document.activeElement as HTMLElement | null)?.blur();
    moving.forEach((a, i) => {
      a.currentTime = times[i];
      a.play();
    });
  }
}

/** `focusEach` with the motion held at its start. */
const scrolledByFocus = (page: Page): Promise<string[]> => page.evaluate(focusEach, 0);

/**
 * `focusEach` at the moment a part inside `testId` starts to move (a step of its entrance), with the
 * motion held at `progress`: the page clock moves on a little at a time until it has run.
 */
async function scrolledByFocusAtNextStep(page: Page, testId: string, progress: number): Promise<string[]> {
  await page.evaluate(
    ([source, id, at]) => {
      const w = window as unknown as { focusEachAnswer?: string[] };
      const run = new Function(`return (${source})`)() as (p: number) => string[];
      const box = document.querySelector(`[data-testid="${id}"]`)!;
      const observer = new MutationObserver(() => {
        const moves = document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a instanceof CSSTransition && a.transitionProperty === "transform" && !!target && box.contains(target);
        });
        if (!moves) return;
        observer.disconnect();
        w.focusEachAnswer = run(at);
      });
      observer.observe(box, { attributes: true, subtree: true });
    },
    [focusEach.toString(), testId, progress] as const,
  );
  let answer: string[] | undefined;
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      answer = await page.evaluate(() => (window as unknown as { focusEachAnswer?: string[] }).focusEachAnswer);
      return answer !== undefined;
    })
    .toBe(true);
  return answer!;
}

/** From here the page clock moves only when told: a screen opened now keeps its parts where its entrance starts them. */
const holdClock = async (page: Page) => page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

/** Moves the page clock a little at a time until `testId` is there, so its entrance is caught where it starts. */
const until = (page: Page, testId: string) =>
  expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.getByTestId(testId).count();
    })
    .toBe(1);

async function settledMember(page: Page, backend: RunningBackend, uid: string, fields: Record<string, unknown> = {}) {
  await setConfig(backend, quiet);
  const me = await makeUser(backend, uid, { ig: `${uid}.user`, premium: true, ...fields });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  return me;
}

async function openMenu(page: Page) {
  await page.getByTestId("app_home_appbar").locator(".home-col").filter({ has: page.getByText(t.home_appbar_2, { exact: true }) }).getByRole("button").click();
  await expect(page.getByTestId("app_home_drawer")).toBeVisible();
}

test("the home as it opens: the member's button springing up and the news rising leave it in place", async ({ page, backend }) => {
  await settledMember(page, backend, "stillhome");
  await holdClock(page);
  await page.reload();
  await until(page, "app_home_body");
  await expect(page.getByTestId("home-premium")).toBeAttached();
  expect.soft(await scrolledByFocus(page), "the home as it opens").toEqual([]);
  await backend.store.transaction(async (tx) => tx.update("account/stillhome", { news: 0 }));
  await page.reload();
  await until(page, "app_alerts_news");
  expect.soft(await scrolledByFocus(page), "the news as they rise").toEqual([]);
});

test("the side menu sliding in and the referral screen rising leave the home and the header in place", async ({ page, backend }) => {
  await settledMember(page, backend, "stillmenu");
  await holdClock(page);
  await openMenu(page);
  expect.soft(await scrolledByFocus(page), "the side menu as it slides in").toEqual([]);
  await page.clock.runFor(1500);
  await motionDone(page);
  await page.getByTestId("app_home_drawer").getByRole("button", { name: t.home_drawer_5 }).click();
  await expect(page.getByTestId("app_ref")).toBeVisible();
  expect.soft(await scrolledByFocus(page), "the referral screen as it rises").toEqual([]);
});

test("the earn hub and its help choice rising leave the app in place", async ({ page, backend }) => {
  await settledMember(page, backend, "stillearn");
  await holdClock(page);
  await page.getByTestId("home-earn").click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  expect.soft(await scrolledByFocus(page), "the earn hub as it rises").toEqual([]);
  await page.clock.runFor(3000);
  await motionDone(page);
  await page.getByTestId("hub-help").click({ force: true });
  await until(page, "app_alerts_earn_hearts_opts");
  expect.soft(await scrolledByFocus(page), "the help choice as it rises").toEqual([]);
});

test("the campaign chooser and the campaign screen rising leave the app in place", async ({ page, backend }) => {
  await settledMember(page, backend, "stillcampaign");
  await holdClock(page);
  await page.getByTestId("home-start-campaign").click();
  await expect(page.getByTestId("app_alerts_campaign_opts")).toBeVisible();
  expect.soft(await scrolledByFocus(page), "the campaign chooser as it rises").toEqual([]);
  await page.clock.runFor(1000);
  await motionDone(page);
  await page.getByTestId("campaign-opts-followers").click();
  await expect(page.getByTestId("campaign-dot").first()).toBeAttached();
  // The header's content springs in from above and, a fifth of the way, stands furthest below its place.
  expect.soft(await scrolledByFocusAtNextStep(page, "campaign-top", 0.2), "the campaign screen's header as it springs in").toEqual([]);
});
