// Callables under load: each checkout's backend in its own process (clocked.ts), 50 distinct
// signed-in premium callers at once, each calling one callable in a loop over keep-alive HTTP.
// The callers' accounts meet every check and the backend's clock runs fast (from noon in São Paulo,
// so the day does not change), so rewardTicket and createCampaign pay every call: each rewardTicket
// call helps an owner the caller has not helped yet, as a premium helper paid twice, each
// createCampaign call buys package "0", and a caller waits 20 clock seconds (20 ms) after an answer,
// past the 10 s pace and the 5 s repeat window. completeMission pays each mission once a day and then refuses ("claimed"), without a
// pause; it reads no membership, which makes it the control.
//
// Run alone: node --import tsx emulator/bench/callables.ts [checkout ...], e.g. an old checkout then
// ".": the checkouts side by side per callable, ZELVO_LOAD_ROUNDS times (2).
import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { addDays, dayKey, minuteKey } from "../../functions/src/daykey.js";
import { cpuSeconds, label, median, pct, send, spawnBackend, stopBackend, THIS_CHECKOUT } from "./load.js";

const PROJECT = "demo-zelvo";
const NAME = `projects/${PROJECT}/databases/(default)/documents`;
const here = path.dirname(fileURLToPath(import.meta.url));
const JSON_TYPE = { "Content-Type": "application/json" };
const OWNER = { ...JSON_TYPE, Authorization: "Bearer owner" };
const HUGE = 1_000_000_000_000;
/** What a rewardTicket or createCampaign caller waits after an answer, in the backend's clock. */
const PAUSE_MS = 20_000;

export const CALLABLES = ["rewardTicket", "completeMission", "createCampaign"] as const;
export type BenchCallable = (typeof CALLABLES)[number];

export interface CallablesOptions {
  users?: number;
  warmupSeconds?: number;
  /** Measured seconds of each checkout, in `windows` windows. */
  seconds?: number;
  windows?: number;
  /** Clock seconds of the backend per real second. */
  speed?: number;
  /** Owners each rewardTicket caller may help (one campaign of its own per owner): more than it calls in warm-up and window. */
  owners?: number;
}

export interface CallableResult {
  name: BenchCallable;
  /** Measured windows, in turns with the other checkouts. */
  windows: number;
  calls: number;
  seconds: number;
  cps: number;
  p50: number;
  p99: number;
  /** Server CPU time over wall time during the measured window. */
  serverCores: number;
  /** Server CPU time per call, in µs. */
  cpuPerCall: number;
  /** Answers {status: true}. */
  paid: number;
  /** rewardTicket calls paid once, not twice as to a premium helper. */
  single: number;
  /** Answers {status: false, error}, by error. */
  refused: Record<string, number>;
  /** Answers other than 200, by HTTP status. */
  failed: Record<string, number>;
  driverBusy: number;
  /** The callers' wait after an answer, in ms. */
  pause: number;
}

type Plain = string | number | boolean | Plain[] | { [key: string]: Plain };

function value(v: Plain): unknown {
  if (typeof v === "string") return { stringValue: v };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
  return { mapValue: { fields: fields(v) } };
}

const fields = (o: Record<string, Plain>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, value(v)]));

type Fixture = [docPath: string, data: Record<string, Plain>, mask?: string[]];

async function write(agent: Agent, port: number, docs: Fixture[]): Promise<void> {
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map(([p, data, mask]) => ({
      update: { name: `${NAME}/${p}`, fields: fields(data) },
      ...(mask ? { updateMask: { fieldPaths: mask } } : {}),
    }));
    const r = await send(agent, port, "POST", `/v1/${NAME}:commit`, OWNER, JSON.stringify({ writes }));
    if (r.status !== 200) throw new Error(`fixtures: ${r.status} ${r.body}`);
  }
}

/** Noon in São Paulo on its current day, and that day. */
function noonInSaoPaulo(): { start: number; today: string } {
  const today = dayKey(new Date());
  const start = Date.parse(`${today}T12:00:00-03:00`);
  if (minuteKey(new Date(start)) !== `${today} 12:00`) throw new Error(`São Paulo is not at UTC-3 on ${today}`);
  return { start, today };
}

interface Caller {
  agent: Agent;
  headers: Record<string, string>;
  /** How many calls it made. */
  next: number;
}

interface Tally {
  pause: number;
  single: number;
  windows: number;
  calls: number;
  seconds: number;
  cpu: number;
  latencies: number[];
  paid: number;
  refused: Record<string, number>;
  failed: Record<string, number>;
  driverActive: number;
  driverTotal: number;
}

const tally = (): Tally => ({ pause: 0, single: 0, windows: 0, calls: 0, seconds: 0, cpu: 0, latencies: [], paid: 0, refused: {}, failed: {}, driverActive: 0, driverTotal: 0 });
const add = (m: Record<string, number>, k: string) => void (m[k] = (m[k] ?? 0) + 1);

interface PreparedCallable {
  /** The callers call for `seconds`, then the calls under way finish; those started in the window go to `into`. */
  run(seconds: number, into?: Tally): Promise<void>;
  close(): Promise<void>;
}

/** Starts one checkout's backend on a fresh data file, with callers whose calls of `name` get all the way through. */
export async function prepareCallable(root: string, name: BenchCallable, opts: CallablesOptions = {}): Promise<PreparedCallable> {
  const users = opts.users ?? 50;
  const speed = opts.speed ?? 1000;
  const owners = opts.owners ?? 300;
  const dir = mkdtempSync(path.join(os.tmpdir(), "zelvo-callables-"));
  const { start, today } = noonInSaoPaulo();
  const spawned = Date.now();
  const { proc, port } = await spawnBackend(root, ["--import", "tsx", path.join(here, "clocked.ts"), root], {
    ZELVO_DATA: path.join(dir, "data.sqlite"), ZELVO_CLOCK_START: String(start), ZELVO_CLOCK_SPEED: String(speed),
  });
  const agents: Agent[] = [];
  const close = async () => {
    for (const a of agents) a.destroy();
    await stopBackend(proc);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const setup = new Agent({ keepAlive: true });
    agents.push(setup);
    const callers: Caller[] = [];
    const docs: Fixture[] = [
      ["server/config", { help_users: { reward: 1 } }, ["help_users"]],
      ["server/campaign", { campaigns: { "0": { tickets: 1, price: 2 } }, energy: 3, energy2: { normal: 3 } }, ["campaigns", "energy", "energy2"]],
    ];
    for (let i = 0; i < users; i++) {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(agent);
      const email = `caller${i}@demo.zelvo.app`;
      const idp = JSON.stringify({ sub: `bench-caller-${i}`, email, email_verified: true });
      const r = await send(agent, port, "POST", "/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=bench", JSON_TYPE,
        JSON.stringify({ postBody: `id_token=${encodeURIComponent(idp)}&providerId=google.com`, requestUri: "http://localhost", returnSecureToken: true }));
      if (r.status !== 200) throw new Error(`sign-in: ${r.status} ${r.body}`);
      const { idToken, localId: uid } = JSON.parse(r.body.toString()) as { idToken: string; localId: string };
      callers.push({ agent, headers: { ...JSON_TYPE, Authorization: `Bearer ${idToken}` }, next: 0 });
      const ig = `caller.${i}`;
      // rewardTicket callers stay below the 10 helps premium helpers are paid twice for, so that every
      // call asks whether the caller is premium; the others have met every mission's goal.
      const helped = name === "rewardTicket" ? -HUGE : 50;
      docs.push(
        [`account/${uid}`, {
          ig, photo: "", email, premium: true, hearts: HUGE, hearts2: HUGE, energy: HUGE, energy2: HUGE, login: today,
          helped, helpedPost: 30, missions: { "0": false, "1": false, "2": false, "3": false, "4": false }, following: [], postsView: [],
        }],
        [`profiles/${uid}`, { ig, photo: "" }],
        [`premium/${uid}`, { active: true, uid, daily_impressions: 0, data: { clicks: 0, impressions: 0 }, start: today, end: addDays(today, 365) }],
      );
    }
    // Each caller its own campaign of each owner, so that no two calls write the same campaign.
    if (name === "rewardTicket") {
      for (let k = 0; k < owners; k++) {
        docs.push([`account/bench-owner-${k}`, { ig: `owner.${k}`, photo: "" }]);
        for (let i = 0; i < users; i++) {
          docs.push([`campaigns/bench-${i}-${k}`, { uid: `bench-owner-${k}`, active: true, fast: false, created: today, order: k, tickets: HUGE, ticketsLimit: HUGE }]);
        }
      }
    }
    await write(setup, port, docs);

    // Caller i's k-th call.
    const payload = (i: number, k: number): unknown =>
      name === "rewardTicket" ? { ticket: `bench-${i}-${k}` } : name === "completeMission" ? { mission: String(k % 5) } : { index: "0" };
    const url = `/${PROJECT}/us-central1/${name}`;

    // A caller waits 20 clock seconds after an answer, so its next call comes later than the 10 s pace
    // and the 5 s repeat window even when it is answered at once, as at the start of a window.
    const pause = name === "completeMission" ? 0 : PAUSE_MS / speed;
    const run = async (seconds: number, into?: Tally) => {
      let stop = false;
      let ranOut = false;
      const cpu0 = cpuSeconds(proc.pid!);
      const elu0 = performance.eventLoopUtilization();
      const t0 = performance.now();
      const loops = callers.map(async (c, i) => {
        while (!stop) {
          if (pause > 0 && c.next > 0) {
            await new Promise((r) => setTimeout(r, pause));
            if (stop) break;
          }
          const k = c.next++;
          if (name === "rewardTicket" && k >= owners) {
            ranOut = true;
            return;
          }
          const t = performance.now();
          const r = await send(c.agent, port, "POST", url, c.headers, JSON.stringify({ data: payload(i, k) }));
          if (!into) continue;
          into.latencies.push(performance.now() - t);
          if (r.status !== 200) {
            add(into.failed, String(r.status));
            continue;
          }
          const { result } = JSON.parse(r.body.toString()) as { result: { status?: boolean; error?: string; hearts?: number } };
          if (result.status !== true) add(into.refused, String(result.error));
          else {
            into.paid++;
            if (name === "rewardTicket" && result.hearts !== 2) into.single++;
          }
        }
      });
      await new Promise((r) => setTimeout(r, seconds * 1000));
      stop = true;
      const window = (performance.now() - t0) / 1000;
      await Promise.all(loops);
      if (ranOut) throw new Error(`a ${name} caller helped all ${owners} owners; raise the owners option`);
      // The clock ran at most this far: it started after the spawn.
      const latest = new Date(start + (Date.now() - spawned) * speed);
      if (dayKey(latest) !== today) throw new Error(`the backend's clock may have passed midnight (${minuteKey(latest)}); lower the speed`);
      if (!into) return;
      // Calls started in the window over its length; the server's CPU until the last of them was answered.
      into.pause = pause;
      into.windows++;
      into.seconds += window;
      into.cpu += cpuSeconds(proc.pid!) - cpu0;
      into.calls = into.latencies.length;
      const elu = performance.eventLoopUtilization(elu0);
      into.driverActive += elu.active;
      into.driverTotal += elu.active + elu.idle;
    };
    return { run, close };
  } catch (err) {
    await close();
    throw err;
  }
}

function result(name: BenchCallable, t: Tally): CallableResult {
  const latencies = [...t.latencies].sort((a, b) => a - b);
  return {
    pause: t.pause, single: t.single, name, windows: t.windows, calls: t.calls, seconds: t.seconds, cps: t.calls / t.seconds, p50: pct(latencies, 50), p99: pct(latencies, 99),
    serverCores: t.cpu / t.seconds, cpuPerCall: (t.cpu * 1e6) / t.calls, paid: t.paid, refused: t.refused, failed: t.failed,
    driverBusy: t.driverActive / t.driverTotal,
  };
}

/**
 * One callable on fresh backends of the checkouts, set up and warmed up in the order `order` (of
 * indices into `roots`), then measured in `windows` windows each, taking turns in that order and
 * back (A B B A A B ...), so that a shared machine's moods fall on all of them alike.
 */
export async function callableFigures(roots: string[], name: BenchCallable, opts: CallablesOptions = {}, order = roots.map((_, i) => i)): Promise<CallableResult[]> {
  const windows = opts.windows ?? 4;
  const prepared = new Map<number, PreparedCallable>();
  try {
    for (const i of order) prepared.set(i, await prepareCallable(roots[i], name, opts));
    for (const i of order) await prepared.get(i)!.run(opts.warmupSeconds ?? 2);
    const tallies = roots.map(() => tally());
    for (let w = 0; w < windows; w++) {
      for (const i of w % 2 ? [...order].reverse() : order) await prepared.get(i)!.run((opts.seconds ?? 4) / windows, tallies[i]);
    }
    return tallies.map((t) => result(name, t));
  } finally {
    for (const p of prepared.values()) await p.close();
  }
}

const counts = (m: Record<string, number>) => Object.entries(m).map(([k, n]) => `${k} ${n}`).join(", ");

export function describeCallable(prefix: string, r: CallableResult, users = 50): string {
  const refused = Object.values(r.refused).reduce((a, n) => a + n, 0);
  const failed = Object.values(r.failed).reduce((a, n) => a + n, 0);
  return `${prefix}${r.name}, ${users} premium callers at once (${r.seconds.toFixed(1)} s in ${r.windows} windows after warm-up): ` +
    `${r.cps.toFixed(0)} calls/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, server ${r.serverCores.toFixed(2)} cores busy, ${r.cpuPerCall.toFixed(0)} µs CPU a call; ` +
    `${r.paid} paid${r.single ? ` (${r.single} NOT AS PREMIUM)` : ""}, ${refused} refused${refused ? ` (${counts(r.refused)})` : ""}${failed ? `, ${failed} FAILED (HTTP ${counts(r.failed)})` : ""}; driver ${(100 * r.driverBusy).toFixed(0)} % busy` +
    // Answered about as fast as the callers wait: their pause, not the server, sets the rate.
    (r.pause > 0 && r.p50 < 2 * r.pause ? "; PAUSE-BOUND, raise the speed" : "");
}

/**
 * Each callable on the checkouts, `rounds` times, each line said as it comes; then per callable the
 * medians and, for two checkouts, the second over the first round by round.
 */
export async function compareCallables(roots: string[], say: (line: string) => void, opts: CallablesOptions & { rounds?: number } = {}): Promise<Record<BenchCallable, CallableResult[][]>> {
  const rounds = opts.rounds ?? 2;
  const all = Object.fromEntries(CALLABLES.map((n) => [n, roots.map(() => [] as CallableResult[])])) as Record<BenchCallable, CallableResult[][]>;
  const speed = opts.speed ?? 1000;
  say(`callables: backend clock ${speed}x real time from noon in São Paulo, rewardTicket and createCampaign callers waiting ${PAUSE_MS / 1000} clock s (${(PAUSE_MS / speed).toFixed(0)} ms) after each answer; ` +
    `fresh backends for each callable and round, warmed up, then measured in windows${roots.length > 1 ? " the checkouts take in turns" : ""}`);
  for (let round = 1; round <= rounds; round++) {
    for (const name of CALLABLES) {
      // Every other round the other way round, so that going first or last favours no checkout.
      const order = roots.map((_, i) => i);
      const rs = await callableFigures(roots, name, opts, round % 2 ? order : order.reverse());
      for (const [i, r] of rs.entries()) {
        all[name][i].push(r);
        say(describeCallable(`[${label(roots[i])}, round ${round}] `, r, opts.users));
      }
    }
  }
  for (const name of CALLABLES) {
    if (rounds > 1) {
      for (const [i, rs] of all[name].entries()) {
        say(`  median of ${rounds} [${label(roots[i])}] ${name}: ${median(rs.map((r) => r.cps)).toFixed(0)} calls/s, p99 ${median(rs.map((r) => r.p99)).toFixed(2)} ms, ${median(rs.map((r) => r.cpuPerCall)).toFixed(0)} µs CPU a call`);
      }
    }
    if (roots.length === 2) {
      const [base, mine] = all[name];
      const cps = base.map((b, k) => mine[k].cps / b.cps);
      const cpu = base.map((b, k) => mine[k].cpuPerCall / b.cpuPerCall);
      say(`  ${name}, ${label(roots[1])} / ${label(roots[0])} round by round: calls/s ${cps.map((x) => x.toFixed(2)).join(", ")} (median ${median(cps).toFixed(2)} ×); ` +
        `µs CPU a call ${cpu.map((x) => x.toFixed(2)).join(", ")} (median ${median(cpu).toFixed(2)} ×)`);
    }
  }
  return all;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2).map((r) => path.resolve(r));
  if (roots.length === 0) roots.push(THIS_CHECKOUT);
  console.log(`node ${process.version}, ${os.cpus().length} cpus, load average ${os.loadavg().map((x) => x.toFixed(1)).join(" ")}`);
  await compareCallables(roots, console.log, { rounds: Number(process.env.ZELVO_LOAD_ROUNDS ?? 2) });
}
