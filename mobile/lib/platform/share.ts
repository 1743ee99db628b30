// Share text through the system's share sheet; where there is none, copy it instead.
import { Share } from "@capacitor/share";
import { copyText } from "./clipboard";
import { device } from "./device";

function cancelled(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const message = String((e as { message?: unknown })?.message ?? "");
  return name === "AbortError" || /cancel/i.test(message);
}

/** Resolves when the sheet closes; a person closing it without sharing is not an error. */
export async function shareText(text: string): Promise<void> {
  try {
    if (device.native) {
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return;
      } catch (e) {
        if (cancelled(e)) return;
        // Not allowed here (no user activation, insecure page...): fall back to copying.
      }
    }
    await copyText(text);
  } catch (e) {
    if (!cancelled(e)) throw e;
  }
}
