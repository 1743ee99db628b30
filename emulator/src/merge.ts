// Stand-in for the outside service of the old-account merge: POST /http/merge/merge.php with a
// form field "email" answers {"coins", "partners"} of the old account with that e-mail.
import type Database from "better-sqlite3";
import type { Route } from "./context.js";
import { statement } from "./db.js";
import { ApiError, readBody, sendJson } from "./http.js";

export const MERGE_PATH = "/http/merge/merge.php";

/**
 * Handles whose table exists already, so the CREATE runs once per open database; held weakly, so
 * the set keeps no discarded handle alive.
 */
const ready = new WeakSet<Database.Database>();

export function ensureMergeTable(db: Database.Database): void {
  if (ready.has(db)) return;
  db.exec("CREATE TABLE IF NOT EXISTS merge_accounts (email TEXT PRIMARY KEY, coins INTEGER NOT NULL, partners INTEGER NOT NULL)");
  ready.add(db);
}

/** Adds the old accounts that are missing; existing rows stay as they are. */
export function seedMergeAccounts(db: Database.Database, accounts: { email: string; coins: number; partners: number }[]): void {
  ensureMergeTable(db);
  const insert = db.prepare("INSERT OR IGNORE INTO merge_accounts (email, coins, partners) VALUES (?, ?, ?)");
  db.transaction(() => {
    // Stored trimmed and in lower case because formEmail normalises the looked-up address the same
    // way; otherwise the exact match in mergeRoute would miss.
    for (const a of accounts) insert.run(a.email.trim().toLowerCase(), a.coins, a.partners);
  })();
}

async function formEmail(req: Parameters<Route>[0], body: Buffer): Promise<string | null> {
  const type = req.headers["content-type"] ?? "";
  if (!/^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i.test(type)) return null;
  let form: FormData;
  try {
    // Request's own parser handles both form encodings. Nothing is fetched: the address is there
    // because Request needs an absolute one. The original content type is passed on since it
    // carries the multipart boundary.
    form = await new Request("http://127.0.0.1" + MERGE_PATH, { method: "POST", headers: { "content-type": type }, body: new Uint8Array(body) }).formData();
  } catch {
    // A malformed body ends like a missing field: mergeRoute answers 400.
    return null;
  }
  const email = form.get("email");
  return typeof email === "string" && email.trim() !== "" ? email.trim().toLowerCase() : null;
}

export const mergeRoute: Route = async (req, res, url, backend) => {
  // The path is tested before the method, so a GET for another path returns false instead of
  // failing with 405.
  if (url.pathname !== MERGE_PATH) return false;
  if (req.method !== "POST") throw new ApiError(405, "INVALID_ARGUMENT", "Use POST.");
  const email = await formEmail(req, await readBody(req, 64 * 1024));
  if (!email) throw new ApiError(400, "INVALID_ARGUMENT", 'The form field "email" is required.');
  ensureMergeTable(backend.db);
  const row = statement(backend.db, "SELECT coins, partners FROM merge_accounts WHERE email = ?").get(email) as
    | { coins: number; partners: number }
    | undefined;
  // An unknown address is no error: it answers 200 with zero coins and partners.
  sendJson(res, 200, { coins: row?.coins ?? 0, partners: row?.partners ?? 0 });
  return true;
};
