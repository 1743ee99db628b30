// The system back key: Android's through @capacitor/app, the browser's back through popstate.
import { device } from "../device";
import { listenWeb } from "./web";

/** Answers whether the key was used; a key nobody used leaves the app on a device. */
type Listener = () => boolean;
const listeners = new Set<Listener>();
let installed = false;
/** The address of the route on screen, which the guard entry keeps showing. */
let currentPath: string | null = null;

function fire(): boolean {
  // The newest navigator (the one on screen) takes the key.
  const last = [...listeners].pop();
  return last?.() ?? false;
}

function install(): void {
  if (installed) return;
  installed = true;
  if (device.native) void import("./native").then((m) => m.listenNative(fire));
  else listenWeb(fire, () => currentPath);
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
