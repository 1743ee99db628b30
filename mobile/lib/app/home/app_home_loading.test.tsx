/*
 * Steps the loading picture through its entrance and the turns of its tile layer, using fake time
 * and hand-fired transition events.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHomeLoading } from "./app_home_loading";

// Fake timers must be in place before the render, which starts the 100 ms wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("app_home_loading", () => {
  it("grows the logo after 100 ms and sends the tiles up, then down and up again at each end of their move", () => {
    render(<AppHomeLoading />);
    const logo = screen.getByTestId("home-loading-logo");
    const tiles = screen.getByTestId("home-loading-tiles");
    const up = `translateY(-${window.innerHeight}px)`;
    // The logo's box is full size from the start; only its scale is zero.
    expect([logo.style.width, logo.style.transform, tiles.style.transform]).toEqual(["175px", "scale(0)", "translateY(0px)"]);
    act(() => void vi.advanceTimersByTime(100));
    expect(logo.style.transform).toBe("scale(1)");
    expect(tiles.style.transform).toBe(up);
    expect(tiles.style.transition).toBe("transform 25s linear");
    // The test DOM runs no CSS transitions, so each end is fired by hand; the heading flips 1, 0,
    // 1.
    fireEvent.transitionEnd(tiles);
    expect(tiles.style.transform).toBe("translateY(0px)");
    // A transition of something inside does not turn the layer.
    fireEvent.transitionEnd(logo);
    expect(tiles.style.transform).toBe("translateY(0px)");
    fireEvent.transitionEnd(tiles);
    expect(tiles.style.transform).toBe(up);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
