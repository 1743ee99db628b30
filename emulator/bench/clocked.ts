// A checkout's backend on a fast clock, for the callables figure (see callables.ts):
//   node --import tsx emulator/bench/clocked.ts <checkout>
// with ZELVO_DATA (the SQLite file), ZELVO_CLOCK_START (the callables' clock at start, in ms since
// the epoch) and ZELVO_CLOCK_SPEED (how many clock seconds pass in a real one). Only the callables'
// clock runs fast: ID tokens keep real time.
import path from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";

const root = process.argv[2];
const dataFile = process.env.ZELVO_DATA;
const start = Number(process.env.ZELVO_CLOCK_START);
const speed = Number(process.env.ZELVO_CLOCK_SPEED);
if (!root || !dataFile || !Number.isFinite(start) || !(speed > 0)) {
  console.error("usage: ZELVO_DATA=<file> ZELVO_CLOCK_START=<ms> ZELVO_CLOCK_SPEED=<x> node --import tsx emulator/bench/clocked.ts <checkout>");
  process.exit(2);
}

const { startBackend } = (await import(pathToFileURL(path.resolve(root, "emulator/src/server.ts")).href)) as typeof import("../src/server.js");
const t0 = performance.now();
const backend = await startBackend({ dataFile, port: 0, appDir: "", now: () => new Date(start + (performance.now() - t0) * speed) });
console.log(`listening on ${backend.origin()}`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
