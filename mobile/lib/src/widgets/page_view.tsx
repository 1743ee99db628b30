// A pager: full-size pages side by side (or one above the other, `vertical`) on a track that moves with a
// CSS transition of the given duration and curve, or follows a finger; pages are built while in view (or
// always, `keepAlive`).
import { useEffect, useRef, useSyncExternalStore, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { fastOutSlowIn } from "@/src/others/curves";

interface Motion {
  /** Where the pager stands, or is heading: a whole page once a move is under way, fractional during a swipe. */
  readonly position: number;
  /** Where the move under way started (the position itself when none is). */
  readonly from: number;
  /** The move under way, as a CSS transition; null while the pager stands or follows a finger. */
  readonly transition: string | null;
}

export class PageController {
  private motion: Motion;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.motion = { position: initialPage, from: initialPage, transition: null };
  }

  /** The page the pager stands on or is moving to. */
  get page(): number {
    return this.motion.position;
  }

  /** True while a move or a swipe has the pager between pages. */
  get moving(): boolean {
    return this.motion.transition !== null || !Number.isInteger(this.motion.position);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): Motion => this.motion;

  jumpTo(page: number): void {
    this.stop();
    this.set({ position: page, from: page, transition: null });
  }

  /** Moves to `page` over `ms` milliseconds along the CSS easing `curve`; a later move or a touch takes over. */
  animateToPage(page: number, ms: number, curve: string): void {
    this.stop();
    if (ms <= 0 || page === this.motion.position) {
      this.jumpTo(page);
      return;
    }
    this.set({ position: page, from: this.motion.position, transition: `transform ${ms}ms ${curve}` });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ position: page, from: page, transition: null });
    }, ms);
  }

  /** Ends a move under way where it was heading. */
  stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const { position } = this.motion;
    this.set({ position, from: position, transition: null });
  }

  private set(m: Motion): void {
    if (m.position === this.motion.position && m.from === this.motion.from && m.transition === this.motion.transition) return;
    this.motion = m;
    for (const l of this.listeners) l();
  }
}

// Distance before a press becomes a swipe, and the speed (pixels per second) that counts as a fling.
const TOUCH_SLOP = 8;
const MIN_FLING = 365;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  from: number;
  /** The page's length along the pager's axis. */
  length: number;
  swiping: boolean;
  samples: { at: number; t: number }[];
}

export interface PageViewProps {
  controller: PageController;
  count: number;
  buildPage: (index: number) => ReactNode;
  /** The pager's size; it fills its parent without. */
  width?: number;
  height?: number;
  /** Whether a finger moves it (true) or only the controller (false). */
  swipe?: boolean;
  /** Pages one above the other, the next coming up from below. */
  vertical?: boolean;
  /** Keeps every page built, in view or not. */
  keepAlive?: boolean;
  /** Lets a page taller than the pager scroll. */
  scrollPages?: boolean;
  testId?: string;
}

export function PageView(p: PageViewProps) {
  const { controller, count, buildPage, width, height, swipe = true, vertical = false, keepAlive = false, scrollPages = false, testId = "page-view" } = p;
  const { position, from, transition } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const drag = useRef<Drag | null>(null);
  // A swipe that ends on a button must not press it.
  const swallowClick = useRef(false);
  const last = Math.max(0, count - 1);
  const clamp = (p: number) => Math.min(last, Math.max(0, p));

  useEffect(() => () => controller.stop(), [controller]);

  const settle = (velocity: number) => {
    const p = controller.page;
    let target = Math.round(p);
    if (Math.abs(velocity) > MIN_FLING) target = velocity < 0 ? Math.ceil(p) : Math.floor(p);
    target = clamp(target);
    const distance = Math.abs(target - p);
    if (distance === 0) return;
    controller.animateToPage(target, Math.max(150, 400 * distance), fastOutSlowIn);
  };

  const along = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    swallowClick.current = false;
    controller.stop();
    const t = performance.now();
    const length = vertical ? (height ?? e.currentTarget.clientHeight) : (width ?? e.currentTarget.clientWidth);
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: controller.page, length: Math.max(1, length), swiping: false, samples: [{ at: along(e), t }] };
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0, dy = e.clientY - d.y0;
    const [main, cross] = vertical ? [dy, dx] : [dx, dy];
    if (!d.swiping) {
      if (Math.abs(main) < TOUCH_SLOP || Math.abs(main) < Math.abs(cross)) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples = [...d.samples.slice(-4), { at: along(e), t: performance.now() }];
    controller.jumpTo(clamp(d.from - main / d.length));
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) {
      settle(0);
      return;
    }
    // The click that a browser sends with this release comes in the same task; later ones are real.
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    const first = d.samples[0], end = { at: along(e), t: performance.now() };
    const dt = (end.t - first.t) / 1000;
    settle(dt > 0 ? (end.at - first.at) / dt : 0);
  };

  const lo = Math.floor(Math.min(from, position)), hi = Math.ceil(Math.max(from, position));
  const pages: number[] = [];
  for (let i = 0; i < count; i++) if (keepAlive || (i >= lo && i <= hi)) pages.push(i);

  const handlers = swipe
    ? {
        onPointerDown: down,
        onPointerMove: move,
        onPointerUp: up,
        onPointerCancel: up,
        onClickCapture: (e: MouseEvent) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        },
      }
    : {};

  return (
    <div
      data-testid={testId}
      style={{
        position: "relative", overflow: "hidden", userSelect: swipe ? "none" : undefined, touchAction: swipe ? (vertical ? "pan-x" : "pan-y") : undefined,
        // Without a size it takes the rest of a flex column, as wide as the column.
        ...(width !== undefined && height !== undefined ? { width, height, flex: "none" } : { flex: 1, minHeight: 0, width: "100%" }),
      }}
      {...handlers}
    >
      <div
        data-testid="page-track"
        style={{ position: "absolute", inset: 0, transform: `translate${vertical ? "Y" : "X"}(${-position * 100}%)`, transition: transition ?? "none" }}
      >
        {pages.map((i) => (
          <div
            key={i}
            data-testid="page"
            data-index={i}
            style={{
              position: "absolute", ...(vertical ? { left: 0, right: 0, top: `${i * 100}%`, height: "100%" } : { top: 0, bottom: 0, left: `${i * 100}%`, width: "100%" }),
              overflowX: "hidden", overflowY: scrollPages ? "auto" : "hidden",
            }}
            inert={i !== position ? true : undefined}
            aria-hidden={i !== position ? true : undefined}
          >
            {buildPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
