// Every easing curve of the app, each in both forms side by side: the CSS timing function that
// transitions take (`fastOutSlowIn`) and the function of time in [0, 1] that code-driven motion takes
// (`fastOutSlowInAt`).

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

/** A CSS `linear()` easing through `points` samples of `f`, plus the given corner points. */
export function linearEasing(f: (t: number) => number, points: number, corners: readonly number[] = []): string {
  const ts = new Set<number>(corners);
  for (let i = 0; i <= points; i++) ts.add(i / points);
  const stops = [...ts].sort((a, b) => a - b).map((t) => `${+f(t).toFixed(4)} ${+(t * 100).toFixed(3)}%`);
  return `linear(${stops.join(", ")})`;
}

export const fastOutSlowIn = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";
export const fastOutSlowInAt = cubicBezier(0.4, 0.0, 0.2, 1.0);

export const fastLinearToSlowEaseIn = "cubic-bezier(0.18, 1.0, 0.04, 1.0)";
export const fastLinearToSlowEaseInAt = cubicBezier(0.18, 1.0, 0.04, 1.0);

export const decelerate = "cubic-bezier(0.0, 0.0, 0.2, 1.0)";
export const decelerateAt = cubicBezier(0.0, 0.0, 0.2, 1.0);

export const accelerate = "cubic-bezier(0.4, 0.0, 1.0, 1.0)";
export const accelerateAt = cubicBezier(0.4, 0.0, 1.0, 1.0);

// The two strokes of the indeterminate progress bar.
export const progressHead = "cubic-bezier(0.65, 0.815, 0.735, 0.395)";
export const progressTail = "cubic-bezier(0.165, 0.84, 0.44, 1.0)";

export const easeInOutQuart = "cubic-bezier(0.77, 0.0, 0.175, 1.0)";
export const easeInOutQuartAt = cubicBezier(0.77, 0.0, 0.175, 1.0);

/** The usual bounce-out curve: three shrinking bounces that settle at 1. */
export function bounceOutAt(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return k * (t -= 2.25 / 2.75) * t + 0.9375;
  return k * (t -= 2.625 / 2.75) * t + 0.984375;
}
// The bounces touch 1 at 1/2.75, 2/2.75 and 2.5/2.75: sampling exactly there keeps their sharp tops.
export const bounceOut = linearEasing(bounceOutAt, 40, [1 / 2.75, 2 / 2.75, 2.5 / 2.75]);

/** The usual elastic-out curve (period 0.4): overshoots, swings and settles at 1. */
export function elasticOutAt(t: number): number {
  const p = 0.4;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

export const elasticOut = linearEasing(elasticOutAt, 80);

/** The curves the style sheets use, as custom properties: `var(--curve-fast-out-slow-in)`. */
export const CURVE_PROPERTIES: Readonly<Record<string, string>> = {
  "--curve-fast-out-slow-in": fastOutSlowIn,
  "--curve-fast-linear-to-slow-ease-in": fastLinearToSlowEaseIn,
  "--curve-decelerate": decelerate,
  "--curve-accelerate": accelerate,
  "--curve-progress-head": progressHead,
  "--curve-progress-tail": progressTail,
  "--curve-bounce-out": bounceOut,
  "--curve-elastic-out": elasticOut,
};

/** Gives the document the curves' custom properties; the app does so once, before it draws. */
export function applyCurveProperties(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(CURVE_PROPERTIES)) root.style.setProperty(name, value);
}
