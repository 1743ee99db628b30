import type { CSSProperties, ReactNode } from "react";
import { css, type Color } from "@/src/theme/colors";

/** The gradient background of a screen; a change of colours moves over 1 second (see .kit-bc in kit.css). */
export function SrcBc({ gradient, child }: { gradient: readonly Color[]; child: ReactNode }) {
  return (
    <div
      className="kit-bc"
      style={{ "--kit-bc0": css(gradient[0]), "--kit-bc1": css(gradient[gradient.length - 1]) } as CSSProperties}
    >
      {child}
    </div>
  );
}
