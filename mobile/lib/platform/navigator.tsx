// A stack of routes, as the screens expect of their platform: named routes, pages that close with a
// value, and overlays and sheets on the same stack, so "remove the topmost route" means one thing.
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { backKey } from "./backkey";
import { RouteBoundary } from "./lazy";

export type RouteKind = "page" | "overlay" | "sheet";

export interface RouteOptions {
  kind?: RouteKind;
  name?: string;
  /** The back key pops this route (default true for pages). */
  popOnBack?: boolean;
}

export interface Route {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  popOnBack: boolean;
  /** Handlers that screens on this route register; the newest runs first and returns true to take the key. */
  backHandlers: (() => boolean)[];
  resolve: (value: unknown) => void;
}

export type RouteTable = Record<string, () => ReactNode>;

let nextId = 1;

/** How many elements carry a shared-element tag now: with none, a change of page has nothing to fly. */
let taggedElements = 0;

function viewTransitions(): boolean {
  return taggedElements > 0 && typeof document !== "undefined" && typeof document.startViewTransition === "function";
}

/** How long a removed overlay fades out (as it fades in, `.route-overlay` in kit.css); 0 drops it at once. */
let overlayExitMs = 200;
/** For unit tests, which look at the page right after a close. */
export function setOverlayExit(ms: number): void {
  overlayExitMs = ms;
}

/** A removed overlay still fading out, drawn where it stood: above the first `at` routes. */
export interface LeavingRoute {
  readonly route: Route;
  readonly at: number;
}

interface View {
  readonly stack: readonly Route[];
  readonly leaving: readonly LeavingRoute[];
}

export class NavigatorState {
  private stack: Route[] = [];
  private leaving: LeavingRoute[] = [];
  private view: View = { stack: [], leaving: [] };
  /** The topmost page as last drawn: a change of it is a change of page. */
  private shownPage: Route | undefined;
  private listeners = new Set<() => void>();

  constructor(private routes: RouteTable, initial: string) {
    this.stack = [this.make(this.named(initial), { name: initial })];
    this.view = { stack: this.stack, leaving: this.leaving };
    this.shownPage = this.stack[0];
    if (typeof history !== "undefined") backKey.showPath(initial);
  }

  private named(name: string): () => ReactNode {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named ${name}`);
    return build;
  }

  private make(build: () => ReactNode, opts: RouteOptions, resolve: (v: unknown) => void = () => undefined): Route {
    const kind = opts.kind ?? "page";
    return { id: nextId++, name: opts.name, kind, build, popOnBack: opts.popOnBack ?? kind !== "overlay", backHandlers: [], resolve };
  }

  private changed(): void {
    const topPage = this.stack.findLast((r) => r.kind === "page");
    const pageChange = topPage !== this.shownPage;
    this.shownPage = topPage;
    this.stack = [...this.stack];
    this.view = { stack: this.stack, leaving: this.leaving };
    const top = this.stack[this.stack.length - 1];
    if (top.name && typeof history !== "undefined") backKey.showPath(top.name);
    const notify = () => {
      for (const l of this.listeners) l();
    };
    // A change of page lets shared elements fly between the two, where the browser can and something is tagged.
    if (pageChange && viewTransitions()) document.startViewTransition(() => flushSync(notify));
    else notify();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  routesNow = (): readonly Route[] => this.stack;

  /** The routes and the overlays still fading out, for drawing. */
  viewNow = (): View => this.view;

  /** Lets a removed overlay fade out; it is gone from the stack (and settled) already. */
  private leave(route: Route, at: number): void {
    if (route.kind !== "overlay" || overlayExitMs <= 0) return;
    const entry = { route, at };
    this.leaving = [...this.leaving, entry];
    setTimeout(() => {
      if (!this.leaving.includes(entry)) return;
      this.leaving = this.leaving.filter((l) => l !== entry);
      this.changed();
    }, overlayExitMs);
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route; the promise settles with the value it is popped with. */
  push<T = unknown>(build: () => ReactNode, opts: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.push(this.make(build, opts, resolve as (v: unknown) => void));
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.named(name), { name });
  }

  /** Goes to a named route for good: every earlier route is removed. */
  pushNamedAndRemoveUntil(name: string, keep: (r: Route) => boolean = () => false): void {
    const removed = this.stack.filter((r) => !keep(r));
    this.stack = this.stack.filter(keep);
    this.leaving = [];
    this.stack.push(this.make(this.named(name), { name }));
    this.changed();
    for (const r of removed) r.resolve(undefined);
  }

  /** Pushes a page and removes every earlier route. */
  pushAndRemoveUntil(build: () => ReactNode, keep: (r: Route) => boolean = () => false, opts: RouteOptions = {}): void {
    const removed = this.stack.filter((r) => !keep(r));
    this.stack = this.stack.filter(keep);
    this.leaving = [];
    this.stack.push(this.make(build, opts));
    this.changed();
    for (const r of removed) r.resolve(undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the topmost route, settling its promise with `value`. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    const r = this.stack.pop()!;
    this.leave(r, this.stack.length);
    this.changed();
    r.resolve(value);
  }

  /** Removes a given route wherever it is (a sheet or overlay closing itself). */
  remove(route: Route, value?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i <= 0) return;
    this.stack.splice(i, 1);
    this.leave(route, i);
    this.changed();
    route.resolve(value);
  }

  /**
   * The back key: the top route's handlers first, then its own rule. False when nothing took it: the
   * first route is on top and no handler kept the key.
   */
  handleBack(): boolean {
    const top = this.top;
    for (const h of [...top.backHandlers].reverse()) if (h()) return true;
    if (!this.canPop()) return false;
    if (top.popOnBack) this.pop();
    return true;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside a Navigator");
  return nav;
}

export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute outside a route");
  return r;
}

/**
 * The style that gives an element a shared-element tag, for flights between routes. A tag names one
 * element at a time: only while `shown` and while the element's route is the topmost one, so covered
 * routes (and slides out of view, through `shown`) give theirs up.
 */
export function useSharedTag(tag: string | undefined, shown = true): CSSProperties | undefined {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const top = useSyncExternalStore(nav?.subscribe ?? noSubscribe, () => !nav || !route || nav.top === route);
  const named = Boolean(tag && shown && top);
  useEffect(() => {
    if (!named) return;
    taggedElements++;
    return () => void taggedElements--;
  }, [named]);
  return named ? { viewTransitionName: tag } : undefined;
}

const noSubscribe = () => () => undefined;

/** Whether another route, or an overlay still fading out, is drawn over the route this is in. */
export function useRouteCovered(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(nav?.subscribe ?? noSubscribe, () => {
    if (!nav || !route) return false;
    const { stack, leaving } = nav.viewNow();
    const at = stack.indexOf(route);
    return at < stack.length - 1 || leaving.some((l) => l.at > at);
  });
}

/** Lets a screen take the back key while its route is on top; return true to consume it. */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const h = () => ref.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

export function Navigator({ state }: { state: NavigatorState }) {
  const { stack, leaving } = useSyncExternalStore(state.subscribe, state.viewNow);
  // Each route is built once: a change of the stack redraws what changed on it, not every screen beneath.
  const [built] = useState(() => new WeakMap<Route, ReactNode>());
  const build = (r: Route): ReactNode => {
    if (!built.has(r)) built.set(r, r.build());
    return built.get(r);
  };
  useEffect(() => backKey.listen(() => state.handleBack()), [state]);
  // A page hides everything below it; overlays and sheets let what is below show through.
  let lastPage = 0;
  stack.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  const drawn: ReactNode[] = [];
  const fading = (at: number) =>
    leaving.filter((l) => Math.min(l.at, stack.length) === at).forEach(({ route: r }) =>
      drawn.push(
        <RouteContext.Provider key={r.id} value={r}>
          <div className="route route-overlay route-leaving" data-route={r.name ?? r.kind} aria-hidden inert>
            <RouteBoundary>{build(r)}</RouteBoundary>
          </div>
        </RouteContext.Provider>,
      ));
  stack.forEach((r, i) => {
    drawn.push(
      <RouteContext.Provider key={r.id} value={r}>
        <div
          className={`route route-${r.kind}${i === 0 ? " route-first" : ""}`}
          data-route={r.name ?? r.kind}
          style={{ visibility: i < lastPage ? "hidden" : undefined }}
          aria-hidden={i < stack.length - 1 ? true : undefined}
          // Routes below the top one take no input, as under a modal route.
          inert={i < stack.length - 1 ? true : undefined}
        >
          <RouteBoundary leave={i > 0 ? () => state.remove(r) : undefined}>{build(r)}</RouteBoundary>
        </div>
      </RouteContext.Provider>,
    );
    fading(i + 1);
  });
  return <NavigatorContext.Provider value={state}>{drawn}</NavigatorContext.Provider>;
}
