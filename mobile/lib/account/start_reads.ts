// The reads a home start needs, in a module of their own: fetched with Firestore Lite alone, so they leave as soon
// as the sign-in is known, without waiting for the rest of the account's code.
import { doc, getDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { dayKey, dayKeyAhead, dayKeyAside } from "@/src/others/daykey";
import { runningCampaigns } from "./campaigns";
import { notificationsPage } from "./notifications";
import { readServerConfig } from "./server";
import { ACCOUNT_HINT, account, type UserMap } from "./account";

export async function read(path: string): Promise<UserMap | null> {
  const snap = await getDoc(doc(await firestore(), path));
  return snap.exists() ? (snap.data() as UserMap) : null;
}

interface AccountHint {
  ig: string;
  premium: boolean;
}

/** The handle and membership flag `uid`'s account had at its last start: a guess, checked against the account read. */
function accountLastTime(uid: string): AccountHint | null {
  try {
    const hint = JSON.parse(localStorage.getItem(ACCOUNT_HINT) ?? "null");
    return hint?.uid === uid && typeof hint.ig === "string" ? { ig: hint.ig, premium: hint.premium === true } : null;
  } catch {
    return null;
  }
}

function rememberAccount(uid: string, user: UserMap): void {
  try {
    localStorage.setItem(ACCOUNT_HINT, JSON.stringify({ uid, ig: typeof user.ig === "string" ? user.ig : "", premium: user.premium === true }));
  } catch {
    // The next start reads them after the account, as a first start does.
  }
}

/** An account already brought up to today is used as it stands; an older one is brought up first. */
export const isCurrent = (user: UserMap, today: string = dayKey()) => !(String(user.login ?? "") < today);

/**
 * The reads a start needs, begun together: the server configuration, the account, and what the account
 * points to where it is used as read (its handle's ban, its membership) or where it leads to the hub (its
 * running campaigns and first notifications). Each settles as a read does; `undefined` means it was not needed.
 */
export interface StartReads {
  config: Promise<Record<string, any> | null>;
  account: Promise<UserMap | null>;
  /** Today's key, against which the account is current or not. */
  today: Promise<string>;
  ban: Promise<UserMap | null | undefined>;
  premium: Promise<UserMap | null | undefined>;
  campaigns: Promise<Awaited<ReturnType<typeof runningCampaigns>> | undefined>;
  notifications: Promise<Awaited<ReturnType<typeof notificationsPage>> | undefined>;
}

function readsNow(): StartReads {
  const uid = account.uid;
  const own = read(`account/${uid}`);
  const today = dayKeyAside();
  // The ban and the membership are read beside the account where its last start said where they are, else as soon
  // as the account is, without waiting for today's key: they are used only when the account turns out current, and
  // dropped otherwise.
  const last = accountLastTime(uid);
  const banGuess = last && last.ig !== "" ? read(`ban/${last.ig}`) : undefined;
  const premiumGuess = last?.premium ? read(`premium/${uid}`) : undefined;
  void own.then((u) => u && rememberAccount(uid, u), () => undefined);
  const ban = own.then((u) => {
    if (!u || typeof u.ig !== "string" || u.ig === "") return undefined;
    return banGuess && u.ig === last!.ig ? banGuess : read(`ban/${u.ig}`);
  });
  const premium = own.then((u) => (u?.premium === true ? premiumGuess ?? read(`premium/${uid}`) : undefined));
  const current = Promise.all([own, today]).then(([u, day]) => u !== null && isCurrent(u, day));
  const hub = own.then((u) => u !== null && typeof u.ig === "string" && u.ig !== "");
  const reads: StartReads = {
    config: readServerConfig(),
    account: own,
    today,
    ban: current.then((yes) => (yes ? ban : undefined)),
    premium: current.then((yes) => (yes ? premium : undefined)),
    campaigns: hub.then((yes) => (yes ? runningCampaigns() : undefined)),
    notifications: hub.then((yes) => (yes ? notificationsPage(null) : undefined)),
  };
  // A start that stops early leaves some unread: their failures are the start's, not unhandled.
  for (const p of [...Object.values(reads), ban, premium, banGuess, premiumGuess]) p?.catch(() => undefined);
  return reads;
}

let ahead: { uid: string; reads: StartReads } | null = null;

/** Begins what the reads wait for besides the backend, for a start expected to be signed in. */
export function startAhead(): void {
  dayKeyAhead();
}

/**
 * Begins the start's reads while the welcome screen hands over to the home, which takes them once: the reads of
 * the start that comes after `forStart` starts. Once that start has begun it has read for itself, and reads begun
 * now would be left to a later start (the home's after a merge, say), stale by then: none are begun.
 */
export function readStartAhead(forStart = account.startsTaken): void {
  if (forStart !== account.startsTaken) return;
  ahead = { uid: account.uid, reads: readsNow() };
}

/** The start's reads: those begun ahead for this user, else new ones. */
export function beginStartReads(): StartReads {
  account.startsTaken++;
  const taken = ahead;
  ahead = null;
  return taken && taken.uid === account.uid ? taken.reads : readsNow();
}
