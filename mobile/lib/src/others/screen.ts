import { useEffect, useState } from "react";

/** The screen's top safe-area inset (the status bar), and all four, as CSS lengths. */
export const SAFE_TOP = "env(safe-area-inset-top, 0px)";
export const SAFE_INSETS = "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)";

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
