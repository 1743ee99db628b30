// Copy text to the system clipboard.
import { device } from "../device";
import { nativeCopy } from "./native";
import { webCopy } from "./web";

export const copyText: (text: string) => Promise<void> = device.native ? nativeCopy : webCopy;
