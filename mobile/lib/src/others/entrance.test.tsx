/*
 * Checks that timed steps run in sequence and stop with their owner, and that a part held back
 * from the first frame appears only after it. Small components call the hooks and write to a log
 * what ran or what was rendered. Time moves only as the tests advance the fake timers, and frames
 * run by hand, so each expectation stands at an exact moment.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { runSteps, setFirstFrameHold, useAfterFirstFrame, useEntrance, useLater } from "./entrance";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The hold is one flag for the whole module, so a test that turns it on would otherwise change
  // the tests after it.
  setFirstFrameHold(false);
});

/**
 * Passes a new array of steps at each render; the sequence restarts only when `start` changes.
 */
function Steps({ log, start }: { log: string[]; start?: boolean }) {
  useEntrance(
    [
      [100, () => log.push("card")],
      [200, () => log.push("picture")],
    ],
    start,
  );
  return null;
}

describe("useEntrance", () => {
  it("counts each delay from the step before", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    render(<Steps log={log} />);
    act(() => vi.advanceTimersByTime(99));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(["card"]);
    // The second step is due at 100 + 200 = 300 ms; this brings the clock to 299.
    act(() => vi.advanceTimersByTime(199));
    expect(log).toEqual(["card"]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(["card", "picture"]);
  });

  it("drops the steps that come due after the screen has gone", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const { unmount } = render(<Steps log={log} />);
    act(() => vi.advanceTimersByTime(150));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual(["card"]);
  });

  it("waits for its start condition, and stops when it no longer holds", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const { rerender } = render(<Steps log={log} start={false} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual([]);
    rerender(<Steps log={log} start />);
    act(() => vi.advanceTimersByTime(100));
    expect(log).toEqual(["card"]);
    // The picture was due 200 ms after the card; the change of `start` cancels it through the
    // effect's cleanup.
    rerender(<Steps log={log} start={false} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual(["card"]);
  });
});

describe("runSteps and useLater", () => {
  it("drop what comes due once the owner has gone or cancelled", () => {
    vi.useFakeTimers();
    const log: string[] = [];
    let alive = true;
    // Due times are a at 10 ms and b at 20, c at 5 and d at 55. By 10 ms c and a have run; then
    // the guard drops b and the cancel drops d.
    runSteps([[10, () => log.push("a")], [10, () => log.push("b")]], () => alive);
    const cancel = runSteps([[5, () => log.push("c")], [50, () => log.push("d")]]);
    vi.advanceTimersByTime(10);
    alive = false;
    cancel();
    vi.advanceTimersByTime(100);
    expect(log).toEqual(["c", "a"]);

    let later: ReturnType<typeof useLater> = () => undefined;
    function Later() {
      later = useLater();
      return null;
    }
    const { unmount } = render(<Later />);
    later(100, () => log.push("tap"));
    later(300, () => log.push("late"));
    act(() => vi.advanceTimersByTime(100));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual(["c", "a", "tap"]);
  });
});

describe("useAfterFirstFrame", () => {
  /** Frames by hand: `frame()` runs the callbacks of the next one, as the browser does just before drawing it. */
  function frames() {
    // `push` returns the new length, which serves as the frame's id, so a callback stands at index
    // id − 1. Cancelling puts an empty function in its place, as removing it would shift the ids
    // of those behind it.
    let due: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => due.push(f));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => void (due[id - 1] = () => undefined));
    return () => {
      // The list is swapped before its callbacks run, so a frame requested by one of them waits
      // for the next `frame()`.
      const now = due;
      due = [];
      act(() => now.forEach((f) => f(0)));
    };
  }
  function Held({ log }: { log: boolean[] }) {
    const after = useAfterFirstFrame();
    log.push(after);
    return after ? <p>held</p> : null;
  }

  it("holds its part through the first frame and brings it in the task after that frame", () => {
    // Only the timeouts are faked: faking everything would also take over `requestAnimationFrame`,
    // which `frames()` stubs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setFirstFrameHold(true);
    const frame = frames();
    const log: boolean[] = [];
    const { container } = render(<Held log={log} />);
    expect(container.textContent).toBe("");
    frame();
    // Still the first frame: it is drawn once its callbacks are done.
    expect(container.textContent).toBe("");
    act(() => vi.advanceTimersByTime(0));
    expect(container.textContent).toBe("held");
    expect(log).toEqual([false, true]);
  });

  it("does nothing for a screen gone before its first frame or before the task after it", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setFirstFrameHold(true);
    const frame = frames();
    const first = render(<Held log={[]} />);
    first.unmount();
    frame();
    // Unmounting cancelled the frame, so the callback that posts the task never ran.
    expect(vi.getTimerCount()).toBe(0);
    const second = render(<Held log={[]} />);
    frame();
    second.unmount();
    // Here the frame has run and its task is waiting; the unmount has to clear that timer as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws the part at once where nothing is held (unit tests)", () => {
    const log: boolean[] = [];
    const { container } = render(<Held log={log} />);
    expect(container.textContent).toBe("held");
    // The state starts out true, so there is a single render and no switch afterwards.
    expect(log).toEqual([true]);
  });
});
