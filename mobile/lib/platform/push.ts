// The device's push token; the browser build has no push.
import { device } from "./device";

/** The token, or null when there is no push here or the person declined it. */
export async function getPushToken(): Promise<string | null> {
  if (!device.native) return null;
  try {
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    const { receive } = await FirebaseMessaging.requestPermissions();
    if (receive !== "granted") return null;
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  } catch (e) {
    console.warn("No push token:", e instanceof Error ? e.message : e);
    return null;
  }
}
