// Firestore's own emulator (the Debian package google-cloud-cli-firestore-emulator, on Java 17 or
// later), started per test file on a free loopback port: the reference for how Firestore answers.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { PROJECT_ID } from "../src/context.js";
import { offlineEnv } from "./offline.js";

export const PACKAGE = "google-cloud-cli-firestore-emulator";
/** The setting that names the launcher, `cloud_firestore_emulator`, when it is not where the package puts it. */
export const LAUNCHER_SETTING = "ZELVO_FIRESTORE_EMULATOR";

export const ROOT = path.resolve(import.meta.dirname, "../..");
export const RULES = path.join(ROOT, "firestore.rules");

export function findLauncher(): string {
  const set = process.env[LAUNCHER_SETTING];
  if (set) {
    if (!existsSync(set)) throw new Error(`${LAUNCHER_SETTING} names ${set}, which does not exist: it should be the launcher cloud_firestore_emulator of the Debian package ${PACKAGE}`);
    return set;
  }
  let files: string[] = [];
  try {
    files = execFileSync("dpkg", ["-L", PACKAGE], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).split("\n");
  } catch {
    // not installed, or no dpkg
  }
  const launcher = files.find((f) => path.basename(f) === "cloud_firestore_emulator");
  if (!launcher || !existsSync(launcher)) {
    throw new Error(
      `Firestore's emulator was not found: install the Debian package ${PACKAGE} (it needs Java 17 or later), ` +
      `or set ${LAUNCHER_SETTING} to the path of its launcher cloud_firestore_emulator`,
    );
  }
  return launcher;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  projectId: string;
  /** Removes every document. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const p of running) killGroup(p);
});

function killGroup(p: ChildProcess) {
  try {
    process.kill(-p.pid!, "SIGKILL");
  } catch {
    // already gone
  }
}

async function startOnce(rules: string): Promise<FirestoreEmulator> {
  const launcher = findLauncher();
  const port = await freePort();
  // The launcher is a shell script that starts java: its own process group lets close() end both.
  const child = spawn(launcher, ["start", "--host", "127.0.0.1", "--port", String(port), "--rules", rules, "--project_id", PROJECT_ID], {
    env: offlineEnv(process.env),
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  running.add(child);
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Dev App Server is now running")) resolve();
    };
    child.stdout!.on("data", seen);
    child.stderr!.on("data", seen);
    child.once("error", (err) => reject(new Error(`Firestore's emulator did not start (${launcher}): ${err.message}`)));
    child.once("exit", (code) => reject(new Error(`Firestore's emulator stopped with code ${code} before it served:\n${output}`)));
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    host: "127.0.0.1",
    port,
    projectId: PROJECT_ID,
    async clear() {
      const res = await fetch(`${origin}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, { method: "DELETE" });
      if (!res.ok) throw new Error(`clearing Firestore's emulator answered ${res.status}: ${await res.text()}`);
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((r) => child.once("exit", r));
      killGroup(child);
      await gone;
      running.delete(child);
    },
  };
}

/** Starts Firestore's emulator with the given rules (firestore.rules unless told). */
export async function startFirestoreEmulator(rules = RULES): Promise<FirestoreEmulator> {
  // The free port may be taken by someone else before java binds it: try again on another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(rules);
    } catch (err) {
      if (attempt >= 3 || !/Address already in use|BindException/.test(String(err))) throw err;
    }
  }
}
