// Screens loaded on demand, each in its own chunk. A screen that must appear at once is fetched ahead
// (`preload`), so it draws without waiting; one drawn before its chunk has come waits in its route.
import { Component, createElement, Suspense, use, type ComponentType, type ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the screen's code; settles once it draws without waiting. */
  preload(): Promise<void>;
}

/** A fetch of a screen's code, marked as React reads a settled promise, so a fetched screen never waits. */
type Code<P> = Promise<ComponentType<P>> & { status?: string; value?: ComponentType<P> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let code: Code<P> | null = null;
  const fetchCode = (): Code<P> => {
    if (code) return code;
    const fetching: Code<P> = load();
    code = fetching;
    fetching.then(
      (screen) => Object.assign(fetching, { status: "fulfilled", value: screen }),
      // A failed fetch (offline) is tried again on the next draw or preload.
      () => (code = null),
    );
    return fetching;
  };
  const screen = (props: P): ReactNode => createElement(use(fetchCode() as Promise<ComponentType<P>>), props);
  return Object.assign(screen, { preload: () => fetchCode().then(() => undefined) });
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
          <button type="button" onClick={() => this.setState({ failed: false })}>{all.text("all_6")}</button>
        </div>
      );
    }
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
