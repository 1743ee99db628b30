// A device keeps them in the platform's own store, through the Capacitor plugin.
import { Preferences as NativePrefs } from "@capacitor/preferences";
import type { Backend, Value } from "./backend";

export const nativeBackend: Backend = {
  async load() {
    const m = new Map<string, Value>();
    const { keys } = await NativePrefs.keys();
    for (const k of keys) {
      const { value } = await NativePrefs.get({ key: k });
      // Null means the store has no value for the key, so it stays absent from the map.
      if (value === null) continue;
      try {
        m.set(k, JSON.parse(value));
      } catch {
        // Text that is not JSON is kept as a plain string.
        m.set(k, value);
      }
    }
    return m;
  },
  async set(key, value) {
    // JSON keeps the type: the string "true" is stored with its quotes, the boolean without.
    await NativePrefs.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await NativePrefs.remove({ key });
  },
};
