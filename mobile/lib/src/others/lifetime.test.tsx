/*
 * Checks that a `Lifetime` runs steps, timers and cleanups while it lasts and starts nothing after
 * its end, and that `useScreenState` ties one to a screen. The first part drives the object
 * directly on fake timers; the second pushes a page onto a navigator and pops it again, so that
 * the screen's going is what ends the lifetime.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { printed } from "@/console_testing";
import { Lifetime, useScreenState, type ScreenHost } from "./lifetime";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Lifetime", () => {
  it("runs steps each after the one before, drops those its guard refuses, and nothing once ended", () => {
    const life = new Lifetime();
    const ran: string[] = [];
    let turn = 1;
    life.steps([[100, () => ran.push("a")], [100, () => ran.push("b")]]);
    // Due at 150 ms, but the turn changes at 100: the guard is asked when the step comes due, not
    // when it is scheduled.
    life.steps([[150, () => ran.push("old turn")]], () => turn === 1);
    life.steps([[400, () => ran.push("late")]]);
    const cancel = life.steps([[250, () => ran.push("cancelled")]]);
    vi.advanceTimersByTime(100);
    turn = 2;
    cancel();
    // Now at 300 ms: b ran at 200, the cancelled step would have come at 250, and the one due at
    // 400 is still waiting when the lifetime ends.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["a", "b"]);
    life.end();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(["a", "b"]);
  });

  it("stops a timer at its own stop or at the end, and runs each cleanup once, in order", () => {
    const life = new Lifetime();
    const ticks = { stopped: 0, ended: 0 };
    const stop = life.every(1000, () => ticks.stopped++);
    life.every(1000, () => ticks.ended++);
    const cleanups: number[] = [];
    life.onEnd(() => cleanups.push(1));
    life.onEnd(() => cleanups.push(2));
    vi.advanceTimersByTime(2000);
    stop();
    vi.advanceTimersByTime(2000);
    // Both timers ticked at 1000 and 2000 ms; only the one not stopped went on to 3000 and 4000.
    expect(ticks).toEqual({ stopped: 2, ended: 4 });
    const guarded = vi.fn();
    const later = life.guard(guarded);
    later("now");
    life.end();
    // A second end must not run the cleanups again: 1 and 2 each appear once in the list below.
    life.end();
    later("after");
    // Nothing starts once it has ended; a cleanup given then runs at once.
    life.every(1000, () => ticks.ended++);
    life.steps([[10, () => ticks.ended++]]);
    life.onEnd(() => cleanups.push(3));
    vi.advanceTimersByTime(5000);
    expect([ticks, cleanups, guarded.mock.calls]).toEqual([{ stopped: 2, ended: 4 }, [1, 2, 3], [["now"]]]);
  });
});

describe("useScreenState", () => {
  class Counter {
    readonly life = new Lifetime();
    count = 0;
    constructor(private readonly host: ScreenHost, readonly started: () => Promise<void>) {}
    start() {
      this.life.steps([[100, () => {
        this.count++;
        // Changing `count` alone does not render the page again; the host has to be told.
        this.host.redraw();
      }]]);
      return this.started();
    }
  }

  function Page({ made, started }: { made: Counter[]; started: () => Promise<void> }) {
    const s = useScreenState((host) => {
      const c = new Counter(host, started);
      // Collects each state made, so that its length shows whether a redraw makes another.
      made.push(c);
      return c;
    });
    return <p data-testid="count">{s.count}</p>;
  }

  it("makes the state once, starts it once, redraws on its steps and ends its lifetime when the screen goes", async () => {
    const made: Counter[] = [];
    const failure = new Error("no preferences");
    const log = printed("log");
    const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
    const { getByTestId } = render(<Navigator state={nav} />);
    act(() => void nav.push(() => <Page made={made} started={() => Promise.reject(failure)} />));
    // The asynchronous advance also lets promises settle, so the rejected start is handled before
    // the checks.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect([made.length, getByTestId("count").textContent, made[0].life.alive]).toEqual([1, "1", true]);
    act(() => nav.pop());
    expect(made[0].life.alive).toBe(false);
    // A start that fails is reported, not left unhandled.
    expect(log.mock.calls).toEqual([[failure]]);
  });
});
