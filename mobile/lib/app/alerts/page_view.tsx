// A horizontal pager: full-width pages built when they come into view, a position that is a real number
// (fractional while a swipe or an animation is under way), swipes in both directions that snap to whole pages.
import { useEffect, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from "react";
import { fastOutSlowInAt } from "@/src/others/curves";

export class PageController {
  private position: number;
  private frame: number | null = null;
  private listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.position = initialPage;
  }

  /** The current page position. */
  get page(): number {
    return this.position;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.position;

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  /** Moves to `page` over `ms` milliseconds along `curve`; a later move or a touch takes over. */
  animateToPage(page: number, ms: number, curve: (t: number) => number): void {
    this.stop();
    const from = this.position;
    if (ms <= 0 || from === page) {
      this.set(page);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      // The end is set exactly, so a finished move stands on a whole page.
      this.set(t >= 1 ? page : from + (page - from) * curve(t));
      this.frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private set(p: number): void {
    if (p === this.position) return;
    this.position = p;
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
  swiping: boolean;
  samples: { x: number; t: number }[];
}

export interface PageViewProps {
  controller: PageController;
  count: number;
  width: number;
  height: number;
  buildPage: (index: number) => ReactNode;
}

export function PageView({ controller, count, width, height, buildPage }: PageViewProps) {
  const position = useSyncExternalStore(controller.subscribe, controller.snapshot);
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
    controller.animateToPage(target, Math.max(150, 400 * distance), fastOutSlowInAt);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    swallowClick.current = false;
    controller.stop();
    const t = performance.now();
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: controller.page, swiping: false, samples: [{ x: e.clientX, t }] };
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0, dy = e.clientY - d.y0;
    if (!d.swiping) {
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples = [...d.samples.slice(-4), { x: e.clientX, t: performance.now() }];
    controller.jumpTo(clamp(d.from - dx / Math.max(1, width)));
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
    const first = d.samples[0], end = { x: e.clientX, t: performance.now() };
    const dt = (end.t - first.t) / 1000;
    settle(dt > 0 ? (end.x - first.x) / dt : 0);
  };

  const pages: number[] = [];
  for (let i = Math.floor(position); i <= Math.ceil(position); i++) if (i >= 0 && i < count) pages.push(i);

  return (
    <div
      data-testid="page-view"
      style={{ position: "relative", width, height, overflow: "hidden", touchAction: "pan-y", userSelect: "none", flex: "none" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {pages.map((i) => (
        <div
          key={i}
          data-testid="page"
          data-index={i}
          style={{ position: "absolute", top: 0, left: 0, width, height, transform: `translateX(${(i - position) * width}px)` }}
        >
          {buildPage(i)}
        </div>
      ))}
    </div>
  );
}
