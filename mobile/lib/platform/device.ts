// Which platform the app runs on: asked here, once, and nowhere else.
import { Capacitor } from "@capacitor/core";

export const device = {
  /** "android", "ios" or "web"; another platform's name is passed on for the callers to refuse. */
  name: Capacitor.getPlatform(),
  /** Whether the app runs in a native shell rather than a browser. */
  native: Capacitor.isNativePlatform(),
} as const;
