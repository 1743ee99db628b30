/*
 * Holds the NOT_SERVED list to two promises: each probe in it is answered UNIMPLEMENTED by a
 * running backend, and the README table names the same entries in the same order.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningBackend } from "../src/server.js";
import { ask, NOT_SERVED } from "../src/not_served.js";
import { backend } from "./sdk.js";

let b: RunningBackend;
beforeAll(async () => {
  b = await backend();
});
afterAll(() => b.close());

describe("what the local backend does not serve", () => {
  it.each(NOT_SERVED.map((n) => [n.what, n.probe] as const))("answers UNIMPLEMENTED to %s", async (_what, probe) => {
    const answer = await ask(b.origin(), probe);
    expect(answer.error, answer.message).toBe("UNIMPLEMENTED");
  });

  it("is what emulator/README.md lists", () => {
    const readme = readFileSync(path.resolve(import.meta.dirname, "../README.md"), "utf8");
    const section = readme.slice(readme.indexOf("## What it does not serve"));
    // Cuts the section at the next second-level heading, or runs to the end of the text when
    // indexOf gives -1, then keeps single-column table rows without the header and its dashes.
    const rows = [...section.slice(0, section.indexOf("\n## ", 3) === -1 ? undefined : section.indexOf("\n## ", 3)).matchAll(/^\| (.+?) \|$/gm)]
      .map((m) => m[1].trim())
      .filter((r) => r !== "what" && !/^-+$/.test(r));
    expect(rows).toEqual(NOT_SERVED.map((n) => n.what));
  });
});
