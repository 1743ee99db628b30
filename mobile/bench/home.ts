// Home figures for `npm run bench`: how long "/home" takes to draw its body on a slow phone
// (4x CPU throttling), and what one home start and one refresh cost the backend.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startBackend } from "../../emulator/src/server.js";
import { findChromium } from "../e2e/chromium.js";
import { makeUser, setConfig, today } from "../e2e/users.js";

const appDir = process.env.ZELVO_APP_DIR ?? fileURLToPath(new URL("../dist", import.meta.url));
if (!existsSync(`${appDir}/index.html`)) throw new Error(`The built app is missing at ${appDir}: run \`npm run build -w mobile\` first`);

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

const backend = await startBackend({ memory: true, port: 0, appDir });
await setConfig(backend, { merge: false });
const me = await makeUser(backend, "bench-home", { ig: "bench.home" });
await backend.store.transaction(async (tx) => {
  for (let i = 0; i < 3; i++) tx.set(`campaigns/bench-${i}`, { uid: me.uid, active: true, fast: false, created: today(), order: i, tickets: 5 + i, ticketsLimit: 10 });
  for (let i = 0; i < 20; i++) tx.set(`account/${me.uid}/notifications/n${i}`, { order: new Date(Date.now() - i * 60_000), post: false, data: { ig: "helper", photo: "" }, date: "2026-01-01 10:00" });
});

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"] });
const context = await browser.newContext({ baseURL: backend.origin(), viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: "en-US" });
const page = await context.newPage();
await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
await page.goto("/");
await page.getByRole("button", { name: "Sign in" }).click();
await page.getByRole("dialog", { name: "Choose an account" }).getByText(me.email).click();
await page.getByTestId("app_home_body").waitFor();

const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

const times: number[] = [];
let startCost = { requests: 0, reads: 0 };
for (let run = 0; run < 12; run++) {
  await page.goto("/");
  await page.waitForURL(/\/home$/);
  const r0 = backend.stats.requests, d0 = backend.stats.documentReads;
  // Measured in the page: from the first frame at "/home" to the body on screen.
  // A string, not a function: the TypeScript loader decorates functions in ways the page cannot run.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => (document.querySelector('[data-testid="app_home_body"]') ? resolve(performance.now() - t0) : requestAnimationFrame(check));
    check();
  })`)) as number;
  await page.waitForLoadState("networkidle");
  if (run >= 2) times.push(ms);
  startCost = { requests: backend.stats.requests - r0, reads: backend.stats.documentReads - d0 };
}

// One refresh: the 60-second timer's work, with the notifications reloaded when the total changes.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
await page.clock.install();
await page.goto("/");
await page.getByTestId("app_home_body").waitFor();
await page.waitForLoadState("networkidle");
let r0 = backend.stats.requests, d0 = backend.stats.documentReads;
await page.clock.runFor(60_000);
await page.waitForLoadState("networkidle");
await new Promise((r) => setTimeout(r, 300));
const refresh = { requests: backend.stats.requests - r0, reads: backend.stats.documentReads - d0 };
await backend.store.transaction(async (tx) => tx.set("campaigns/bench-new", { uid: me.uid, active: true, fast: false, created: today(), order: 9, tickets: 4, ticketsLimit: 4 }));
r0 = backend.stats.requests; d0 = backend.stats.documentReads;
await page.clock.runFor(60_000);
await page.waitForLoadState("networkidle");
await new Promise((r) => setTimeout(r, 300));
const refreshChanged = { requests: backend.stats.requests - r0, reads: backend.stats.documentReads - d0 };

console.log(`home: "/home" to body drawn, 4x CPU throttling (n=${times.length}): p50 ${pct(times, 50).toFixed(0)} ms, p95 ${pct(times, 95).toFixed(0)} ms`);
console.log(`home start (3 campaigns, 20 notifications): ${startCost.requests} requests, ${startCost.reads} document reads`);
console.log(`refresh, total unchanged: ${refresh.requests} requests, ${refresh.reads} document reads`);
console.log(`refresh, total changed (notifications reloaded): ${refreshChanged.requests} requests, ${refreshChanged.reads} document reads`);

await browser.close();
await backend.close();
