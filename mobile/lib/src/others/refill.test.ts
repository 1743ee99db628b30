/*
 * Pins the countdown wording for fixed times of day and the conversion of a UTC instant to São
 * Paulo time.
 */
import { describe, expect, it } from "vitest";
import { refillClock, refillCountdown } from "./refill";

describe("refill countdown", () => {
  // Each placeholder is worked out alone, with no carry from minutes to hours: at 10:00 the text
  // reads 14h 60min, not 14h 0min.
  it.each([
    ["at 10:00", "[hours]h [mins]min", 10, 0, "14h 60min"],
    ["at 23:59", "[hours]h [mins]min", 23, 59, "1h 1min"],
    ["at midnight", "[hours]h [mins]min", 0, 0, "24h 60min"],
    ["at 12:30", "[hours]:[mins]", 12, 30, "12:30"],
    ["a dash of the text itself goes too", "Refill - [hours]h", 10, 0, "Refill  14h"],
    ["placeholders more than once", "[hours]/[hours] [mins]", 20, 15, "4/4 45"],
  ])("%s", (_when, text, hour, minute, want) => {
    expect(refillCountdown(text, { hour, minute })).toBe(want);
  });

  // Both instants sit three hours ahead of the expected clock; the second also crosses midnight
  // backwards.
  it.each([
    ["13:00 UTC is 10:00 in São Paulo", "2026-03-10T13:00:00Z", { hour: 10, minute: 0 }],
    ["02:59 UTC is 23:59 of the day before", "2026-03-10T02:59:00Z", { hour: 23, minute: 59 }],
  ])("reads the São Paulo clock: %s", (_what, iso, want) => {
    expect(refillClock(new Date(iso))).toEqual(want);
  });
});
