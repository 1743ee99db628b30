// Content negotiation of compressed answers (node:zlib): brotli or gzip, as the client accepts.
import zlib from "node:zlib";
import type { ServerResponse } from "node:http";

export type Encoding = "br" | "gzip";

/**
 * Bodies smaller than this go out as they are: compressing one costs some 20 µs here, half of it setting
 * a compressor up, to save at most a KiB or so, which takes less than that to cross loopback or a
 * gigabit link.
 */
export const MIN_COMPRESSED_BYTES = 2048;

// Answers are made per request and travel over loopback or a LAN, so they get the cheapest
// compression that still shrinks Firestore's JSON about 15 times: gzip's fastest level with a
// 4 KiB window and small tables. Each call sets a compressor up anew, and with zlib's default
// tables (256 KiB, a quarter of them cleared each time) or brotli above quality 1 that costs more
// than the compressing, in time and in the caches the rest of the request needs. Brotli, for the
// rare client that takes it but not gzip, gets its fastest quality and smallest window likewise.
const DYNAMIC_GZIP: zlib.ZlibOptions = { level: 1, windowBits: 12, memLevel: 6 };
const DYNAMIC_BROTLI: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_LGWIN]: 12 } };

/** Types worth compressing; images, fonts and archives in compressed formats are not. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)\b|image\/(svg\+xml|x-icon)\b|font\/(ttf|otf)\b)/i.test(contentType);
}

/** The encodings the client accepts, best first (by q, brotli before gzip on a tie). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  if (!header) return [];
  const q: Record<string, number> = {};
  for (const part of (Array.isArray(header) ? header.join(",") : header).split(",")) {
    const [coding, ...params] = part.split(";");
    const name = coding.trim().toLowerCase();
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) weight = Number(m[1]);
    }
    q[name] = Number.isFinite(weight) ? weight : 0;
  }
  const weightOf = (e: Encoding) => q[e] ?? (e === "gzip" ? q["x-gzip"] : undefined) ?? q["*"] ?? 0;
  return (["br", "gzip"] as Encoding[]).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** Adds Accept-Encoding to the answer's Vary header. */
export function varyOnEncoding(res: ServerResponse): void {
  const prev = res.getHeader("Vary");
  const list = prev === undefined ? [] : String(prev).split(",").map((s) => s.trim()).filter(Boolean);
  if (!list.some((v) => v === "*" || v.toLowerCase() === "accept-encoding")) res.setHeader("Vary", [...list, "Accept-Encoding"].join(", "));
}

/** The choice of `dynamicEncoding` by Accept-Encoding header: clients send a few, each on every request. */
const chosen = new Map<string, Encoding | null>();
const CHOICES_KEPT = 64;

/** The encoding for a body made per request: gzip whenever the client takes it (see above), else what it takes. */
export function dynamicEncoding(header: string | string[] | undefined): Encoding | undefined {
  const known = typeof header === "string" ? chosen.get(header) : undefined;
  if (known !== undefined) return known ?? undefined;
  const accepted = acceptedEncodings(header);
  const encoding = accepted.includes("gzip") ? "gzip" : accepted[0];
  if (typeof header === "string") {
    if (chosen.size >= CHOICES_KEPT) chosen.clear();
    chosen.set(header, encoding ?? null);
  }
  return encoding;
}

/** A per-request body compressed with the cheap settings. */
export function compressNow(body: string | Buffer, encoding: Encoding): Buffer {
  return encoding === "gzip" ? zlib.gzipSync(body, DYNAMIC_GZIP) : zlib.brotliCompressSync(body, DYNAMIC_BROTLI);
}

/** A file's body compressed once, as small as zlib makes it, off the main thread. */
export function compressBest(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (encoding === "gzip") zlib.gzip(body, { level: 9 }, done);
    else {
      zlib.brotliCompress(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }, done);
    }
  });
}
