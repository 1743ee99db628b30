// Compares folders of journey screenshots (mobile/e2e/artifacts saved before and after a change) pixel by
// pixel: `node --import tsx scripts/compare-shots.ts <before>[,<before>...] <after> [diff folder]`.
// Several runs before the change may be given, comma-separated: a picture the journeys draw differently from
// run to run (a countdown, a random pick) matches when it equals any of them. Prints each picture that
// differs from all of them, with the share of its pixels that changed (against the closest) and their
// bounding box, and writes a picture of the changed pixels (red on the dimmed "after") to the diff folder.
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { inflateSync } from "node:zlib";
import { encodePng } from "../../emulator/src/png.js";

interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  rgba: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit, non-interlaced PNG in grey, RGB or RGBA (what Chromium's screenshots are). */
export function decodePng(file: Buffer): Picture {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colour] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`unsupported PNG (depth ${depth}, colour ${colour}, interlace ${interlace})`);
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? px[out + x - channels] : 0;
      const b = y > 0 ? px[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? px[out - stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      px[out + x] = v & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: px };
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, o = 0; i < width * height; i++, o += 4) {
    const at = i * channels;
    const grey = channels < 3;
    rgba[o] = px[at];
    rgba[o + 1] = grey ? px[at] : px[at + 1];
    rgba[o + 2] = grey ? px[at] : px[at + 2];
    rgba[o + 3] = channels === 2 ? px[at + 1] : 255;
  }
  return { width, height, rgba };
}

/** The pixels of `a` and `b` that differ, as a count, a bounding box and a picture of them. */
export function compare(a: Picture, b: Picture): { changed: number; box: [number, number, number, number] | null; diff: Picture } | { sizes: string } {
  if (a.width !== b.width || a.height !== b.height) return { sizes: `${a.width}×${a.height} against ${b.width}×${b.height}` };
  if (a.rgba.equals(b.rgba)) return { changed: 0, box: null, diff: b };
  const diff = Buffer.alloc(a.rgba.length);
  let changed = 0;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let i = 0; i < a.width * a.height; i++) {
    const o = i * 4;
    const same = a.rgba[o] === b.rgba[o] && a.rgba[o + 1] === b.rgba[o + 1] && a.rgba[o + 2] === b.rgba[o + 2] && a.rgba[o + 3] === b.rgba[o + 3];
    if (same) {
      const grey = (b.rgba[o] + b.rgba[o + 1] + b.rgba[o + 2]) / 3;
      diff.set([grey / 3 + 170, grey / 3 + 170, grey / 3 + 170, 255], o);
      continue;
    }
    changed++;
    diff.set([255, 0, 0, 255], o);
    const x = i % a.width;
    const y = Math.floor(i / a.width);
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { changed, box: changed ? [x0, y0, x1, y1] : null, diff: { width: a.width, height: a.height, rgba: diff } };
}

function main(): void {
  const [before, after, diffDir] = process.argv.slice(2);
  if (!before || !after) {
    console.error("usage: compare-shots.ts <before folder> <after folder> [diff folder]");
    process.exit(2);
  }
  const names = (dir: string) => new Set(readdirSync(dir).filter((f) => f.endsWith(".png")));
  const befores = before.split(",");
  const a = names(befores[0]);
  const b = names(after);
  const both = [...a].filter((n) => b.has(n)).sort();
  let same = 0;
  const differ: string[] = [];
  for (const name of both) {
    const file = readFileSync(path.join(after, name));
    const earlier = befores.filter((dir) => existsSync(path.join(dir, name))).map((dir) => readFileSync(path.join(dir, name)));
    if (earlier.some((f) => f.equals(file))) {
      same++;
      continue;
    }
    const now = decodePng(file);
    const results = earlier.map((f) => compare(decodePng(f), now));
    const sized = results.filter((r): r is Exclude<typeof r, { sizes: string }> => !("sizes" in r));
    if (sized.length === 0) {
      differ.push(`${name}: size ${results.map((r) => ("sizes" in r ? r.sizes : "")).join("; ")}`);
      continue;
    }
    const result = sized.reduce((x, y) => (y.changed < x.changed ? y : x));
    if (result.changed === 0) {
      same++;
      continue;
    }
    const share = (100 * result.changed) / (result.diff.width * result.diff.height);
    differ.push(`${name}: ${result.changed} pixels (${share.toFixed(3)} %) in [${result.box!.join(", ")}]`);
    if (diffDir) {
      if (!existsSync(diffDir)) mkdirSync(diffDir, { recursive: true });
      writeFileSync(path.join(diffDir, name), encodePng(result.diff.width, result.diff.height, result.diff.rgba));
    }
  }
  console.log(`${both.length} pictures in both: ${same} identical, ${differ.length} differ`);
  for (const line of differ) console.log(`  ${line}`);
  for (const n of [...a].filter((n) => !b.has(n)).sort()) console.log(`  only before: ${n}`);
  for (const n of [...b].filter((n) => !a.has(n)).sort()) console.log(`  only after: ${n}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
