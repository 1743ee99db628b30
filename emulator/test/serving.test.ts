// The built app and the JSON answers as a real server serves them: compressed on request,
// cached by the browser as Vite's file names allow.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningBackend } from "../src/server.js";
import { cacheControlOf, IMMUTABLE } from "../src/static.js";
import { acceptedEncodings, dynamicEncoding } from "../src/encoding.js";
import { backend, DOCS } from "./sdk.js";

const dir = mkdtempSync(path.join(os.tmpdir(), "zelvo-app-"));
/**
 * The 400 lines add up to 20,580 bytes of very repetitive text, so compression has to bring them
 * well below the quarter (5,145 bytes) tested later.
 */
const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const value${i} = "the app's code, line ${i}";\n`).join(""));
/**
 * The bytes after the signature repeat every 256, so this file would shrink if compressed. When it
 * goes out unencoded, the reason is its type and not its content.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 4000 }, (_, i) => (i * 7) % 256)]);
/**
 * Keys are paths below the app directory. The CSS name has a hyphen inside its hash, and the icon
 * lies under assets/ without a hash, two cases the cache rules must tell apart.
 */
const files: Record<string, Buffer> = {
  "index.html": Buffer.from(`<!doctype html><html><head><script type="module" src="/assets/index-AbCd1234.js"></script></head><body>${"<div></div>".repeat(200)}</body></html>`),
  "assets/index-AbCd1234.js": script,
  "assets/index-Li-X5-Vf.css": Buffer.from("body { margin: 0 }\n".repeat(100)),
  "assets/img/icon.png": png,
};
let b: RunningBackend;

beforeAll(async () => {
  for (const [name, data] of Object.entries(files)) {
    // recursive creates missing parents and accepts a directory that already exists, as assets/
    // does from the second asset on.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), data);
  }
  b = await backend({ appDir: dir });
});
afterAll(async () => {
  await b.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One raw HTTP exchange: the bytes as sent, without fetch's transparent decoding. */
function raw(p: string, headers: Record<string, string> = {}, method = "GET", body?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves for any HTTP status, so callers check it themselves; only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: b.port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      // The body is complete only at "end", so the chunks are joined there and not as they arrive.
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("the app's files", () => {
  it("are gzip- or brotli-compressed on request, decoding to the file's bytes, with a correct Content-Length", async () => {
    // "as const" keeps each pair a tuple, so decode is typed as a function and not as a
    // string-or-function union.
    for (const [encoding, decode] of [["gzip", gunzipSync], ["br", brotliDecompressSync]] as const) {
      const r = await raw("/assets/index-AbCd1234.js", { "Accept-Encoding": encoding });
      expect(r.status).toBe(200);
      expect(r.headers["content-encoding"]).toBe(encoding);
      expect(r.headers.vary).toMatch(/Accept-Encoding/i);
      // Content-Length has to count the compressed bytes sent. The file's own size would leave the
      // client waiting for more.
      expect(Number(r.headers["content-length"])).toBe(r.body.length);
      expect(r.body.length).toBeLessThan(script.length / 4);
      expect(decode(r.body).equals(script)).toBe(true);
    }
  });

  it("go as they are without Accept-Encoding", async () => {
    const r = await raw("/assets/index-AbCd1234.js");
    expect(r.headers["content-encoding"]).toBeUndefined();
    // Vary is needed on the plain answer too, or a shared cache could hand one form to clients
    // that asked for the other.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(Number(r.headers["content-length"])).toBe(script.length);
    expect(r.body.equals(script)).toBe(true);
    // A weight of q=0 means "not acceptable", so naming both encodings this way must give the same
    // result as naming none.
    const refused = await raw("/assets/index-AbCd1234.js", { "Accept-Encoding": "gzip;q=0, br;q=0" });
    expect(refused.headers["content-encoding"]).toBeUndefined();
  });

  it("answer HEAD with GET's headers and no body", async () => {
    const get = await raw("/assets/index-AbCd1234.js", { "Accept-Encoding": "gzip" });
    const head = await raw("/assets/index-AbCd1234.js", { "Accept-Encoding": "gzip" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length therefore states the size of the gzip body GET would send, although HEAD's
    // own body is empty.
    for (const h of ["content-type", "content-length", "content-encoding", "cache-control", "etag"]) expect(head.headers[h]).toBe(get.headers[h]);
  });

  it("leave already-compressed types alone", async () => {
    const r = await raw("/assets/img/icon.png", { "Accept-Encoding": "gzip, br" });
    expect(r.headers["content-type"]).toBe("image/png");
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body.equals(png)).toBe(true);
  });

  it("keep hashed build assets for a year and make the page and other files revalidate", async () => {
    expect((await raw("/assets/index-AbCd1234.js")).headers["cache-control"]).toBe(IMMUTABLE);
    expect((await raw("/assets/index-Li-X5-Vf.css")).headers["cache-control"]).toBe(IMMUTABLE);
    // no-cache still lets the browser store the answer but makes it ask before reuse. The third
    // path is an app route with no file behind it. The path passed to expect names the failing
    // case.
    for (const p of ["/", "/index.html", "/some/route/of/the/app", "/assets/img/icon.png"]) {
      expect((await raw(p)).headers["cache-control"], p).toBe("no-cache");
    }
  });

  it("tell Vite's hashed names from the files copied from public/", () => {
    // The hash is the eight characters before the extension and may itself contain "-" or "_", as
    // in Li-X5-Vf and Yb__JATX. Source maps of hashed files count as well.
    for (const rel of ["assets/index-AbCd1234.js", "assets/index-Li-X5-Vf.css", "assets/web-Yb__JATX.js", "assets/open-sans-latin-400-normal-Bk63H6sG.woff2", "assets/index-DgPKaTJL.js.map"]) {
      expect(cacheControlOf(rel), rel).toBe(IMMUTABLE);
    }
    // Look-alikes: photo-AbCd1234.png sits in a subfolder of assets/, index-AbCd1234.js lies
    // outside it, and some-image.png has fewer than eight characters after its hyphen. A wrong
    // match would keep a changed file stale for a year.
    for (const rel of ["index.html", "assets/img/icon.png", "assets/img/photo-AbCd1234.png", "assets/logo.png", "assets/some-image.png", "locale/i18n_en.json", "index-AbCd1234.js"]) {
      expect(cacheControlOf(rel), rel).toBe("no-cache");
    }
  });

  it("answer 304 to a client holding the current page, and serve a changed file at once", async () => {
    const first = await raw("/index.html", { "Accept-Encoding": "gzip" });
    expect(first.headers["content-encoding"]).toBe("gzip");
    const etag = String(first.headers.etag);
    // The tag came with a gzip answer, but this request accepts no encoding, so one tag must hold
    // for the file in either form.
    const again = await raw("/index.html", { "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The date alone is enough: a file not changed since that very time counts as current.
    expect((await raw("/index.html", { "If-Modified-Since": String(first.headers["last-modified"]) })).status).toBe(304);

    // This write may fall in the same second as the first one, where Last-Modified cannot tell the
    // versions apart. The appended text changes the length as well as the content.
    const changed = Buffer.concat([files["index.html"], Buffer.from("<!-- rebuilt -->")]);
    writeFileSync(path.join(dir, "index.html"), changed);
    const fresh = await raw("/index.html", { "If-None-Match": etag, "Accept-Encoding": "gzip" });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.etag).not.toBe(etag);
    // Decoding to the new bytes shows that no compressed copy of the old page was reused.
    expect(gunzipSync(fresh.body).equals(changed)).toBe(true);
  });
});

describe("JSON answers", () => {
  const query = JSON.stringify({ structuredQuery: { from: [{ collectionId: "serving" }] } });

  beforeAll(async () => {
    // Thirty documents make the query's answer large enough to be compressed, unlike the short
    // error answer tested below.
    const writes = Array.from({ length: 30 }, (_, i) => ({ update: { name: `projects/demo-zelvo/databases/(default)/documents/serving/d${i}`, fields: { text: { stringValue: `document number ${i}` } } } }));
    // "Bearer owner" is the emulators' token for access past the security rules, so no user has to
    // sign in here.
    const r = await raw(`${DOCS}:commit`, { Authorization: "Bearer owner" }, "POST", JSON.stringify({ writes }));
    expect(r.status).toBe(200);
  });

  it("are compressed when the client accepts it, decoding to the plain answer", async () => {
    const plain = await raw(`${DOCS}:runQuery`, { Authorization: "Bearer owner" }, "POST", query);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toMatch(/Accept-Encoding/i);
    const docs = (JSON.parse(plain.body.toString()) as { document: unknown }[]).map((d) => d.document);
    for (const [encoding, decode] of [["gzip", gunzipSync], ["br", brotliDecompressSync]] as const) {
      // deflate is offered as well but must not be picked.
      const r = await raw(`${DOCS}:runQuery`, { Authorization: "Bearer owner", "Accept-Encoding": `${encoding}, deflate` }, "POST", query);
      expect(r.headers["content-encoding"]).toBe(encoding);
      expect(Number(r.headers["content-length"])).toBe(r.body.length);
      // The same documents; only readTime moves between two answers.
      expect((JSON.parse(decode(r.body).toString()) as { document: unknown }[]).map((d) => d.document)).toEqual(docs);
    }
  });

  it("go as they are when small", async () => {
    // The body is not valid JSON, so the answer is a short error. It goes out plain although both
    // encodings are accepted.
    const r = await raw(`${DOCS}:runQuery`, { Authorization: "Bearer owner", "Accept-Encoding": "gzip, br" }, "POST", "not json");
    expect(r.status).toBe(400);
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(r.body.toString()).error.status).toBe("INVALID_ARGUMENT");
  });

  it("follow the client's preferences", () => {
    // With equal weights the server's own order decides, br before gzip; deflate is dropped.
    expect(acceptedEncodings("gzip, deflate, br")).toEqual(["br", "gzip"]);
    // Differing weights override that order: 1.0 for gzip beats 0.5 for br.
    expect(acceptedEncodings("gzip;q=1.0, br;q=0.5")).toEqual(["gzip", "br"]);
    // "*" covers the encodings not named, so it admits gzip while br stays refused by its q=0.
    expect(acceptedEncodings("br;q=0, *")).toEqual(["gzip"]);
    expect(acceptedEncodings("identity")).toEqual([]);
    expect(acceptedEncodings(undefined)).toEqual([]);
    // Per-request answers take gzip, the cheaper to make, whenever it is acceptable.
    expect(dynamicEncoding("gzip, deflate, br")).toBe("gzip");
    expect(dynamicEncoding("br")).toBe("br");
    // gzip would win here, but q=0 removes it and leaves br.
    expect(dynamicEncoding("br, gzip;q=0")).toBe("br");
    expect(dynamicEncoding("deflate")).toBeUndefined();
  });
});
