// The browser keeps them in localStorage, under a prefix of the app's own.
import type { Backend, Value } from "./backend";

const PREFIX = "zelvo.";

export const webBackend: Backend = {
  async load() {
    const m = new Map<string, Value>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (!k.startsWith(PREFIX)) continue;
      try {
        m.set(k.slice(PREFIX.length), JSON.parse(localStorage.getItem(k)!));
      } catch {
        // A value we did not write: not ours to read.
      }
    }
    return m;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
