const ZONE = "America/Sao_Paulo";
// Made on first use: the first date format a page makes is slow, and a module that only imports this need not pay it.
let fmt: Intl.DateTimeFormat | null = null;

/** Today's date in São Paulo as YYYY-MM-DD: the day key of daily refreshes and campaign dates. */
export function dayKey(now: Date = new Date()): string {
  fmt ??= new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" });
  const parts = Object.fromEntries(fmt.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

// How long a key worked out ahead is taken as today's: one whose day ends sooner is worked out again.
const HOLD_MS = 60_000;

/** Today's key, with the time until which it holds. */
export type HeldKey = { key: string; until: number };

/** Today's key at `now`, with the time until which it holds (`now` itself when the day ends within HOLD_MS). */
export function dayKeyHolding(now: number = Date.now()): HeldKey {
  const key = dayKey(new Date(now));
  return { key, until: dayKey(new Date(now + HOLD_MS)) === key ? now + HOLD_MS : now };
}

function fromWorker(): Promise<HeldKey> {
  if (typeof Worker !== "function") return Promise.resolve(dayKeyHolding());
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./daykey_worker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve(dayKeyHolding());
      return;
    }
    const done = (answer: HeldKey) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (e: MessageEvent<HeldKey>) => done(e.data);
    worker.onerror = () => done(dayKeyHolding());
  });
}

let ahead: Promise<HeldKey> | null = null;

/** Begins working out today's key aside, for the next `dayKeyAside` to take. */
export function dayKeyAhead(): void {
  ahead ??= fromWorker();
}

/**
 * Today's key, worked out in a worker where the page can start one: there the first date format, slow to make,
 * does not hold up the page's main thread. Made here, as `dayKey` makes it, where it cannot. One worked out ahead
 * is taken while it holds.
 */
export async function dayKeyAside(): Promise<string> {
  const early = ahead;
  ahead = null;
  if (early) {
    const { key, until } = await early;
    if (Date.now() < until) return key;
  }
  return (await fromWorker()).key;
}

/** The wall-clock time in São Paulo, as its parts (for countdowns to the next day). */
export function saoPauloTime(now: Date = new Date()): { hour: number; minute: number; second: number } {
  const f = new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
  const p = Object.fromEntries(f.formatToParts(now).map((x) => [x.type, x.value]));
  return { hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second) };
}
