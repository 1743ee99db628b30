// The access rules, one table of cases answered alike by the local backend's rule table and by
// Firestore's own emulator loaded with firestore.rules.
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayUnion, collection, deleteDoc, deleteField, doc, getDoc, getDocs, increment, orderBy, query, runTransaction, setDoc, updateDoc, where, writeBatch,
  type Firestore, type WriteBatch,
} from "firebase/firestore/lite";
import type { IncomingMessage } from "node:http";
import type { RunningBackend } from "../src/server.js";
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from "firebase/storage";
import { DOC_RULES, LANGUAGES, MAX_ADDED, MAX_ID, MAX_LINK, MAX_TOKEN } from "../src/rules.js";
import { STORAGE_RULES } from "../src/storage.js";
import { callerOf } from "../src/context.js";
import { backend, client, closeClients, emulatorClient, rest } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";
import { startFirestoreEmulator, type FirestoreEmulator } from "./firestore_emulator.js";

/** One place the rules are answered, with the same users on each. */
interface Engine {
  /**
   * Used as the key of this engine's answer, so it must equal the literal in both() exactly.
   */
  name: string;
  /**
   * Prepares the fixtures and takes the snapshots, so it has to reach documents that alice may
   * not, such as once/h1.
   */
  owner: Firestore;
  alice: Firestore;
  anon: Firestore;
  clear(): Promise<void>;
}

let b: RunningBackend;
let emu: FirestoreEmulator;
let local: Engine, firestore: Engine;
let aliceFiles: FirebaseStorage;
/**
 * Alice's and bob's uids, known only once beforeAll has signed them in. The case tables are built
 * earlier, when the module loads, so anything that uses A or B there must sit inside a function.
 */
let A: string, B: string;

/**
 * A complete account whose fields a case can override through extra, which is spread last. It has
 * one followed id, so that an empty list really is shorter, and it has no ref, tutorial, news or
 * language, so cases that write those start from a missing field.
 */
const account = (extra: Record<string, unknown> = {}) => ({
  hearts: 10, hearts2: 0, premium: false, ig: "someone", photo: "", email: "a@b.c", login: "2026-01-01", following: ["x"], postsView: [],
  missions: { "0": false }, helped: 0, helpedPost: 0, energy: 3, energy2: 3, rewardAd: 5, rewardAdBlueC: 5, feedback: false, ...extra,
});

beforeAll(async () => {
  [b, emu] = await Promise.all([backend(), startFirestoreEmulator()]);
  const a = await client(b, { sub: "alice" });
  const bb = await client(b, { sub: "bob" });
  // The local backend gives out the uids, and the emulator's client for alice is then made with
  // the same one. Both engines therefore use identical document paths, and one case can run on
  // either.
  A = a.uid!;
  B = bb.uid!;
  aliceFiles = a.storage;
  local = {
    name: "the local backend",
    owner: (await client(b, "owner")).db,
    alice: a.db,
    anon: (await client(b, "anonymous")).db,
    // The result of rest() is dropped, status included, because rest() does not throw on an HTTP
    // error. The fixture test at the end checks the status of this same request.
    clear: async () => void await rest(b, "DELETE", "/emulator/v1/projects/demo-zelvo/databases/(default)/documents"),
  };
  firestore = {
    name: "Firestore's emulator",
    owner: emulatorClient(emu, "owner"),
    alice: emulatorClient(emu, { uid: A }),
    anon: emulatorClient(emu, "anonymous"),
    clear: () => emu.clear(),
  };
});
afterAll(async () => {
  await closeClients();
  // The optional calls let cleanup finish when beforeAll failed before assigning these.
  await Promise.all([b?.close(), emu?.close()]);
});

/**
 * Extra writes for one test, added to the same batch as the standard fixtures.
 */
type Setup = (e: Engine, w: WriteBatch) => void;

/**
 * Puts an engine into the known starting state: everything is cleared, then all fixtures are
 * committed as the owner in one batch. It must be awaited before a case acts, since the cases
 * count on exact values such as 10 hearts or 3 tickets.
 */
async function reset(e: Engine, extra: Setup = () => {}) {
  await e.clear();
  const w = writeBatch(e.owner);
  const put = (path: string, data: Record<string, unknown>) => w.set(doc(e.owner, path), data);
  put(`account/${A}`, account());
  put(`account/${B}`, account({ ig: "bob" }));
  put(`profiles/${A}`, { ig: "someone", photo: "" });
  put(`profiles/${B}`, { ig: "bob", photo: "" });
  put(`account/${A}/notifications/n1`, { post: false });
  put(`account/${B}/notifications/n2`, { post: false });
  // Alice acts on bob's premium document in the counter cases. The starting counts are 4 daily
  // impressions, 7 impressions and 2 clicks, so an accepted +1 on clicks gives 3.
  put(`premium/${B}`, { active: true, daily_impressions: 4, data: { impressions: 7, clicks: 2 }, uid: B, end: "2027-01-01" });
  put("server/config", { version: 9 });
  put("server/campaign", { energy: 3 });
  put("ban/bad.guy", { perma: true });
  put("campaigns/c1", { uid: B, active: true, order: 1, tickets: 3 });
  put("campaigns_post/p1", { uid: B, active: true, order: 1, tickets: 3 });
  put("once/h1", { merge: { uid: A } });
  put(`helps/${A}`, { lastFollow: new Date(0) });
  put(`helps/${B}`, { lastFollow: new Date(0) });
  put(`helps/${A}/follows/${B}`, { ticket: "c1" });
  put(`helps/${A}/posts/h0`, { ticket: "p1" });
  // Runs last so that its writes win over the fixtures above: a delete of the profile put earlier
  // in this batch leaves no profile.
  extra(e, w);
  await w.commit();
}

/**
 * A label and an action. it.each spreads the pair, so the label fills %s in the test name and the
 * action receives the engine to run on.
 */
type Case = [string, (c: Engine) => Promise<unknown>];

const STORAGE_HOST = "https://firebasestorage.googleapis.com";
const TOKEN = "0b9d2c8e-5f3a-4c1d-9e7b-2a6f8d4c3b1e";
/** A download address of the form getDownloadURL gives. */
const avatar = (uid: string, { origin = STORAGE_HOST, bucket = b.bucket, ext = "jpg", token = TOKEN } = {}) =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(`account/avatar/${uid}/avatar.${ext}`)}?alt=media&token=${token}`;
/**
 * Updates alice's own account. Only the named fields are written, so the rule is tested on exactly
 * those.
 */
const own = (c: Engine, fields: Record<string, unknown>) => updateDoc(doc(c.alice, `account/${A}`), fields);
/**
 * Makes n distinct ids, so ids(3) is u0, u1, u2. They must differ because arrayUnion adds a
 * repeated value only once, which would make the list shorter than the limit being tested.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
/** One commit of the given updates to one document. */
function batchOf(c: Engine, path: string, updates: Record<string, unknown>[]) {
  // Each update stays a separate write, which shows whether the limit holds for the whole commit.
  // Two writes of +1 to data.clicks must be refused although either alone is allowed, while one +1
  // on each of three counters must pass.
  const batch = writeBatch(c.alice);
  for (const u of updates) batch.update(doc(c.alice, path), u);
  return batch.commit();
}
/** One commit of several writes, made by alice. */
function commit(c: Engine, writes: (w: WriteBatch) => void) {
  // The callback only queues writes. Nothing is sent until commit(), so the engine judges them
  // together and either applies all of them or none.
  const batch = writeBatch(c.alice);
  writes(batch);
  return batch.commit();
}

const refused: Case[] = [
  ["own hearts", (c) => updateDoc(doc(c.alice, `account/${A}`), { hearts: 999 })],
  ["own hearts by increment", (c) => updateDoc(doc(c.alice, `account/${A}`), { hearts: increment(1) })],
  ["own premium", (c) => updateDoc(doc(c.alice, `account/${A}`), { premium: true })],
  ["own merge mark", (c) => updateDoc(doc(c.alice, `account/${A}`), { merge: true })],
  ["own missions", (c) => updateDoc(doc(c.alice, `account/${A}`), { "missions.0": true })],
  ["own handle", (c) => updateDoc(doc(c.alice, `account/${A}`), { ig: "famous" })],
  ["a shorter following list", (c) => updateDoc(doc(c.alice, `account/${A}`), { following: [] })],
  ["tutorial false", (c) => updateDoc(doc(c.alice, `account/${A}`), { tutorial: false })],
  ["ref with rewards", (c) => updateDoc(doc(c.alice, `account/${A}`), { ref: { refs: 5, rewarded: [] } })],
  ["photo on another host", (c) => own(c, { photo: "https://tracker.example/p.png" })],
  ["photo of another user's avatar", (c) => own(c, { photo: avatar(B) })],
  ["photo in another bucket", (c) => own(c, { photo: avatar(A, { bucket: "someone-else.appspot.com" }) })],
  ["photo of another file of the owner", (c) => own(c, { photo: avatar(A, { ext: "gif" }) })],
  ["photo with more after the token", (c) => own(c, { photo: avatar(A) + "&x=1" })],
  ["photo on a local network address", (c) => own(c, { photo: avatar(A, { origin: "http://192.168.1.20:8642" }) })],
  ["photo on the storage host over http", (c) => own(c, { photo: avatar(A, { origin: "http://firebasestorage.googleapis.com" }) })],
  ["photo not a text", (c) => own(c, { photo: 5 })],
  ["language not the app's", (c) => own(c, { language: "fr" })],
  ["a push token too long", (c) => own(c, { tokenFMS: "t".repeat(MAX_TOKEN + 1) })],
  ["following a path", (c) => own(c, { following: arrayUnion("a/b") })],
  ["following an id too long", (c) => own(c, { following: arrayUnion("u".repeat(MAX_ID + 1)) })],
  ["following a reserved id", (c) => own(c, { following: arrayUnion("__x__") })],
  ["following a number", (c) => own(c, { following: arrayUnion(7) })],
  ["following too many at once", (c) => own(c, { following: arrayUnion(...ids(MAX_ADDED + 1)) })],
  ["postsView not an https link", (c) => own(c, { postsView: arrayUnion("http://www.tiktok.com/@a/video/1") })],
  ["postsView with a blank", (c) => own(c, { postsView: arrayUnion("https://www.tiktok.com/@a video") })],
  ["postsView a link too long", (c) => own(c, { postsView: arrayUnion("https://x.co/" + "a".repeat(MAX_LINK - 12)) })],
  ["a whole own account", (c) => setDoc(doc(c.alice, `account/${A}`), account({ hearts: 1e6 }))],
  ["own account deleted", (c) => deleteDoc(doc(c.alice, `account/${A}`))],
  ["a new account", (c) => setDoc(doc(c.alice, "account/someone-else"), account())],
  ["another user's account", (c) => updateDoc(doc(c.alice, `account/${B}`), { following: arrayUnion("y") })],
  ["another user's account read", (c) => getDoc(doc(c.alice, `account/${B}`))],
  ["accounts query", (c) => getDocs(query(collection(c.alice, "account"), where("ig", "==", "bob")))],
  ["own profile handle", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { ig: "famous" })],
  ["own profile photo on another host", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: "https://tracker.example/p.png" })],
  ["own profile photo of another user's avatar", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: avatar(B) })],
  ["own profile with another field", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: avatar(A), email: "a@b.c" })],
  ["own profile deleted", (c) => deleteDoc(doc(c.alice, `profiles/${A}`))],
  ["another user's profile photo", (c) => updateDoc(doc(c.alice, `profiles/${B}`), { photo: avatar(B) })],
  ["anonymous profile read", (c) => getDoc(doc(c.anon, `profiles/${B}`))],
  ["a campaign", (c) => setDoc(doc(c.alice, "campaigns/c9"), { uid: A, active: true, order: 0, tickets: 1000 })],
  ["a campaign changed", (c) => updateDoc(doc(c.alice, "campaigns/c1"), { tickets: 0 })],
  ["server configuration", (c) => updateDoc(doc(c.alice, "server/config"), { version: 1 })],
  ["a ban", (c) => deleteDoc(doc(c.alice, "ban/bad.guy"))],
  ["own notification", (c) => setDoc(doc(c.alice, `account/${A}/notifications/n9`), { post: true })],
  ["premium +2", (c) => updateDoc(doc(c.alice, `premium/${B}`), { daily_impressions: increment(2) })],
  ["premium active", (c) => updateDoc(doc(c.alice, `premium/${B}`), { active: false })],
  ["premium +1 500 times in one commit", (c) => batchOf(c, `premium/${B}`, Array(500).fill({ daily_impressions: increment(1) }))],
  ["premium clicks +1 twice in one commit", (c) => batchOf(c, `premium/${B}`, [{ "data.clicks": increment(1) }, { "data.clicks": increment(1) }])],
  ["own premium created", (c) => setDoc(doc(c.alice, `premium/${A}`), { active: true })],
  ["another user's notifications read", (c) => getDocs(collection(c.alice, `account/${B}/notifications`))],
  ["an e-mail record read", (c) => getDoc(doc(c.alice, "once/h1"))],
  ["an e-mail record removed", (c) => deleteDoc(doc(c.alice, "once/h1"))],
  ["an e-mail record made", (c) => setDoc(doc(c.alice, "once/h2"), {})],
  ["own help pacing read", (c) => getDoc(doc(c.alice, `helps/${A}`))],
  ["own help pacing moved back", (c) => setDoc(doc(c.alice, `helps/${A}`), { lastFollow: new Date(0), lastPost: new Date(0) })],
  ["own paid follow removed", (c) => deleteDoc(doc(c.alice, `helps/${A}/follows/${B}`))],
  ["own paid follows listed", (c) => getDocs(collection(c.alice, `helps/${A}/follows`))],
  ["a paid post help made", (c) => setDoc(doc(c.alice, `helps/${A}/posts/h1`), { ticket: "p1" })],
  ["anonymous read", (c) => getDoc(doc(c.anon, `account/${A}`))],
  ["anonymous write", (c) => updateDoc(doc(c.anon, `account/${A}`), { tutorial: true })],
  ["anonymous query", (c) => getDocs(query(collection(c.anon, "campaigns"), where("active", "==", true), orderBy("order")))],
  // Everything else of the account is the server's.
  ...(Object.entries({
    hearts2: increment(3), energy: 99, energy2: increment(1), rewardAd: 10, rewardAdBlueC: increment(1), feedback: true,
    helped: increment(1), helpedPost: 50, login: "2000-01-01", email: "someone@else.com", premium: deleteField(), unknown: 1,
  }).map(([field, value]): Case => [`own ${field}`, (c) => own(c, { [field]: value })])),
  ["another user's account removed", (c) => deleteDoc(doc(c.alice, `account/${B}`))],
  ["another user's account replaced", (c) => setDoc(doc(c.alice, `account/${B}`), account())],
  ["a profile made for someone", (c) => setDoc(doc(c.alice, "profiles/someone-else"), { ig: "x", photo: "" })],
  ["another user's notification read", (c) => getDoc(doc(c.alice, `account/${B}/notifications/n2`))],
  ["a notification sent to another user", (c) => setDoc(doc(c.alice, `account/${B}/notifications/n9`), { post: true })],
  ["own notification changed", (c) => updateDoc(doc(c.alice, `account/${A}/notifications/n1`), { post: true })],
  ["own notification removed", (c) => deleteDoc(doc(c.alice, `account/${A}/notifications/n1`))],
  ["another user's premium ended later", (c) => updateDoc(doc(c.alice, `premium/${B}`), { end: "2099-01-01" })],
  ["another user's premium removed", (c) => deleteDoc(doc(c.alice, `premium/${B}`))],
  ["premium impressions -1", (c) => updateDoc(doc(c.alice, `premium/${B}`), { "data.impressions": increment(-1) })],
  ["a post campaign", (c) => setDoc(doc(c.alice, "campaigns_post/p9"), { uid: A, active: true, order: 0, tickets: 1000 })],
  ["a post campaign changed", (c) => updateDoc(doc(c.alice, "campaigns_post/p1"), { tickets: 0 })],
  ["a campaign removed", (c) => deleteDoc(doc(c.alice, "campaigns/c1"))],
  ["campaign prices", (c) => setDoc(doc(c.alice, "server/campaign"), { energy: 1000 })],
  ["a ban made", (c) => setDoc(doc(c.alice, "ban/someone"), { perma: true })],
  ["another user's help pacing read", (c) => getDoc(doc(c.alice, `helps/${B}`))],
  ["own paid post helps listed", (c) => getDocs(collection(c.alice, `helps/${A}/posts`))],
  ["e-mail records listed", (c) => getDocs(collection(c.alice, "once"))],
  // One forbidden write refuses the whole commit.
  ["a commit of an allowed write and a balance", (c) => commit(c, (w) => {
    // This write is allowed by itself, as the permitted table shows. If it were kept when the next
    // one is refused, tutorial would appear in the second snapshot.
    w.update(doc(c.alice, `account/${A}`), { tutorial: true });
    w.update(doc(c.alice, `account/${A}`), { hearts: increment(100) });
  })],
  ["a commit of an allowed write and another user's account", (c) => commit(c, (w) => {
    // Both writes add to a following list in the same way, so the difference that matters is whose
    // account it is.
    w.update(doc(c.alice, `account/${A}`), { following: arrayUnion("u2") });
    w.update(doc(c.alice, `account/${B}`), { following: arrayUnion("u3") });
  })],
  ["a commit of allowed writes and a paid help record", (c) => commit(c, (w) => {
    // The first two writes are each permitted alone. The third makes a record under helps, whose
    // path is in the snapshot list, so a stray u9 would be noticed.
    w.update(doc(c.alice, `account/${A}`), { following: arrayUnion(B) });
    w.update(doc(c.alice, `premium/${B}`), { daily_impressions: increment(1) });
    w.set(doc(c.alice, `helps/${A}/follows/u9`), { ticket: "c1" });
  })],
  // Transactions: what they read and what they write, each under its rule.
  ["a transaction raising own hearts from what it read", (c) => runTransaction(c.alice, async (t) => {
    // Reading the own account is permitted, so it is the write of 10 + 100 = 110 hearts that has
    // to be refused. Working the number out from a fresh read gives no more rights than a plain
    // update.
    const me = await t.get(doc(c.alice, `account/${A}`));
    t.update(doc(c.alice, `account/${A}`), { hearts: (me.data()!.hearts as number) + 100 });
  })],
  ["a transaction reading another user's account", (c) => runTransaction(c.alice, async (t) => {
    // Here the read is the forbidden part. The write after it is one that alice may make, so the
    // refusal can only come from reading bob's account.
    await t.get(doc(c.alice, `account/${B}`));
    t.update(doc(c.alice, `account/${A}`), { tutorial: true });
  })],
  ["a transaction reading a campaign and taking its tickets", (c) => runTransaction(c.alice, async (t) => {
    // A campaign may be read in a transaction, as a permitted case shows, so the refusal has to
    // come from lowering tickets from 3 to 2.
    const campaign = await t.get(doc(c.alice, "campaigns/c1"));
    t.update(doc(c.alice, "campaigns/c1"), { tickets: (campaign.data()!.tickets as number) - 1 });
  })],
  ["a commit of an allowed write and a campaign", (c) => commit(c, (w) => {
    w.update(doc(c.alice, `profiles/${A}`), { photo: "" });
    // Changes the tickets from 3 to 1000, which the snapshot would show if only the profile write
    // were held back.
    w.update(doc(c.alice, "campaigns/c1"), { tickets: 1000 });
  })],
];

/**
 * Requests that must succeed, many of them the counterpart of a refused case. Values sit exactly
 * on the limit where there is one: one id of MAX_ID characters plus MAX_ADDED - 1 short ones makes
 * MAX_ADDED new ids in a single update. These cases keep a rule from passing the refused table
 * simply by being too strict.
 */
const permitted: Case[] = [
  ["following by union", (c) => updateDoc(doc(c.alice, `account/${A}`), { following: arrayUnion("u2") })],
  ["postsView by union", (c) => updateDoc(doc(c.alice, `account/${A}`), { postsView: arrayUnion("https://www.tiktok.com/@a/video/1") })],
  ["tutorial done", (c) => updateDoc(doc(c.alice, `account/${A}`), { tutorial: true })],
  ["news read", (c) => updateDoc(doc(c.alice, `account/${A}`), { news: 3 })],
  ["push token", (c) => updateDoc(doc(c.alice, `account/${A}`), { tokenFMS: "token" })],
  ["language", (c) => updateDoc(doc(c.alice, `account/${A}`), { language: "es" })],
  ["language unsaid", (c) => own(c, { language: "" })],
  ["a push token at its longest", (c) => own(c, { tokenFMS: "t".repeat(MAX_TOKEN) })],
  ["following an id at its longest, several at once", (c) => own(c, { following: arrayUnion("u".repeat(MAX_ID), ...ids(MAX_ADDED - 1)) })],
  ["postsView a link at its longest", (c) => own(c, { postsView: arrayUnion("https://x.co/" + "a".repeat(MAX_LINK - 13)) })],
  ["photo", (c) => updateDoc(doc(c.alice, `account/${A}`), { photo: avatar(A) })],
  ["photo as png", (c) => own(c, { photo: avatar(A, { ext: "png" }) })],
  ["photo removed", (c) => own(c, { photo: "" })],
  ...["http://localhost:8642", "http://[::1]:9000"].map((origin): Case => [`photo on the local backend at ${origin}`, (c) => own(c, { photo: avatar(A, { origin }) })]),
  ["empty ref once", (c) => updateDoc(doc(c.alice, `account/${A}`), { ref: { refs: 0, rewarded: [] } })],
  ["premium counters +1", (c) => updateDoc(doc(c.alice, `premium/${B}`), { daily_impressions: increment(1), "data.impressions": increment(1) })],
  ["premium +1 on each counter in writes of one commit", (c) => batchOf(c, `premium/${B}`, [{ daily_impressions: increment(1) }, { "data.impressions": increment(1) }, { "data.clicks": increment(1) }])],
  ["premium clicks +1", (c) => updateDoc(doc(c.alice, `premium/${B}`), { "data.clicks": increment(1) })],
  ["own account read", (c) => getDoc(doc(c.alice, `account/${A}`))],
  ["another user's profile read", (c) => getDoc(doc(c.alice, `profiles/${B}`))],
  ["profiles query", (c) => getDocs(query(collection(c.alice, "profiles"), where("ig", "==", "bob")))],
  ["own profile photo", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: avatar(A, { ext: "png" }) })],
  ["own profile photo removed", (c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: "" })],
  ["configuration read", (c) => getDoc(doc(c.alice, "server/config"))],
  ["ban read", (c) => getDoc(doc(c.alice, "ban/bad.guy"))],
  ["campaigns query", (c) => getDocs(query(collection(c.alice, "campaigns"), where("active", "==", true), orderBy("order")))],
  ["own notifications query", (c) => getDocs(query(collection(c.alice, `account/${A}/notifications`), orderBy("post")))],
  ["a transaction reading the configuration and own account, writing own fields", (c) => runTransaction(c.alice, async (t) => {
    await t.get(doc(c.alice, "server/config"));
    const me = await t.get(doc(c.alice, `account/${A}`));
    // Stores the hearts just read, 10, in news. A value taken from a read is fine as long as the
    // field it goes to is one the owner may write.
    t.update(doc(c.alice, `account/${A}`), { following: arrayUnion(B), news: (me.data()!.hearts as number) });
  })],
  ["a read-only transaction of own account and a campaign", (c) => runTransaction(c.alice, async (t) => {
    // No write follows, so this case rests on the two read rules alone.
    await t.get(doc(c.alice, `account/${A}`));
    await t.get(doc(c.alice, "campaigns/c1"));
  })],
  ["a commit of allowed writes to several documents", (c) => commit(c, (w) => {
    // Three documents under three different rules, each write allowed on its own terms. The last
    // one touches bob's premium document, where a single +1 is open to alice.
    w.update(doc(c.alice, `account/${A}`), { tutorial: true, following: arrayUnion(B) });
    w.update(doc(c.alice, `profiles/${A}`), { photo: avatar(A) });
    w.update(doc(c.alice, `premium/${B}`), { "data.clicks": increment(1) });
  })],
];

/**
 * The paths compared before and after a refused request. It is a function because A and B are not
 * set when the module loads. Paths the fixtures leave empty, such as campaigns/c9 and once/h2, are
 * listed so that a document wrongly created there shows up. A new case that writes elsewhere needs
 * its path added.
 */
const SNAPSHOT = () => [`account/${A}`, `account/${B}`, `profiles/${A}`, `profiles/${B}`, "profiles/someone-else", `premium/${B}`, `premium/${A}`,
  "server/config", "server/campaign", "ban/bad.guy", "ban/someone", "campaigns/c1", "campaigns/c9", "campaigns_post/p1", "campaigns_post/p9",
  `account/${A}/notifications/n1`, `account/${A}/notifications/n9`, `account/${B}/notifications/n2`, `account/${B}/notifications/n9`,
  "account/someone-else", "once/h1", "once/h2", `helps/${A}`, `helps/${B}`, `helps/${A}/follows/${B}`, `helps/${A}/follows/u9`,
  `helps/${A}/posts/h0`, `helps/${A}/posts/h1`];

async function snapshot(e: Engine): Promise<string> {
  // Read as the owner, since alice could not see all of these. Promise.all keeps the order of the
  // paths, so two snapshots of the same state give the same text.
  const docs = await Promise.all(SNAPSHOT().map((p) => getDoc(doc(e.owner, p))));
  // A missing document is recorded as null, which keeps its place in the list and makes creation
  // or deletion visible.
  return JSON.stringify(docs.map((d) => d.data() ?? null));
}

/**
 * "allowed", "refused" (permission denied, nothing changed) or what else came back. Rules that do not
 * compile fail the test: every request is refused then, and that must not pass for a refusal.
 */
async function answer(e: Engine, act: (c: Engine) => Promise<unknown>, setup?: Setup): Promise<string> {
  // Every case starts from fresh fixtures, so no case depends on what an earlier one wrote. The
  // first snapshot has to come after this, or the fixtures themselves would count as a change.
  await reset(e, setup);
  const before = await snapshot(e);
  try {
    await act(e);
    // Means only that the request went through. What it wrote is not compared with anything.
    return "allowed";
  } catch (err) {
    const { code, message } = err as { code?: string; message?: string };
    // Checked ahead of the code, because a compile error could otherwise be counted as a refusal.
    // Throwing makes the test fail whatever answer it expected.
    if (/Error compiling rules/.test(String(message))) throw new Error(`${e.name}: ${message}`);
    // Any other failure is returned as text, such as "not-found: ...", so that it appears in the
    // comparison and is not taken for a refusal.
    if (code !== "permission-denied") return `${code}: ${message}`;
    return (await snapshot(e)) === before ? "refused" : "refused, but documents changed";
  }
}

/** What both engines answered. */
async function answers(act: (c: Engine) => Promise<unknown>, setup?: Setup) {
  // The engines keep separate documents, so they can run side by side. Within one engine the steps
  // of answer() stay in sequence, and two calls on the same engine must not overlap, because each
  // begins by clearing it.
  const [l, f] = await Promise.all([answer(local, act, setup), answer(firestore, act, setup)]);
  return { [local.name]: l, [firestore.name]: f };
}
/**
 * The value expected from answers() when the engines agree. The result is keyed by engine name, so
 * a failed comparison shows which one differed.
 */
const both = (outcome: string) => ({ "the local backend": outcome, "Firestore's emulator": outcome });

describe("access rules, on the local backend and on Firestore's emulator", () => {
  it("compile", async () => {
    // Any request with a user's token makes Firestore's emulator compile the rules.
    await expect(answer(firestore, (c) => getDoc(doc(c.alice, `account/${A}`)))).resolves.toBe("allowed");
  });

  // The label is used only in the test's name. One case makes one test, so a failure points at a
  // single rule.
  it.each(refused)("refuse %s and change nothing", async (_what, act) => {
    refusalsExpected();
    expect(await answers(act)).toEqual(both("refused"));
  });

  it.each(permitted)("allow %s", async (_what, act) => {
    expect(await answers(act)).toEqual(both("allowed"));
  });

  // The other photo cases build their addresses with avatar(). This one takes a real address from
  // the SDK, which ties the pattern in the rules to what getDownloadURL returns.
  it("allow the photo as the SDK gives its address", async () => {
    await reset(local);
    const file = ref(aliceFiles, `account/avatar/${A}/avatar.png`);
    await uploadBytes(file, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { contentType: "image/png" });
    const address = await getDownloadURL(file);
    // Confirms that the address begins with the backend's own origin, which the replacement below
    // relies on to produce the production form.
    expect(address.startsWith(b.origin() + "/")).toBe(true);
    // Production addresses are the same but for the storage host.
    for (const photo of [address, address.replace(b.origin(), STORAGE_HOST)]) {
      // The file was uploaded to the local backend alone, so Firestore's emulator has just the
      // address text to judge.
      expect(await answers((c) => own(c, { photo }))).toEqual(both("allowed"));
    }
  });

  it("leave making the public profile to the server", async () => {
    refusalsExpected();
    // The fixtures include this profile, so it is deleted again in the same batch to make the
    // write below a creation.
    const noProfile: Setup = (e, w) => w.delete(doc(e.owner, `profiles/${A}`));
    expect(await answers((c) => setDoc(doc(c.alice, `profiles/${A}`), { ig: "someone", photo: "" }), noProfile)).toEqual(both("refused"));
    const updated = await answers((c) => updateDoc(doc(c.alice, `profiles/${A}`), { photo: "" }), noProfile);
    // Compares both answers with the one from Firestore's emulator, so the engines must agree down
    // to the message text.
    expect(updated).toEqual(both(updated["Firestore's emulator"]));
    // An update of a missing document may end in a refusal or in not-found. Either is accepted
    // here, but "allowed" is not.
    expect(updated["Firestore's emulator"]).toMatch(/^(refused|not-found: .*)$/);
  });

  it("refuse the empty ref over a referral record", async () => {
    refusalsExpected();
    // Replaces the whole account with one that already has 4 refs. The same empty ref is allowed
    // when the account has none, so this shows that it cannot be used to reset a record that
    // exists.
    const withRef: Setup = (e, w) => w.set(doc(e.owner, `account/${A}`), account({ ref: { refs: 4, rewarded: [0] } }));
    expect(await answers((c) => own(c, { ref: { refs: 0, rewarded: [] } }), withRef)).toEqual(both("refused"));
  });
});

describe("fixtures", () => {
  // Carries just an owner token and a remote address. The token is the same in each check, so the
  // address alone decides the outcome.
  const fakeReq = (remoteAddress: string) => ({ headers: { authorization: "Bearer owner" }, socket: { remoteAddress } }) as unknown as IncomingMessage;

  it("accepts the owner token on loopback only", () => {
    expect(callerOf(fakeReq("127.0.0.1"), b)).toEqual({ kind: "owner" });
    expect(callerOf(fakeReq("::1"), b)).toEqual({ kind: "owner" });
    // A non-loopback caller with the owner token gets an error and is not quietly treated as some
    // other kind of caller.
    expect(() => callerOf(fakeReq("192.168.1.20"), b)).toThrow(/loopback/);
  });

  it("clears every document", async () => {
    await reset(local);
    // Sends the request directly, because clear() would hide a failing status. The reset before it
    // matters too: without fixtures, the missing document below would prove nothing.
    expect((await rest(b, "DELETE", "/emulator/v1/projects/demo-zelvo/databases/(default)/documents")).status).toBe(200);
    expect((await getDoc(doc(local.owner, "server/config"))).exists()).toBe(false);
  });
});

describe("rules files", () => {
  const root = path.resolve(import.meta.dirname, "../..");

  it("firestore.rules allows exactly what the rule table allows", () => {
    const text = readFileSync(path.join(root, "firestore.rules"), "utf8");
    for (const rule of DOC_RULES) {
      const start = text.indexOf(`match /${rule.match} {`);
      // The second argument names the rule in the failure message, which a loop over the table
      // would otherwise not reveal.
      expect(start, rule.match).toBeGreaterThan(-1);
      // The block ends at the first closing brace indented by four spaces. Deeper braces do not
      // end it, so this check depends on the indentation in firestore.rules.
      const block = text.slice(start, text.indexOf("\n    }", start));
      // A block the table leaves without rules refuses everything in so many words: an empty one does not compile.
      const ops = [...block.matchAll(/allow ([\w, ]+): if (?!false;)/g)].flatMap((m) => m[1].split(", ")).sort();
      // A line such as "allow get, list: if signedIn();" yields get and list, while one ending in
      // "if false;" yields nothing. Both sides are sorted because the order of the operations has
      // no meaning.
      expect(ops, rule.match).toEqual(Object.keys(rule.allow).sort());
    }
    // The loop above finds table entries that the file lacks. This count covers the other
    // direction: a block added to the file without a table entry makes the totals differ.
    expect([...text.matchAll(/match \/(?!databases)(\S+) \{/g)].length).toBe(DOC_RULES.length);
  });

  it("firestore.rules bounds the owner's fields as the rule table does", () => {
    const text = readFileSync(path.join(root, "firestore.rules"), "utf8");
    // Each expected text is built from the constants of the local rule table, so changing a limit
    // there without changing firestore.rules fails here. The last element checked is MAX_ADDED - 1
    // because the list is indexed from 0. Dots in the bucket name become [.] so that they match
    // only a dot in the rule's pattern.
    for (const bound of [
      `data.language in [${[...LANGUAGES, ""].map((l) => `'${l}'`).join(", ")}]`,
      `tokenFMS.size() <= ${MAX_TOKEN}`, `{1,${MAX_ID}}`, `e.size() <= ${MAX_LINK}`, `added.size() <= ${MAX_ADDED}`,
      `element(field, added[${MAX_ADDED - 1}])`, `/v0/b/${b.bucket.replaceAll(".", "[.]")}/o/account%2Favatar%2F' + uid + '%2Favatar`,
    ]) expect(text).toContain(bound);
  });

  it("storage.rules states the storage rule table", () => {
    const text = readFileSync(path.join(root, "storage.rules"), "utf8");
    for (const rule of STORAGE_RULES) {
      expect(text).toContain(`match /${rule.match} {`);
      expect(text).toContain(`request.auth.uid == ${rule.owner}`);
      // Inside a quoted string of the rules file a backslash is written twice, so each one in the
      // table's pattern is doubled before the search.
      expect(text).toContain(`fileName.matches('${rule.fileName.replace(/\\/g, "\\\\")}')`);
      expect(text).toContain(`contentType.matches('${rule.contentType}')`);
      expect(text).toContain(`size <= ${rule.maxSize}`);
    }
  });
});
