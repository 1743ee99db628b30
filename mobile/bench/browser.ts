// The phone every app figure is taken on, and the measurement of a page's first load: Debian's chromium through
// Playwright, 390×844, touch, 4x CPU throttling.
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Response } from "@playwright/test";
import { findChromium } from "../e2e/chromium.js";

export const CPU_SLOWDOWN = 4;
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "en-US" };
/** How long one step of a measurement may take on a loaded machine before the bench gives up. */
export const STEP_TIMEOUT = 60_000;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"] });
}

/** Runs `f`; a failure says which step of the bench it was. */
export async function step<T>(what: string, f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    const message = e instanceof Error ? e.message.split("\n")[0] : String(e);
    throw new Error(`bench: ${what}: ${message}`, { cause: e });
  }
}

/** A page whose CPU runs CPU_SLOWDOWN times slower; `throttle` sets it again (before each navigation, to be sure). */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; throttle: () => Promise<void> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = async () => void (await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN }));
  await throttle();
  return { page, throttle };
}

export const median = (xs: number[]) => pct(xs, 50);
/** The p-th percentile by nearest rank. */
export function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (x: number | null | undefined) => (x === null || x === undefined ? "n/a" : `${x.toFixed(0)} ms`);

/** Requests that leave the machine: the app must make none (its journeys fail on them); the bench reports them. */
export function watchOutside(page: Page, origin: string, outside: Set<string>): void {
  page.on("request", (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && /^(https?|wss?):/.test(url)) outside.add(url);
  });
}

export interface FirstLoad {
  /** Sum over the JavaScript files of each one gzipped by node:zlib at its default level, whatever the server sent. */
  gzip: number;
  raw: number;
  files: number;
  /** First contentful paint, from the page's paint timing; null when the page reported none. */
  fcp: number | null;
}

function isScript(r: Response): boolean {
  if (!r.ok()) return false;
  return r.request().resourceType() === "script" || /javascript|ecmascript/.test(r.headers()["content-type"] ?? "");
}

/**
 * One first load in a fresh context (cold cache, signed out): from navigation until `shown` holds and the network
 * is idle, the JavaScript the page loaded and its first contentful paint.
 */
export async function firstLoad(browser: Browser, url: string, shown: (page: Page) => Promise<void>, outside: Set<string>): Promise<FirstLoad> {
  const context = await browser.newContext(PHONE);
  try {
    const { page } = await slowPage(context);
    watchOutside(page, new URL(url).origin, outside);
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on("response", (r) => {
      if (isScript(r) && !bodies.has(r.url())) bodies.set(r.url(), r.body().catch(() => null));
    });
    await page.goto(url, { waitUntil: "commit", timeout: STEP_TIMEOUT });
    await shown(page);
    await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });
    const fcp = (await page.evaluate(`performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null`)) as number | null;
    let gzip = 0, raw = 0, files = 0;
    for (const [file, body] of bodies) {
      const b = await body;
      if (!b) throw new Error(`the body of ${file} could not be read`);
      raw += b.length;
      gzip += gzipSync(b).length;
      files++;
    }
    return { gzip, raw, files, fcp };
  } finally {
    await context.close();
  }
}
