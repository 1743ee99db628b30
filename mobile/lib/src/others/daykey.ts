const ZONE = "America/Sao_Paulo";
// Made on first use: the first date format a page makes is slow, and a module that only imports this need not pay it.
let fmt: Intl.DateTimeFormat | null = null;

/** Today's date in São Paulo as YYYY-MM-DD: the day key of daily refreshes and campaign dates. */
export function dayKey(now: Date = new Date()): string {
  fmt ??= new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, year: "numeric", month: "2-digit", day: "2-digit" });
  const parts = Object.fromEntries(fmt.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/**
 * Today's key, worked out in a worker where the page can start one: there the first date format, slow to make,
 * does not hold up the page's main thread. Made here, as `dayKey` makes it, where it cannot.
 */
export function dayKeyAside(): Promise<string> {
  if (typeof Worker !== "function") return Promise.resolve(dayKey());
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./daykey_worker.ts", import.meta.url), { type: "module" });
    } catch {
      resolve(dayKey());
      return;
    }
    const done = (key: string) => {
      worker.terminate();
      resolve(key);
    };
    worker.onmessage = (e: MessageEvent<string>) => done(e.data);
    worker.onerror = () => done(dayKey());
  });
}

/** The wall-clock time in São Paulo, as its parts (for countdowns to the next day). */
export function saoPauloTime(now: Date = new Date()): { hour: number; minute: number; second: number } {
  const f = new Intl.DateTimeFormat("en-GB", { timeZone: ZONE, hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" });
  const p = Object.fromEntries(f.formatToParts(now).map((x) => [x.type, x.value]));
  return { hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second) };
}
