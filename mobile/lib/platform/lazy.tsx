// Screens loaded on demand, each in its own chunk. A screen that must appear at once is fetched ahead
// (`preload`), so it draws without waiting; one drawn before its chunk has come waits in its route.
import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";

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
        return { error };
      },
    );
    fetching.then((value) => Object.assign(fetching, { status: "fulfilled", value }));
    code = fetching;
    return fetching;
  };
  const screen = (props: P): ReactNode => {
    const outcome = use(fetchCode() as Promise<Outcome<P>>);
    // A failed fetch (offline) shows in the route until the user tries again.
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

interface BoundaryState {
  failed: boolean;
}

/** Around each route: waits for a screen's code, and offers to try again when it could not be fetched. */
export class RouteBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log(error);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="route-failed" role="alert">
          <p>{all.text("all_5")}</p>
          <button type="button" onClick={() => {
            attempt++;
            this.setState({ failed: false });
          }}>{all.text("all_6")}</button>
        </div>
      );
    }
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
