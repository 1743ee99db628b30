// Answers today's key from off the page's main thread (see dayKeyAside).
import { dayKeyHolding, type HeldKey } from "./daykey";

(self as unknown as { postMessage(answer: HeldKey): void }).postMessage(dayKeyHolding());
