import type { IncomingMessage, ServerResponse } from "node:http";
import { MIN_COMPRESSED_BYTES, compressNow, dynamicEncoding, varyOnEncoding } from "./encoding.js";

export class ApiError extends Error {
  constructor(public httpStatus: number, public status: string, message: string) {
    super(message);
  }
}

export const MAX_BODY = 8 * 1024 * 1024;

/** Reads the whole request body, refusing more than `limit` bytes (the rest is never read). */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (err: unknown, body?: Buffer) => {
      req.off("data", onData).off("end", onEnd).off("error", settle).off("close", onClose);
      if (err) reject(err);
      else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.destroy();
      settle(new ApiError(413, "INVALID_ARGUMENT", `Request body larger than ${limit} bytes`));
    };
    const onEnd = () => settle(null, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    const onClose = () => settle(new Error("The request closed before its body ended."));
    req.on("data", onData).on("end", onEnd).on("error", settle).on("close", onClose);
  });
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
// Only a \u escape of a surrogate can leave one alone in the parsed text, so only then are the strings looked at.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /\p{Cs}/u;

function refuseLoneSurrogates(key: string, value: unknown): unknown {
  if (LONE_SURROGATE.test(key) || (typeof value === "string" && LONE_SURROGATE.test(value))) {
    throw new ApiError(400, "INVALID_ARGUMENT", "The request holds text that is not valid UTF-8 (a lone surrogate).");
  }
  return value;
}

/** Reads a JSON body; text that is not valid UTF-8 is refused, never replaced. */
export async function readJson(req: IncomingMessage, limit = MAX_BODY): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new ApiError(400, "INVALID_ARGUMENT", "The request body is not valid UTF-8.");
  }
  try {
    return SURROGATE_ESCAPE.test(text) ? JSON.parse(text, refuseLoneSurrogates) : JSON.parse(text);
  } catch (err) {
    if (err instanceof ApiError) throw err;
    throw new ApiError(400, "INVALID_ARGUMENT", "Invalid JSON payload received.");
  }
}

/** Answers JSON, compressed when the client accepts it and the body is worth it. */
export function sendJson(res: ServerResponse, httpStatus: number, body: unknown): void {
  const text = JSON.stringify(body);
  const type = "application/json; charset=utf-8";
  if (text.length >= MIN_COMPRESSED_BYTES) {
    varyOnEncoding(res);
    const encoding = dynamicEncoding(res.req?.headers["accept-encoding"]);
    if (encoding) {
      const out = compressNow(text, encoding);
      res.writeHead(httpStatus, { "Content-Type": type, "Content-Encoding": encoding, "Content-Length": out.length });
      res.end(out);
      return;
    }
  }
  res.writeHead(httpStatus, { "Content-Type": type, "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Sends a JSON list of items already serialised, as the socket takes them: compressed when the client
 * accepts it and the list is worth it, else in one piece, or one item at a time when it is long.
 */
export async function sendJsonList(res: ServerResponse, items: string[]): Promise<void> {
  const type = "application/json; charset=utf-8";
  let length = 2 + Math.max(0, items.length - 1);
  for (const item of items) length += Buffer.byteLength(item);
  if (length >= MIN_COMPRESSED_BYTES) {
    varyOnEncoding(res);
    const encoding = dynamicEncoding(res.req?.headers["accept-encoding"]);
    if (encoding) {
      const out = compressNow(`[${items.join(",")}]`, encoding);
      res.writeHead(200, { "Content-Type": type, "Content-Encoding": encoding, "Content-Length": out.length });
      for (let at = 0; at < out.length; at += LIST_CHUNK) {
        if (!res.write(out.subarray(at, at + LIST_CHUNK))) await drained(res);
        if (res.destroyed) return;
      }
      res.end();
      return;
    }
  }
  res.writeHead(200, { "Content-Type": type, "Content-Length": length });
  if (length <= LIST_CHUNK) {
    res.end(`[${items.join(",")}]`);
    return;
  }
  res.write("[");
  for (let i = 0; i < items.length; i++) {
    if (i > 0) res.write(",");
    if (!res.write(items[i])) await drained(res);
    if (res.destroyed) return;
  }
  res.end("]");
}

const LIST_CHUNK = 64 * 1024;

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}

/** The Google API error shape that every SDK understands. */
export function sendError(res: ServerResponse, err: ApiError): void {
  sendJson(res, err.httpStatus, { error: { code: err.httpStatus, message: err.message, status: err.status } });
}

export function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : null;
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? "";
  return a === "127.0.0.1" || a === "::1" || a === "::ffff:127.0.0.1";
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
