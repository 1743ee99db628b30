import type { IncomingMessage, ServerResponse } from "node:http";
import { MIN_COMPRESSED_BYTES, compressNow, dynamicEncoding, varyOnEncoding } from "./encoding.js";

export class ApiError extends Error {
  constructor(public httpStatus: number, public status: string, message: string) {
    super(message);
  }
}

export const MAX_BODY = 8 * 1024 * 1024;

/** Reads the whole request body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ApiError(413, "INVALID_ARGUMENT", `Request body larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit = MAX_BODY): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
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
