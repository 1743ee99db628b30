/*
 * Copies text through Capacitor's clipboard plugin, passing failures to the caller.
 */
import { Clipboard } from "@capacitor/clipboard";

export async function nativeCopy(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
