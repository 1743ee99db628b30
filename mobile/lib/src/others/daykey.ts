const ZONE = "America/Sao_Paulo";
// Made on first use: the first date format a page makes is slow, and a module that only imports this need not pay it.
let fmt: Intl.DateTimeFormat | null = null;

/** Today's date in São Paulo as YYYY-MM-DD: the day key of daily refreshes and campaign dates. */
export function dayKey(now: Date = new Date()): string {
  fmt ??= new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" });
  const parts = Object.fromEntries(fmt.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The wall-clock time in São Paulo, as its parts (for countdowns to the next day). */
export function saoPauloTime(now: Date = new Date()): { hour: number; minute: number; second: number } {
  const f = new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
  const p = Object.fromEntries(f.formatToParts(now).map((x) => [x.type, x.value]));
  return { hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second) };
}
