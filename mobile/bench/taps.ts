// How soon a tap answers: from the tap to the first frame in which the screen it opens is drawn, for each screen
// (page, notice, sheet, tab, menu) that one tap opens from another. A tour of them from the signed-in home, each
// tap made once the screen it starts from has settled (its motion over, the network quiet, the page idle), in a
// fresh context each time (cold cache), so each screen is opened for the first time in its session.
import type { Browser, Locator, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { PHONE, STEP_TIMEOUT, median, ms, pct, slowPage, step, watchOutside } from "./browser.js";
import type { SignedIn } from "./home.js";
import { mergeLocales } from "../scripts/build-locale.js";

const t = mergeLocales().en;

/** The goal for every screen. */
const GOAL_MS = 200;

// At a click, looks every frame for the screen `arm` was given (a selector) until the frame that draws it: in the
// page with a box of its own, and not held inert or hidden as a pager's page or the closed menu is before they
// move in. Where a screen then slides or fades in, that frame is the first of its motion. The time is from the
// click's own time stamp to that frame.
const TAP_SCRIPT = `(() => {
  let want = null, at = null;
  const tap = { result: null, arm(selector) { want = selector; at = null; tap.result = null; } };
  window.__zelvoBenchTap = tap;
  const drawn = (el) => el.getClientRects().length > 0 && !el.closest("[inert], [aria-hidden='true']");
  addEventListener("click", (e) => {
    if (want === null || at !== null) return;
    at = e.timeStamp;
    const look = () => {
      const el = document.querySelector(want);
      if (el && drawn(el)) {
        tap.result = performance.now() - at;
        want = null;
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

/** What the page is doing: requests in flight, the time of the last one to start or end, and the scripts it asked for. */
function traffic(page: Page) {
  let inflight = 0, last = Date.now(), scripts = 0;
  page.on("request", (r) => {
    inflight++;
    if (r.resourceType() === "script") scripts++;
    last = Date.now();
  });
  const done = () => {
    inflight--;
    last = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return { quietFor: (msQuiet: number) => inflight === 0 && Date.now() - last >= msQuiet, scripts: () => scripts };
}

type Traffic = ReturnType<typeof traffic>;

/** Waits until no finite CSS motion runs (drifting backgrounds and endless swings apart), the network has been quiet 300 ms and the page is idle. */
async function settle(page: Page, net: Traffic, what: string): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    const moving = await page.evaluate(() =>
      document.getAnimations().filter((a) => {
        if (a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity) return false;
        return !(a.effect as KeyframeEffect | null)?.target?.closest("[data-loop]");
      }).length);
    if (moving === 0 && net.quietFor(300)) break;
    if (Date.now() - t0 > STEP_TIMEOUT) throw new Error(`${what}: the page did not settle within ${STEP_TIMEOUT / 1000} s`);
    await page.waitForTimeout(100);
  }
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
}

export interface Tapped {
  /** Tap to first frame, by screen, one value per tour. */
  times: Map<string, number[]>;
  /** Scripts asked for between each tap and its first frame (code fetched on the tap), by screen. */
  scripts: Map<string, number[]>;
}

/** One tour of the screens from a settled home. */
async function tour(page: Page, net: Traffic, into: Tapped): Promise<void> {
  const measure = (name: string, control: Locator, shows: string) => step(`the tap that opens the ${name}`, () => timed(name, control, shows));
  const timed = async (name: string, control: Locator, shows: string) => {
    await settle(page, net, `before the tap that opens the ${name}`);
    await page.evaluate((selector) => (window as unknown as { __zelvoBenchTap: { arm(s: string): void } }).__zelvoBenchTap.arm(selector), shows);
    const before = net.scripts();
    await control.tap({ force: true, timeout: STEP_TIMEOUT });
    const handle = await page.waitForFunction("window.__zelvoBenchTap.result", null, { timeout: STEP_TIMEOUT, polling: 20 })
      .catch(() => {
        throw new Error(`the ${name} (${shows}) was not drawn within ${STEP_TIMEOUT / 1000} s of the tap`);
      });
    const t = (await handle.jsonValue()) as number;
    for (const [map, v] of [[into.times, t], [into.scripts, net.scripts() - before]] as const) map.set(name, [...(map.get(name) ?? []), v]);
  };
  /** Untimed: a tap that only leads on. */
  const go = async (control: Locator) => {
    await settle(page, net, "before an untimed tap");
    await control.tap({ force: true, timeout: STEP_TIMEOUT });
  };
  /** Untimed: a tap on a screen's own way out, until `selector` has gone. */
  const close = async (control: Locator, selector: string) => {
    await go(control);
    await page.locator(selector).first().waitFor({ state: "detached", timeout: STEP_TIMEOUT });
  };
  /** The back key, until `at` is drawn again. */
  const back = async (at: string) => {
    await settle(page, net, `before going back to ${at}`);
    await page.goBack({ waitUntil: "commit" });
    await page.locator(at).first().waitFor({ timeout: STEP_TIMEOUT });
  };
  const id = (testId: string) => `[data-testid="${testId}"]`;
  const home = id("app_home_body");
  const byId = (testId: string) => page.getByTestId(testId);
  const appbar = (label: string) =>
    byId("app_home_appbar").locator(".home-col").filter({ has: page.getByText(label, { exact: true }) }).getByRole("button");
  const menu = byId("app_home_drawer");
  const settings = byId("config-card");

  // Campaigns: the kind choice, the followers campaign, its post tab and the post wizard.
  await measure("campaign-kind choice", byId("home-new-campaign"), id("app_alerts_campaign_opts"));
  await measure("followers campaign", byId("campaign-opts-followers"), id("app_campaign"));
  await measure("post campaign tab", byId("campaign-tabs").first().getByRole("button", { name: t.campaign_25 }), id("app_campaign_post"));
  await measure("post campaign wizard", byId("campaign-post-create").getByRole("button"), id("app_campaign_post_create"));
  // The wizard takes no back key: it closes with its own arrow.
  await close(byId("app_campaign_post_create").getByRole("button", { name: t.all_4 }).first(), id("app_campaign_post_create"));
  await back(home);

  // Earning: the hub, the help-kind choice and each help loop.
  await measure("earn hub", byId("home-earn"), id("app_earn_hearts"));
  await measure("help-kind choice", byId("hub-help"), id("app_alerts_earn_hearts_opts"));
  await measure("help-profiles loop", byId("earn-opts-users"), id("app_help_users"));
  await back(id("app_earn_hearts"));
  await go(byId("hub-help"));
  await measure("help-posts loop", byId("earn-opts-posts"), id("app_help_post"));
  await back(id("app_earn_hearts"));
  await back(home);

  // The running campaigns (the premium panel is a member's, and this user is none).
  await measure("active campaigns", byId("home-active-campaigns"), id("app_home_active_campaigns"));
  await back(home);

  // Notifications: the page and one notification's sheet.
  await measure("notifications page", appbar("Alerts"), id("app_home_notifications"));
  await measure("notification sheet", byId("nt-item").first().getByRole("button").first(), id("nt-sheet"));
  await back(id("app_home_notifications"));
  await back(home);

  // The side menu and what it opens (the photo dialog comes after the system's picture picker, not from a tap).
  await measure("side menu", appbar("Menu"), id("app_home_drawer"));
  await measure("settings", menu.getByRole("button", { name: "Settings" }), id("app_config"));
  await measure("language page", settings.getByRole("button", { name: "Language" }), id("app_config_language"));
  await back(id("app_config"));
  await measure("account deletion", settings.getByRole("button", { name: "Delete account" }), id("app_config_deleteAccount"));
  await back(id("app_config"));
  await back(id("app_home_drawer"));
  await measure("support", menu.getByRole("button", { name: "Support" }), id("app_home_drawer_support"));
  await back(id("app_home_drawer"));
  await measure("credits", menu.getByRole("button", { name: "Credits" }), id("app_home_drawer_credits"));
  await back(id("app_home_drawer"));
  await measure("terms", menu.getByRole("button", { name: "Terms of use" }), ".app-term");
  // Read-only, the terms close with their own button, not the back key.
  await close(page.locator(".app-term").getByRole("button"), ".app-term");
  await measure("referral", menu.getByRole("button", { name: "Invite friends" }), id("app_ref"));
  await back(id("app_home_drawer"));
}

/** `tours` tours, each in a fresh context made from the stored sign-in, after the home's reload has settled. */
export async function taps(browser: Browser, backend: RunningBackend, state: SignedIn, tours: number, outside: Set<string>): Promise<Tapped> {
  const into: Tapped = { times: new Map(), scripts: new Map() };
  for (let run = 0; run < tours; run++) {
    const context = await browser.newContext({ ...PHONE, baseURL: backend.origin(), storageState: state });
    try {
      const { page } = await slowPage(context);
      watchOutside(page, backend.origin(), outside);
      await page.addInitScript(TAP_SCRIPT);
      const net = traffic(page);
      await page.goto("/home", { timeout: STEP_TIMEOUT });
      await page.getByTestId("app_home_body").waitFor({ timeout: STEP_TIMEOUT });
      await page.getByTestId("app_home_loading").waitFor({ state: "detached", timeout: STEP_TIMEOUT });
      await step(`tour ${run + 1}`, () => tour(page, net, into));
    } finally {
      await context.close();
    }
  }
  return into;
}

export function tapLines(t: Tapped): string[] {
  const names = [...t.times.keys()];
  const n = t.times.get(names[0])?.length ?? 0;
  const over = names.filter((name) => median(t.times.get(name)!) > GOAL_MS);
  const lines = [`tap to the first frame of each screen one tap opens, from a settled screen, first opening in a fresh session (n=${n}; goal ≤ ${GOAL_MS} ms each):`];
  for (const name of names) {
    const xs = t.times.get(name)!;
    const fetched = median(t.scripts.get(name)!);
    lines.push(`  ${name}: p50 ${ms(median(xs))}, p95 ${ms(pct(xs, 95))}${fetched ? `, ${fetched} script${fetched === 1 ? "" : "s"} fetched on the tap` : ""}`);
  }
  lines.push(`  over ${GOAL_MS} ms (p50): ${over.length ? over.join(", ") : "none"}`);
  return lines;
}
