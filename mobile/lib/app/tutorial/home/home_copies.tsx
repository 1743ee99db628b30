// Where the home tutorial's pages draw their copies: laid out as the home body and its bottom bar lay out
// the elements they copy, so that each copy stands over its element.
import type { ReactNode } from "react";
import { SAFE_TOP } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import "../tutorial.css";

/** The home body's column: below the top inset, the avatar's and the handle's rows, then `children`. */
export function BodyCopy({ children }: { children: ReactNode }) {
  return (
    <div className="kit-col-center kit-fill" style={{ paddingTop: `calc(35px + ${SAFE_TOP})` }}>
      <div className="kit-none tutorial-avatar-room" />
      {/* The handle's line, as tall as the home draws it. */}
      <div aria-hidden="true" className="tutorial-hidden">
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
    <div aria-hidden="true" className="tutorial-hidden">
      <SrcFont text={"\u00a0"} size={13} top={3} bottom={0} />
    </div>
  );
}

/** A bar slot the page does not explain: an empty box over an empty label line. */
export function EmptySlot({ width = 42, height = 42, label = true }: { width?: number; height?: number; label?: boolean }) {
  return (
    <div className="kit-col-center kit-none">
      <div style={{ width, height }} />
      {label && <EmptyLabel />}
    </div>
  );
}

/** The bottom bar's four slots (home, bell, menu, the counters), at the bottom of the screen, up to 600 px wide. */
export function BarCopy({ slots }: { slots: readonly [ReactNode, ReactNode, ReactNode, ReactNode] }) {
  return (
    <div data-testid="tutorial-bar" className="kit-row kit-none tutorial-bar" style={{ height: 85 }}>
      {slots}
    </div>
  );
}

/** What stands above the bar on its pages: the bubble and the pointer over the bar itself, at the bottom. */
/** The class of what stands right above the bar's copy. */
export const ABOVE_BAR = "tutorial-above-bar";

/** A white pill with a heart and the sample balance "0", where the bar draws that balance. */
export function CounterPill({ picture, color, testId }: { picture: string; color: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      className="kit-center kit-none tutorial-counter"
      style={{ width: 100, height: 35, backgroundColor: css(c.bc_white) }}
    >
      <img src={picture} alt="" className="kit-pic tutorial-counter-picture" />
      <SrcFont text="0" bold={700} size={22} color={color} top={0} bottom={0} />
    </div>
  );
}
