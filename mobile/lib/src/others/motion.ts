// The shake: one swing cycle in code, for what CSS timing functions cannot express.
import { fastOutSlowInAt } from "./curves";

/** Where a shake stands at curved progress `u`: 0 → +1 → 0 → −1 → 0, in straight stretches. */
export function shakeSwing(u: number): number {
  if (u <= 0.25) return u * 4;
  if (u <= 0.75) return 2 - u * 4;
  return u * 4 - 4;
}

/**
 * Keyframes of one shake cycle with the fast-out-slow-in curve spread over the whole cycle
 * (CSS would apply a timing function to each stretch between keyframes instead). The angle comes from
 * the custom property `--shake-angle`.
 */
export function shakeKeyframes(name: string, samples = 60): string {
  // Sampled evenly, plus exactly where the swing turns, so the full angles are reached.
  const ts = new Set<number>([0.25, 0.5, 0.75].map((u) => timeAt(fastOutSlowInAt, u)));
  for (let i = 0; i <= samples; i++) ts.add(i / samples);
  const frames = [...ts].sort((a, b) => a - b).map((t) => {
    const swing = +shakeSwing(fastOutSlowInAt(t)).toFixed(4);
    return `${+(t * 100).toFixed(3)}%{transform:rotate(calc(var(--shake-angle) * ${swing}))}`;
  });
  return `@keyframes ${name}{${frames.join("")}}`;
}

/** The time at which a rising easing reaches `y`. */
function timeAt(f: (t: number) => number, y: number): number {
  let lo = 0, hi = 1;
  for (let i = 0; i < 40; i++) {
    const m = (lo + hi) / 2;
    if (f(m) < y) lo = m;
    else hi = m;
  }
  return (lo + hi) / 2;
}
