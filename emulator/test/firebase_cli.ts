// The Firebase CLI's Auth and Functions emulators, running the deployed functions (functions/lib) with
// firebase.json's settings on free loopback ports, pointed at a Firestore emulator started apart
// (the CLI's own needs a newer Java) and at the local backend for Storage (no Storage emulator here).
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { PROJECT_ID } from "../src/context.js";
import { freePort, ROOT } from "./firestore_emulator.js";
import { offlineEnv } from "./offline.js";

const CLI = path.join(path.dirname(createRequire(import.meta.url).resolve("firebase-tools/package.json")), "lib/bin/firebase.js");

export interface FirebaseEmulators {
  authOrigin: string;
  functionsPort: number;
  /** What the CLI printed so far. */
  output(): string;
  close(): Promise<void>;
}

/** firebase.json as committed, but on free ports and with the functions' source found from `dir`. */
async function configIn(dir: string): Promise<{ auth: number; functions: number }> {
  const config = JSON.parse(readFileSync(path.join(ROOT, "firebase.json"), "utf8"));
  const ports = { auth: await freePort(), functions: await freePort(), hub: await freePort(), logging: await freePort() };
  for (const [name, port] of Object.entries(ports)) config.emulators[name] = { ...config.emulators[name], host: "127.0.0.1", port };
  // The CLI takes only a source relative to the folder of its firebase.json.
  config.functions = config.functions.map((f: { source: string }) => ({ ...f, source: path.relative(dir, path.join(ROOT, f.source)), predeploy: undefined }));
  delete config.firestore;
  delete config.storage;
  writeFileSync(path.join(dir, "firebase.json"), JSON.stringify(config, null, 2));
  return ports;
}

const running = new Set<ChildProcess>();
process.once("exit", () => {
  for (const p of running) {
    try {
      process.kill(-p.pid!, "SIGKILL");
    } catch {
      // gone
    }
  }
});

/** The Auth and Functions emulators; with `authOnly`, the Auth emulator alone (no Firestore, no functions). */
export async function startFirebaseEmulators(opts: { firestore: { host: string; port: number }; storageOrigin: string } | { authOnly: true }): Promise<FirebaseEmulators> {
  const authOnly = "authOnly" in opts;
  if (!authOnly && !existsSync(path.join(ROOT, "functions/lib/index.js"))) throw new Error("functions/lib/index.js is missing: build the functions first (npm run build -w functions)");
  const dir = mkdtempSync(path.join(tmpdir(), "zelvo-firebase-"));
  const ports = await configIn(dir);
  const child = spawn(process.execPath, [CLI, "emulators:start", "--only", authOnly ? "auth" : "auth,functions", "--project", PROJECT_ID], {
    cwd: dir,
    env: {
      ...offlineEnv(process.env),
      NO_UPDATE_NOTIFIER: "1",
      ...(authOnly ? {} : { FIRESTORE_EMULATOR_HOST: `${opts.firestore.host}:${opts.firestore.port}`, STORAGE_EMULATOR_HOST: opts.storageOrigin }),
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  running.add(child);
  let output = "";
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        if (/Failed to load function definition|Error:/.test(output)) reject(new Error(`The Firebase emulators failed to start:\n${output}`));
        else if (output.includes("All emulators ready")) resolve();
      };
      child.stdout!.on("data", seen);
      child.stderr!.on("data", seen);
      child.once("error", reject);
      void exited.then(() => reject(new Error(`The Firebase emulators stopped before they were ready:\n${output}`)));
    });
  } catch (err) {
    await stop();
    throw err;
  }

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        // The CLI shuts its emulators down on SIGINT; whatever is left of the group goes after it.
        process.kill(-child.pid!, "SIGINT");
      } catch {
        // gone
      }
      const killer = setTimeout(() => {
        try {
          process.kill(-child.pid!, "SIGKILL");
        } catch {
          // gone
        }
      }, 10_000);
      await exited;
      clearTimeout(killer);
    }
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  }

  return {
    authOrigin: `http://127.0.0.1:${ports.auth}`,
    functionsPort: ports.functions,
    output: () => output,
    close: stop,
  };
}
