// Device key-value preferences: read at once after opening, written in the background.
import { device } from "../device";
import type { Backend, Value } from "./backend";
import { webBackend } from "./web";


/** Every device preference the app keeps, by its key. */
export type PrefKey =
  | "theme_dark"
  | "terms"
  | "MyApplication_language"
  | "cacheAlertMessage"
  | "lastNotification"
  | "lastTimestemp"
  | "unreadNts"
  | "isPremium"
  | "currentAD"
  | "cooldownRewardAd"
  | "cooldownRewardAd2"
  | "tutorial_home"
  | "tutorial_home_uid";

export class Preferences {
  /**
   * Holds the promise rather than the finished object, so callers that arrive while the values
   * still load share that one load.
   */
  private static instance: Promise<Preferences> | null = null;

  private constructor(private values: Map<string, Value>, private backend: Backend) {}

  /** The one preferences instance, loaded on first use. */
  static getInstance(): Promise<Preferences> {
    this.instance ??= (async () => {
      // The plugins' code is fetched on a device only.
      const backend = device.native ? (await import("./native")).nativeBackend : webBackend;
      // The values are read completely before an instance exists, which is what lets the getters
      // answer without waiting.
      return new Preferences(await backend.load(), backend);
    })();
    return this.instance;
  }

  /** Forgets the loaded instance (tests). */
  static reset(): void {
    // Drops only the copy in memory. Stored values stay, and the next getInstance loads them
    // again.
    this.instance = null;
  }

  /**
   * A missing key and a value of another type both give null, so a caller can't tell them apart
   * here: getInt on a stored "5" answers null, not 5.
   */
  private typed<T>(key: PrefKey, check: (v: Value) => boolean): T | null {
    const v = this.values.get(key);
    return v !== undefined && check(v) ? (v as T) : null;
  }

  getBool(key: PrefKey): boolean | null {
    return this.typed<boolean>(key, (v) => typeof v === "boolean");
  }
  getInt(key: PrefKey): number | null {
    // A fraction such as 1.5 is a number but still reads as null.
    return this.typed<number>(key, (v) => typeof v === "number" && Number.isInteger(v));
  }
  getString(key: PrefKey): string | null {
    return this.typed<string>(key, (v) => typeof v === "string");
  }
  getStringList(key: PrefKey): string[] | null {
    return this.typed<string[]>(key, (v) => Array.isArray(v));
  }
  /**
   * Looks at presence alone, so it can be true where a typed getter answers null.
   */
  containsKey(key: PrefKey): boolean {
    return this.values.has(key);
  }

  /**
   * The map changes before the backend is asked, so a getter called right after sees the new value
   * even if the caller doesn't await. The promise returned is the backend's, and a failed write
   * reaches the caller through it.
   */
  private write(key: PrefKey, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }
  setBool(key: PrefKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: PrefKey, value: number): Promise<void> {
    return this.write(key, value);
  }
  setString(key: PrefKey, value: string): Promise<void> {
    return this.write(key, value);
  }
  setStringList(key: PrefKey, value: string[]): Promise<void> {
    return this.write(key, value);
  }
  remove(key: PrefKey): Promise<void> {
    // Same order as in write: the key is gone for readers at once, and the promise covers the
    // stored copy.
    this.values.delete(key);
    return this.backend.remove(key);
  }
}
