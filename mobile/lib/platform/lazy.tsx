// Screens loaded on demand, each in its own chunk. A screen that must appear at once is fetched ahead
// (`preload`), so it draws without waiting; one drawn before its chunk has come waits in its route.
import { Component, createElement, Suspense, use, type ComponentType, type ErrorInfo, type ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { restartApp } from "./restart";

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code; settles once it draws without waiting. */
  preload(): Promise<void>;
}

/** What fetching a screen's code came to. */
type Outcome<P> = { screen: ComponentType<P> } | { error: unknown };
/** A fetch that always settles as fulfilled, marked as React reads a settled promise, so a fetched screen never waits. */
type Fetch<P> = Promise<Outcome<P>> & { status?: string; value?: Outcome<P> };

/** Bumped by "Try again": a fetch that failed before it is made anew when drawn again. */
let attempt = 0;

/** A screen's code that could not be fetched (offline, or its chunk gone): the one failure that is the connection's. */
export class ScreenUnreachable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "ScreenUnreachable";
  }
}

// What an import rejects with when a chunk could not be fetched: Chromium, Firefox and WebKit's
// TypeErrors, and Vite's when a chunk's style sheet could not. Any other rejection is the code's own.
const UNFETCHED = /dynamically imported module|importing a module script failed|unable to preload css/i;

function unfetched(error: unknown): boolean {
  return error instanceof Error && UNFETCHED.test(error.message);
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let code: Fetch<P> | null = null;
  let failedAt = -1;
  const stale = () => code?.value !== undefined && "error" in code.value && failedAt < attempt;
  const fetchCode = (): Fetch<P> => {
    if (code && !stale()) return code;
    const fetching: Fetch<P> = load().then(
      (screen): Outcome<P> => ({ screen }),
      (error: unknown): Outcome<P> => {
        failedAt = attempt;
        return { error: unfetched(error) ? new ScreenUnreachable(error) : error };
      },
    );
    fetching.then((value) => Object.assign(fetching, { status: "fulfilled", value }));
    code = fetching;
    return fetching;
  };
  const screen = (props: P): ReactNode => {
    const outcome = use(fetchCode() as Promise<Outcome<P>>);
    // A failed fetch (offline) shows in the route until the user tries again; a fault, until they leave.
    if ("error" in outcome) throw outcome.error;
    return createElement(outcome.screen, props);
  };
  const preload = async () => {
    if (code?.value && "error" in code.value) code = null;
    const outcome = await fetchCode();
    if ("error" in outcome) throw outcome.error;
  };
  return Object.assign(screen, { preload });
}

/** Fetches screens' code ahead, without waiting for it and without a failure reaching the caller. */
export function preloadScreens(...screens: { preload(): Promise<void> }[]): void {
  for (const s of screens) s.preload().catch((e: unknown) => console.log(e));
}

/**
 * As `preloadScreens`, once the page is idle: for screens a tap away, whose code must not hold up what is on its
 * way to the screen. One screen per idle period, so that none holds up a frame. Answers the way to call it off.
 */
export function preloadWhenIdle(...screens: { preload(): Promise<void> }[]): () => void {
  let next = 0;
  let cancel = () => {};
  const fetchNext = () => {
    if (next >= screens.length) return;
    preloadScreens(screens[next++]);
    cancel = whenIdle(fetchNext);
  };
  cancel = whenIdle(fetchNext);
  return () => {
    next = screens.length;
    cancel();
  };
}

function whenIdle(f: () => void): () => void {
  if (typeof requestIdleCallback !== "function") {
    const t = setTimeout(f, 0);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(f, { timeout: 1000 });
  return () => cancelIdleCallback(id);
}

interface BoundaryProps {
  children: ReactNode;
  /** Takes the route away, back to the one beneath; none on the first route. */
  leave?: () => void;
}

interface BoundaryState {
  failed: "unreachable" | "fault" | null;
}

/**
 * Around each route: waits for a screen's code, and offers to try again when it could not be fetched.
 * A fault in a screen would come back on every redraw, so it offers the way out instead: back to the
 * route beneath, or on the first route the app started over.
 */
export class RouteBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error instanceof ScreenUnreachable ? "unreachable" : "fault" };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ScreenUnreachable) console.log(error);
    else console.error(error, info.componentStack);
  }

  render(): ReactNode {
    const { failed } = this.state;
    if (failed === "unreachable") {
      return (
        <div className="route-failed" role="alert">
          <p>{all.text("all_5")}</p>
          <button type="button" onClick={() => {
            attempt++;
            this.setState({ failed: null });
          }}>{all.text("all_6")}</button>
        </div>
      );
    }
    if (failed === "fault") {
      const { leave } = this.props;
      return (
        <div className="route-failed" role="alert">
          <p>{all.text("all_screen_error")}</p>
          {leave ? (
            <button type="button" onClick={leave}>{all.text("all_3")}</button>
          ) : (
            <button type="button" onClick={restartApp}>{all.text("all_6")}</button>
          )}
        </div>
      );
    }
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
