// npm run bench: figures of the local backend, all from one run on this machine.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { arrayUnion, collection, doc, getDocs, limit, orderBy, query, setLogLevel, startAfter, updateDoc, where, type Firestore } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import { startBackend, type RunningBackend } from "../src/server.js";
import { client, closeClients } from "../test/sdk.js";
import type { Write } from "../src/docs.js";
import { OFFLINE } from "../test/offline.js";
import { compareLoad, THIS_CHECKOUT } from "./load.js";
import { compareCallables } from "./callables.js";

// The functions run in this process too, with firebase-admin loaded: never toward a metadata server.
Object.assign(process.env, OFFLINE);
// The bench times refused requests too; the SDK would print each one, inside the timing.
setLogLevel("silent");

const dir = mkdtempSync(path.join(os.tmpdir(), "zelvo-bench-"));

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function timed(n: number, f: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    out.push(performance.now() - t);
  }
  return out;
}

function addCampaigns(b: RunningBackend, from: number, to: number): void {
  for (let i = from; i < to; i += 500) {
    const writes: Write[] = [];
    for (let j = i; j < Math.min(to, i + 500); j++) {
      writes.push({
        path: `campaigns/c${String(j).padStart(7, "0")}`,
        kind: "set",
        fields: {
          uid: { stringValue: `u${j % 997}` }, active: { booleanValue: j % 10 !== 0 }, fast: { booleanValue: j % 13 === 0 },
          created: { stringValue: "2026-12-21" }, order: { integerValue: String((j * 7919) % 1_000_003) },
          tickets: { integerValue: String(j % 50) }, ticketsLimit: { integerValue: "50" },
        },
      });
    }
    b.docs.commit(writes);
  }
}

async function helpFeed(db: Firestore): Promise<{ first: number; third: number }> {
  const base = [where("active", "==", true), orderBy("order"), limit(25)] as const;
  let t = performance.now();
  let snap = await getDocs(query(collection(db, "campaigns"), ...base));
  const first = performance.now() - t;
  t = performance.now();
  snap = await getDocs(query(collection(db, "campaigns"), ...base, startAfter(snap.docs[24])));
  snap = await getDocs(query(collection(db, "campaigns"), ...base, startAfter(snap.docs[24])));
  const third = performance.now() - t;
  if (snap.size !== 25) throw new Error("short page");
  return { first, third };
}

async function main() {
  const b = await startBackend({ dataFile: path.join(dir, "bench.sqlite"), port: 0, appDir: "" });
  const user = await client(b, { sub: "bench-user", email: "bench@demo.zelvo.app" });
  const owner = await client(b, "owner");
  const lines: string[] = [];
  const say = (s: string) => {
    lines.push(s);
    console.log(s);
  };
  say(`zelvo local backend bench — node ${process.version}, ${os.cpus().length} cpus, SQLite file in WAL mode`);

  // Callable round trip: the SDK over loopback, a function that reads one document in a transaction.
  const register = httpsCallable(user.fns, "registerUser");
  await register();
  await timed(20, () => register());
  const rt = await timed(300, () => register());
  say(`callable round trip (registerUser, existing account, n=300): p50 ${ms(pct(rt, 50))}, p95 ${ms(pct(rt, 95))}`);

  // Help feed: active campaigns by "order", 25 a page, page 3 by startAfter.
  const feed: Record<number, { first: number; third: number }> = {};
  let have = 0;
  for (const size of [1_000, 100_000]) {
    const t = performance.now();
    addCampaigns(b, have, size);
    have = size;
    const load = performance.now() - t;
    for (let i = 0; i < 10; i++) await helpFeed(user.db);
    const runs: { first: number; third: number }[] = [];
    for (let i = 0; i < 50; i++) runs.push(await helpFeed(user.db));
    feed[size] = { first: pct(runs.map((r) => r.first), 50), third: pct(runs.map((r) => r.third), 50) };
    say(`help feed at ${size.toLocaleString("en")} campaigns (loaded in ${(load / 1000).toFixed(1)} s): page 1 p50 ${ms(feed[size].first)}, pages 2+3 by startAfter p50 ${ms(feed[size].third)}`);
  }
  say(`help feed ratio 100,000 / 1,000: page 1 ${(feed[100_000].first / feed[1_000].first).toFixed(2)}, pages 2+3 ${(feed[100_000].third / feed[1_000].third).toFixed(2)}`);

  // Commits per second through the REST API, each one synchronous on disk.
  for (const parallel of [1, 16]) {
    const n = 2000;
    let next = 0;
    const t = performance.now();
    await Promise.all(Array.from({ length: parallel }, async () => {
      while (next < n) {
        const i = next++;
        await updateDoc(doc(owner.db, "campaigns", `c${String(i).padStart(7, "0")}`), { tickets: i % 40 });
      }
    }));
    const secs = (performance.now() - t) / 1000;
    say(`commits per second (updateDoc, ${parallel} in flight, n=${n}): ${(n / secs).toFixed(0)}`);
  }
  // The same for a user's own write, which the access rules check.
  const tokens = await timed(500, () => updateDoc(doc(user.db, "account", user.uid!), { tokenFMS: String(Math.random()) }));
  say(`user write under the access rules (n=500): p50 ${ms(pct(tokens, 50))}, ${(1000 / (tokens.reduce((a, x) => a + x, 0) / tokens.length)).toFixed(0)} commits/s`);

  // A 2,000-element array union onto an account holding 2,000: another user's (refused), and one's own that
  // repeats the 2,000 and adds the few a write may add (allowed).
  const other = await client(b, { sub: "bench-other", email: "other@demo.zelvo.app" });
  const ids = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
  const stored = (uid: string) => b.docs.commit([{ path: `account/${uid}`, kind: "set", fields: { following: { arrayValue: { values: ids(2000, "old").map((x) => ({ stringValue: x })) } } } }]);
  stored(other.uid!);
  const refused = await timed(20, () => updateDoc(doc(user.db, "account", other.uid!), { following: arrayUnion(...ids(2000, "new")) }).then(() => { throw new Error("not refused"); }, () => undefined));
  say(`array union of 2,000 elements, refused by the rules (n=20): p50 ${ms(pct(refused, 50))}, p95 ${ms(pct(refused, 95))}`);
  const allowed: number[] = [];
  for (let i = 0; i < 20; i++) {
    stored(user.uid!);
    allowed.push(...await timed(1, () => updateDoc(doc(user.db, "account", user.uid!), { following: arrayUnion(...ids(2000, "old"), ...ids(5, "new")) })));
  }
  say(`array union of 2,005 elements onto 2,000 (5 new), allowed (n=20): p50 ${ms(pct(allowed, 50))}, p95 ${ms(pct(allowed, 95))}`);

  // The follow reward with 50 helpers calling at once, each helping owners of its own, round after
  // round; the backend's clock moves 11 s a round so that pacing pays every call.
  const HELPERS = 50, ROUNDS = 10;
  const helpers = await Promise.all(Array.from({ length: HELPERS }, (_, h) => client(b, { sub: `bench-h${h}` })));
  await b.store.transaction(async (tx) => {
    tx.set("server/config", { ...(await tx.get("server/config")), help_users: { reward: 1 } });
    for (const [h, c] of helpers.entries()) {
      tx.set(`account/${c.uid}`, { ig: `bench.helper${h}`, photo: "", premium: false, hearts: 0, helped: 0, following: [] });
      tx.set(`profiles/${c.uid}`, { ig: `bench.helper${h}`, photo: "" });
      for (let r = 0; r < ROUNDS; r++) {
        const o = `bench-o${h}-${r}`;
        tx.set(`account/${o}`, { ig: `bench.owner${h}.${r}`, photo: "" });
        tx.set(`campaigns/bench-${h}-${r}`, { uid: o, active: true, fast: false, created: "2026-12-21", order: -1, tickets: 5, ticketsLimit: 5 });
      }
    }
  });
  let clock = Date.now();
  const rewards: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    clock += 11_000;
    const at = new Date(clock);
    b.setNow(() => at);
    await Promise.all(helpers.map(async (c, h) => {
      const t = performance.now();
      const { data } = await httpsCallable<{ ticket: string }, { status: boolean }>(c.fns, "rewardTicket")({ ticket: `bench-${h}-${r}` });
      rewards.push(performance.now() - t);
      if (data.status !== true) throw new Error(`reward refused: ${JSON.stringify(data)}`);
    }));
  }
  b.setNow(() => new Date());
  say(`rewardTicket with ${HELPERS} helpers at once (${ROUNDS} rounds, n=${rewards.length}): p50 ${ms(pct(rewards, 50))}, p95 ${ms(pct(rewards, 95))}`);

  await closeClients();
  await b.close();
  rmSync(dir, { recursive: true, force: true });

  // The backend as a server: its own process, 50 signed-in users at once (see load.ts), then three
  // callables with 50 callers at once (see callables.ts). With ZELVO_BENCH_BASELINE=<another checkout>
  // the same figures of that checkout are taken in turn.
  const baseline = process.env.ZELVO_BENCH_BASELINE;
  const roots = baseline ? [path.resolve(baseline), THIS_CHECKOUT] : [THIS_CHECKOUT];
  const rounds = Number(process.env.ZELVO_LOAD_ROUNDS ?? 2);
  await compareLoad(roots, say, { rounds });
  await compareCallables(roots, say, { rounds });
  say("(the server is one Node process, single-threaded: \"cores busy\" is its CPU time over wall time, helper threads included)");
}

await main();
