import { useEffect, useState } from "react";

// Older Android WebViews report no safe-area insets for the system bars; the Android shell sets these properties.
const inset = (side: string) => `max(env(safe-area-inset-${side}, 0px), var(--system-inset-${side}, 0px))`;

/** The screen's top safe-area inset (the status bar), and all four, as CSS lengths. */
export const SAFE_TOP = inset("top");
export const SAFE_INSETS = ["top", "right", "bottom", "left"].map(inset).join(" ");

/** The screen's size in logical pixels, kept current across rotations and resizes. */
export function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return size;
}
