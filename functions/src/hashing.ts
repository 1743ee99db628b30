// The one hash the server keeps records under.
import { createHash } from "node:crypto";
import { postKey } from "./links.js";

/** The SHA-256 hex of a text, as UTF-8. */
export const sha256Hex = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/** What names one post in records and ids, however its link is written: the hash of its `postKey`. */
export const postHash = (url: string): string => sha256Hex(postKey(url));
