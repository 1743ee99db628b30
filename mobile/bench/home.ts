// The signed-in home: how long a reload of "/home" keeps a user waiting, on a cold and on a warm cache, and what
// one home start and one refresh cost the backend.
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import type { FixtureUser } from "../e2e/users.js";
import { today } from "../e2e/users.js";
import { PHONE, STEP_TIMEOUT, slowPage, step, watchOutside } from "./browser.js";

export type SignedIn = Awaited<ReturnType<BrowserContext["storageState"]>>;

/** Signs in once through the welcome screen and the local account picker; the context's storage, IndexedDB included. */
export async function signInState(browser: Browser, backend: RunningBackend, me: FixtureUser): Promise<SignedIn> {
  const context = await browser.newContext({ ...PHONE, baseURL: backend.origin() });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
    await page.goto("/");
    await page.getByRole("button", { name: /^(Sign in|Entrar)$/ }).click({ timeout: STEP_TIMEOUT });
    await page.getByRole("dialog", { name: "Choose an account" }).getByText(me.email).click({ timeout: STEP_TIMEOUT });
    await page.getByTestId("app_home_body").waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });
    const state = await context.storageState({ indexedDB: true });
    // Firebase Auth keeps its user under "firebase:authUser:..." (in IndexedDB on the web).
    if (!JSON.stringify(state).includes("firebase:authUser")) throw new Error("the stored state holds no signed-in Firebase user: a fresh context would start signed out");
    return state;
  } finally {
    await context.close();
  }
}

export interface Marks {
  splash?: number;
  balances?: number;
  handle?: number;
  splashGone?: number;
  ready?: number;
  fcp?: number;
}

/** The main thread's long tasks (over 50 ms) that began before the home was ready. */
export interface LongTasks {
  total: number;
  longest: number;
  count: number;
}

export interface Reload extends Marks {
  longTasks: LongTasks;
}

const MARKS_SCRIPT = fileURLToPath(new URL("./home_marks.js", import.meta.url));
// Every long task from the document's first script on, as [start, duration].
const LONG_TASKS_SCRIPT = `(() => {
  const tasks = [];
  window.__zelvoBenchLongTasks = tasks;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]); }).observe({ type: "longtask" });
})();`;

async function marksPage(context: BrowserContext, me: FixtureUser, hearts: { hearts: number; hearts2: number }, origin: string, outside: Set<string>) {
  const { page, throttle } = await slowPage(context);
  watchOutside(page, origin, outside);
  await page.addInitScript(`window.__zelvoBenchWant = ${JSON.stringify({ handle: me.ig, ...hearts })};`);
  await page.addInitScript({ path: MARKS_SCRIPT });
  await page.addInitScript(LONG_TASKS_SCRIPT);
  return { page, throttle };
}

/** One navigation to "/home", until the home is ready as home_marks.js sees it. */
async function visit(page: Page, what: string): Promise<Reload> {
  await page.goto("/home", { waitUntil: "commit", timeout: STEP_TIMEOUT });
  try {
    await page.waitForFunction("window.__zelvoBenchMarks?.ready !== undefined", null, { timeout: STEP_TIMEOUT, polling: 50 });
  } catch {
    const so = await page.evaluate("JSON.stringify(window.__zelvoBenchMarks ?? null)").catch(() => "unreadable");
    throw new Error(`${what}: handle and balances not on screen with the splash gone within ${STEP_TIMEOUT / 1000} s (marks so far: ${so})`);
  }
  const marks = (await page.evaluate(`({ ...window.__zelvoBenchMarks, fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime })`)) as Marks;
  // The home's start runs on after it shows; the next navigation comes once it is done, as a user's reload would.
  await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });
  // By now every task that began before ready has been reported.
  const tasks = (await page.evaluate("window.__zelvoBenchLongTasks")) as [number, number][];
  const before = tasks.filter(([start]) => start < marks.ready!).map(([, duration]) => duration);
  return { ...marks, longTasks: { total: before.reduce((a, b) => a + b, 0), longest: Math.max(0, ...before), count: before.length } };
}

/** A page whose signed-in reload is measured: served by `backend`, its sign-in stored in `state`. */
export interface ReloadTarget {
  name: string;
  backend: RunningBackend;
  state: SignedIn;
}

/**
 * Reloads of "/home" by a signed-in user, the targets taken in turn (the other way round every other run): each
 * run a fresh context made from the stored sign-in (cold cache), then a second navigation in the same context
 * (warm cache). One warm-up run first, not counted.
 */
export async function reloads(
  browser: Browser, targets: ReloadTarget[], me: FixtureUser, hearts: { hearts: number; hearts2: number }, runs: number, outside: Set<string>,
): Promise<{ cold: Reload[]; warm: Reload[] }[]> {
  const out = targets.map(() => ({ cold: [] as Reload[], warm: [] as Reload[] }));
  for (let run = -1; run < runs; run++) {
    const order = targets.map((_, i) => i);
    if (run % 2 !== 0) order.reverse();
    for (const i of order) {
      const { name, backend, state } = targets[i];
      const context = await browser.newContext({ ...PHONE, baseURL: backend.origin(), storageState: state });
      try {
        const { page, throttle } = await marksPage(context, me, hearts, backend.origin(), outside);
        const c = await step(`${name}: signed-in reload, cold cache, run ${run + 1}`, () => visit(page, "cold reload"));
        await throttle();
        const w = await step(`${name}: signed-in reload, warm cache, run ${run + 1}`, () => visit(page, "warm reload"));
        if (run >= 0) {
          out[i].cold.push(c);
          out[i].warm.push(w);
        }
      } finally {
        await context.close();
      }
    }
  }
  return out;
}

/** Signs in once on the floor page (references.ts) through the hook it offers; the context's storage, IndexedDB included. */
export async function floorSignInState(browser: Browser, backend: RunningBackend, me: FixtureUser): Promise<SignedIn> {
  const context = await browser.newContext({ ...PHONE, baseURL: backend.origin() });
  try {
    const page = await context.newPage();
    await page.goto("/home");
    await page.waitForFunction("typeof window.floorSignIn === 'function'", null, { timeout: STEP_TIMEOUT });
    await page.evaluate(([sub, email]) => (window as unknown as { floorSignIn(s: string, e: string): Promise<void> }).floorSignIn(sub, email), [me.uid, me.email]);
    await page.getByText(me.ig, { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });
    const state = await context.storageState({ indexedDB: true });
    if (!JSON.stringify(state).includes("firebase:authUser")) throw new Error("the floor's stored state holds no signed-in Firebase user");
    return state;
  } finally {
    await context.close();
  }
}

export interface Cost {
  /** Requests to the backend's services (Auth, Firestore, functions, Storage): every request but the app's files. */
  api: number;
  /** Requests for the app's own files (its page and what the build put beside it: scripts, styles, texts, pictures, fonts). */
  files: number;
  reads: number;
}

/** The page's requests, each with its kind and the path the page was at, and a wait for the network to settle. */
function network(page: Page, appDir: string) {
  const isAppFile = (url: string): boolean => {
    try {
      const file = path.join(appDir, decodeURIComponent(new URL(url).pathname));
      return file.startsWith(appDir) && existsSync(file) && statSync(file).isFile();
    } catch {
      return false;
    }
  };
  const log: { api: boolean; at: string }[] = [];
  let inflight = 0, last = Date.now();
  page.on("request", (r) => {
    inflight++;
    last = Date.now();
    log.push({ api: r.resourceType() !== "document" && !isAppFile(r.url()), at: new URL(page.url()).pathname });
  });
  const done = () => {
    inflight--;
    last = Date.now();
  };
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return {
    mark: () => log.length,
    /** Requests since `mark`, made while the page was at `at` (anywhere when not given). */
    count: (mark: number, at?: string) => {
      const xs = log.slice(mark).filter((x) => at === undefined || x.at === at);
      return { api: xs.filter((x) => x.api).length, files: xs.filter((x) => !x.api).length };
    },
    /** Resolves once no request has been in flight for 500 ms, after at least one request since `mark` unless `any` is false. */
    quiet: (mark: number, what: string, any = true) =>
      new Promise<void>((resolve, reject) => {
        const t0 = Date.now();
        const check = () => {
          if ((!any || log.length > mark) && inflight === 0 && Date.now() - last >= 500) resolve();
          else if (Date.now() - t0 > STEP_TIMEOUT) reject(new Error(`${what}: the network did not settle within ${STEP_TIMEOUT / 1000} s (${inflight} in flight, ${log.length - mark} started)`));
          else setTimeout(check, 50);
        };
        check();
      }),
  };
}

export interface StartCost extends Cost {
  /** API requests of the whole reload, the welcome's sign-in check before the hand-off included. */
  reloadApi: number;
}

/**
 * What one home start costs: its requests from the hand-off to "/home" (told by the page's path when each is sent),
 * and the document reads of the whole reload (the welcome before the hand-off only asks Auth who is signed in, so
 * they are the home's; counted so, they do not depend on when the bench sees the hand-off). And one refresh of the
 * 60-second timer, with the total unchanged and changed.
 */
export async function backendCost(browser: Browser, backend: RunningBackend, appDir: string, state: SignedIn, me: FixtureUser): Promise<{ start: StartCost; refresh: Cost; refreshChanged: Cost }> {
  const context = await browser.newContext({ ...PHONE, baseURL: backend.origin(), storageState: state });
  try {
    const page = await context.newPage();
    const net = network(page, path.resolve(appDir));

    // The second of two starts, caches warm.
    let start: StartCost = { api: 0, files: 0, reads: 0, reloadApi: 0 };
    for (let i = 0; i < 2; i++) {
      const m = net.mark(), reads = backend.stats.documentReads;
      await page.goto("/");
      await page.waitForURL(/\/home$/, { timeout: STEP_TIMEOUT });
      await page.getByTestId("app_home_body").waitFor({ timeout: STEP_TIMEOUT });
      await net.quiet(m, "home start");
      start = { ...net.count(m, "/home"), reads: backend.stats.documentReads - reads, reloadApi: net.count(m).api };
    }

    // One refresh: the 60-second timer's work, with the notifications reloaded when the total changes.
    const refreshOnce = async (what: string): Promise<Cost> => {
      const m = net.mark(), reads = backend.stats.documentReads;
      await page.clock.runFor(60_000);
      await net.quiet(m, what);
      return { ...net.count(m), reads: backend.stats.documentReads - reads };
    };
    await page.clock.install();
    await page.goto("/");
    await page.getByTestId("app_home_body").waitFor({ timeout: STEP_TIMEOUT });
    await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });
    // The start's own timed steps run out first (the entrance, and the code the home fetches once its splash has gone).
    await page.clock.runFor(2000);
    await net.quiet(net.mark(), "the start's timed steps", false);
    const refresh = await refreshOnce("refresh, total unchanged");
    await backend.store.transaction(async (tx) => tx.set("campaigns/bench-new", { uid: me.uid, active: true, fast: false, created: today(), order: 9, tickets: 4, ticketsLimit: 4 }));
    const refreshChanged = await refreshOnce("refresh, total changed");
    return { start, refresh, refreshChanged };
  } finally {
    await context.close();
  }
}
