import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bounceOut, bounceOutAt, useEntrance } from "./entrance";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Steps({ log }: { log: string[] }) {
  useEntrance([
    [100, () => log.push("card")],
    [200, () => log.push("picture")],
  ]);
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
});

describe("bounce-out easing", () => {
  it("touches 1 at the tops of the bounces and settles at 1", () => {
    expect(bounceOutAt(0)).toBe(0);
    for (const t of [1 / 2.75, 2 / 2.75, 2.5 / 2.75, 1]) expect(bounceOutAt(t)).toBeCloseTo(1, 10);
    expect(bounceOutAt(0.8)).toBeLessThan(1);
    expect(bounceOut).toMatch(/^linear\(0 0%, .*, 1 36\.364%, .*, 1 100%\)$/);
  });
});
