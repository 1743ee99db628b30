/*
 * Pins the three ways a ban's end can read: the permanent key, the month-first date and the
 * day-first date. The first row carries both perma and a date, which proves that perma wins.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { all } from "@/src/language/GlobalTranslations";
import { banEndText } from "./app_alerts_ban";

beforeEach(() => {
  // Returning the key in brackets lets the permanent rows expect "[alerts_ban_4]" whatever the
  // translations say.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("ban end text", () => {
  it.each([
    { banData: { perma: true, until: "2025-03-07" }, language: "en", shown: "[alerts_ban_4]" },
    { banData: { perma: true }, language: "pt", shown: "[alerts_ban_4]" },
    { banData: { perma: false, until: "2025-03-07 13:45:00" }, language: "en", shown: "03/07/2025" },
    { banData: { perma: false, until: "2025-03-07 13:45:00" }, language: "pt", shown: "07/03/2025" },
    { banData: { perma: false, until: "2025-03-07 13:45:00" }, language: "es", shown: "07/03/2025" },
  ])("$banData in $language → $shown", ({ banData, language, shown }) => {
    expect(banEndText(banData, language)).toBe(shown);
  });
});
