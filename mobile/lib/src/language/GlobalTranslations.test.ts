/*
 * Checks how the app's language is chosen, saved and switched. Each case builds its own
 * GlobalTranslations from a loader and a function giving the device's language, so no real files
 * or device are involved. The saved choice goes through Preferences, which the cases share and
 * which is therefore cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/platform/preferences";
import { GlobalTranslations } from "./GlobalTranslations";

const files: Record<string, string> = {
  "locale/i18n_pt.json": JSON.stringify({ home_0: "Olá" }),
  "locale/i18n_en.json": JSON.stringify({ home_0: "Hello" }),
  "locale/i18n_es.json": JSON.stringify({ home_0: "Hola" }),
};
const load = async (p: string) => {
  // A language without a file, such as `de`, makes the load fail, which the failure case relies
  // on.
  if (!(p in files)) throw new Error(`missing ${p}`);
  return files[p];
};

beforeEach(() => {
  localStorage.clear();
  // A language saved by one case would otherwise keep the next from being a first start.
  Preferences.reset();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

const saved = async () => (await Preferences.getInstance()).getString("MyApplication_language");

describe("choosing the language", () => {
  // Only Brazilian Portuguese, with either separator, starts in Portuguese. `pt-PT` and `es-ES`
  // start in English although a Spanish file exists.
  it.each([
    ["pt-BR", "pt", "Olá"],
    ["pt_BR", "pt", "Olá"],
    ["pt-PT", "en", "Hello"],
    ["es-ES", "en", "Hello"],
    ["en-US", "en", "Hello"],
  ])("first start on %s gives %s, and saves it", async (platform, code, text) => {
    const t = new GlobalTranslations(load, () => platform);
    expect(t.currentLanguage).toBe("");
    await t.init();
    expect(t.currentLanguage).toBe(code);
    expect(t.text("home_0")).toBe(text);
    expect(await saved()).toBe(code);
  });

  it("keeps a saved choice whatever the device says", async () => {
    await (await Preferences.getInstance()).setString("MyApplication_language", "es");
    const t = new GlobalTranslations(load, () => "pt-BR");
    await t.init();
    expect(t.text("home_0")).toBe("Hola");
  });

  it("switches language, saves it and calls back", async () => {
    const t = new GlobalTranslations(load, () => "en-US");
    await t.init();
    const changed = vi.fn();
    t.localeChangedCallback = changed;
    await t.setNewLanguage("es");
    expect(t.currentLanguage).toBe("es");
    expect(t.text("home_0")).toBe("Hola");
    expect(await saved()).toBe("es");
    // Gives a callback queued as a microtask its turn before the check.
    await Promise.resolve();
    expect(changed).toHaveBeenCalledOnce();
  });

  it("marks a missing key and keeps the old texts when a file cannot be loaded", async () => {
    const t = new GlobalTranslations(load, () => "en-US");
    await t.init();
    expect(t.text("nope_1")).toBe("** nope_1 not found");
    // The failed switch must leave everything as it was: the texts, the current code and the saved
    // choice.
    await expect(t.setNewLanguage("de")).rejects.toThrow(/missing/);
    expect(t.text("home_0")).toBe("Hello");
    expect(t.currentLanguage).toBe("en");
    expect(await saved()).toBe("en");
  });

  it("switches to a language fetched ahead without loading it again, and loads again one whose fetch failed", async () => {
    let fail = true;
    const loader = vi.fn(async (path: string) => {
      if (path.endsWith("_pt.json") && fail) throw new Error("offline");
      return load(path);
    });
    const t = new GlobalTranslations(loader, () => "en-US");
    await t.init();
    t.prefetch(["es", "pt", "es"]);
    // Nothing is awaited after prefetch, so the loads must have been started by the time it
    // returns. The repeated `es` is fetched once.
    expect(loader.mock.calls.map(([path]) => path)).toEqual(["locale/i18n_en.json", "locale/i18n_es.json", "locale/i18n_pt.json"]);
    await t.setNewLanguage("es");
    expect(t.text("home_0")).toBe("Hola");
    fail = false;
    await t.setNewLanguage("pt");
    expect(t.text("home_0")).toBe("Olá");
    // The four loads are `en`, `es`, the failed `pt` and `pt` again; switching to `es` added none.
    expect(loader).toHaveBeenCalledTimes(4);
  });
});
