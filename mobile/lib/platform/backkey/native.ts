import { App } from "@capacitor/app";

/** Android's back key. */
export function listenNative(fire: () => void): void {
  void App.addListener("backButton", fire);
}
