/*
 * Checks that components using `useScreenSize` share one cached window size, which a resize event
 * refreshes for all of them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useScreenSize } from "./screen";

// Unmounts first, so the components are gone before the window's real getters come back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Size({ id }: { id: string }) {
  const { width, height } = useScreenSize();
  return <p data-testid={id}>{`${width}×${height}`}</p>;
}

describe("useScreenSize", () => {
  it("follows a resize in every screen that shows it, without asking the window again as each one comes", () => {
    let width = 390;
    // Must be in place before the first render, because the hook's module keeps the first size it
    // reads.
    const reads = vi.spyOn(window, "innerWidth", "get").mockImplementation(() => width);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(844);
    const { rerender } = render(<><Size id="a" /><Size id="b" /></>);
    // Counted after two mounts, so the comparison below covers only the mount of the third.
    const before = reads.mock.calls.length;
    rerender(<><Size id="a" /><Size id="b" /><Size id="c" /></>);
    expect(screen.getByTestId("c").textContent).toBe("390×844");
    expect(reads.mock.calls.length).toBe(before);

    // Changing the variable alone updates nothing on the page; the event makes the module read
    // again.
    width = 844;
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(["a", "b", "c"].map((id) => screen.getByTestId(id).textContent)).toEqual(["844×844", "844×844", "844×844"]);
  });
});
