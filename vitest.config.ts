import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["functions/src/**/*.test.ts", "emulator/test/**/*.test.ts"],
          testTimeout: 30_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: "mobile",
          environment: "jsdom",
          include: ["mobile/lib/**/*.test.{ts,tsx}"],
        },
      },
    ],
  },
});
