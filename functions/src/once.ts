// What may happen once per person for ever (the old-account merge, being counted as an invitee)
// is recorded under the verified e-mail address, so deleting the account does not undo it.
import type { Data, Tx } from "./store.js";
import { sha256Hex } from "./hashing.js";

/** The e-mail address the sign-in provider vouches for, or null. */
export function verifiedEmail(token: Record<string, unknown>): string | null {
  const email = token.email;
  if (typeof email !== "string" || email.trim() === "" || token.email_verified !== true) return null;
  return email;
}

/** Who a person is for the server's once-only records, whatever account they sign up with: the SHA-256 hex of the e-mail address trimmed and lower-cased. */
export function personKey(email: string): string {
  return sha256Hex(email.trim().toLowerCase());
}

/** The server-only record of one e-mail address: `once/<personKey>`. */
export function oncePath(email: string): string {
  return `once/${personKey(email)}`;
}

/** Whether the record, as read, already holds `field`. */
export const hasDone = (record: Data | null, field: string): boolean => record?.[field] !== undefined && record[field] !== null;

/** Adds fields to a per-person record read as `record` in this transaction, making the record when there is none. */
export function recordOnce(tx: Tx, path: string, record: Data | null, fields: Data): void {
  if (record) tx.update(path, fields);
  else tx.create(path, fields);
}
