import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppHomeLoading } from "./app_home_loading";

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
    expect([logo.style.width, tiles.style.top]).toEqual(["0px", "0px"]);
    act(() => void vi.advanceTimersByTime(100));
    expect(logo.style.width).toBe("175px");
    expect(tiles.style.top).toBe(`-${window.innerHeight}px`);
    expect(tiles.style.transition).toBe("top 25s linear");
    fireEvent.transitionEnd(tiles);
    expect(tiles.style.top).toBe("0px");
    // A transition of something inside does not turn the layer.
    fireEvent.transitionEnd(logo);
    expect(tiles.style.top).toBe("0px");
    fireEvent.transitionEnd(tiles);
    expect(tiles.style.top).toBe(`-${window.innerHeight}px`);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});
