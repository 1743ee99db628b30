// The backend under load: its own process (as `npm run emulator` runs it), 50 distinct signed-in
// users at once, each in a loop of what the app does most: get its own account, a page of the help
// feed, and a callable. Driven over keep-alive HTTP with the SDK's requests and a browser's
// Accept-Encoding, so the figure is the server's, not an SDK's.
//
// Run alone: node --import tsx emulator/bench/load.ts [checkout ...]: each checkout's
// emulator/src/main.ts in turn, ZELVO_LOAD_ROUNDS times (2), e.g. an old checkout against this one;
// ZELVO_LOAD_CPU_PROF=<dir> runs the servers under `node --cpu-prof`.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { offlineEnv } from "../test/offline.js";

const PROJECT = "demo-zelvo";
const NAME = `projects/${PROJECT}/databases/(default)/documents`;
const CAMPAIGNS = 1_000;
const here = path.dirname(fileURLToPath(import.meta.url));
export const THIS_CHECKOUT = path.resolve(here, "../..");

export interface LoadOptions {
  users?: number;
  /** What the users send as Accept-Encoding: a browser's by default; "" for none. */
  acceptEncoding?: string;
  warmupSeconds?: number;
  seconds?: number;
  /** Directory for `node --cpu-prof` of the server. */
  cpuProfDir?: string;
}

export interface LoadResult {
  requests: number;
  seconds: number;
  rps: number;
  p50: number;
  p99: number;
  /** Server CPU time over wall time during the measured window: 1.00 is one core busy. */
  serverCores: number;
  /** Server CPU time per request, in µs: what one request costs whatever else the machine runs. */
  cpuPerRequest: number;
  compressed: number;
  failures: number;
  /** Event-loop utilisation of the thread driving the users: near 1 means the driver, not the server, was the limit. */
  driverBusy: number;
}

interface Answer {
  status: number;
  encoding: string | undefined;
  body: Buffer;
}

export function send(agent: Agent, port: number, method: string, p: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path: p, agent, headers: body === undefined ? headers : { ...headers, "Content-Length": String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, encoding: res.headers["content-encoding"], body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/** Runs node with `args` in `root`, off the metadata server, until it prints that it listens. */
export function spawnBackend(root: string, args: string[], env: Record<string, string>): Promise<{ proc: ChildProcess; port: number }> {
  const proc = spawn(process.execPath, args, { cwd: root, env: offlineEnv({ ...process.env, ...env }), stdio: ["ignore", "pipe", "inherit"] });
  return new Promise((resolve, reject) => {
    let out = "";
    proc.stdout!.on("data", (d) => {
      out += d;
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve({ proc, port: Number(m[1]) });
    });
    proc.once("exit", (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

function start(root: string, dataFile: string, cpuProfDir?: string): Promise<{ proc: ChildProcess; port: number }> {
  const args = [...(cpuProfDir ? ["--cpu-prof", "--cpu-prof-dir", cpuProfDir] : []), "--import", "tsx", path.join(root, "emulator/src/main.ts"), "--port", "0"];
  return spawnBackend(root, args, { ZELVO_DATA: dataFile });
}

/** Stops a spawned backend and waits for it to be gone. */
export function stopBackend(proc: ChildProcess): Promise<void> {
  return new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once("exit", () => resolve());
    proc.kill("SIGTERM");
  });
}

/** utime + stime of a process, in seconds (Linux, at its usual 100 clock ticks a second). */
export function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  const f = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  // Fields 14 and 15 of stat(5), counted from after the command name (field 3 is f[0]).
  return (Number(f[11]) + Number(f[12])) / 100;
}

export function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface PreparedLoad {
  /** Warms up, then measures; the users keep their loops going until the end of the window. */
  run(warmupSeconds?: number, seconds?: number): Promise<LoadResult>;
  close(): Promise<void>;
}

/** Starts the backend of one checkout (its emulator/src/main.ts) on a fresh data file and signs its users in. */
async function prepareLoad(root: string, opts: LoadOptions = {}): Promise<PreparedLoad> {
  const users = opts.users ?? 50;
  const acceptEncoding = opts.acceptEncoding ?? "gzip, deflate, br";
  const dir = mkdtempSync(path.join(os.tmpdir(), "zelvo-load-"));
  const { proc, port } = await start(root, path.join(dir, "data.sqlite"), opts.cpuProfDir);
  const agents: Agent[] = [];
  const close = async () => {
    for (const a of agents) a.destroy();
    await stopBackend(proc);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const setup = new Agent({ keepAlive: true });
    agents.push(setup);
    const json = { "Content-Type": "application/json" };

    // More campaigns than the seed's few, so the feed page is a full one.
    for (let i = 0; i < CAMPAIGNS; i += 500) {
      const writes = [];
      for (let j = i; j < Math.min(CAMPAIGNS, i + 500); j++) {
        writes.push({ update: { name: `${NAME}/campaigns/load${String(j).padStart(5, "0")}`, fields: {
          uid: { stringValue: `u${j}` }, active: { booleanValue: j % 10 !== 0 }, fast: { booleanValue: j % 13 === 0 },
          created: { stringValue: "2026-12-21" }, order: { integerValue: String((j * 7919) % 1_000_003) },
          tickets: { integerValue: String(j % 50) }, ticketsLimit: { integerValue: "50" },
        } } });
      }
      const r = await send(setup, port, "POST", `/v1/${NAME}:commit`, { ...json, Authorization: "Bearer owner" }, JSON.stringify({ writes }));
      if (r.status !== 200) throw new Error(`campaign load: ${r.status} ${r.body}`);
    }

    // Distinct users, each signed in with its own token and account, each on its own connection.
    const clients = await Promise.all(Array.from({ length: users }, async (_, i) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(agent);
      const idp = JSON.stringify({ sub: `load-user-${i}`, email: `load${i}@demo.zelvo.app`, email_verified: true });
      const signIn = await send(agent, port, "POST", "/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=bench", json,
        JSON.stringify({ postBody: `id_token=${encodeURIComponent(idp)}&providerId=google.com`, requestUri: "http://localhost", returnSecureToken: true }));
      const s = JSON.parse(signIn.body.toString()) as { idToken: string; localId: string };
      const headers: Record<string, string> = { Authorization: `Bearer ${s.idToken}` };
      if (acceptEncoding) headers["Accept-Encoding"] = acceptEncoding;
      const firestore = { ...headers, "Content-Type": "text/plain", "X-Goog-Api-Client": "gl-js/ fire/12.19.0_lite", "google-cloud-resource-prefix": `projects/${PROJECT}/databases/(default)` };
      const steps: [string, Record<string, string>, string][] = [
        [`/v1/${NAME}:batchGet?key=bench`, firestore, JSON.stringify({ documents: [`${NAME}/account/${s.localId}`] })],
        [`/v1/${NAME}:runQuery?key=bench`, firestore, JSON.stringify({ structuredQuery: {
          from: [{ collectionId: "campaigns" }],
          where: { fieldFilter: { field: { fieldPath: "active" }, op: "EQUAL", value: { booleanValue: true } } },
          orderBy: [{ field: { fieldPath: "order" }, direction: "ASCENDING" }, { field: { fieldPath: "__name__" }, direction: "ASCENDING" }],
          limit: 25,
        } })],
        [`/${PROJECT}/us-central1/registerUser`, { ...headers, "Content-Type": "application/json" }, JSON.stringify({ data: null })],
      ];
      return { agent, steps };
    }));
    // Each account exists before the loop, so registerUser reads it as the app's later starts do.
    for (const c of clients) await send(c.agent, port, "POST", c.steps[2][0], c.steps[2][1], c.steps[2][2]);

    const run = async (warmupSeconds = opts.warmupSeconds ?? 2, measureSeconds = opts.seconds ?? 5): Promise<LoadResult> => {
      let phase: "warmup" | "measure" | "stop" = "warmup";
      const latencies: number[] = [];
      let compressed = 0;
      let failures = 0;
      const loops = clients.map(async (c) => {
        for (let k = 0; phase !== "stop"; k++) {
          const [p, h, b] = c.steps[k % c.steps.length];
          const t = performance.now();
          const r = await send(c.agent, port, "POST", p, h, b);
          if (phase !== "measure") continue;
          latencies.push(performance.now() - t);
          if (r.status !== 200) failures++;
          if (r.encoding) compressed++;
        }
      });
      await new Promise((r) => setTimeout(r, warmupSeconds * 1000));
      phase = "measure";
      const cpu0 = cpuSeconds(proc.pid!);
      const elu0 = performance.eventLoopUtilization();
      const t0 = performance.now();
      await new Promise((r) => setTimeout(r, measureSeconds * 1000));
      const seconds = (performance.now() - t0) / 1000;
      const cpu = cpuSeconds(proc.pid!) - cpu0;
      const driverBusy = performance.eventLoopUtilization(elu0).utilization;
      const n = latencies.length;
      phase = "stop";
      await Promise.all(loops);
      latencies.sort((a, b) => a - b);
      return {
        requests: n, seconds, rps: n / seconds, p50: pct(latencies, 50), p99: pct(latencies, 99), serverCores: cpu / seconds,
        cpuPerRequest: (cpu * 1e6) / n, compressed, failures, driverBusy,
      };
    };
    return { run, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Measures the backend of one checkout on a fresh data file. */
export async function loadFigure(root: string, opts: LoadOptions = {}): Promise<LoadResult> {
  const prepared = await prepareLoad(root, opts);
  try {
    return await prepared.run();
  } finally {
    await prepared.close();
  }
}

export function describeLoad(label: string, r: LoadResult, users = 50): string {
  return `${label}${users} users at once (batchGet own account, feed page of 25, registerUser; ${r.seconds.toFixed(1)} s after warm-up): ` +
    `${r.rps.toFixed(0)} requests/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, server ${r.serverCores.toFixed(2)} cores busy, ${r.cpuPerRequest.toFixed(0)} µs CPU a request` +
    `${r.compressed ? `, ${((100 * r.compressed) / r.requests).toFixed(0)} % compressed` : ""}${r.failures ? `, ${r.failures} FAILED` : ""}; driver ${(100 * r.driverBusy).toFixed(0)} % busy`;
}

export const label = (root: string) => (root === THIS_CHECKOUT ? "this checkout" : root);
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The figure for each checkout, `rounds` times, in turn (so that a shared machine's moods fall on
 * all of them alike), each line said as it comes; then the medians and, for two checkouts, the
 * second's gain over the first round by round.
 */
export async function compareLoad(roots: string[], say: (line: string) => void, opts: LoadOptions & { rounds?: number } = {}): Promise<LoadResult[][]> {
  const rounds = opts.rounds ?? 2;
  const all = roots.map(() => [] as LoadResult[]);
  for (let round = 1; round <= rounds; round++) {
    for (const [i, root] of roots.entries()) {
      const r = await loadFigure(root, opts);
      all[i].push(r);
      say(describeLoad(`[${label(root)}, round ${round}] `, r));
    }
  }
  if (rounds > 1) {
    for (const [i, rs] of all.entries()) {
      say(`  median of ${rounds} [${label(roots[i])}]: ${median(rs.map((r) => r.rps)).toFixed(0)} requests/s, p99 ${median(rs.map((r) => r.p99)).toFixed(2)} ms, ${median(rs.map((r) => r.cpuPerRequest)).toFixed(0)} µs CPU a request`);
    }
  }
  if (roots.length === 2) {
    const ratios = all[0].map((a, k) => all[1][k].rps / a.rps);
    say(`  ${label(roots[1])} / ${label(roots[0])}, requests/s round by round: ${ratios.map((x) => x.toFixed(2)).join(", ")}; median ${median(ratios).toFixed(2)} ×`);
  }
  return all;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2).map((r) => path.resolve(r));
  if (roots.length === 0) roots.push(THIS_CHECKOUT);
  console.log(`node ${process.version}, ${os.cpus().length} cpus, load average ${os.loadavg().map((x) => x.toFixed(1)).join(" ")}`);
  await compareLoad(roots, console.log, {
    rounds: Number(process.env.ZELVO_LOAD_ROUNDS ?? 2),
    cpuProfDir: process.env.ZELVO_LOAD_CPU_PROF,
    acceptEncoding: process.env.ZELVO_LOAD_ACCEPT_ENCODING,
  });
}
