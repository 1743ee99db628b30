// The browser's share sheet where it has one; copying the text where it has none or refuses.
import { copyText } from "../clipboard";
import { cancelled } from "./cancelled";

export async function webShare(text: string): Promise<void> {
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
}
