// Where a device's banner goes. The AdMob plugin draws it as a native view over the page, centred across
// the screen at a margin above the bottom of its frame, so the page's box for it is followed from here.

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Room for rounding between the page's pixels and the plugin's whole points. */
const SLACK = 1;

function intersect(a: Rect, b: Rect): Rect {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

function clips(el: Element): boolean {
  const s = getComputedStyle(el);
  return [s.overflow, s.overflowX, s.overflowY].some((o) => o !== "" && o !== "visible");
}

/** The part of the box that the screen and every ancestor clipping its content leave in sight. */
function inSight(box: Element, rect: Rect): Rect {
  let shown = intersect(rect, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
  for (let el = box.parentElement; el && el !== document.body; el = el.parentElement) {
    if (clips(el)) shown = intersect(shown, el.getBoundingClientRect());
  }
  return shown;
}

/** Whether the page's topmost element is the box (or within it) at its centre and near its corners. */
function onTop(box: Element, r: Rect): boolean {
  if (typeof document.elementFromPoint !== "function") return true;
  const inset = 2;
  const points: [number, number][] = [
    [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    [r.left + inset, r.top + inset],
    [r.right - inset, r.top + inset],
    [r.left + inset, r.bottom - inset],
    [r.right - inset, r.bottom - inset],
  ];
  return points.every(([x, y]) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && box.contains(hit);
  });
}

export interface Place {
  /** The plugin's margin above its frame's bottom edge, or null: the banner may not show now. */
  margin: number | null;
  /** Changes whenever the box moves or its cover changes, so a box at rest is told from a moving one. */
  key: string;
}

/**
 * Where the banner goes over `box`, `frameBottom` being the bottom of the plugin's frame in the page's
 * pixels. Nowhere unless the box is wholly in sight, uncovered, and centred across the screen.
 */
export function placeOver(box: Element, frameBottom: number, covered: boolean): Place {
  const r = box.getBoundingClientRect();
  const key = [r.left, r.top, r.width, r.height, innerWidth, frameBottom, covered].join(" ");
  if (covered || r.width <= 0 || r.height <= 0) return { margin: null, key };
  const shown = inSight(box, r);
  const whole = shown.left <= r.left + SLACK && shown.top <= r.top + SLACK && shown.right >= r.right - SLACK && shown.bottom >= r.bottom - SLACK;
  const centred = Math.abs((r.left + r.right) / 2 - innerWidth / 2) <= SLACK;
  const margin = Math.round(frameBottom - r.bottom);
  if (!whole || !centred || margin < 0 || !onTop(box, r)) return { margin: null, key };
  return { margin, key };
}

/**
 * Follows a box: each time it may have moved, it is measured every frame until two frames agree, and only
 * then is its place told; while it moves the banner is told to hide, so it never lags behind the page.
 */
export class BoxWatcher {
  private seen: string | null = null;
  private told: number | null | undefined = undefined;
  private queued = false;
  private stopped = false;

  constructor(
    private readonly measure: () => Place,
    private readonly tell: (margin: number | null) => void,
  ) {}

  /** Something may have moved the box. */
  poke = (): void => {
    if (this.queued || this.stopped) return;
    this.queued = true;
    requestAnimationFrame(this.look);
  };

  stop(): void {
    this.stopped = true;
  }

  private look = (): void => {
    this.queued = false;
    if (this.stopped) return;
    const place = this.measure();
    if (place.key !== this.seen) {
      this.seen = place.key;
      this.say(null);
      this.poke();
      return;
    }
    this.say(place.margin);
  };

  private say(margin: number | null): void {
    if (margin === this.told) return;
    this.told = margin;
    this.tell(margin);
  }
}

/** Pokes the watcher on whatever can move the box: scrolling, resizing, transitions, animations. */
export function followBox(box: Element, poke: () => void): () => void {
  const events = ["scroll", "transitionrun", "transitionend", "transitioncancel", "animationstart", "animationend"];
  for (const e of events) document.addEventListener(e, poke, { capture: true, passive: true });
  window.addEventListener("resize", poke);
  const resized = typeof ResizeObserver === "function" ? new ResizeObserver(poke) : null;
  for (let el: Element | null = box; el; el = el.parentElement) resized?.observe(el);
  return () => {
    for (const e of events) document.removeEventListener(e, poke, { capture: true });
    window.removeEventListener("resize", poke);
    resized?.disconnect();
  };
}

let probe: HTMLElement | null = null;

/** The safe area's bottom inset in the page's pixels. */
export function safeBottom(): number {
  if (!probe) {
    probe = document.createElement("div");
    Object.assign(probe.style, { position: "fixed", left: "0", bottom: "0", width: "0", height: "env(safe-area-inset-bottom, 0px)", visibility: "hidden", pointerEvents: "none" });
    probe.setAttribute("aria-hidden", "true");
    probe.dataset.testid = "safe-area-probe";
  }
  if (!probe.isConnected) document.body.append(probe);
  return probe.getBoundingClientRect().height;
}
