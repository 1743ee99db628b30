// Renders the SVG pictures in assets/img/ to PNG in public/assets/img/, at about three times their largest use.
// A PNG newer than its SVG is left alone.
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** Every picture the app shows, by name (assets/img/<name>.png), with the width in pixels it is rendered at. */
export const PICTURES: Readonly<Record<string, number>> = {
  heart: 300,
  heart2: 300,
  energy: 300,
  energy2: 300,
  unlimited_energy: 300,
  unlimited_energy2: 300,
  user: 280,
  premium: 360,
  star: 300,
  no_ad: 300,
  money: 450,
  earn: 600,
  earn_hearts: 540,
  earn_hearts2: 540,
  campaign: 450,
  like: 360,
  follow: 360,
  comments: 360,
  search: 450,
  ghost: 450,
  timer: 450,
  help: 450,
  pending: 450,
  okay: 450,
  success: 450,
  success2: 450,
  error: 450,
  ban: 450,
  report: 450,
  news: 450,
  maintenance: 540,
  ref: 540,
  triangle: 180,
  tk: 540,
  family: 540,
  insurance: 570,
  sky_left: 810,
  sky_right: 810,
  google_login: 120,
  logo2: 420,
  logo_icon: 512,
  icon: 512,
  icon_app: 1024,
  bc: 200,
  ...Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`freepik/${i + 1}`, 180])),
};

const here = path.dirname(fileURLToPath(import.meta.url));
export const SOURCE_DIR = path.resolve(here, "../assets/img");
const OUT_DIR = path.resolve(here, "../public/assets/img");

function mtime(file: string): number | undefined {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Renders what is missing or older than its source; returns the names rendered. */
export async function renderAssets(force = false): Promise<string[]> {
  const { Resvg } = await import("@resvg/resvg-js");
  const rendered: string[] = [];
  for (const [name, width] of Object.entries(PICTURES)) {
    const src = path.join(SOURCE_DIR, `${name}.svg`);
    const out = path.join(OUT_DIR, `${name}.png`);
    const srcTime = mtime(src);
    if (srcTime === undefined) throw new Error(`picture ${name} has no source ${path.relative(process.cwd(), src)}`);
    const outTime = mtime(out);
    if (!force && outTime !== undefined && outTime > srcTime) continue;
    const png = new Resvg(readFileSync(src), {
      fitTo: { mode: "width", value: width },
      background: "rgba(0,0,0,0)",
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, png);
    rendered.push(name);
  }
  return rendered;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const rendered = await renderAssets(process.argv.includes("--force"));
  console.log(`pictures: ${rendered.length} rendered, ${Object.keys(PICTURES).length - rendered.length} up to date`);
}
