// What a screen's work lives for: its timed steps, timers and cleanups end when the screen goes.
import { useEffect, useReducer, useState } from "react";
import { useNavigator, type NavigatorState } from "@/platform/navigator";

/** One step of a timed sequence: its delay after the step before (or the start), and what it does. */
export type Step = readonly [delayMs: number, run: () => void];

type Timer = ReturnType<typeof setTimeout>;

/** A screen's lifetime: alive from its start until `end()`, after which nothing of it runs. */
export class Lifetime {
  private on = true;
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups: (() => void)[] = [];

  get alive(): boolean {
    return this.on;
  }

  /** `run`, done only while the lifetime lasts. */
  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.on) run(...args);
    };
  }

  /**
   * Runs the steps one after another, each delay counted from the step before. A step that comes due once
   * the lifetime has ended, or while `also` says no, is dropped; so is every step still due when the
   * returned cancel is called.
   */
  steps(steps: readonly Step[], also?: () => boolean): () => void {
    const mine: Timer[] = [];
    if (!this.on) return () => undefined;
    let at = 0;
    for (const [delay, run] of steps) {
      at += delay;
      const timer = setTimeout(() => {
        this.timeouts.delete(timer);
        if (this.on && (also?.() ?? true)) run();
      }, at);
      this.timeouts.add(timer);
      mine.push(timer);
    }
    return () => {
      for (const timer of mine) {
        clearTimeout(timer);
        this.timeouts.delete(timer);
      }
    };
  }

  /** Runs `tick` every `ms` until the returned stop is called or the lifetime ends; once ended, never. */
  every(ms: number, tick: () => void): () => void {
    if (!this.on) return () => undefined;
    const timer = setInterval(tick, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Runs `cleanup` when the lifetime ends, or at once when it has ended. */
  onEnd(cleanup: () => void): void {
    if (this.on) this.cleanups.push(cleanup);
    else cleanup();
  }

  /** Ends it, once: nothing due runs any more, every timer stops, every cleanup runs in the order given. */
  end(): void {
    if (!this.on) return;
    this.on = false;
    this.timeouts.forEach(clearTimeout);
    this.timeouts.clear();
    this.intervals.forEach(clearInterval);
    this.intervals.clear();
    this.cleanups.splice(0).forEach((cleanup) => cleanup());
  }
}

/** A lifetime that ends when the component goes. */
export function useLifetime(): Lifetime {
  const [life] = useState(() => new Lifetime());
  useEffect(() => () => life.end(), [life]);
  return life;
}

/** A screen's state kept in a class: started once the screen is first drawn, its lifetime ended when it goes. */
export interface ScreenState {
  readonly life: Lifetime;
  start(): unknown;
}

/** What the screen gives the state class it hosts: its navigator and its redraw. */
export interface ScreenHost {
  nav: NavigatorState;
  redraw: () => void;
}

/** The host of a state class that also speaks to the user: the screen adds its message bar. */
export interface MessagingHost<M> extends ScreenHost {
  message: (m: M) => void;
}

/** Hosts the state class `make` builds, once per screen: `start()` when first drawn, `life.end()` when gone. */
export function useScreenState<S extends ScreenState>(make: (host: ScreenHost) => S): S {
  const nav = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => make({ nav, redraw }));
  useEffect(() => {
    const started = state.start();
    if (started instanceof Promise) started.catch((e: unknown) => console.log(e));
    return () => state.life.end();
  }, [state]);
  return state;
}
