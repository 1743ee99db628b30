import { saoPauloTime } from "./daykey";

/**
 * The refill countdown: "[hours]" becomes hour − 24 and "[mins]" minute − 60 of the given São Paulo time,
 * then every "-" of the text goes, so it reads 24 − hour and 60 − minute (at 10:00: 14 and 60).
 */
export function refillCountdown(text: string, at: { hour: number; minute: number }): string {
  return text.replaceAll("[hours]", String(at.hour - 24)).replaceAll("[mins]", String(at.minute - 60)).replaceAll("-", "");
}

/** The São Paulo wall-clock time now, taken once by a screen that shows the countdown. */
export function refillClock(now: Date = new Date()): { hour: number; minute: number } {
  const { hour, minute } = saoPauloTime(now);
  return { hour, minute };
}
