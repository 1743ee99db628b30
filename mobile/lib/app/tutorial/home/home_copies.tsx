// Where the home tutorial's pages draw their copies: laid out as the home body and its bottom bar lay out
// the elements they copy, so that each copy stands over its element.
import type { CSSProperties, ReactNode } from "react";
import { SAFE_TOP } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";

/** The home body's column: below the top inset, the avatar's and the handle's rows, then `children`. */
export function BodyCopy({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: `calc(35px + ${SAFE_TOP})` }}>
      <div style={{ height: 80, flex: "none" }} />
      {/* The handle's line, as tall as the home draws it. */}
      <div aria-hidden="true" style={{ visibility: "hidden" }}>
        <SrcFont text={"\u00a0"} size={17} top={10} bottom={20} />
      </div>
      {children}
    </div>
  );
}

/** The rows between the home's start-campaign button and its earn card: the button's, a spacer and a rule. */
export const START_TO_EARN = [70, 23, 3.5, 23] as const;

/** A slot's label line under its button, kept empty. */
export function EmptyLabel() {
  return (
    <div aria-hidden="true" style={{ visibility: "hidden" }}>
      <SrcFont text={"\u00a0"} size={13} top={3} bottom={0} />
    </div>
  );
}

/** A bar slot the page does not explain: an empty box over an empty label line. */
export function EmptySlot({ width = 42, height = 42, label = true }: { width?: number; height?: number; label?: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
      <div style={{ width, height }} />
      {label && <EmptyLabel />}
    </div>
  );
}

/** The bottom bar's four slots (home, bell, menu, the counters), at the bottom of the screen, up to 600 px wide. */
export function BarCopy({ slots }: { slots: readonly [ReactNode, ReactNode, ReactNode, ReactNode] }) {
  return (
    <div data-testid="tutorial-bar" style={{ height: 85, width: "100%", maxWidth: 600, margin: "0 auto", flex: "none", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
      {slots}
    </div>
  );
}

/** What stands above the bar on its pages: the bubble and the pointer over the bar itself, at the bottom. */
export const aboveBar: CSSProperties = { position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column" };

/** A white pill with a heart and the sample balance "0", where the bar draws that balance. */
export function CounterPill({ picture, color, testId }: { picture: string; color: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ width: 100, height: 35, borderRadius: 100, backgroundColor: css(c.bc_white), display: "flex", alignItems: "center", justifyContent: "center", gap: 5, flex: "none" }}
    >
      <img src={picture} alt="" style={{ width: 25, display: "block" }} />
      <SrcFont text="0" bold={700} size={22} color={color} top={0} bottom={0} />
    </div>
  );
}
