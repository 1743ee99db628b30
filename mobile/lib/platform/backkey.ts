// The system back key: Android's through @capacitor/app, the browser's back through popstate.
import { App } from "@capacitor/app";
import { device } from "./device";

type Listener = () => void;
const listeners = new Set<Listener>();
let installed = false;
/** The address of the route on screen, which the guard entry keeps showing. */
let currentPath: string | null = null;

function fire(): void {
  // The newest navigator (the one on screen) takes the key.
  const last = [...listeners].pop();
  last?.();
}

function install(): void {
  if (installed) return;
  installed = true;
  if (device.native) {
    void App.addListener("backButton", fire);
    return;
  }
  if (typeof window === "undefined") return;
  // One guard entry above the page: the browser's back lands on it, we answer it as the back key
  // and put the guard back, so the browser never leaves the app.
  history.pushState({ zelvoGuard: true }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ zelvoGuard: true }, "", currentPath ?? undefined);
    fire();
  });
}

export const backKey = {
  listen(l: Listener): () => void {
    install();
    listeners.add(l);
    return () => listeners.delete(l);
  },
  /** For tests and the web layer: behave as if the back key was pressed. */
  press: fire,
  /** Shows a route's name in the address bar. */
  showPath(path: string): void {
    currentPath = path;
    try {
      history.replaceState(history.state, "", path);
    } catch {
      // Some hosts (file:, sandboxed frames) refuse URL changes; the stack is what counts.
    }
  },
};
