// Tolerant reads of the server configuration: a missing map or a value of another type reads as empty,
// so a faulty document shows empty texts instead of breaking a notice.

export type AnyMap = Record<string, unknown>;

export function asMap(v: unknown): AnyMap {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as AnyMap) : {};
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** Texts as they are, numbers as written; anything else is the empty text. */
export function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** A picture address worth handing to an image, or null. */
export function asImageUrl(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v.trim() : null;
}
