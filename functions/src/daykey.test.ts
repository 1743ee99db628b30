/*
 * Pins the day arithmetic to fixed instants around São Paulo midnight, month and year ends, and a
 * leap day. The daily limits rest on these edges: at UTC-3 the day turns at 03:00 UTC, so 02:59:59
 * still belongs to the day before.
 */
import { describe, expect, it } from "vitest";
import { addDays, dayKey, dayOf } from "./daykey.js";

describe("dayKey", () => {
  it.each([
    ["2026-03-10T02:59:59Z", "2026-03-09"],
    ["2026-03-10T03:00:00Z", "2026-03-10"],
    ["2025-12-31T23:30:00Z", "2025-12-31"],
    ["2026-01-01T03:00:00Z", "2026-01-01"],
    // Summer time of 2018 (UTC-2): a fixed UTC-3 offset would give the 14th.
    ["2018-01-15T02:30:00Z", "2018-01-15"],
  ])("%s is %s in São Paulo", (iso, key) => {
    expect(dayKey(new Date(iso))).toBe(key);
  });
});

describe("addDays", () => {
  it.each([
    ["2026-03-09", 1, "2026-03-10"],
    ["2026-02-28", 1, "2026-03-01"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2026-03-09", 30, "2026-04-08"],
  ])("%s %+d is %s", (key, n, out) => {
    expect(addDays(key, n)).toBe(out);
  });

  it("refuses what is not a day key", () => {
    // This fits the pattern, but Date.UTC rolls it over to 2 March, so the round trip no longer
    // matches; the next one fails the pattern itself.
    expect(() => addDays("2026-02-30", 1)).toThrow(RangeError);
    expect(() => addDays("09/03/2026", 1)).toThrow(RangeError);
  });
});

describe("dayOf", () => {
  it.each([
    ["2026-03-09", "2026-03-09"],
    ["2026-03-09T23:59:59", "2026-03-09"],
    ["2026-03-09 10:00", "2026-03-09"],
    ["9 March", null],
    ["2026-13-01", null],
    [42, null],
    [null, null],
  ])("%j → %j", (v, out) => {
    expect(dayOf(v)).toBe(out);
  });

  it("reads a timestamp in São Paulo time", () => {
    // 02:00 UTC is 23:00 on the 9th.
    expect(dayOf(new Date("2026-03-10T02:00:00Z"))).toBe("2026-03-09");
  });
});
