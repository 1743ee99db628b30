// Days are counted in São Paulo time, where the app's users and its daily limits live.
const ZONE = "America/Sao_Paulo";
const format = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" });
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The São Paulo calendar day of an instant, as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const parts: Record<string, string> = {};
  for (const p of format.formatToParts(date)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day}`;
}

export function isDayKey(v: unknown): v is string {
  if (typeof v !== "string") return false;
  const m = KEY.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === v;
}

/** The day key `n` days after (or before, when negative) `key`. */
export function addDays(key: string, n: number): string {
  const m = KEY.exec(key);
  if (!m || !isDayKey(key)) throw new RangeError(`not a day key: ${key}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + n)).toISOString().slice(0, 10);
}

/** The day a stored date names: a text beginning "YYYY-MM-DD", or a timestamp (read in São Paulo). */
export function dayOf(v: unknown): string | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : dayKey(v);
  if (typeof v === "string" && isDayKey(v.slice(0, 10))) return v.slice(0, 10);
  return null;
}

const minuteFormat = new Intl.DateTimeFormat("en-CA", {
  timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", hourCycle: "h23",
});

/** "YYYY-MM-DD HH:mm" in São Paulo time, as notification dates are written. */
export function minuteKey(at: Date): string {
  const p: Record<string, string> = {};
  for (const part of minuteFormat.formatToParts(at)) p[part.type] = part.value;
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}
