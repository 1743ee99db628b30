// The app's part of `npm run bench`: what a user waits for, on a slow phone (4x CPU throttling), beside references
// built in the same run. Figures only; they compare within a run.
//   1. the welcome screen's first load, signed out: its JavaScript (gzip, raw, files) and first contentful paint;
//   2. the same for a bare React 19 page and for React 19 + Firebase Auth, built now with the repository's Vite;
//   3. a signed-in reload of "/home", cold and warm cache, until the handle and both balances are on screen with the
//      splash gone (the app's own hand-off and fade included), taken in turn with the floor page of the same start
//      (React 19 + Firebase Auth + Firestore Lite, only what the start must do), and the main thread's long tasks
//      before the home is ready;
//   4. what one home start and one refresh cost the backend, and how soon each screen another screen opens is drawn
//      after the tap that opens it (bench/taps.ts);
//   5. what one turn of each help loop costs the backend, phase by phase and by kind, beside its goal;
//   6. Lighthouse's mobile performance audit of "/start" and of the bare React page, when Lighthouse can run here.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { startBackend, type RunningBackend } from "../../emulator/src/server.js";
import { makeUser, setConfig, today } from "../e2e/users.js";
import { CPU_SLOWDOWN, STEP_TIMEOUT, firstLoad, kB, launch, median, ms, pct, step, type FirstLoad } from "./browser.js";
import { helpCosts, helpLines } from "./help.js";
import { backendCost, floorSignInState, reloads, signInState, type Cost, type Marks, type Reload } from "./home.js";
import { lighthouse } from "./lighthouse.js";
import { buildReferences } from "./references.js";
import { tapLines, taps } from "./taps.js";

const FIRST_LOADS = 5;
const RELOADS = 7;
const TOURS = 5;

const appDir = process.env.ZELVO_APP_DIR ?? fileURLToPath(new URL("../dist", import.meta.url));
if (!existsSync(`${appDir}/index.html`)) throw new Error(`The built app is missing at ${appDir}: run \`npm run build -w mobile\` first`);

const { references, floor, remove } = await step("building the references", buildReferences);
const backends: RunningBackend[] = [];
const outside = new Set<string>();

try {
  const backend = await startBackend({ memory: true, port: 0, appDir });
  backends.push(backend);
  await setConfig(backend, { merge: false });
  const hearts = { hearts: 120, hearts2: 45 };
  const me = await makeUser(backend, "bench-home", { ig: "bench.home", ...hearts });
  await backend.store.transaction(async (tx) => {
    for (let i = 0; i < 3; i++) tx.set(`campaigns/bench-${i}`, { uid: me.uid, active: true, fast: false, created: today(), order: i, tickets: 5 + i, ticketsLimit: 10 });
    for (let i = 0; i < 20; i++) tx.set(`account/${me.uid}/notifications/n${i}`, { order: new Date(Date.now() - i * 60_000), post: false, data: { ig: "helper", photo: "" }, date: "2026-01-01 10:00" });
  });
  const targets: { name: string; url: string; shown: (page: Page) => Promise<void> }[] = [
    { name: 'welcome "/start", signed out', url: `${backend.origin()}/start`, shown: (page) => page.getByRole("button", { name: /^(Sign in|Entrar)$/ }).waitFor({ timeout: STEP_TIMEOUT }) },
  ];
  const floorBackend = await startBackend({ memory: true, port: 0, appDir: floor });
  backends.push(floorBackend);
  await setConfig(floorBackend, { merge: false });
  const floorMe = await makeUser(floorBackend, "bench-home", { ig: "bench.home", ...hearts });
  for (const ref of references) {
    const b = await startBackend({ memory: true, port: 0, appDir: ref.dir, seed: false });
    backends.push(b);
    targets.push({ name: `reference, ${ref.name}`, url: `${b.origin()}/`, shown: ref.shown });
  }

  const browser = await launch();
  try {
    console.log(`app bench — chromium ${browser.version()}, 390×844 mobile viewport, ${CPU_SLOWDOWN}x CPU throttling; JavaScript gzipped by node:zlib at its default level`);

    // 1, 2: first loads, the app and its references in turn, after one round not counted.
    const loads = targets.map((): FirstLoad[] => []);
    for (let run = -1; run < FIRST_LOADS; run++) {
      for (const [i, t] of targets.entries()) {
        const load = await step(`${t.name}: first load, run ${run + 1}`, () => firstLoad(browser, t.url, t.shown, outside));
        if (run >= 0) loads[i].push(load);
      }
    }
    for (const [i, t] of targets.entries()) {
      const l = loads[i];
      const fcps = l.map((x) => x.fcp).filter((x): x is number => x !== null);
      const files = median(l.map((x) => x.files));
      console.log(
        `${i === 0 ? `${t.name}, first load, cold cache (n=${l.length})` : `  ${t.name}`}: JavaScript ${kB(median(l.map((x) => x.gzip)))} gzip ` +
          `(${kB(median(l.map((x) => x.raw)))} raw, ${files} file${files === 1 ? "" : "s"}), first contentful paint p50 ${fcps.length ? ms(median(fcps)) : "n/a"}`,
      );
    }

    // 3: signed-in reloads, the app's and the floor's in turn.
    const state = await step("signing in once for the stored state", () => signInState(browser, backend, me));
    const floorState = await step("signing in once on the floor page", () => floorSignInState(browser, floorBackend, floorMe));
    const [app, base] = await reloads(browser, [{ name: "app", backend, state }, { name: "floor page", backend: floorBackend, state: floorState }], me, hearts, RELOADS, outside);
    const ready = (runs: Marks[]) => {
      const xs = runs.map((r) => r.ready!);
      return `p50 ${ms(median(xs))}, p95 ${ms(pct(xs, 95))}`;
    };
    const steps = (runs: Marks[]) => {
      const p50 = (k: keyof Marks) => {
        const xs = runs.map((r) => r[k]).filter((x): x is number => typeof x === "number");
        return xs.length ? ms(median(xs)) : "n/a";
      };
      return `first contentful paint ${p50("fcp")}, splash shown ${p50("splash")}, balances drawn (the splash starts fading) ${p50("balances")}, ` +
        `handle on screen ${p50("handle")}, splash gone ${p50("splashGone")}`;
    };
    const ratio = (a: Marks[], b: Marks[]) => (median(a.map((r) => r.ready!)) / median(b.map((r) => r.ready!))).toFixed(2);
    const longTasks = (runs: Reload[]) => {
      const longest = runs.map((r) => r.longTasks.longest);
      return `${ms(median(runs.map((r) => r.longTasks.total)))} in ${median(runs.map((r) => r.longTasks.count))} (longest p50 ${ms(median(longest))}, at most ${ms(Math.max(...longest))})`;
    };
    console.log(`signed-in reload of "/home" until handle and balances are on screen, splash gone (n=${RELOADS}, in turn with the floor page): cold cache ${ready(app.cold)}; warm cache ${ready(app.warm)}`);
    console.log(`  cold cache, p50 of each step: ${steps(app.cold)}`);
    console.log(`  warm cache, p50 of each step: ${steps(app.warm)}`);
    console.log(`  floor page, React 19 + Firebase Auth + Firestore Lite doing only what the start must do: cold cache ${ready(base.cold)}; warm cache ${ready(base.warm)}`);
    console.log(`    floor, cold cache, p50 of each step: ${steps(base.cold)}`);
    console.log(`    floor, warm cache, p50 of each step: ${steps(base.warm)}`);
    console.log(`  app / floor, p50 until ready: cold cache ${ratio(app.cold, base.cold)} (goal ≤ 1.30), warm cache ${ratio(app.warm, base.warm)} (goal ≤ 1.15)`);
    console.log(`  main-thread long tasks before ready, p50 of each run's sum: app cold ${longTasks(app.cold)}, warm ${longTasks(app.warm)}; ` +
      `floor cold ${longTasks(base.cold)}, warm ${longTasks(base.warm)} (goal: none over 100 ms)`);

    // 4: the backend's share.
    const c = await step("home start and refresh cost", () => backendCost(browser, backend, appDir, state, me));
    const cost = (x: Cost) => `${x.api} API requests${x.files ? ` (+${x.files} for the app's files)` : ""}, ${x.reads} document reads`;
    console.log(`home start (3 campaigns, 20 notifications): ${cost(c.start)} (the whole reload: ${c.start.reloadApi} API requests)`);
    console.log(`refresh, total unchanged: ${cost(c.refresh)}`);
    console.log(`refresh, total changed (notifications reloaded): ${cost(c.refreshChanged)}`);

    // Taps, each from a settled screen: a tour of the screens one tap opens, in a fresh context each time.
    const tapped = await step("taps", () => taps(browser, backend, state, TOURS, outside));
    for (const line of tapLines(tapped)) console.log(line);

    // 5: the help loops, on a seeded backend of their own (the feeds as a first run has them: 56 followers and 55 post campaigns).
    const helpBackend = await startBackend({ memory: true, port: 0, appDir });
    backends.push(helpBackend);
    await setConfig(helpBackend, { merge: false });
    const turns = await step("help turns' cost", () => helpCosts(browser, helpBackend, outside));
    for (const line of helpLines(turns)) console.log(line);
    if (outside.size) console.log(`warning: ${outside.size} request(s) left the machine, e.g. ${[...outside][0]}`);
  } finally {
    await browser.close();
  }

  // 6: Lighthouse, in a chromium of its own once the other is closed: the welcome and the bare React page.
  for (const t of targets.slice(0, 2)) {
    const r = await lighthouse(t.url);
    const name = t.name.replace(/, signed out$/, "");
    if (typeof r === "string") console.log(`Lighthouse mobile, ${name}: could not run here (${r})`);
    else console.log(`Lighthouse mobile, ${name}: performance ${r.score}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}`);
  }
} finally {
  for (const b of backends) await b.close();
  remove();
}
