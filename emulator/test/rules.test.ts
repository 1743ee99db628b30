import { readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, increment, orderBy, query, setDoc, updateDoc, where, writeBatch, type Firestore,
} from "firebase/firestore/lite";
import type { IncomingMessage } from "node:http";
import type { RunningBackend } from "../src/server.js";
import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from "firebase/storage";
import { DOC_RULES, LANGUAGES, MAX_ADDED, MAX_ID, MAX_LINK, MAX_TOKEN } from "../src/rules.js";
import { STORAGE_RULES } from "../src/storage.js";
import { callerOf } from "../src/context.js";
import { backend, client, closeClients, rest } from "./sdk.js";

let b: RunningBackend;
let owner: Firestore;
let alice: Firestore, anon: Firestore;
let aliceFiles: FirebaseStorage;
let A: string, B: string;

const account = (extra: Record<string, unknown> = {}) => ({
  hearts: 10, hearts2: 0, premium: false, ig: "someone", photo: "", following: ["x"], postsView: [], missions: { "0": false }, ...extra,
});

beforeAll(async () => {
  b = await backend();
  owner = (await client(b, "owner")).db;
  const a = await client(b, { sub: "alice" });
  const bb = await client(b, { sub: "bob" });
  alice = a.db;
  aliceFiles = a.storage;
  A = a.uid!;
  B = bb.uid!;
  anon = (await client(b, "anonymous")).db;
});
afterAll(async () => {
  await closeClients();
  await b.close();
});

async function reset() {
  await setDoc(doc(owner, `account/${A}`), account());
  await setDoc(doc(owner, `account/${B}`), account({ ig: "bob" }));
  await setDoc(doc(owner, `profiles/${A}`), { ig: "someone", photo: "" });
  await setDoc(doc(owner, `profiles/${B}`), { ig: "bob", photo: "" });
  await setDoc(doc(owner, `account/${A}/notifications/n1`), { post: false });
  await setDoc(doc(owner, `account/${B}/notifications/n2`), { post: false });
  await setDoc(doc(owner, `premium/${B}`), { active: true, daily_impressions: 4, data: { impressions: 7, clicks: 2 }, uid: B });
  await setDoc(doc(owner, "server/config"), { version: 9 });
  await setDoc(doc(owner, "ban/bad.guy"), { perma: true });
  await setDoc(doc(owner, "campaigns/c1"), { uid: B, active: true, order: 1, tickets: 3 });
  await setDoc(doc(owner, "once/h1"), { merge: { uid: A } });
  await setDoc(doc(owner, `helps/${A}`), { lastFollow: new Date(0) });
  await setDoc(doc(owner, `helps/${A}/follows/${B}`), { ticket: "c1" });
}

type Case = [string, () => Promise<unknown>];

const STORAGE_HOST = "https://firebasestorage.googleapis.com";
const TOKEN = "0b9d2c8e-5f3a-4c1d-9e7b-2a6f8d4c3b1e";
/** A download address of the form getDownloadURL gives. */
const avatar = (uid: string, { origin = STORAGE_HOST, bucket = b.bucket, ext = "jpg", token = TOKEN } = {}) =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(`account/avatar/${uid}/avatar.${ext}`)}?alt=media&token=${token}`;
const own = (fields: Record<string, unknown>) => updateDoc(doc(alice, `account/${A}`), fields);
const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
/** One commit of the given updates to one document. */
function batchOf(path: string, updates: Record<string, unknown>[]) {
  const batch = writeBatch(alice);
  for (const u of updates) batch.update(doc(alice, path), u);
  return batch.commit();
}

const refused: Case[] = [
  ["own hearts", () => updateDoc(doc(alice, `account/${A}`), { hearts: 999 })],
  ["own hearts by increment", () => updateDoc(doc(alice, `account/${A}`), { hearts: increment(1) })],
  ["own premium", () => updateDoc(doc(alice, `account/${A}`), { premium: true })],
  ["own merge mark", () => updateDoc(doc(alice, `account/${A}`), { merge: true })],
  ["own missions", () => updateDoc(doc(alice, `account/${A}`), { "missions.0": true })],
  ["own handle", () => updateDoc(doc(alice, `account/${A}`), { ig: "famous" })],
  ["a shorter following list", () => updateDoc(doc(alice, `account/${A}`), { following: [] })],
  ["tutorial false", () => updateDoc(doc(alice, `account/${A}`), { tutorial: false })],
  ["ref with rewards", () => updateDoc(doc(alice, `account/${A}`), { ref: { refs: 5, rewarded: [] } })],
  ["photo on another host", () => own({ photo: "https://tracker.example/p.png" })],
  ["photo of another user's avatar", () => own({ photo: avatar(B) })],
  ["photo in another bucket", () => own({ photo: avatar(A, { bucket: "someone-else.appspot.com" }) })],
  ["photo of another file of the owner", () => own({ photo: avatar(A, { ext: "gif" }) })],
  ["photo with more after the token", () => own({ photo: avatar(A) + "&x=1" })],
  ["photo on a local network address", () => own({ photo: avatar(A, { origin: "http://192.168.1.20:8642" }) })],
  ["photo on the storage host over http", () => own({ photo: avatar(A, { origin: "http://firebasestorage.googleapis.com" }) })],
  ["photo not a text", () => own({ photo: 5 })],
  ["language not the app's", () => own({ language: "fr" })],
  ["a push token too long", () => own({ tokenFMS: "t".repeat(MAX_TOKEN + 1) })],
  ["following a path", () => own({ following: arrayUnion("a/b") })],
  ["following an id too long", () => own({ following: arrayUnion("u".repeat(MAX_ID + 1)) })],
  ["following a reserved id", () => own({ following: arrayUnion("__x__") })],
  ["following a number", () => own({ following: arrayUnion(7) })],
  ["following too many at once", () => own({ following: arrayUnion(...ids(MAX_ADDED + 1)) })],
  ["postsView not an https link", () => own({ postsView: arrayUnion("http://www.tiktok.com/@a/video/1") })],
  ["postsView with a blank", () => own({ postsView: arrayUnion("https://www.tiktok.com/@a video") })],
  ["postsView a link too long", () => own({ postsView: arrayUnion("https://x.co/" + "a".repeat(MAX_LINK - 12)) })],
  ["a whole own account", () => setDoc(doc(alice, `account/${A}`), account({ hearts: 1e6 }))],
  ["own account deleted", () => deleteDoc(doc(alice, `account/${A}`))],
  ["a new account", () => setDoc(doc(alice, "account/someone-else"), account())],
  ["another user's account", () => updateDoc(doc(alice, `account/${B}`), { following: arrayUnion("y") })],
  ["another user's account read", () => getDoc(doc(alice, `account/${B}`))],
  ["accounts query", () => getDocs(query(collection(alice, "account"), where("ig", "==", "bob")))],
  ["own profile handle", () => updateDoc(doc(alice, `profiles/${A}`), { ig: "famous" })],
  ["own profile photo on another host", () => updateDoc(doc(alice, `profiles/${A}`), { photo: "https://tracker.example/p.png" })],
  ["own profile photo of another user's avatar", () => updateDoc(doc(alice, `profiles/${A}`), { photo: avatar(B) })],
  ["own profile with another field", () => updateDoc(doc(alice, `profiles/${A}`), { photo: avatar(A), email: "a@b.c" })],
  ["own profile deleted", () => deleteDoc(doc(alice, `profiles/${A}`))],
  ["another user's profile photo", () => updateDoc(doc(alice, `profiles/${B}`), { photo: avatar(B) })],
  ["anonymous profile read", () => getDoc(doc(anon, `profiles/${B}`))],
  ["a campaign", () => setDoc(doc(alice, "campaigns/c9"), { uid: A, active: true, order: 0, tickets: 1000 })],
  ["a campaign changed", () => updateDoc(doc(alice, "campaigns/c1"), { tickets: 0 })],
  ["server configuration", () => updateDoc(doc(alice, "server/config"), { version: 1 })],
  ["a ban", () => deleteDoc(doc(alice, "ban/bad.guy"))],
  ["own notification", () => setDoc(doc(alice, `account/${A}/notifications/n9`), { post: true })],
  ["premium +2", () => updateDoc(doc(alice, `premium/${B}`), { daily_impressions: increment(2) })],
  ["premium active", () => updateDoc(doc(alice, `premium/${B}`), { active: false })],
  ["premium +1 500 times in one commit", () => batchOf(`premium/${B}`, Array(500).fill({ daily_impressions: increment(1) }))],
  ["premium clicks +1 twice in one commit", () => batchOf(`premium/${B}`, [{ "data.clicks": increment(1) }, { "data.clicks": increment(1) }])],
  ["own premium created", () => setDoc(doc(alice, `premium/${A}`), { active: true })],
  ["another user's notifications read", () => getDocs(collection(alice, `account/${B}/notifications`))],
  ["an e-mail record read", () => getDoc(doc(alice, "once/h1"))],
  ["an e-mail record removed", () => deleteDoc(doc(alice, "once/h1"))],
  ["an e-mail record made", () => setDoc(doc(alice, "once/h2"), {})],
  ["own help pacing read", () => getDoc(doc(alice, `helps/${A}`))],
  ["own help pacing moved back", () => setDoc(doc(alice, `helps/${A}`), { lastFollow: new Date(0), lastPost: new Date(0) })],
  ["own paid follow removed", () => deleteDoc(doc(alice, `helps/${A}/follows/${B}`))],
  ["own paid follows listed", () => getDocs(collection(alice, `helps/${A}/follows`))],
  ["a paid post help made", () => setDoc(doc(alice, `helps/${A}/posts/h1`), { ticket: "p1" })],
  ["anonymous read", () => getDoc(doc(anon, `account/${A}`))],
  ["anonymous write", () => updateDoc(doc(anon, `account/${A}`), { tutorial: true })],
  ["anonymous query", () => getDocs(query(collection(anon, "campaigns"), where("active", "==", true), orderBy("order")))],
];

const permitted: Case[] = [
  ["following by union", () => updateDoc(doc(alice, `account/${A}`), { following: arrayUnion("u2") })],
  ["postsView by union", () => updateDoc(doc(alice, `account/${A}`), { postsView: arrayUnion("https://www.tiktok.com/@a/video/1") })],
  ["tutorial done", () => updateDoc(doc(alice, `account/${A}`), { tutorial: true })],
  ["news read", () => updateDoc(doc(alice, `account/${A}`), { news: 3 })],
  ["push token", () => updateDoc(doc(alice, `account/${A}`), { tokenFMS: "token" })],
  ["language", () => updateDoc(doc(alice, `account/${A}`), { language: "es" })],
  ["language unsaid", () => own({ language: "" })],
  ["a push token at its longest", () => own({ tokenFMS: "t".repeat(MAX_TOKEN) })],
  ["following an id at its longest, several at once", () => own({ following: arrayUnion("u".repeat(MAX_ID), ...ids(MAX_ADDED - 1)) })],
  ["postsView a link at its longest", () => own({ postsView: arrayUnion("https://x.co/" + "a".repeat(MAX_LINK - 13)) })],
  ["photo", () => updateDoc(doc(alice, `account/${A}`), { photo: avatar(A) })],
  ["photo as png", () => own({ photo: avatar(A, { ext: "png" }) })],
  ["photo removed", () => own({ photo: "" })],
  ...["http://localhost:8642", "http://[::1]:9000"].map((origin): Case => [`photo on the local backend at ${origin}`, () => own({ photo: avatar(A, { origin }) })]),
  ["empty ref once", () => updateDoc(doc(alice, `account/${A}`), { ref: { refs: 0, rewarded: [] } })],
  ["premium counters +1", () => updateDoc(doc(alice, `premium/${B}`), { daily_impressions: increment(1), "data.impressions": increment(1) })],
  ["premium +1 on each counter in writes of one commit", () => batchOf(`premium/${B}`, [{ daily_impressions: increment(1) }, { "data.impressions": increment(1) }, { "data.clicks": increment(1) }])],
  ["premium clicks +1", () => updateDoc(doc(alice, `premium/${B}`), { "data.clicks": increment(1) })],
  ["own account read", () => getDoc(doc(alice, `account/${A}`))],
  ["another user's profile read", () => getDoc(doc(alice, `profiles/${B}`))],
  ["profiles query", () => getDocs(query(collection(alice, "profiles"), where("ig", "==", "bob")))],
  ["own profile photo", () => updateDoc(doc(alice, `profiles/${A}`), { photo: avatar(A, { ext: "png" }) })],
  ["own profile photo removed", () => updateDoc(doc(alice, `profiles/${A}`), { photo: "" })],
  ["configuration read", () => getDoc(doc(alice, "server/config"))],
  ["ban read", () => getDoc(doc(alice, "ban/bad.guy"))],
  ["campaigns query", () => getDocs(query(collection(alice, "campaigns"), where("active", "==", true), orderBy("order")))],
  ["own notifications query", () => getDocs(query(collection(alice, `account/${A}/notifications`), orderBy("post")))],
];

async function snapshot(): Promise<string> {
  const paths = [`account/${A}`, `account/${B}`, `profiles/${A}`, `profiles/${B}`, `premium/${B}`, `premium/${A}`, "server/config", "ban/bad.guy", "campaigns/c1", "campaigns/c9",
    `account/${A}/notifications/n9`, "account/someone-else", "once/h1", "once/h2",
    `helps/${A}`, `helps/${A}/follows/${B}`, `helps/${A}/posts/h1`];
  const docs = await Promise.all(paths.map((p) => getDoc(doc(owner, p))));
  return JSON.stringify(docs.map((d) => d.data() ?? null));
}

describe("access rules", () => {
  it.each(refused)("refuses %s and changes nothing", async (_what, act) => {
    await reset();
    const before = await snapshot();
    await expect(act()).rejects.toMatchObject({ code: "permission-denied" });
    expect(await snapshot()).toBe(before);
  });

  it.each(permitted)("allows %s", async (_what, act) => {
    await reset();
    await act();
  });

  it("allows the photo as the SDK gives its address", async () => {
    await reset();
    const file = ref(aliceFiles, `account/avatar/${A}/avatar.png`);
    await uploadBytes(file, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), { contentType: "image/png" });
    const local = await getDownloadURL(file);
    expect(local.startsWith(b.origin() + "/")).toBe(true);
    // Production addresses are the same but for the storage host.
    for (const photo of [local, local.replace(b.origin(), STORAGE_HOST)]) await own({ photo });
  });

  it("leaves making the public profile to the server", async () => {
    await reset();
    await deleteDoc(doc(owner, `profiles/${A}`));
    await expect(setDoc(doc(alice, `profiles/${A}`), { ig: "someone", photo: "" })).rejects.toMatchObject({ code: "permission-denied" });
    await expect(updateDoc(doc(alice, `profiles/${A}`), { photo: "" })).rejects.toMatchObject({ code: expect.stringMatching(/^(not-found|permission-denied)$/) });
    expect((await getDoc(doc(owner, `profiles/${A}`))).exists()).toBe(false);
  });

  it("refuses the empty ref over a referral record", async () => {
    await setDoc(doc(owner, `account/${A}`), account({ ref: { refs: 4, rewarded: [0] } }));
    await expect(updateDoc(doc(alice, `account/${A}`), { ref: { refs: 0, rewarded: [] } })).rejects.toMatchObject({ code: "permission-denied" });
  });
});

describe("fixtures", () => {
  const fakeReq = (remoteAddress: string) => ({ headers: { authorization: "Bearer owner" }, socket: { remoteAddress } }) as unknown as IncomingMessage;

  it("accepts the owner token on loopback only", () => {
    expect(callerOf(fakeReq("127.0.0.1"), b)).toEqual({ kind: "owner" });
    expect(callerOf(fakeReq("::1"), b)).toEqual({ kind: "owner" });
    expect(() => callerOf(fakeReq("192.168.1.20"), b)).toThrow(/loopback/);
  });

  it("clears every document", async () => {
    await reset();
    expect((await rest(b, "DELETE", "/emulator/v1/projects/demo-zelvo/databases/(default)/documents")).status).toBe(200);
    expect((await getDoc(doc(owner, "server/config"))).exists()).toBe(false);
  });
});

describe("rules files", () => {
  const root = path.resolve(import.meta.dirname, "../..");

  it("firestore.rules allows exactly what the rule table allows", () => {
    const text = readFileSync(path.join(root, "firestore.rules"), "utf8");
    for (const rule of DOC_RULES) {
      const start = text.indexOf(`match /${rule.match} {`);
      expect(start, rule.match).toBeGreaterThan(-1);
      const block = text.slice(start, text.indexOf("\n    }", start));
      const ops = [...block.matchAll(/allow (\w+)/g)].map((m) => m[1]).sort();
      expect(ops, rule.match).toEqual(Object.keys(rule.allow).sort());
    }
    expect([...text.matchAll(/match \/(?!databases)(\S+) \{/g)].length).toBe(DOC_RULES.length);
  });

  it("firestore.rules bounds the owner's fields as the rule table does", () => {
    const text = readFileSync(path.join(root, "firestore.rules"), "utf8");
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
      expect(text).toContain(`fileName.matches('${rule.fileName.replace(/\\/g, "\\\\")}')`);
      expect(text).toContain(`contentType.matches('${rule.contentType}')`);
      expect(text).toContain(`size <= ${rule.maxSize}`);
    }
  });
});
