// Local date-times as the device preferences keep them: "YYYY-MM-DD HH:MM:SS.mmm", plus three more
// digits of microseconds when they are not zero.

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** Formats a local time given in microseconds since the epoch. */
export function formatLocalMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const d = new Date(ms);
  const base = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return rest ? `${base}${pad(rest, 3)}` : base;
}

export function formatLocalDateTime(date: Date): string {
  return formatLocalMicros(date.getTime() * 1000);
}

/** Microseconds since the epoch of a stored local date-time, or null when the text is not of that form. */
export function parseLocalMicros(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return null;
  const frac = (m[7] ?? "").padEnd(6, "0");
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], Number(frac.slice(0, 3)));
  if (Number.isNaN(d.getTime())) return null;
  return d.getTime() * 1000 + Number(frac.slice(3));
}
