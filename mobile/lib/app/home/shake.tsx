import type { CSSProperties, ReactNode } from "react";
import { linearEasing } from "../alerts/entrance";
import "./home_parts.css";

/** Swings its child about its centre by up to `degrees`, one cycle every `seconds`, while `active`. */
export function Shake({ degrees, seconds, active = true, children }: { degrees: number; seconds: number; active?: boolean; children: ReactNode }) {
  const vars = { "--home-shake-deg": `${degrees}deg`, "--home-shake-period": `${seconds}s` } as CSSProperties;
  return (
    <div className={`home-shake${active ? "" : " home-shake-still"}`} data-shake={active ? degrees : 0} style={vars}>
      {children}
    </div>
  );
}

/** The usual elastic-out curve (period 0.4): overshoots, swings and settles at 1. */
export function elasticOutAt(t: number): number {
  const p = 0.4;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

export const elasticOut = linearEasing(elasticOutAt, 80);
