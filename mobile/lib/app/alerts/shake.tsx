import type { ReactNode } from "react";
import { shakeKeyframes } from "./motion";

const NAME = "alerts-shake";
const KEYFRAMES = shakeKeyframes(NAME);

/** Turns its content about its centre without end: +angle, back through 0 to −angle and back, once per cycle. */
export function Shake({ angle, seconds, children }: { angle: number; seconds: number; children: ReactNode }) {
  return (
    <div
      className="alerts-shake"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ["--shake-angle" as string]: `${angle}deg`,
        animation: `${NAME} ${seconds}s linear infinite`,
      }}
    >
      {/* React hoists this into the document head once, however many shakes are on screen. */}
      <style href={NAME} precedence="default">
        {KEYFRAMES}
      </style>
      {children}
    </div>
  );
}
