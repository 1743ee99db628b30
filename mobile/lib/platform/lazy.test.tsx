/*
 * Drives `lazyScreen`, `preloadWhenIdle` and the panel a failed route shows. The rendering tests
 * push routes onto a real `Navigator`, while the idle test steps through hand-held callbacks
 * without drawing anything. Failures are told apart by what the panel says, which button it offers
 * and which console method was called. `lazy.tsx` keeps its retry counter at module level, so it
 * carries over from one test to the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ComponentType, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { all } from "@/src/language/GlobalTranslations";
import { lazyScreen, preloadWhenIdle } from "./lazy";
import { Navigator, NavigatorState } from "./navigator";
import { RestartWrapper } from "./restart";

beforeEach(() => {
  // Texts come back as their key in brackets, so the assertions name keys such as `[all_5]` and
  // hold in any language.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

// As the app's root: a route's boundary does the logging.
const quiet = { onCaughtError: () => undefined };

describe("screens loaded on demand", () => {
  it("draw in the same frame as their push once fetched ahead, and are fetched once", async () => {
    const load = vi.fn(async () => Page);
    const Lazy = lazyScreen(load);
    // Once this settles, the fetch is marked as fulfilled and `use` reads it at once. Without it
    // the synchronous `act` below would end on the empty Suspense fallback.
    await Lazy.preload();
    const nav = new NavigatorState({ "/start": () => <p>start</p> }, "/start");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <Lazy name="a" />));
    expect(screen.getByText("page a")).toBeTruthy();
    act(() => void nav.push(() => <Lazy name="b" />));
    expect(screen.getByText("page b")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("screens fetched once the page is idle", () => {
  // `restoreAllMocks` does not undo `stubGlobal`, so the globals need their own clean-up.
  afterEach(() => vi.unstubAllGlobals());

  it("are fetched one per idle period, in order, and no more once called off", () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, so the first id is 1 and its callback sits at index 0.
    vi.stubGlobal("requestIdleCallback", (f: () => void) => idle.push(f));
    // Cancelling swaps in a no-op and keeps the slot, so `idle[2]()` can still be called after
    // `stop()`.
    vi.stubGlobal("cancelIdleCallback", (id: number) => void (idle[id - 1] = () => undefined));
    const fetched: string[] = [];
    const screen = (name: string) => ({ preload: async () => void fetched.push(name) });
    const stop = preloadWhenIdle(screen("a"), screen("b"), screen("c"));
    expect(fetched).toEqual([]);
    // Running a callback fetches one screen and books the next: `idle[0]` records "a" and adds
    // `idle[1]`.
    idle[0]();
    expect(fetched).toEqual(["a"]);
    idle[1]();
    expect(fetched).toEqual(["a", "b"]);
    stop();
    idle[2]();
    expect(fetched).toEqual(["a", "b"]);
  });
});

describe("a route that fails", () => {
  /** A navigator on "/start" with `build` pushed over it. */
  async function pushed(build: () => ReactNode) {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const nav = new NavigatorState({ "/start": () => <p>start</p> }, "/start");
    render(<Navigator state={nav} />, quiet);
    // The async `act` also waits for a rejected load to settle and for the boundary to draw its
    // panel.
    await act(async () => void nav.push(build));
    return { nav, error, log };
  }
  const alert = () => screen.getByRole("alert");
  const button = (key: string) => screen.getByRole("button", { name: `[${key}]` });

  // The first two messages share "dynamically imported module"; the third matches the pattern in
  // `lazy.tsx` only because that ignores case.
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: http://127.0.0.1/assets/app_config-x.js"],
    ["Firefox", "error loading dynamically imported module: http://127.0.0.1/assets/app_config-x.js"],
    ["WebKit", "Importing a module script failed."],
  ])("to fetch its screen's code (as %s says) blames the connection, and trying again fetches it anew", async (_browser, message) => {
    const load = vi.fn<() => Promise<ComponentType<{ name: string }>>>().mockRejectedValueOnce(new TypeError(message)).mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    const { error, log } = await pushed(() => <Lazy name="a" />);
    expect(alert().textContent).toContain("[all_5]");
    expect(error).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().map(String).join()).toContain(message);
    // The click raises `attempt` above the failed fetch's `failedAt`, which makes that fetch
    // stale, so the redraw calls `load` again and gets `Page`.
    await act(async () => fireEvent.click(button("all_6")));
    expect(screen.getByText("page a")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A TypeError like the browsers' import failures, so only its message marks it as a fault and
  // not a lost connection.
  const drawFault = new TypeError("Cannot read properties of undefined (reading 'hearts')");
  const codeFault = new ReferenceError("settings is not defined");
  function Broken(): never {
    throw drawFault;
  }
  it.each([
    ["while drawing", drawFault, () => <Broken />],
    ["while its code runs", codeFault, () => {
      const Lazy = lazyScreen<object>(() => Promise.reject(codeFault));
      return <Lazy />;
    }],
  ] as const)("%s is logged and shown as a fault, and leads back to the route beneath instead of drawing it again", async (_when, fault, build) => {
    const { nav, error } = await pushed(build);
    expect(alert().textContent).toContain("[all_screen_error]");
    expect(alert().textContent).not.toContain("[all_5]");
    // Compared by identity: a fault is rethrown as it came, whereas a failed fetch is wrapped in
    // `ScreenUnreachable`.
    expect(error.mock.calls.some((args) => args[0] === fault)).toBe(true);
    expect(screen.queryByRole("button", { name: "[all_6]" })).toBeNull();
    act(() => fireEvent.click(button("all_3")));
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/start"]);
    expect(screen.getByText("start")).toBeTruthy();
  });

  it("as the first route, with nothing beneath it, is tried again by starting the app over", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let broken = true;
    function Start() {
      if (broken) throw drawFault;
      return <p>start</p>;
    }
    const navigators = vi.fn();
    function App() {
      // The initializer runs once per mount, so a further navigator means that `App` was mounted
      // anew and not just redrawn.
      const [nav] = useState(() => new NavigatorState({ "/start": () => <Start /> }, "/start"));
      navigators(nav);
      return <Navigator state={nav} />;
    }
    render(<RestartWrapper><App /></RestartWrapper>, quiet);
    expect(alert().textContent).toContain("[all_screen_error]");
    expect(screen.queryByRole("button", { name: "[all_3]" })).toBeNull();
    // Counts distinct navigators, not renders. The number before the click is measured because
    // React may render again while it handles the throw.
    const made = () => new Set(navigators.mock.calls.map(([nav]) => nav)).size;
    const before = made();
    broken = false;
    act(() => fireEvent.click(button("all_6")));
    expect(screen.getByText("start")).toBeTruthy();
    expect(made()).toBe(before + 1);
  });
});
