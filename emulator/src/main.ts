/*
 * Turns command-line flags and environment variables into options for one backend process, which
 * then serves until SIGINT or SIGTERM closes it. Flags, port and origin list are checked first, so
 * a bad one exits with 2 before a data directory is made or the backend started. The directory is
 * skipped for an in-memory run.
 */
import path from "node:path";
import { mkdirSync } from "node:fs";
import { startBackend, DEFAULT_PORT } from "./server.js";
import { parseOrigins } from "./access.js";

function usage(): never {
  console.error("usage: npm run emulator -- [--memory] [--port N] [--no-seed]");
  process.exit(2);
}

const args = process.argv.slice(2);
let memory = false;
let seed = true;
let port = Number(process.env.ZELVO_PORT ?? DEFAULT_PORT);
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  if (a === "--memory") memory = true;
  else if (a === "--no-seed") seed = false;
  else if (a === "--port") port = Number(args[++i]);
  else if (a.startsWith("--port=")) port = Number(a.slice(7));
  else usage();
}
// A missing or non-numeric value after --port became NaN, which fails the integer test; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) usage();

let devOrigins: string[] | undefined;
try {
  if (process.env.ZELVO_DEV_ORIGINS !== undefined) devOrigins = parseOrigins(process.env.ZELVO_DEV_ORIGINS);
} catch (err) {
  console.error(`ZELVO_DEV_ORIGINS: ${(err as Error).message}`);
  process.exit(2);
}

const dataFile = path.resolve(process.env.ZELVO_DATA ?? ".zelvo/data.sqlite");
if (!memory) mkdirSync(path.dirname(dataFile), { recursive: true });
const backend = await startBackend({ memory, dataFile, port, seed, devOrigins }).catch((err: unknown) => {
  // The file stays locked to the backend that has it open.
  if ((err as { code?: unknown }).code !== "SQLITE_BUSY") throw err;
  console.error(`${dataFile} is in use by another backend: stop that one, or give this one its own file (ZELVO_DATA).`);
  process.exit(1);
});
console.log(`listening on ${backend.origin()}`);

const stop = () => {
  // The exit waits for close() to resolve, so the backend finishes shutting down before the
  // process ends.
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
