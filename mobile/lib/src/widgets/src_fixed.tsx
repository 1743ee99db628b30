import { Children, type MouseEvent, type ReactNode } from "react";
import { black, css, withOpacity, type Color } from "@/src/theme/colors";
import { useNavigator, type NavigatorState, type Route } from "@/platform/navigator";


export interface SrcFixedOptions {
  /** The navigator of the screen that opens the overlay (useNavigator()). */
  context: NavigatorState;
  /** True centres the content vertically; otherwise it starts at the top. */
  center?: boolean;
  /** Black at 35 % when absent. */
  barrierColor?: Color;
  /** True lets a free tap or the back key close the overlay. */
  closable: boolean;
  children: ReactNode[];
}

// Native controls that a screen puts in an overlay take their taps too, as the kit's own do.
const CONTROLS = "button, a[href], input, textarea, select, label, [role=button]";

function FixedPage({ barrier, center, closable, children }: { barrier: Color; center: boolean; closable: boolean; children: ReactNode[] }) {
  const nav = useNavigator();
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const control = (e.target as Element).closest?.(CONTROLS);
    if (control && e.currentTarget.contains(control)) return;
    nav.pop();
  };
  const color = css(barrier);
  return (
    <div className="kit-fixed">
      <div className="kit-fixed-barrier" style={{ backgroundColor: color }} />
      <div className="kit-fixed-page" data-testid="kit-fixed-page" style={{ backgroundColor: color }} onClick={closable ? tap : undefined}>
        <div className={`kit-fixed-column${center ? " kit-fixed-center" : ""}`}>{Children.toArray(children)}</div>
      </div>
    </div>
  );
}

/** How dark a notice's barrier is: black at this many per cent. */
export type Dim = 35 | 45 | 50 | 60 | 65 | 70 | 80;

const BARRIERS: Record<Dim, Color> = {
  35: 0x59000000, 45: 0x72000000, 50: 0x7f000000, 60: 0x99000000, 65: 0xa5000000, 70: 0xb2000000, 80: 0xcc000000,
};

export interface NoticeOptions {
  /** 35 when absent. */
  dim?: Dim;
  /** True centres the notice vertically; otherwise it starts at the top. */
  center?: boolean;
  /** True lets a free tap or the back key close it. */
  closable: boolean;
}

/** Opens `child` as a notice over whatever is shown and answers the route it opened. */
export function openNotice(nav: NavigatorState, child: ReactNode, o: NoticeOptions): Route {
  new src_fixed({ context: nav, barrierColor: BARRIERS[o.dim ?? 35], center: o.center, closable: o.closable, children: [child] }).show();
  return nav.top;
}

/** One full-screen modal overlay: describe it, then show() it. */
export class src_fixed {
  context: NavigatorState;
  center?: boolean;
  barrierColor?: Color;
  closable: boolean;
  children: ReactNode[];

  constructor(o: SrcFixedOptions) {
    this.context = o.context;
    this.center = o.center;
    this.barrierColor = o.barrierColor;
    this.closable = o.closable;
    this.children = o.children;
  }

  /** Opens the overlay on top of whatever is shown and returns at once. */
  show(): void {
    const barrier = this.barrierColor ?? withOpacity(black, 0.35);
    const { center = false, closable, children } = this;
    void this.context.push(
      () => <FixedPage barrier={barrier} center={center} closable={closable}>{children}</FixedPage>,
      { kind: "overlay", popOnBack: closable },
    );
  }
}
