/*
 * Checks São Paulo's day key: that its date format is made late, how long a key holds, and how one
 * worked out ahead passes from `dayKeyAhead` to `dayKeyAside`. The date format's constructor, the
 * worker and the clock are replaced for this and put back after the tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dayKeyAhead, dayKeyAside, dayKeyHolding } from "./daykey";

const Real = Intl.DateTimeFormat;
afterEach(() => void (Intl.DateTimeFormat = Real));

describe("dayKey", () => {
  it("makes its date format on first use, once, not when its module is loaded", async () => {
    let made = 0;
    Intl.DateTimeFormat = class extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made++;
      }
    } as typeof Real;
    // A fresh copy of the module starts with no format made, whatever the copy imported at the top
    // has done.
    vi.resetModules();
    const { dayKey } = await import("./daykey");
    expect(made).toBe(0);
    // 02:00 UTC is still the day before in São Paulo (UTC−3); 03:00 is the new day.
    expect([dayKey(new Date("2026-01-01T02:00:00Z")), dayKey(new Date("2026-01-01T03:00:00Z"))]).toEqual(["2025-12-31", "2026-01-01"]);
    expect(made).toBe(1);
  });
});

describe("today's key worked out ahead", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // São Paulo's midnight is 03:00 UTC: 02:58:59 plus 60 s is 02:59:59, the same day, while
  // 02:59:30 plus 60 s is 03:00:30, the next one.
  it.each([
    ["a minute or more before São Paulo's midnight: for a minute", "2026-01-01T02:58:59Z", 60_000],
    ["within the minute before it: not at all", "2026-01-01T02:59:30Z", 0],
  ])("holds %s", (_name, at, holds) => {
    const now = Date.parse(at);
    expect(dayKeyHolding(now)).toEqual({ key: "2025-12-31", until: now + holds });
  });

  it("is taken once, while it holds; after that a new one is worked out", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-01-01T12:00:00Z") });
    const made: number[] = [];
    vi.stubGlobal("Worker", class {
      onmessage: ((e: { data: { key: string; until: number } }) => void) | null = null;
      constructor() {
        made.push(Date.now());
        const answer = dayKeyHolding();
        // Answered in a microtask, since `onmessage` is set only after the constructor has
        // returned.
        queueMicrotask(() => this.onmessage?.({ data: answer }));
      }
      terminate() {}
    });
    dayKeyAhead();
    expect(made).toHaveLength(1);
    vi.setSystemTime(Date.parse("2026-01-01T12:00:30Z"));
    expect(await dayKeyAside()).toBe("2026-01-01");
    expect(made).toHaveLength(1);
    // Taken: the next one is worked out anew.
    expect(await dayKeyAside()).toBe("2026-01-01");
    expect(made).toHaveLength(2);
    // One worked out ahead a day before, no longer holding, is worked out again.
    vi.setSystemTime(Date.parse("2026-01-01T02:00:00Z"));
    dayKeyAhead();
    vi.setSystemTime(Date.parse("2026-01-01T03:00:00Z"));
    expect(await dayKeyAside()).toBe("2026-01-01");
    // The key begun at 02:00 held until 02:01, so the third worker's answer is dropped at 03:00
    // and a fourth is started.
    expect(made).toHaveLength(4);
  });
});
