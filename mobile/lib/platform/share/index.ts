// Share text through the system's share sheet; where there is none, copy it instead.
import { device } from "../device";
import { cancelled } from "./cancelled";
import { nativeShare } from "./native";
import { webShare } from "./web";

const share = device.native ? nativeShare : webShare;

/** Resolves when the sheet closes; a person closing it without sharing is not an error. */
export async function shareText(text: string): Promise<void> {
  try {
    await share(text);
  } catch (e) {
    if (!cancelled(e)) throw e;
  }
}
