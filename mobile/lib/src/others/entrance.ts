// Timed steps of the screens' entrances, and the notice cards' shared entrance.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { css, type Color } from "@/src/theme/colors";
import { Lifetime, useLifetime, type Step } from "./lifetime";

export type { Step };

/** The text colour of the toolkit's standard themes, for texts that take no colour of the palette. */
export function bodyTextColor(dark: boolean): Color {
  return dark ? 0xffffffff : 0xdd000000;
}

/**
 * Runs the steps one after another, each delay counted from the step before. A step that comes due once
 * `alive` says no is dropped, and so is every step after the returned cancel is called.
 */
export function runSteps(steps: readonly Step[], alive?: () => boolean): () => void {
  const life = new Lifetime();
  life.steps(steps, alive);
  return () => life.end();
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
  const life = useLifetime();
  return useRef((ms: number, run: () => void) => void life.steps([[ms, run]])).current;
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

/**
 * How a growing notice picture is drawn at `side`, its full side `full`: it bounces into size over 1.5 s (the
 * picture takes `kit-growing` too), a box of the full side scaled about its centre.
 */
export function growingPicture(side: number, full: number): CSSProperties {
  return { width: full, height: full, transform: `scale(${side / full})` };
}

/** The card of a notice (it takes `kit-notice-card` too): rounded, its content a centred column, rising by `top` with the card entrance. */
export function noticeCard(top: number, background: Color): CSSProperties {
  return { backgroundColor: css(background), transform: `translateY(${top}px)` };
}

/** Whether `useAfterFirstFrame` holds parts back; unit tests, which look at a screen as it opens, turn it off. */
let holding = true;
export function setFirstFrameHold(on: boolean): void {
  holding = on;
}

/**
 * False while the screen's first frame is drawn, true from the task after it: for parts that stand out of view
 * then (below the screen until the entrance brings them in), so that the first frame comes without them.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(() => !holding);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run just before it is drawn: a task posted from one runs once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
