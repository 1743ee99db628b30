import { linearEasing } from "./entrance";
// Curves evaluated in code, for motion that CSS transitions cannot express (page positions, whole-cycle shakes).

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as a function of time in [0, 1]. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1, bx = 3 * x2 - 6 * x1, cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1, by = 3 * y2 - 6 * y1, cy = 3 * y1;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on the curve parameter: x(s) rises monotonically for the control points easings use.
    let lo = 0, hi = 1, s = t;
    for (let i = 0; i < 40; i++) {
      s = (lo + hi) / 2;
      if (x(s) < t) lo = s;
      else hi = s;
    }
    return y(s);
  };
}

export const fastOutSlowInAt = cubicBezier(0.4, 0.0, 0.2, 1.0);
export const easeInOutQuartAt = cubicBezier(0.77, 0.0, 0.175, 1.0);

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

/** The usual elastic-out curve (period 0.4): overshoots, swings and settles at 1. */
export function elasticOutAt(t: number): number {
  const p = 0.4;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

export const elasticOut = linearEasing(elasticOutAt, 80);
