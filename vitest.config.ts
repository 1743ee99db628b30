import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { OFFLINE } from "./emulator/test/offline.ts";

// Workers and every process a test starts inherit this.
Object.assign(process.env, OFFLINE);

// Room for a loaded machine: a test with backend round trips or a large jsdom tree may take seconds there.
const testTimeout = 60_000;
const hookTimeout = 30_000;

export default defineConfig({
  test: {
    // Half the cores: jsdom workers are heavy, and a second suite or the browsers may share the machine.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["functions/src/**/*.test.ts", "emulator/test/**/*.test.ts"],
          testTimeout,
          hookTimeout,
        },
      },
      {
        plugins: [react()],
        resolve: { alias: { "@/": fileURLToPath(new URL("./mobile/lib/", import.meta.url)) } },
        test: {
          name: "mobile",
          environment: "jsdom",
          include: ["mobile/lib/**/*.test.{ts,tsx}"],
          setupFiles: ["mobile/lib/test_setup.ts"],
          testTimeout,
          hookTimeout,
        },
      },
    ],
  },
});
