import { HttpsError } from "firebase-functions/v2/https";
import type { CallRequest } from "./context.js";
import type { Data, Value } from "./store.js";

export interface Caller {
  uid: string;
  token: Record<string, unknown>;
}

/** The signed-in caller, whose uid is safe to use as a document id. */
export function requireAuth(req: CallRequest): Caller {
  const auth = req.auth;
  if (!auth || typeof auth.uid !== "string" || !isDocId(auth.uid)) {
    throw new HttpsError("unauthenticated", "The function must be called while signed in.");
  }
  return { uid: auth.uid, token: auth.token ?? {} };
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** For callables that take nothing: absent, null or an empty object. */
export function requireNoPayload(data: unknown): void {
  if (data === undefined || data === null) return;
  if (isPlainObject(data) && Object.keys(data).length === 0) return;
  throw new HttpsError("invalid-argument", "payload must be empty");
}

/** A payload object with exactly the known keys (each may still be missing). */
export function requirePayload(data: unknown, keys: readonly string[]): Record<string, unknown> {
  if (!isPlainObject(data)) throw new HttpsError("invalid-argument", "payload must be an object");
  for (const k of Object.keys(data)) {
    if (!keys.includes(k)) throw new HttpsError("invalid-argument", `${k} is not a known field`);
  }
  return data;
}

export function requireString(data: Record<string, unknown>, field: string, maxLength = 1000): string {
  const v = data[field];
  if (typeof v !== "string") throw new HttpsError("invalid-argument", `${field} must be a string`);
  if (v.length > maxLength) throw new HttpsError("invalid-argument", `${field} must be at most ${maxLength} characters`);
  return v;
}

export function requireInt(data: Record<string, unknown>, field: string, min: number, max: number): number {
  const v = data[field];
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
    throw new HttpsError("invalid-argument", `${field} must be an integer from ${min} to ${max}`);
  }
  return v;
}

export function requireBoolean(data: Record<string, unknown>, field: string): boolean {
  const v = data[field];
  if (typeof v !== "boolean") throw new HttpsError("invalid-argument", `${field} must be a boolean`);
  return v;
}

/** Whether a text can stand as one segment of a document path. */
export function isDocId(s: string): boolean {
  return s.length > 0 && Buffer.byteLength(s) <= 1500 && !s.includes("/") && s !== "." && s !== ".." && !/^__.*__$/.test(s);
}

const HANDLE = /^[a-z0-9._]{2,30}$/;

/** A TikTok handle as stored: lower case, 2 to 30 of letters, digits, "_" and "." (the app lets 30 through). */
export function isHandle(s: unknown): s is string {
  return typeof s === "string" && HANDLE.test(s) && s !== ".." && !/^__.*__$/.test(s);
}

/** A number stored in a document, or `fallback` when it is missing or not a number. */
export function num(v: Value | undefined, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** A map stored in a document, or an empty one. */
export function map(v: Value | undefined): Data {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Date) ? v : {};
}

/** What a callable answer carries once it is sent. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Document data as a callable answer: timestamps become ISO texts. */
export function toJson(v: Data): { [key: string]: Json };
export function toJson(v: Value): Json;
export function toJson(v: Value): Json {
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(toJson);
  if (v !== null && typeof v === "object") {
    const out: { [key: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = toJson(x);
    return out;
  }
  return v;
}
