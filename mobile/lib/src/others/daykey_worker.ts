// Answers today's key from off the page's main thread (see dayKeyAside).
import { dayKey } from "./daykey";

(self as unknown as { postMessage(key: string): void }).postMessage(dayKey());
