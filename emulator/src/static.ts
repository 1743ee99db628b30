// The built app at "/": files from memory, each compressed once, with validators for the
// no-cache ones and a year's immutable caching for Vite's hashed build assets.
import { createReadStream, statSync, type Stats } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { Route } from "./context.js";
import { ApiError } from "./http.js";
import { MIN_COMPRESSED_BYTES, acceptedEncodings, compressBest, isCompressible, varyOnEncoding, type Encoding } from "./encoding.js";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8", ".js": "text/javascript; charset=utf-8", ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8", ".png": "image/png", ".jpg": "image/jpeg", ".svg": "image/svg+xml",
  ".ico": "image/x-icon", ".woff2": "font/woff2", ".woff": "font/woff", ".ttf": "font/ttf", ".webp": "image/webp",
  ".txt": "text/plain; charset=utf-8", ".webmanifest": "application/manifest+json",
};

/** Files larger than this are streamed from disk as they are, neither kept nor compressed. */
const MAX_KEPT_FILE_BYTES = 16 * 1024 * 1024;

export const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * What Vite emits into its assets directory: `assets/<name>-<hash>.<ext>`, the hash eight
 * characters of URL-safe base64 (so `_` and `-` too: `index-Li-X5-Vf.css`). Files the app copies
 * from public/ keep their names and live deeper (`assets/img/…`), so they are not matched.
 */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/;

/** Cache-Control of a file, by its path relative to the app's root ("/"-separated). */
export function cacheControlOf(rel: string): string {
  return HASHED_ASSET.test(rel) ? IMMUTABLE : "no-cache";
}

interface Kept {
  raw: Buffer;
  compressible: boolean;
  /** Compressed variants once made; null when compressing did not make it smaller. */
  done: Partial<Record<Encoding, Buffer | null>>;
  pending: Partial<Record<Encoding, Promise<Buffer | null>>>;
}

/** The file's stat, or undefined when there is no readable file there (missing, ENOTDIR, ...). */
function fileStat(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

function etagOf(st: Stats): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/** Whether the client's validators say it holds this version already. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const inm = req.headers["if-none-match"];
  if (inm !== undefined) {
    const bare = (t: string) => t.trim().replace(/^W\//, "");
    return inm.trim() === "*" || inm.split(",").some((t) => bare(t) === bare(etag));
  }
  const ims = req.headers["if-modified-since"];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

export function staticRoute(appDir: string): Route {
  const root = path.resolve(appDir);
  // One entry per file, good while its mtime and size are unchanged; a changed file replaces it.
  const kept = new Map<string, { mtimeMs: number; size: number; entry: Promise<Kept> }>();

  const load = (file: string, st: Stats): Promise<Kept> => {
    const have = kept.get(file);
    if (have && have.mtimeMs === st.mtimeMs && have.size === st.size) return have.entry;
    const entry = readFile(file).then((raw) => {
      const type = MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
      return { raw, compressible: isCompressible(type) && raw.length >= MIN_COMPRESSED_BYTES, done: {}, pending: {} } satisfies Kept;
    });
    const forget = () => {
      if (kept.get(file)?.entry === entry) kept.delete(file);
    };
    // Changed while being read, or unreadable: serve (or refuse) this once, keep nothing.
    entry.then((k) => k.raw.length !== st.size && forget(), forget);
    kept.set(file, { mtimeMs: st.mtimeMs, size: st.size, entry });
    return entry;
  };

  const variant = (k: Kept, encoding: Encoding): Promise<Buffer | null> => {
    let p = k.pending[encoding];
    if (!p) {
      p = compressBest(k.raw, encoding).then(
        (out) => (out.length < k.raw.length ? out : null),
        (err) => {
          console.error(`compressing a static file (${encoding}) failed:`, err);
          return null;
        },
      );
      p.then((out) => void (k.done[encoding] = out));
      k.pending[encoding] = p;
    }
    return p;
  };

  /** The body to send: a ready compressed variant the client accepts, else gzip (quick to make), else the raw bytes. */
  const bodyFor = async (k: Kept, accepted: Encoding[]): Promise<{ body: Buffer; encoding?: Encoding }> => {
    if (!k.compressible || accepted.length === 0) return { body: k.raw };
    // Start every accepted variant, so the best one is there for the next request.
    for (const e of accepted) if (!k.pending[e]) void variant(k, e);
    for (const e of accepted) {
      const out = k.done[e];
      if (out) return { body: out, encoding: e };
    }
    const e = accepted.includes("gzip") ? "gzip" : accepted[0];
    const out = await variant(k, e);
    return out ? { body: out, encoding: e } : { body: k.raw };
  };

  return async (req, res, url) => {
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      throw new ApiError(400, "INVALID_ARGUMENT", "Bad path.");
    }
    let file = path.resolve(root, "." + path.posix.normalize("/" + rel));
    if (file !== root && !file.startsWith(root + path.sep)) throw new ApiError(404, "NOT_FOUND", "Not found.");
    let st = fileStat(file);
    if (!st?.isFile()) {
      // Routes of the app itself fall back to its page; missing files stay missing.
      if (path.extname(rel) !== "") return false;
      file = path.join(root, "index.html");
      st = fileStat(file);
      if (!st?.isFile()) return false;
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    const cache = cacheControlOf(path.relative(root, file).split(path.sep).join("/"));
    const etag = etagOf(st);
    const validators = { ETag: etag, "Last-Modified": new Date(st.mtimeMs).toUTCString() };

    if (st.size > MAX_KEPT_FILE_BYTES) {
      if (notModified(req, etag, st.mtimeMs)) return sendNotModified(res, cache, validators);
      res.writeHead(200, { "Content-Type": type, "Content-Length": st.size, "Cache-Control": cache, ...validators });
      if (req.method === "HEAD") res.end();
      else createReadStream(file).pipe(res);
      return true;
    }

    let k: Kept;
    try {
      k = await load(file, st);
    } catch {
      // Gone (or unreadable) since its stat, as in the middle of a rebuild.
      return false;
    }
    if (k.compressible) varyOnEncoding(res);
    if (notModified(req, etag, st.mtimeMs)) return sendNotModified(res, cache, validators);
    const { body, encoding } = await bodyFor(k, acceptedEncodings(req.headers["accept-encoding"]));
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": body.length,
      "Cache-Control": cache,
      ...validators,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
    });
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
}

function sendNotModified(res: ServerResponse, cache: string, validators: Record<string, string>): true {
  res.writeHead(304, { "Cache-Control": cache, ...validators });
  res.end();
  return true;
}
