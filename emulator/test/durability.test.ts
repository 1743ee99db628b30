/*
 * Runs the emulator backend as a real child process and kills it with SIGKILL, so that it gets no
 * chance to flush or clean up. Writers send requests over HTTP and record the path of each
 * document the backend acknowledged, then a new process on the same data file is asked for those
 * paths. The last test runs two backends on that file at once. The tests share one temporary
 * directory and data file, so each has to end its backend before the next one starts.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "../..");
const dir = mkdtempSync(path.join(os.tmpdir(), "zelvo-kill-"));
const NAME = "projects/demo-zelvo/databases/(default)/documents";
let child: ChildProcess | undefined;

// Only the latest process from start() is held in child, which covers a test that failed before
// its own kill.
afterAll(() => {
  child?.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

function start(): Promise<{ proc: ChildProcess; origin: string }> {
  // Port 0 lets the system pick a free port, so the origin can only be learned from what the
  // process prints.
  const proc = spawn(process.execPath, ["--import", "tsx", "emulator/src/main.ts", "--port", "0", "--no-seed"], {
    cwd: root, env: { ...process.env, ZELVO_DATA: path.join(dir, "data.sqlite") }, stdio: ["ignore", "pipe", "inherit"],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    // Output arrives in arbitrary chunks, so it is gathered and the whole text searched each time.
    let out = "";
    proc.stdout!.on("data", (d) => {
      out += d;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, origin: m[1] });
    });
    // An exit before the listening line fails the start. Once the promise has resolved, this
    // reject does nothing, so the later SIGKILL is harmless here.
    proc.once("exit", (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

const post = (origin: string, method: string, body: unknown) =>
  fetch(`${origin}/v1/${NAME}:${method}`, { method: "POST", headers: { Authorization: "Bearer owner" }, body: JSON.stringify(body) });

/** One write acknowledged by the backend: the document it stored, or null when it was not acknowledged. */
type Writer = (origin: string, w: number, i: number) => Promise<string | null>;

const restCommit: Writer = async (origin, w, i) => {
  // Writer and counter make the path unique, e.g. w = 3, i = 7 gives kill/w3-7, so acked holds no
  // duplicates.
  const p = `kill/w${w}-${i}`;
  const r = await post(origin, "commit", { writes: [{ update: { name: `${NAME}/${p}`, fields: { i: { integerValue: String(i) } } } }] });
  return r.ok ? p : null;
};

// A new user's first registerUser: a callable's transaction, committed with the others of its turn.
const callable: Writer = async (origin, w, i) => {
  const idp = JSON.stringify({ sub: `kill-${w}-${i}`, email: `kill${w}-${i}@test.zelvo.app` });
  const signIn = await fetch(`${origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
    method: "POST", headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ postBody: `id_token=${encodeURIComponent(idp)}&providerId=google.com`, requestUri: "http://localhost", returnSecureToken: true }),
  });
  if (!signIn.ok) return null;
  const { idToken, localId } = (await signIn.json()) as { idToken: string; localId: string };
  const r = await fetch(`${origin}/demo-zelvo/us-central1/registerUser`, {
    method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` }, body: JSON.stringify({ data: null }),
  });
  return r.ok && "result" in ((await r.json()) as object) ? `account/${localId}` : null;
};

describe("durability", () => {
  it.each([["REST commits", restCommit], ["the callables' transactions", callable]] as const)("keeps every acknowledged write of %s after SIGKILL under load", async (_, write) => {
    const first = await start();
    const acked: string[] = [];
    let stop = false;
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        try {
          const p = await write(first.origin, w, i);
          if (p) acked.push(p);
        } catch {
          // A request cut off by the kill makes fetch throw. That write was never acknowledged, so
          // it is not recorded, whether or not it was stored.
          return;
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, w) => writer(w));
    while (acked.length < 400) await new Promise((r) => setTimeout(r, 10));
    first.proc.kill("SIGKILL");
    stop = true;
    // A response may still be completing after the kill, so acked is final only when every writer
    // has returned.
    await Promise.all(writers);

    const second = await start();
    const got = (await (await post(second.origin, "batchGet", { documents: acked.map((p) => `${NAME}/${p}`) })).json()) as { found?: unknown }[];
    // Only acknowledged paths are asked for, so an extra stored write does not matter: 403
    // acknowledged means 403 found.
    expect(got.filter((g) => g.found).length).toBe(acked.length);
    second.proc.kill("SIGKILL");
  });
});

describe("the data file", () => {
  it("is one backend's at a time: a second one on it says so and exits, and the first serves on", async () => {
    const first = await start();
    // Spawned directly because start() rejects on exit and passes stderr through, while here both
    // the exit code and the message are checked.
    const second = spawn(process.execPath, ["--import", "tsx", "emulator/src/main.ts", "--port", "0", "--no-seed"], {
      cwd: root, env: { ...process.env, ZELVO_DATA: path.join(dir, "data.sqlite") }, stdio: ["ignore", "pipe", "pipe"],
    });
    let said = "";
    second.stderr!.on("data", (d) => (said += d));
    const code = await new Promise((resolve) => second.once("exit", resolve));
    expect([code, said.trim()]).toEqual([1, `${path.join(dir, "data.sqlite")} is in use by another backend: stop that one, or give this one its own file (ZELVO_DATA).`]);
    // An empty commit shows that the first backend still answers, without adding a document.
    expect((await post(first.origin, "commit", { writes: [] })).status).toBe(200);
    first.proc.kill("SIGKILL");
  });
});
