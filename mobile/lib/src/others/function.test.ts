/*
 * Checks the shared text helpers and the day key with tables of inputs and expected results, the
 * edges included: text that is no date, empty strings, a length just over the limit and the
 * instants around São Paulo's midnight.
 */
import { describe, expect, it } from "vitest";
import { function_ } from "./function";
import { dayKey } from "./daykey";

describe("convert_date", () => {
  // "not a date" is cut at its first space to "not", which has fewer than three parts, so the
  // whole text comes back. Parts are not padded: 2025-3-7 gives 7/3/2025.
  it.each([
    [true, "2024-03-07 10:00", "03/07/2024"],
    [false, "2024-03-07 10:00", "07/03/2024"],
    [false, "2025-3-7", "7/3/2025"],
    [true, "2025-03-07T13:45:00", "03/07T13:45:00/2025"],
    [false, "not a date", "not a date"],
    [true, "", ""],
  ])("english %s, %j → %j", (english, date, want) => {
    expect(new function_().convert_date(english, date)).toBe(want);
  });
});

describe("max_string", () => {
  it.each([
    ["fifteen_chars_x", "fifteen_chars_x"],
    ["sixteen_chars_xy", "sixteen_char..."],
    ["", ""],
  ])("%j → %j", (s, want) => {
    expect(new function_().max_string(s)).toBe(want);
    // A shortened text is 12 characters plus three dots, exactly the limit of 15.
    expect(new function_().max_string(s).length).toBeLessThanOrEqual(15);
  });
});

describe("day key", () => {
  it.each([
    // 23:30 in São Paulo (UTC-3) on 7 March is already 8 March in UTC.
    ["2024-03-08T02:30:00Z", "2024-03-07"],
    ["2024-03-08T02:59:59Z", "2024-03-07"],
    ["2024-03-08T03:00:00Z", "2024-03-08"],
    ["2024-12-31T23:00:00Z", "2024-12-31"],
    ["2025-01-01T03:00:00Z", "2025-01-01"],
  ])("%s is %s in São Paulo", (instant, key) => {
    expect(dayKey(new Date(instant))).toBe(key);
  });
});
