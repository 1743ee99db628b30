// Creating campaigns: the packages of `server/campaign`, the price taken from the server balance, the
// energy spent unless the owner's membership runs, and one creation per double tap.
import { randomInt } from "node:crypto";
import type { Env } from "./context.js";
import { increment, type Data, type FieldOp, type Tx, type Value } from "./store.js";
import { isHandle, map, num } from "./checks.js";
import { dayKey } from "./daykey.js";
import { accountOf } from "./accounts.js";
import { refused } from "./answers.js";
import { premiumNow } from "./premium.js";

/** A second identical creation this soon after the first is a double tap. */
export const REPEAT_MS = 5_000;

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new document id of 20 letters and digits, as Firestore makes them. */
export function newId(): string {
  let id = "";
  for (let i = 0; i < 20; i++) id += ID_CHARS[randomInt(ID_CHARS.length)];
  return id;
}

interface Order {
  collection: "campaigns" | "campaigns_post";
  /** What makes two creations the same, for the double-tap check. */
  key: string;
  price: number;
  currency: "hearts" | "hearts2";
  energy: "energy" | "energy2";
  /** The campaign's own fields: its count, its limit and, for posts, the link. */
  fields: Data;
}

/** Makes the campaign and takes its price, in the caller's transaction; answers the app's map. */
export async function create(tx: Tx, env: Env, uid: string, order: Order) {
  const account = await accountOf(tx, uid);
  if (!isHandle(account.ig)) return refused("no-handle");
  const now = env.now();
  const last = map(account.lastCampaign);
  if (last.key === order.key && last.at instanceof Date && now.getTime() - last.at.getTime() < REPEAT_MS) return refused("repeated");
  if (num(account[order.currency]) < order.price) return refused("coins");
  const premium = await premiumNow(tx, uid, account, now);
  if (!premium && num(account[order.energy]) < 1) return refused("energy");

  tx.set(`${order.collection}/${newId()}`, {
    uid,
    active: true,
    fast: premium,
    created: dayKey(now),
    order: now.getTime(),
    ...order.fields,
  });
  const changes: Record<string, Value | FieldOp> = { [order.currency]: increment(-order.price), lastCampaign: { key: order.key, at: now } };
  if (!premium) changes[order.energy] = increment(-1);
  tx.update(`account/${uid}`, changes);
  return { status: true } as const;
}

/** A package of `server/campaign`, or null: `list` is its map of packages. */
export function packageOf(list: Value | undefined, key: string): Data | null {
  const packages = map(list);
  return Object.hasOwn(packages, key) ? map(packages[key]) : null;
}
