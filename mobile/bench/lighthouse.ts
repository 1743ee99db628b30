// Lighthouse's mobile performance audit of a page (its default config: a phone with simulated slow 4G and 4x CPU
// slowdown), in Debian's chromium through chrome-launcher. Never fails the bench: when it cannot run, it says why.
import { findChromium } from "../e2e/chromium.js";

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const LIMIT = 180_000;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** The audit of `url`, or the reason it could not run. */
export async function lighthouse(url: string): Promise<LighthouseFigures | string> {
  let kill: (() => void) | undefined;
  try {
    const [{ default: run }, launcher] = await Promise.all([import("lighthouse"), import("chrome-launcher")]);
    const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync", "--disable-dev-shm-usage"];
    if (process.getuid?.() === 0) flags.push("--no-sandbox");
    const chrome = await launcher.launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: "silent" });
    kill = () => chrome.kill();
    const result = await withTimeout(run(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] }), LIMIT, "Lighthouse");
    const lhr = result?.lhr;
    if (!lhr) return "Lighthouse returned no report";
    if (lhr.runtimeError) return `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`;
    const score = lhr.categories.performance?.score;
    const value = (id: string) => {
      const v = lhr.audits[id]?.numericValue;
      if (typeof v !== "number") throw new Error(`no ${id} in the report`);
      return v;
    };
    if (typeof score !== "number") return "Lighthouse gave no performance score";
    return {
      score: Math.round(score * 100),
      fcp: value("first-contentful-paint"),
      lcp: value("largest-contentful-paint"),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
    };
  } catch (e) {
    return e instanceof Error ? e.message.split("\n")[0] : String(e);
  } finally {
    try {
      kill?.();
    } catch {
      // already gone
    }
  }
}
