// Curves and timed steps of the notices' and pages' entrance animations.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { css, type Color } from "../theme/colors";

export const fastOutSlowIn = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";
export const fastLinearToSlowEaseIn = "cubic-bezier(0.18, 1.0, 0.04, 1.0)";

/** The usual bounce-out curve: three shrinking bounces that settle at 1. */
export function bounceOutAt(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return k * (t -= 2.25 / 2.75) * t + 0.9375;
  return k * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** A CSS `linear()` easing through `points` samples of `f`, plus the given corner points. */
export function linearEasing(f: (t: number) => number, points: number, corners: readonly number[] = []): string {
  const ts = new Set<number>(corners);
  for (let i = 0; i <= points; i++) ts.add(i / points);
  const stops = [...ts].sort((a, b) => a - b).map((t) => `${+f(t).toFixed(4)} ${+(t * 100).toFixed(3)}%`);
  return `linear(${stops.join(", ")})`;
}

// The bounces touch 1 at 1/2.75, 2/2.75 and 2.5/2.75: sampling exactly there keeps their sharp tops.
export const bounceOut = linearEasing(bounceOutAt, 40, [1 / 2.75, 2 / 2.75, 2.5 / 2.75]);

/** The text colour of the toolkit's standard themes, for texts that take no colour of the palette. */
export function bodyTextColor(dark: boolean): Color {
  return dark ? 0xffffffff : 0xdd000000;
}

/** One step of a timed sequence: its delay after the step before (or the start), and what it does. */
export type Step = readonly [delayMs: number, run: () => void];

/**
 * Runs the steps one after another, each delay counted from the step before. A step that comes due once
 * `alive` says no is dropped, and so is every step after the returned cancel is called.
 */
export function runSteps(steps: readonly Step[], alive: () => boolean = () => true): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  let at = 0;
  for (const [delay, run] of steps) {
    at += delay;
    timers.push(setTimeout(() => alive() && run(), at));
  }
  return () => timers.forEach(clearTimeout);
}

/**
 * A screen's timed sequence: runs its steps once `start` holds (at once by default), each delay counted
 * from the step before. Steps still due when the screen goes, or when `start` stops holding, are dropped.
 */
export function useEntrance(steps: readonly Step[], start = true): void {
  const ref = useRef(steps);
  ref.current = steps;
  useEffect(() => {
    if (!start) return;
    return runSteps(ref.current.map(([delay], i) => [delay, () => ref.current[i][1]()] as const));
  }, [start]);
}

/** A delayed action of a screen (after a tap, say): `later(ms, f)`; what is still due when the screen goes is dropped. */
export function useLater(): (ms: number, run: () => void) => void {
  const cancels = useRef<(() => void)[]>([]);
  useEffect(() => {
    const list = cancels.current;
    return () => list.splice(0).forEach((cancel) => cancel());
  }, []);
  return useRef((ms: number, run: () => void) => void cancels.current.push(runSteps([[ms, run]]))).current;
}

/**
 * The entrance of a notice card: 100 ms after it opens the card rises from below into place, and 200 ms
 * later its picture grows from 20 to `pictureSide`. Returns [the card's top offset, the picture's side].
 */
export function useCardEntrance(pictureSide: number): readonly [number, number] {
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 20]);
  useEntrance([
    [100, () => setAnim((a) => [0, a[1]])],
    [200, () => setAnim((a) => [a[0], pictureSide])],
  ]);
  return anim;
}

/** How a growing notice picture is drawn at `side`: it bounces into size over 1.5 s. */
export function growingPicture(side: number): CSSProperties {
  return { width: side, height: side, objectFit: "contain", transition: `width 1.5s ${bounceOut}, height 1.5s ${bounceOut}` };
}

/** The card of a notice: rounded, its content a centred column, rising by `top` with the card entrance. */
export function noticeCard(top: number, background: Color): CSSProperties {
  return {
    borderRadius: 25,
    backgroundColor: css(background),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    transform: `translateY(${top}px)`,
    transition: `transform 500ms ${fastOutSlowIn}`,
  };
}
