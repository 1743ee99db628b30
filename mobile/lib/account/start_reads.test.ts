// The home start's first reads, against a real local backend: begun at the sign-in event, before the rest of the
// account's code has been fetched.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type RunningBackend } from "../../../emulator/src/server";
import { initializeBackend, backend } from "@/platform/backend";
import { settings } from "@/settings";
import * as day from "@/src/others/daykey";
import { account } from "./account";
import { beginStartReads, readStartAhead } from "./start_reads";

const storeFetched = vi.hoisted(() => vi.fn());
vi.mock("@/src/others/daykey", async (original) => {
  const m = await original<typeof import("@/src/others/daykey")>();
  return { ...m, dayKey: vi.fn(m.dayKey), dayKeyAside: vi.fn(m.dayKeyAside) };
});
// The paths the start asks for, in the order it asks.
const asked = vi.hoisted(() => [] as string[]);
vi.mock("firebase/firestore/lite", async (original) => {
  const m = await original<typeof import("firebase/firestore/lite")>();
  return { ...m, getDoc: vi.fn((ref: { path: string }) => (asked.push(ref.path), m.getDoc(ref as never))) };
});
vi.mock("./account_store", async (original) => {
  storeFetched();
  return original();
});

let tokens: { idToken: string; accessToken: null } | null = null;
vi.mock("@/platform/signin", () => ({
  googleSignIn: () => ({ signIn: async () => tokens, signOut: async () => undefined }),
}));

let b: RunningBackend;

beforeAll(async () => {
  b = await startBackend({ memory: true, port: 0, appDir: "" });
  initializeBackend(settings.web, b.origin());
});
afterAll(async () => {
  await backend().auth.signOut();
  await b.close();
});

let n = 0;
async function signedInWith(fields: Record<string, unknown>): Promise<string> {
  tokens = { idToken: JSON.stringify({ sub: `sr-${++n}`, email: `sr${n}@test.zelvo.app` }), accessToken: null };
  const uid = (await new account().login())!.uid;
  await b.store.transaction(async (tx) => tx.set(`account/${uid}`, { login: day.dayKey(), premium: false, hearts: 1, hearts2: 2, ...fields } as never));
  return uid;
}

describe("the start's reads", () => {
  it.each([
    ["with a handle: its ban, running campaigns (of both kinds) and notifications too", "reads.user", 6],
    ["without one, bound for the profile wizard: nothing more", "", 2],
  ])("the configuration and an account %s", async (_name, ig, requests) => {
    const uid = await signedInWith({ ig });
    const r0 = b.stats.requests;
    readStartAhead();
    const reads = beginStartReads();
    expect((await reads.account)?.ig).toBe(ig);
    expect(await reads.config).not.toBeNull();
    const [ban, premium, campaigns, notifications] = await Promise.all([reads.ban, reads.premium, reads.campaigns, reads.notifications]);
    expect(b.stats.requests - r0).toBe(requests);
    expect(premium).toBeUndefined();
    if (ig === "") {
      expect([ban, campaigns, notifications]).toEqual([undefined, undefined, undefined]);
    } else {
      expect(ban).toBeNull();
      expect(campaigns).toEqual({ campaigns: [], campaignsPost: [] });
      expect(notifications).toEqual({ page: [], cursor: null });
    }
    expect(account.uid).toBe(uid);
    // None of it waited for the rest of the account's code.
    expect(storeFetched).not.toHaveBeenCalled();
  });
});

describe("reads begun ahead", () => {
  it("are never left to a later start by a start that began before them: that start reads anew", async () => {
    const uid = await signedInWith({ ig: "late.reads", hearts: 10 });
    // The sign-in event asks for them; the home's start begins before their code has come.
    const asked = account.startsTaken;
    expect((await beginStartReads().account)?.hearts).toBe(10);
    // Each set of reads asks for today's key as it begins.
    const begun = vi.mocked(day.dayKeyAside).mock.calls.length;
    readStartAhead(asked);
    expect(vi.mocked(day.dayKeyAside).mock.calls.length).toBe(begun);
    await b.store.transaction(async (tx) => tx.update(`account/${uid}`, { hearts: 1210 } as never));
    // The home's start once more, as after a merge: what it reads is the account as it stands now.
    expect((await beginStartReads().account)?.hearts).toBe(1210);
  });

  it("are taken by the start they were begun for, once", async () => {
    const uid = await signedInWith({ ig: "ahead.reads", hearts: 10 });
    readStartAhead(account.startsTaken);
    const first = beginStartReads();
    expect((await first.account)?.hearts).toBe(10);
    await b.store.transaction(async (tx) => tx.update(`account/${uid}`, { hearts: 20 } as never));
    expect((await beginStartReads().account)?.hearts).toBe(20);
  });
});

describe("what the account pointed to at its last start", () => {
  async function lastStart(): Promise<void> {
    readStartAhead();
    await beginStartReads().account;
  }

  it.each([
    ["the same handle and membership: both are read beside the account and handed on", "same.h", "same.h", true],
    ["a handle changed since: the guess is dropped and the account's own handle's ban is read", "old.h", "new.h", false],
  ])("%s", async (_name, before, now, premium) => {
    const uid = await signedInWith({ ig: before, premium });
    await b.store.transaction(async (tx) => {
      tx.set(`ban/${before}`, { reason: "old" } as never);
      tx.set(`premium/${uid}`, { until: "2031-01-01" } as never);
    });
    await lastStart();
    await b.store.transaction(async (tx) => tx.update(`account/${uid}`, { ig: now } as never));
    asked.length = 0;
    readStartAhead();
    const reads = beginStartReads();
    await reads.account;
    // Asked for with the account and the configuration, before the account answered.
    const beside = [`account/${uid}`, "server/config", `ban/${before}`, ...(premium ? [`premium/${uid}`] : [])];
    expect(asked.slice(0, beside.length).sort()).toEqual(beside.sort());
    expect(await reads.ban).toEqual(before === now ? { reason: "old" } : null);
    expect(asked).toContain(`ban/${now}`);
    expect(await reads.premium).toEqual(premium ? { until: "2031-01-01" } : undefined);
  });

  it("is the signed-in user's own: after a sign-out, the next user's start reads after the account", async () => {
    await signedInWith({ ig: "first.user" });
    await lastStart();
    await new account().signOut();
    const uid = await signedInWith({ ig: "second.user" });
    asked.length = 0;
    readStartAhead();
    const reads = beginStartReads();
    await reads.ban;
    expect(asked).toEqual([`account/${uid}`, "server/config", "ban/second.user"]);
  });
});

describe("today's key", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["the day the account was brought up to: its ban is read", "2030-01-01", 6],
    ["a later day: the ban, read beside the account all the same, is not handed on, since the account is brought up first", "2030-01-02", 6],
  ])("comes from a worker where the page can start one, not from the page's own thread; against %s", async (_name, workerDay, requests) => {
    vi.stubGlobal("Worker", class {
      onmessage: ((e: { data: { key: string; until: number } }) => void) | null = null;
      constructor() {
        setTimeout(() => this.onmessage?.({ data: { key: workerDay, until: Date.now() + 60_000 } }));
      }
      terminate() {}
    });
    await signedInWith({ ig: "worker.user", login: "2030-01-01" });
    vi.mocked(day.dayKey).mockClear();
    const r0 = b.stats.requests;
    readStartAhead();
    const reads = beginStartReads();
    expect(await reads.today).toBe(workerDay);
    // Read beside the account, the ban is handed on only for an account that is current that day.
    expect(await reads.ban).toBe(workerDay === "2030-01-01" ? null : undefined);
    await Promise.all([reads.config, reads.premium, reads.campaigns, reads.notifications]);
    expect(b.stats.requests - r0).toBe(requests);
    expect(day.dayKey).not.toHaveBeenCalled();
  });
});
