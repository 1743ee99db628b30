import { increment, type Data, type FieldOp, type Value } from "./store.js";
import { isPlainObject, requireAuth, requireNoPayload } from "./checks.js";
import { addDays, dayKey, dayOf } from "./daykey.js";
import { refusesBanned } from "./ban.js";
import { hasDone, oncePath, recordOnce, verifiedEmail } from "./once.js";
import { accountOf } from "./accounts.js";

export const MERGE_PATH = "/http/merge/merge.php";
export const MERGE_TIMEOUT_MS = 10_000;
/** Above this an answer is taken for a fault of the service, not an old balance. */
export const MAX_MERGE_COINS = 1_000_000;
const MAX_ANSWER_BYTES = 64 * 1024;
const PREMIUM_DAYS = 30;

export interface OldAccount {
  coins: number;
  partners: number;
}

const NOT_MERGED = { merged: false } as const;

/** A mark left by an earlier merge: any value but absent or null. */
const isMerged = (account: Data) => account.merge !== undefined && account.merge !== null;

const isCount = (v: unknown, max = Number.MAX_SAFE_INTEGER): v is number =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 0 && v <= max;

async function readCapped(res: Response, limit: number): Promise<string | null> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Asks the merge service for the old account with this e-mail address. Answers null unless the
 * service answered 200 with whole, non-negative "coins" (at most MAX_MERGE_COINS) and "partners".
 */
export async function fetchOldAccount(host: string, email: string, timeoutMs = MERGE_TIMEOUT_MS): Promise<OldAccount | null> {
  let url: URL;
  try {
    url = new URL(host.replace(/\/+$/, "") + MERGE_PATH);
  } catch {
    console.warn("mergeAccount: the merge host is not a URL");
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    console.warn("mergeAccount: the merge host is not an http(s) address");
    return null;
  }

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8", Accept: "application/json" },
      body: new URLSearchParams({ email }).toString(),
      redirect: "error",
      signal: abort.signal,
    });
    if (res.status !== 200) {
      await res.body?.cancel();
      console.warn(`mergeAccount: the merge service answered status ${res.status}`);
      return null;
    }
    const text = await readCapped(res, MAX_ANSWER_BYTES);
    if (text === null) {
      console.warn("mergeAccount: the merge service's answer is too long");
      return null;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      console.warn("mergeAccount: the merge service's answer is not JSON");
      return null;
    }
    if (!isPlainObject(body) || !isCount(body.coins, MAX_MERGE_COINS) || !isCount(body.partners)) {
      console.warn("mergeAccount: the merge service's answer has no usable coins and partners");
      return null;
    }
    return { coins: body.coins, partners: body.partners };
  } catch (err) {
    console.warn(`mergeAccount: the merge service could not be reached (${(err as Error).name})`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Carries the coins and the membership of the caller's old account (found by the verified
 * e-mail address) into the account, once per e-mail address for ever: the account's "merge" mark
 * is for the app, the record under the e-mail outlives the account. Any failure of the service
 * leaves both unmarked, so a later start tries again. A banned caller is refused.
 */
export const mergeAccount = refusesBanned(async (req, env) => {
  const { uid, token } = requireAuth(req);
  requireNoPayload(req.data);
  const accountPath = `account/${uid}`;
  const premiumPath = `premium/${uid}`;

  const config = (await env.store.get("server/config")) ?? {};
  if (config.merge !== true) return NOT_MERGED;
  const account = await accountOf(env.store, uid);
  if (isMerged(account)) return NOT_MERGED;
  const email = verifiedEmail(token);
  if (email === null || !env.mergeHost) return NOT_MERGED;
  const recordPath = oncePath(email);
  if (hasDone(await env.store.get(recordPath), "merge")) return NOT_MERGED;

  const old = await fetchOldAccount(env.mergeHost, email);
  if (!old) return NOT_MERGED;

  return env.store.transaction(async (tx) => {
    const current = await accountOf(tx, uid);
    const record = await tx.get(recordPath);
    if (isMerged(current) || hasDone(record, "merge")) return NOT_MERGED;

    const changes: Record<string, Value | FieldOp> = { merge: true, hearts: increment(old.coins) };
    if (old.partners > 0) {
      const premium = await tx.get(premiumPath);
      const start = dayKey(env.now());
      const end = addDays(start, PREMIUM_DAYS);
      const currentEnd = premium ? dayOf(premium.end) : null;
      const keepsLonger = premium?.active === true && currentEnd !== null && currentEnd > end;
      if (!keepsLonger) {
        tx.set(premiumPath, { active: true, uid, daily_impressions: 0, data: { clicks: 0, impressions: 0 }, start, end });
      }
      changes.premium = true;
    }
    tx.update(accountPath, changes);
    recordOnce(tx, recordPath, record, { merge: { uid, at: env.now() } });
    return { merged: true } as const;
  });
}, { ...NOT_MERGED, error: "banned" } as const);
