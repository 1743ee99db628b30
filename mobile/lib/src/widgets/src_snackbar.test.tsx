/*
 * Tests the message queue on a fake clock. `host` mounts a `MessengerHost` and returns helpers
 * that queue a message, advance time, read the bar and clear it. A message occupies the bar for
 * its own seconds plus `SNACK_EXIT_MS`, and only then does the next one start.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessengerHost, SNACK_EXIT_MS, createMessengerKey, src_snackbar } from "./src_snackbar";
import { Icons } from "./icon";

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the host clears its pending timer while the fake clock that made it
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function host() {
  const key = createMessengerKey();
  render(<MessengerHost ref={key}><p>page</p></MessengerHost>);
  const show = (text: unknown, seconds?: number) =>
    act(() => new src_snackbar({ text, color: 0xff59c15d, seconds, messengerKey: key, icon: Icons.check_circle }).show());
  const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // Null means no bar at all. A bar that is leaving still counts as shown, which is why the tests
  // add `SNACK_EXIT_MS` before expecting null.
  const shown = () => screen.queryByRole("status")?.textContent ?? null;
  const clear = () => act(() => src_snackbar.clear(key));
  return { show, at, shown, clear };
}

describe("src_snackbar", () => {
  it.each([
    { seconds: undefined, stays: 4000 },
    { seconds: 10, stays: 10_000 },
  ])("stays $stays ms when seconds is $seconds", ({ seconds, stays }) => {
    const { show, at, shown } = host();
    show("Saved", seconds);
    expect(shown()).toBe("Saved");
    at(stays - 1);
    expect(shown()).toBe("Saved");
    at(1 + SNACK_EXIT_MS);
    expect(shown()).toBeNull();
  });

  it("shows a second message only after the first has gone, and shows non-text as text", () => {
    const { show, at, shown } = host();
    show("first");
    at(1000);
    show(42, 10);
    expect(shown()).toBe("first");
    // 1000 ms have already passed, so 3000 more end the first message's 4000, and the exit time
    // then brings in the second.
    at(3000 + SNACK_EXIT_MS);
    expect(shown()).toBe("42");
    // The 10 seconds count from the moment "42" appears, not from when it was queued.
    at(9999);
    expect(shown()).toBe("42");
    at(1 + SNACK_EXIT_MS);
    expect(shown()).toBeNull();
  });

  it("clear removes the message on show at once and those waiting; the next message shows at once, for its own time", () => {
    const { show, at, shown, clear } = host();
    show("first", 8);
    show("second");
    at(1000);
    clear();
    expect(shown()).toBeNull();
    // Runs past the time at which the cleared message would have ended, to show that neither its
    // old timer nor the queue brings anything back.
    at(8000 + SNACK_EXIT_MS);
    expect(shown()).toBeNull();
    show("third");
    expect(shown()).toBe("third");
    at(3999);
    expect(shown()).toBe("third");
    at(1 + SNACK_EXIT_MS);
    expect(shown()).toBeNull();
  });

  it("does nothing when its host is gone", () => {
    // No host is mounted with this key, so its `current` is null and both calls must pass over it
    // quietly.
    const key = createMessengerKey();
    expect(() => new src_snackbar({ text: "x", color: 0, messengerKey: key, icon: Icons.error }).show()).not.toThrow();
    expect(() => src_snackbar.clear(key)).not.toThrow();
  });
});
