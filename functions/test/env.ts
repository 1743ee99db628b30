// Test support for the callables: a fresh in-memory store, a movable clock and a caller.
import { openMemoryStore } from "../../emulator/src/store.js";
import type { Env, Handler } from "../src/context.js";
import type { Data, Store, Tx } from "../src/store.js";

export interface TestEnv {
  env: Env;
  store: Store;
  deletedUsers: string[];
  deletedPrefixes: string[];
  /** Updates and sets of the transactions that committed, by path. */
  committedWrites: { path: string; fields: Record<string, unknown> }[];
  setNow(iso: string): void;
  call(handler: Handler, uid: string | null, data?: unknown, token?: Record<string, unknown>): Promise<any>;
  put(path: string, data: Data): Promise<void>;
  get(path: string): Promise<Data | null>;
  /** Every document of the collections the callables touch, for "nothing changed" checks. */
  snapshot(): Promise<Record<string, Data>>;
  close(): void;
}

export const SERVER_CONFIG: Data = {
  version: 9,
  rewards: {
    rewardAd: { active: true, dailyLimit: 10, hearts: 5, cooldown: 5 },
    rewardAdBlueC: { active: true, dailyLimit: 7, hearts2: 5, cooldown: 5 },
  },
};

export const SERVER_CAMPAIGN: Data = {
  campaigns: { "0": { tickets: 1, price: 2 }, "1": { tickets: 10, price: 18 } },
  energy: 3,
  energy2: { normal: 4 },
};

const COLLECTIONS = ["account", "handles", "ban", "premium", "campaigns", "campaigns_post", "server", "once", "profiles", "helps"];

export async function testEnv(startIso = "2026-03-09T15:00:00Z"): Promise<TestEnv> {
  const mem = openMemoryStore();
  let now = new Date(startIso);
  const committedWrites: TestEnv["committedWrites"] = [];

  // Records the writes of each transaction's last (committed) attempt.
  const store: Store = {
    get: (p) => mem.store.get(p),
    query: (q) => mem.store.query(q),
    deleteUser: (u) => mem.store.deleteUser(u),
    deleteObjects: (p) => mem.store.deleteObjects(p),
    async transaction(body) {
      let last: TestEnv["committedWrites"] = [];
      const result = await mem.store.transaction((tx) => {
        const writes: TestEnv["committedWrites"] = [];
        last = writes;
        const spy: Tx = {
          get: (p) => tx.get(p),
          query: (q) => tx.query(q),
          set: (p, d) => (writes.push({ path: p, fields: d }), tx.set(p, d)),
          create: (p, d) => (writes.push({ path: p, fields: d }), tx.create(p, d)),
          update: (p, f) => (writes.push({ path: p, fields: f }), tx.update(p, f)),
          delete: (p) => (writes.push({ path: p, fields: {} }), tx.delete(p)),
        };
        return body(spy);
      });
      committedWrites.push(...last);
      return result;
    },
  };
  const env: Env = { store, now: () => now };

  const t: TestEnv = {
    env,
    store,
    deletedUsers: mem.deletedUsers,
    deletedPrefixes: mem.deletedPrefixes,
    committedWrites,
    setNow: (iso) => void (now = new Date(iso)),
    // A Google account vouches for its address: each uid is its own person unless a test says otherwise.
    call: (handler, uid, data, token = { email: `${uid}@test.zelvo.app`, email_verified: true }) => handler({ data, auth: uid === null ? null : { uid, token } }, env),
    put: (path, data) => mem.store.transaction(async (tx) => tx.set(path, data)),
    get: (path) => mem.store.get(path),
    async snapshot() {
      const out: Record<string, Data> = {};
      for (const c of COLLECTIONS) for (const d of await mem.store.query({ collection: c })) out[d.path] = d.data;
      return out;
    },
    close: () => mem.close(),
  };
  await t.put("server/config", SERVER_CONFIG);
  await t.put("server/campaign", SERVER_CAMPAIGN);
  return t;
}

/** The error code of a rejected call, or "ok". */
export async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}
