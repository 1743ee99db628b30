import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import { startBackend, type RunningBackend } from "../../emulator/src/server.js";

// ZELVO_APP_DIR lets a journey run against a build elsewhere (parallel work on one machine).
const appDir = process.env.ZELVO_APP_DIR ?? fileURLToPath(new URL("../dist", import.meta.url));
// ZELVO_E2E_DELAY_MS holds back every backend answer that long, as a loaded machine does, so that a
// journey that races the backend shows it.
const delayMs = Number(process.env.ZELVO_E2E_DELAY_MS ?? 0);
const backendPaths = /^\/(v1|v0|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|demo-zelvo)\//;

/** Where journeys save what they want a person to look at (gitignored). */
export const artifactsDir = fileURLToPath(new URL("./artifacts", import.meta.url));

interface Fixtures {
  /** A fresh, seeded, in-memory backend serving the built app; `baseURL` is its origin. */
  backend: RunningBackend;
}

export const test = base.extend<Fixtures>({
  backend: async ({}, use) => {
    if (!existsSync(`${appDir}/index.html`)) {
      throw new Error(`The built app is missing at ${appDir}: run \`npm run build -w mobile\` first`);
    }
    const backend = await startBackend({ memory: true, port: 0, appDir });
    try {
      await use(backend);
    } finally {
      await backend.close();
    }
  },

  baseURL: async ({ backend }, use) => {
    await use(backend.origin());
  },

  // The app may talk to its own origin only; anything else is refused and fails the test.
  context: async ({ context, backend }, use) => {
    const origin = backend.origin();
    const outside: string[] = [];
    await context.route(
      (url) => url.protocol.startsWith("http") && url.origin !== origin,
      (route) => {
        outside.push(route.request().url());
        return route.abort("blockedbyclient");
      },
    );
    if (delayMs > 0) {
      await context.route(
        (url) => url.origin === origin && backendPaths.test(url.pathname),
        async (route) => {
          await new Promise((r) => setTimeout(r, delayMs));
          await route.fallback();
        },
      );
    }
    // The browser skips a flight between pages whose tag names two elements: record any such clash.
    const clashes: string[] = [];
    await context.exposeBinding("zelvoTagClash", (_source, names: string) => void clashes.push(names));
    await context.addInitScript(() => {
      const start = document.startViewTransition?.bind(document);
      if (!start) return;
      const check = (when: string) => {
        const seen = new Map<string, number>();
        for (const el of document.querySelectorAll("*")) {
          const name = getComputedStyle(el).viewTransitionName;
          if (name && name !== "none") seen.set(name, (seen.get(name) ?? 0) + 1);
        }
        const twice = [...seen].filter(([, n]) => n > 1).map(([name]) => name);
        if (twice.length > 0) void (window as unknown as { zelvoTagClash: (s: string) => void }).zelvoTagClash(`${when}: ${twice.join(", ")}`);
      };
      document.startViewTransition = ((update?: () => unknown) => {
        check("before a page change");
        return start(async () => {
          await update?.();
          check("after a page change");
        });
      }) as typeof document.startViewTransition;
    });
    await use(context);
    expect(outside, "requests that left the local backend").toEqual([]);
    expect(clashes, "shared-element tags that named two elements at once").toEqual([]);
  },
});

export { expect };
