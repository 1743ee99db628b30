/**
 * The browser's back: one guard entry above the page, on which the browser's back lands; it is answered
 * as the back key and put back, showing `path()`, so the browser never leaves the app.
 */
export function listenWeb(fire: () => void, path: () => string | null): void {
  if (typeof window === "undefined") return;
  history.pushState({ zelvoGuard: true }, "");
  window.addEventListener("popstate", () => {
    history.pushState({ zelvoGuard: true }, "", path() ?? undefined);
    fire();
  });
}
