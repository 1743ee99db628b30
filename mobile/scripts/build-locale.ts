// Merges the text fragments in locale/*.json ({key: {pt, en, es}}) into public/locale/i18n_<lang>.json.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * A language added here also needs its empty object in `out` below: without it, `out[lang]` is
 * undefined and storing a text throws.
 */
export const LANGUAGES = ["pt", "en", "es"] as const;
const here = path.dirname(fileURLToPath(import.meta.url));
const srcDir = path.resolve(here, "../locale");
const outDir = path.resolve(here, "../public/locale");

/** Every language's texts, from the fragments; throws on a duplicate key or a missing language. */
export function mergeLocales(dir = srcDir): Record<(typeof LANGUAGES)[number], Record<string, string>> {
  const out = { pt: {}, en: {}, es: {} } as Record<(typeof LANGUAGES)[number], Record<string, string>>;
  // Remembers which fragment brought each key, so the duplicate error can name both files.
  const seen = new Map<string, string>();
  // Sorted, so the order of the merged keys doesn't hang on how the file system lists the folder.
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".json")).sort()) {
    const texts = JSON.parse(readFileSync(path.join(dir, file), "utf8")) as Record<string, Record<string, unknown>>;
    for (const [key, byLang] of Object.entries(texts)) {
      if (seen.has(key)) throw new Error(`${key} is in both ${seen.get(key)} and ${file}`);
      seen.set(key, file);
      for (const lang of LANGUAGES) {
        // A null entry gives undefined here and so reaches the error below, which names the file
        // and key.
        const t = byLang?.[lang];
        // Text of spaces alone counts as missing; accepted text keeps its outer spaces.
        if (typeof t !== "string" || t.trim() === "") throw new Error(`${file}: ${key} has no ${lang} text`);
        out[lang][key] = t;
      }
    }
  }
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Merging finishes before the first write, so a bad fragment leaves the earlier output as it
  // was.
  const merged = mergeLocales();
  mkdirSync(outDir, { recursive: true });
  for (const lang of LANGUAGES) writeFileSync(path.join(outDir, `i18n_${lang}.json`), JSON.stringify(merged[lang], null, 1) + "\n");
  console.log(`locale: ${Object.keys(merged.en).length} keys in ${LANGUAGES.join(", ")}`);
}
