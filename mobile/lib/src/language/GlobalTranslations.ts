// The translation service: one language at a time, its texts loaded from "locale/i18n_<lang>.json".
import { Preferences, type PrefKey } from "@/platform/preferences";

export const SUPPORTED = ["pt", "en", "es"] as const;
// The app's name and "language".
const PREF_KEY = "MyApplication_language" satisfies PrefKey;

/** Reads the text of a language file; replaced in tests. */
export type AssetLoader = (path: string) => Promise<string>;

declare global {
  interface Window {
    /** The texts file the page began to fetch before the app's code had loaded (index.html). */
    zelvoEarlyText?: { path: string; text: Promise<string | null> };
  }
}

const fetchAsset: AssetLoader = async (path) => {
  const early = typeof window !== "undefined" ? window.zelvoEarlyText : undefined;
  if (early) {
    window.zelvoEarlyText = undefined;
    const text = early.path === path ? await early.text : null;
    if (text !== null) return text;
  }
  const res = await fetch(`${import.meta.env.BASE_URL ?? "/"}${path}`);
  if (!res.ok) throw new Error(`Could not load ${path}: HTTP ${res.status}`);
  return res.text();
};

export class GlobalTranslations {
  locale: { languageCode: string; countryCode: string } | null = null;
  private _localizedValues: Record<string, unknown> | undefined;
  localeChangedCallback: (() => void) | null = null;
  /** Texts files begun ahead, by path. */
  private ahead = new Map<string, Promise<string>>();

  constructor(
    private load: AssetLoader = fetchAsset,
    private platformLocale: () => string = () => (typeof navigator !== "undefined" ? navigator.language : "en"),
  ) {}

  async init(): Promise<void> {
    if (this.locale === null) await this.setNewLanguage(null);
  }

  text(key: string): string {
    const v = this._localizedValues?.[key];
    return typeof v === "string" ? v : `** ${key} not found`;
  }

  get currentLanguage(): string {
    return this.locale?.languageCode ?? "";
  }

  get supportedLocales(): { languageCode: string }[] {
    return SUPPORTED.map((languageCode) => ({ languageCode }));
  }

  /** Begins loading these languages' texts, so that a switch to one of them need not wait for the network. */
  prefetch(codes: readonly string[]): void {
    for (const code of codes) {
      const path = `locale/i18n_${code}.json`;
      if (this.ahead.has(path)) continue;
      const text = this.load(path);
      text.catch(() => this.ahead.delete(path));
      this.ahead.set(path, text);
    }
  }

  private async loadText(path: string): Promise<string> {
    const early = this.ahead.get(path);
    if (early) {
      try {
        return await early;
      } catch {
        // Fetched again below.
      }
    }
    return this.load(path);
  }

  async setNewLanguage(newLanguage: string | null): Promise<void> {
    let code = newLanguage === null ? "" : newLanguage.replaceAll("-", "_");
    if (newLanguage === null) code = await this.getPreferredLanguage();
    if (code === "") {
      const platform = this.platformLocale().replaceAll("-", "_");
      console.log(platform);
      code = platform === "pt_BR" ? "pt" : "en";
    }
    const previous = this.locale;
    this.locale = { languageCode: code, countryCode: "" };
    try {
      const values = JSON.parse(await this.loadText(`locale/i18n_${code}.json`)) as unknown;
      if (typeof values !== "object" || values === null || Array.isArray(values)) throw new Error(`locale/i18n_${code}.json is not an object`);
      this._localizedValues = values as Record<string, unknown>;
    } catch (e) {
      // The language stays the one whose texts are shown.
      this.locale = previous;
      throw e;
    }
    await this.setPreferredLanguage(code);
    if (this.localeChangedCallback) void Promise.resolve().then(this.localeChangedCallback);
  }

  async getPreferredLanguage(): Promise<string> {
    return this._getApplicationSavedInformation();
  }

  async setPreferredLanguage(code: string): Promise<void> {
    await this._setApplicationSavedInformation(code);
  }

  private async _getApplicationSavedInformation(): Promise<string> {
    return (await Preferences.getInstance()).getString(PREF_KEY) ?? "";
  }

  private async _setApplicationSavedInformation(code: string): Promise<void> {
    await (await Preferences.getInstance()).setString(PREF_KEY, code);
  }
}

export const all = new GlobalTranslations();
