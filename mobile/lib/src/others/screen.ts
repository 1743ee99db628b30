import { useSyncExternalStore } from "react";

// Older Android WebViews report no safe-area insets for the system bars; the Android shell sets these properties.
const inset = (side: string) => `max(env(safe-area-inset-${side}, 0px), var(--system-inset-${side}, 0px))`;

/** The screen's top safe-area inset (the status bar), and all four, as CSS lengths. */
export const SAFE_TOP = inset("top");
export const SAFE_INSETS = ["top", "right", "bottom", "left"].map(inset).join(" ");

type Size = { width: number; height: number };

// Read once and again at each resize, not as each screen comes: reading the window's size while the page changes
// makes the browser lay it out there and then.
let size: Size | null = null;
const listeners = new Set<() => void>();
const read = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

function current(): Size {
  if (size === null) {
    size = read();
    window.addEventListener("resize", () => {
      size = read();
      for (const l of listeners) l();
    });
  }
  return size;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The screen's size in logical pixels, kept current across rotations and resizes. */
export function useScreenSize(): Size {
  return useSyncExternalStore(subscribe, current);
}
