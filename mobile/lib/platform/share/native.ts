/*
 * Opens the system's share sheet through Capacitor; failures reach the caller.
 */
import { Share } from "@capacitor/share";

export async function nativeShare(text: string): Promise<void> {
  await Share.share({ text });
}
