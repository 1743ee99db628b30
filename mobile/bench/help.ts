// What one turn of each help loop costs the backend, phase by phase: the search until the owner's card is on screen,
// the visit from the help tap until the reward panel, the skip. Each phase's requests by kind, with the document
// reads each one's answer held, beside the goal: one feed page (25, or 30 when fast) and one profile when nothing
// is excluded.
import type { Browser, Page, Request } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import type { Query, Store, Tx } from "../../functions/src/store.js";
import { mergeLocales } from "../scripts/build-locale.js";
import { makeUser } from "../e2e/users.js";
import { PHONE, STEP_TIMEOUT, step, watchOutside } from "./browser.js";
import { signInState } from "./home.js";

/** The team's goal for a search when nothing is excluded: one page of the feed and one owner's profile. */
const GOAL_PAGE = 25;
const GOAL_FAST_PAGE = 30;

const t = mergeLocales().en;

/** Requests and reads of one kind in a phase; reads are the documents the answers held, as the backend counts them. */
interface KindCost {
  requests: number;
  reads: number;
}

interface PhaseCost {
  kinds: Map<string, KindCost>;
  /** Requests for the app's files and pictures of its own (not the backend's services). */
  files: number;
  /** The backend's own counts over the phase: every request it served, the document reads it answered. */
  served: number;
  documentReads: number;
  /** Reads the server functions made in the store (their transactions), which documentReads does not count. */
  serverReads: number;
}

/**
 * Counts the reads the server functions make: the store they run on (taken from the backend at each call) is
 * wrapped, transactions included, a get as one read and a query as its documents (one when it finds none).
 */
function countServerReads(backend: RunningBackend): () => number {
  const inner: Store = backend.store;
  let reads = 0;
  const get = (r: Pick<Tx, "get">, path: string) => {
    reads++;
    return r.get(path);
  };
  const query = async (r: Pick<Tx, "query">, q: Query) => {
    const docs = await r.query(q);
    reads += Math.max(1, docs.length);
    return docs;
  };
  backend.store = {
    get: (path) => get(inner, path),
    query: (q) => query(inner, q),
    deleteUser: (uid) => inner.deleteUser(uid),
    deleteObjects: (prefix) => inner.deleteObjects(prefix),
    transaction: (body) =>
      inner.transaction((tx) =>
        body({
          get: (path) => get(tx, path),
          query: (q) => query(tx, q),
          set: (path, data) => tx.set(path, data),
          create: (path, data) => tx.create(path, data),
          update: (path, fields) => tx.update(path, fields),
          delete: (path) => tx.delete(path),
        })),
  };
  return () => reads;
}

const docPath = /\/documents(?:\/(.*?))?:(runQuery|batchGet|commit)$/;

/** The backend service a request is for, named by what it does; null for the app's own files. */
function kindOf(r: Request): string | null {
  const url = new URL(r.url());
  let body: any = {};
  try {
    body = JSON.parse(r.postData() ?? "{}");
  } catch { /* not JSON: named by its path alone */ }
  const m = docPath.exec(url.pathname);
  if (m && url.pathname.startsWith("/v1/")) {
    if (m[2] === "runQuery") {
      const from = String(body.structuredQuery?.from?.[0]?.collectionId ?? "?");
      const fields = JSON.stringify(body.structuredQuery?.where ?? {});
      // The loops' feed filters on "active" and never on the owner; the home asks for the user's own campaigns.
      if ((from === "campaigns" || from === "campaigns_post") && !fields.includes('"uid"')) return "feed";
      return `query ${from}`;
    }
    if (m[2] === "batchGet") {
      const names: string[] = body.documents ?? [];
      const collections = [...new Set(names.map((n) => n.split("/documents/")[1]?.split("/").slice(0, -1).join("/") ?? "?"))];
      return collections.length === 1 && collections[0] === "profiles" ? "profile" : `get ${collections.join(", ")}`;
    }
    const writes: any[] = body.writes ?? [];
    return `write ${[...new Set(writes.map((w) => String(w.update?.name ?? w.delete ?? "?").split("/documents/")[1]?.split("/")[0]))].join(", ")}`;
  }
  const call = /^\/demo-zelvo\/[^/]+\/([^/]+)$/.exec(url.pathname);
  if (call && r.method() === "POST") return call[1];
  if (url.pathname.startsWith("/v0/b/")) return url.searchParams.get("alt") === "media" ? "picture download" : "storage metadata";
  if (/^\/(identitytoolkit|securetoken)\.googleapis\.com\//.test(url.pathname)) return "auth";
  return null;
}

/** The page's requests, each tagged with the phase it was sent in, and the backend's counts at each phase's edges. */
function recorder(page: Page, backend: RunningBackend, serverReads: () => number) {
  const origin = backend.origin();
  let phase = "";
  const log: { phase: string; kind: string | null; reads: Promise<number>; finished: boolean }[] = [];
  let inflight = 0, last = Date.now();
  const answers = new Map<Request, (reads: number) => void>();
  page.on("request", (r) => {
    if (!r.url().startsWith(origin)) return;
    inflight++;
    last = Date.now();
    const entry = { phase, kind: kindOf(r), reads: new Promise<number>((resolve) => answers.set(r, (n) => {
      entry.finished = true;
      resolve(n);
    })), finished: false };
    log.push(entry);
  });
  const done = async (r: Request, failed: boolean) => {
    const resolve = answers.get(r);
    if (!resolve) return;
    let reads = 0;
    if (!failed && /:(runQuery|batchGet)$/.test(new URL(r.url()).pathname)) {
      // The backend counts a read per element of these answers: found, missing, or the lone readTime of an empty query.
      const answer = await (await r.response())?.json().catch(() => null);
      reads = Array.isArray(answer) ? answer.length : 0;
    }
    resolve(reads);
    inflight--;
    last = Date.now();
  };
  page.on("requestfinished", (r) => void done(r, false));
  page.on("requestfailed", (r) => void done(r, true));

  /** Resolves once no request has been in flight for 500 ms. */
  const quiet = (what: string) =>
    new Promise<void>((resolve, reject) => {
      const t0 = Date.now();
      const check = () => {
        if (inflight === 0 && Date.now() - last >= 500) resolve();
        else if (Date.now() - t0 > STEP_TIMEOUT) reject(new Error(`${what}: the network did not settle within ${STEP_TIMEOUT / 1000} s (${inflight} in flight)`));
        else setTimeout(check, 50);
      };
      check();
    });

  /** Resolves once a request of `kind` sent in this phase has been answered. */
  const answered = (kind: string) =>
    new Promise<void>((resolve, reject) => {
      const t0 = Date.now();
      const check = () => {
        if (log.some((x) => x.phase === phase && x.kind === kind && x.finished)) resolve();
        else if (Date.now() - t0 > STEP_TIMEOUT) reject(new Error(`no ${kind} request answered within ${STEP_TIMEOUT / 1000} s`));
        else setTimeout(check, 50);
      };
      check();
    });

  /** Runs `f` as the phase `name` (its requests those sent meanwhile), then waits for the network to settle. */
  async function measure(name: string, f: () => Promise<void>): Promise<PhaseCost> {
    phase = name;
    const before = { served: backend.stats.requests, documentReads: backend.stats.documentReads, serverReads: serverReads() };
    await f();
    await quiet(name);
    const after = { served: backend.stats.requests, documentReads: backend.stats.documentReads, serverReads: serverReads() };
    phase = "";
    const kinds = new Map<string, KindCost>();
    let files = 0;
    for (const x of log.filter((x) => x.phase === name)) {
      if (x.kind === null) {
        files++;
        continue;
      }
      const k = kinds.get(x.kind) ?? { requests: 0, reads: 0 };
      k.requests++;
      k.reads += await x.reads;
      kinds.set(x.kind, k);
    }
    return {
      kinds, files, served: after.served - before.served, documentReads: after.documentReads - before.documentReads, serverReads: after.serverReads - before.serverReads,
    };
  }
  return { measure, answered };
}

/** Waits until no CSS transition or finite animation runs outside the drifting backgrounds (`data-loop`): a tap lands where it aims. */
async function motionDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => {
      if (a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity) return false;
      return !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest("[data-loop]");
    }).length === 0,
    null, { timeout: STEP_TIMEOUT, polling: 50 },
  );
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: "visible", timeout: STEP_TIMEOUT });
const attached = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: "attached", timeout: STEP_TIMEOUT });

type Loop = "users" | "posts";

/** What each loop's screen is made of, and the steps of a turn on it (as the journeys take them, on the page clock). */
const LOOPS = {
  users: {
    card: "hu-card",
    /** The search and the reveal run out: the help-or-skip panel is open. */
    async reveal(page: Page) {
      await page.clock.runFor(5600);
      await motionDone(page);
      await page.getByTestId("hu-help-or-skip").getByRole("button", { name: t.help_users_1 }).waitFor({ state: "visible", timeout: STEP_TIMEOUT });
    },
    /** Help, the 10-second visit, until the reward panel. */
    async help(page: Page) {
      await page.getByTestId("hu-help-or-skip").getByRole("button", { name: t.help_users_1 }).click({ timeout: STEP_TIMEOUT });
      await page.clock.runFor(600);
      await visible(page, "hu-waiting");
      await page.clock.runFor(10_000);
      await attached(page, "hu-reward");
      await page.clock.runFor(1200);
    },
    skip: (page: Page) => page.getByTestId("hu-help-or-skip").getByRole("button", { name: t.help_users_2 }).click({ timeout: STEP_TIMEOUT }),
    async more(page: Page) {
      await motionDone(page);
      await page.getByTestId("hu-reward").getByRole("button", { name: t.help_users_5 }).click({ timeout: STEP_TIMEOUT });
    },
  },
  posts: {
    card: "hp-post-layer",
    async reveal(page: Page) {
      await page.clock.runFor(5000);
      await motionDone(page);
      await visible(page, "hp-post");
    },
    /** Help, the instructions, open the post, the 15-second visit, until the reward panel. */
    async help(page: Page) {
      await page.getByTestId("hp-help").getByRole("button").click({ timeout: STEP_TIMEOUT });
      await page.clock.runFor(700);
      await motionDone(page);
      await visible(page, "hp-instructions");
      await page.getByTestId("hp-open").getByRole("button").click({ timeout: STEP_TIMEOUT });
      await page.clock.runFor(1000);
      await visible(page, "hp-waiting");
      await page.clock.runFor(15_000);
      await visible(page, "hp-reward");
      await page.clock.runFor(1200);
    },
    skip: (page: Page) => page.getByTestId("hp-skip").getByRole("button").click({ timeout: STEP_TIMEOUT }),
    async more(page: Page) {
      await motionDone(page);
      await page.getByTestId("hp-more").getByRole("button").click({ timeout: STEP_TIMEOUT });
    },
  },
} as const;

/** From the settled home to the hub's choice of help, as the journeys go (e2e/steps.ts `openHelpLoop`), with the bench's waits. */
async function openChoice(page: Page, loop: Loop): Promise<void> {
  await page.getByTestId("home-earn").click({ timeout: STEP_TIMEOUT });
  await visible(page, "app_earn_hearts");
  await page.clock.runFor(3000);
  await motionDone(page);
  await page.getByTestId("hub-help").click({ force: true, timeout: STEP_TIMEOUT });
  await page.clock.runFor(1000);
  await motionDone(page);
  await visible(page, `earn-opts-${loop}`);
}

interface Scenario {
  loop: Loop;
  /** The loops draw the fast feed one search in four; the bench pins the draw. */
  fast: boolean;
  premium: boolean;
  /** The help after which the ad cycle shows the promoted premium profile (non-premium helpers, one help in five). */
  promotedAd?: boolean;
  /** After the reward: one more search, a skip and the search after it. */
  skip?: boolean;
  /** No campaign of the fast feed today (the fast draw's page comes back empty); the search alone is measured. */
  noFastToday?: boolean;
}

interface TurnCost {
  search: PhaseCost;
  reward?: PhaseCost;
  /** The next turn's search, with the owner or post just helped excluded. */
  searchAfterHelp?: PhaseCost;
  /** The skip's write and the search that follows it. */
  skipAndSearch?: PhaseCost;
}

/**
 * One turn (and, with `skip`, the next two) of a loop by a fresh helper signed in through the account picker,
 * on a seeded backend. Outside links are stubbed so nothing leaves the machine.
 */
async function turnCost(browser: Browser, backend: RunningBackend, serverReads: () => number, name: string, s: Scenario, outside: Set<string>): Promise<TurnCost> {
  const me = await makeUser(backend, name, { ig: name.replace(/-/g, "."), premium: s.premium });
  const state = await step(`${name}: signing in`, () => signInState(browser, backend, me));
  const context = await browser.newContext({ ...PHONE, baseURL: backend.origin(), storageState: state });
  try {
    const page = await context.newPage();
    watchOutside(page, backend.origin(), outside);
    await context.route((url) => url.protocol.startsWith("http") && url.origin !== backend.origin(), (route) => route.abort("blockedbyclient"));
    // The loops' draw is the app's only use of Math.random: floor(draw * 4) is 0 for the fast feed.
    const draw = s.fast ? 0.1 : 0.5;
    await page.addInitScript(`Math.random = () => ${draw}; window.open = () => null;`);
    if (s.promotedAd) await page.addInitScript(() => localStorage.setItem("zelvo.currentAD", "2"));
    const loop = LOOPS[s.loop];
    const net = recorder(page, backend, serverReads);

    await page.clock.install();
    await page.goto("/");
    await visible(page, "app_home_body");
    await page.clock.runFor(4000);
    await page.getByTestId("app_home_loading").waitFor({ state: "detached", timeout: STEP_TIMEOUT });
    await motionDone(page);
    await page.waitForLoadState("networkidle", { timeout: STEP_TIMEOUT });

    await step(`${name}: the hub's choice of help`, () => openChoice(page, s.loop));
    // A search ends when the owner's profile has come and the card is drawn from it.
    const searched = async () => {
      await net.answered("profile");
      await attached(page, loop.card);
    };
    const search = await step(`${name}: search`, () => net.measure("search", async () => {
      await page.getByTestId(`earn-opts-${s.loop}`).click({ timeout: STEP_TIMEOUT });
      await searched();
    }));
    if (s.noFastToday) return { search };
    await step(`${name}: reveal`, () => loop.reveal(page));
    const reward = await step(`${name}: visit and reward`, () => net.measure("reward", () => loop.help(page)));
    const cost: TurnCost = { search, reward };
    if (s.skip) {
      cost.searchAfterHelp = await step(`${name}: next search`, () => net.measure("searchAfterHelp", async () => {
        await loop.more(page);
        await searched();
      }));
      await step(`${name}: reveal`, () => loop.reveal(page));
      cost.skipAndSearch = await step(`${name}: skip and search`, () => net.measure("skipAndSearch", async () => {
        await loop.skip(page);
        await searched();
      }));
    }
    return cost;
  } finally {
    await context.close();
  }
}

export interface HelpCost {
  name: string;
  scenario: Scenario;
  cost: TurnCost;
}

/** Takes every running campaign of `collection` out of the fast feed while `f` runs. */
async function withoutFastFeed<T>(backend: RunningBackend, collection: "campaigns" | "campaigns_post", f: () => Promise<T>): Promise<T> {
  const fast = await backend.store.query({ collection, where: [["fast", "==", true]] });
  const mark = (on: boolean) => backend.store.transaction(async (tx) => fast.forEach((d) => tx.update(d.path, { fast: on })));
  await mark(false);
  try {
    return await f();
  } finally {
    await mark(true);
  }
}

/**
 * The scenarios, each on its own helper: both loops' ordinary turns with a skip, their fast turns and a fast draw
 * on a day without fast campaigns, a premium helper, the promoted-profile ad.
 */
export async function helpCosts(browser: Browser, backend: RunningBackend, outside: Set<string>): Promise<HelpCost[]> {
  const serverReads = countServerReads(backend);
  const scenarios: [string, Scenario][] = [
    ["bench-hu", { loop: "users", fast: false, premium: false, skip: true }],
    ["bench-hu-fast", { loop: "users", fast: true, premium: false }],
    ["bench-hu-premium", { loop: "users", fast: false, premium: true }],
    ["bench-hu-ad", { loop: "users", fast: false, premium: false, promotedAd: true }],
    ["bench-hu-nofast", { loop: "users", fast: true, premium: false, noFastToday: true }],
    ["bench-hp", { loop: "posts", fast: false, premium: false, skip: true }],
    ["bench-hp-fast", { loop: "posts", fast: true, premium: false }],
    ["bench-hp-nofast", { loop: "posts", fast: true, premium: false, noFastToday: true }],
  ];
  const out: HelpCost[] = [];
  for (const [name, scenario] of scenarios) {
    const run = () => turnCost(browser, backend, serverReads, name, scenario, outside);
    const cost = scenario.noFastToday ? await withoutFastFeed(backend, scenario.loop === "users" ? "campaigns" : "campaigns_post", run) : await run();
    out.push({ name, scenario, cost });
  }
  return out;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;

/** "feed 1 request / 25 reads, profile 1 request / 1 read", kinds in the order they came. */
function kinds(p: PhaseCost): string {
  const xs = [...p.kinds];
  return xs.length ? xs.map(([k, c]) => `${k} ${plural(c.requests, "request")} / ${plural(c.reads, "read")}`).join(", ") : "no API request";
}

const total = (p: PhaseCost) => {
  let requests = 0, reads = 0;
  for (const c of p.kinds.values()) {
    requests += c.requests;
    reads += c.reads;
  }
  return { requests, reads };
};

/** One phase: its kinds, then the backend's own counts and the server functions' reads when there were any. */
function phase(p: PhaseCost): string {
  const { requests, reads } = total(p);
  const check = reads === p.documentReads ? "" : ` (the backend counted ${p.documentReads} reads: a request it served was missed)`;
  // What the browser took from its cache never reached the backend.
  const cached = requests + p.files - p.served;
  return `${kinds(p)}; in all ${plural(requests, "API request")}, ${plural(reads, "document read")}${check}` +
    (p.serverReads ? `, +${p.serverReads} reads in the server's transaction (not in documentReads)` : "") +
    (p.files ? `, +${plural(p.files, "request")} for the app's files` : "") +
    (cached ? `; the backend served ${cached > 0 ? `${cached} fewer (the browser's cache)` : `${-cached} more than the page sent`}` : "");
}

/**
 * Whether a search met the goal: one feed request and one profile request, the page's reads at most its size
 * (GOAL_FAST_PAGE when fast, else GOAL_PAGE) and one for the profile. Answers "met" or what went over.
 */
function searchGoal(p: PhaseCost, fast: boolean, after?: "skip"): string {
  const size = fast ? GOAL_FAST_PAGE : GOAL_PAGE;
  const feed = p.kinds.get("feed") ?? { requests: 0, reads: 0 };
  const profile = p.kinds.get("profile") ?? { requests: 0, reads: 0 };
  const over: string[] = [];
  if (feed.requests !== 1) over.push(`${plural(feed.requests, "feed request")}`);
  if (feed.reads > size) over.push(`${feed.reads} feed reads for a page of ${size}`);
  if (profile.requests !== 1 || profile.reads !== 1) over.push(`${plural(profile.requests, "profile request")} / ${plural(profile.reads, "read")}`);
  // A skip's own write of the account is its turn's end, not the next search's.
  const others = [...p.kinds.keys()].filter((k) => k !== "feed" && k !== "profile" && k !== "picture download" && !(after === "skip" && k === "write account"));
  if (others.length) over.push(`also ${others.join(", ")}`);
  return `goal 1 page (≤ ${size} reads) + 1 profile (1 read): ${over.length ? `over — ${over.join("; ")}` : "met"}`;
}

/** The report's lines: a scenario's search with its goal, then its other phases indented. */
export function helpLines(costs: HelpCost[]): string[] {
  const lines: string[] = [];
  for (const { scenario: s, cost } of costs) {
    const loop = s.loop === "users" ? "help-users" : "help-posts";
    const who = s.premium ? "premium helper (no ads)" : "helper not premium";
    const feed = s.fast ? "fast feed (drawn 1 search in 4)" : "ordinary feed";
    const visit = s.loop === "users" ? "help tap, 10 s visit, until the reward panel" : "help tap, 15 s visit, until the reward panel";
    if (s.noFastToday) {
      lines.push(`${loop} search, fast draw on a day without fast campaigns (the empty fast page, then the ordinary one): ${phase(cost.search)} — ${searchGoal(cost.search, s.fast)}`);
      continue;
    }
    if (!cost.reward) continue;
    if (s.promotedAd) {
      lines.push(`${loop} reward when the ad cycle shows the promoted premium profile (${who}, 1 help in 5), ${visit}: ${phase(cost.reward)}`);
      continue;
    }
    lines.push(`${loop} turn, ${feed}, ${who}: search until the card is on screen: ${phase(cost.search)} — ${searchGoal(cost.search, s.fast)}`);
    lines.push(`  ${visit}: ${phase(cost.reward)}`);
    const all = [cost.search, cost.reward].map(total);
    const server = cost.search.serverReads + cost.reward.serverReads;
    lines.push(`  the whole turn: ${plural(all[0].requests + all[1].requests, "API request")}, ${plural(all[0].reads + all[1].reads, "document read")}${server ? ` + ${server} server reads` : ""}`);
    if (cost.searchAfterHelp) lines.push(`  next search, the one just helped excluded: ${phase(cost.searchAfterHelp)} — ${searchGoal(cost.searchAfterHelp, false)}`);
    if (cost.skipAndSearch) lines.push(`  skip and the search after it: ${phase(cost.skipAndSearch)} — ${searchGoal(cost.skipAndSearch, false, "skip")}`);
  }
  return lines;
}
