import type { FirebaseOptions } from "firebase/app";
import { device } from "./platform/device";
import { settings } from "./settings";

/** The backend options of the running platform. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    switch (device.name) {
      case "android":
        return settings.android;
      case "ios":
        return settings.apple;
      case "web":
        // The browser build, for the local backend and for testing against Firebase.
        return settings.web;
      default:
        throw new Error("DefaultFirebaseOptions are not supported for this platform.");
    }
  }
}
