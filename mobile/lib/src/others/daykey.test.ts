import { afterEach, describe, expect, it, vi } from "vitest";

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
    vi.resetModules();
    const { dayKey } = await import("./daykey");
    expect(made).toBe(0);
    // 02:00 UTC is still the day before in São Paulo (UTC−3); 03:00 is the new day.
    expect([dayKey(new Date("2026-01-01T02:00:00Z")), dayKey(new Date("2026-01-01T03:00:00Z"))]).toEqual(["2025-12-31", "2026-01-01"]);
    expect(made).toBe(1);
  });
});
