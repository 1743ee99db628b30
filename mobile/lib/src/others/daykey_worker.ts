// Answers today's key from off the page's main thread (see dayKeyAside).
import { dayKeyHolding } from "./daykey";

(self as unknown as { postMessage(answer: { key: string; until: number }): void }).postMessage(dayKeyHolding());
