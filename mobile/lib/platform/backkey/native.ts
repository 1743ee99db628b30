import { App } from "@capacitor/app";

/** Android's back key; with nothing left to go back to, it leaves the app as the system's back does. */
export function listenNative(fire: () => boolean): void {
  void App.addListener("backButton", () => {
    if (!fire()) void App.exitApp();
  });
}
