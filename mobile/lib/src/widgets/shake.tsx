import type { ReactNode } from "react";
import { shakeKeyframes } from "@/src/others/motion";

const NAME = "alerts-shake";
const KEYFRAMES = shakeKeyframes(NAME);

/**
 * Turns its content about its centre without end: +angle, back through 0 to −angle and back, once per
 * cycle, while `active`. It fills its box and centres the content, or with `inline` takes the content's size.
 */
export function Shake({ angle, seconds, active = true, inline = false, children }: { angle: number; seconds: number; active?: boolean; inline?: boolean; children: ReactNode }) {
  return (
    <div
      className="alerts-shake"
      data-shake={active ? angle : 0}
      style={{
        ...(inline ? { display: "inline-flex", flexShrink: 0 } : { width: "100%", height: "100%", display: "flex" }),
        alignItems: "center",
        justifyContent: "center",
        transformOrigin: "center",
        ["--shake-angle" as string]: `${angle}deg`,
        animation: active ? `${NAME} ${seconds}s linear infinite` : "none",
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
