// The deployed functions (functions/lib, as firebase deploy ships them) on Firebase's own emulators:
// the CLI's Auth and Functions emulators, Firestore's emulator with firestore.rules, and the local
// backend's storage in place of Cloud Storage. Callables go through the Firebase SDK, as the app calls them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callableNames } from "../../functions/src/handlers.js";
import { initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { collection, doc, getDoc, getDocs, setDoc, updateDoc, type Firestore } from "firebase/firestore/lite";
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { backend, closeClients, emulatorClient } from "./sdk.js";
import { startFirestoreEmulator, type FirestoreEmulator } from "./firestore_emulator.js";
import { startFirebaseEmulators, type FirebaseEmulators } from "./firebase_cli.js";

/**
 * Set once in beforeAll and shared by all the tests. Nothing is cleared between tests, so each
 * test takes handles of its own and must expect the documents of those before it.
 */
let emu: FirestoreEmulator;
let cli: FirebaseEmulators;
let b: RunningBackend;
let owner: Firestore;
const apps: FirebaseApp[] = [];

/**
 * The assertions below are worked out from these amounts: an ad under rewardAdBlueC pays 5
 * hearts2, a helped user 1 heart, a helped post 3 hearts2. Change a number here and the balances
 * in the exchange test change with it.
 */
const CONFIG = {
  version: 9,
  rewards: {
    rewardAd: { active: true, dailyLimit: 10, hearts: 5, cooldown: 5 },
    rewardAdBlueC: { active: true, dailyLimit: 10, hearts2: 5, cooldown: 5 },
  },
  help_users: { reward: 1 },
  help_post: { reward: 3 },
  feedback: true,
};
/**
 * Campaign "0" costs 2 hearts and holds 2 tickets; the post campaign costs 5 hearts2 and holds 2
 * visits. A new member starts with 2 hearts and no hearts2, so she can pay for the first at once
 * but must watch an ad before the second.
 */
const CAMPAIGN = {
  campaigns: { "0": { tickets: 2, price: 2 } },
  energy: 3,
  energy2: { normal: 3 },
  campaigns_post: { visits: { "0": { visits: 2, price: 5 } } },
};

beforeAll(async () => {
  [emu, b] = await Promise.all([startFirestoreEmulator(), backend()]);
  // Started after the other two because it is given the Firestore emulator and the backend's
  // storage origin, which are known only once both run.
  cli = await startFirebaseEmulators({ firestore: emu, storageOrigin: b.origin() });
  owner = emulatorClient(emu, "owner");
  await setDoc(doc(owner, "server/config"), CONFIG);
  await setDoc(doc(owner, "server/campaign"), CAMPAIGN);
}, 180_000);

afterAll(async () => {
  await closeClients();
  // The question marks matter when beforeAll failed half way: what did not start is undefined, and
  // closing must still go on with the rest.
  await Promise.all([cli?.close(), emu?.close(), b?.close()]);
}, 60_000);

interface User {
  uid: string;
  fns: Functions;
  call<T = Record<string, unknown>>(name: string, data?: unknown): Promise<T>;
}

let n = 0;
/** A Google account signed in on the Auth emulator, calling the Functions emulator. */
async function user(sub: string): Promise<User> {
  // The counter gives each user an app name of its own and so a separate sign-in. With one shared
  // app, bia's sign-in would replace ana's and ana's later calls would go out as bia.
  const app = initializeApp({ projectId: emu.projectId, apiKey: "test-key" }, `deployed-${++n}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cli.authOrigin, { disableWarnings: true });
  // The credential is plain JSON in place of a signed Google token, which the Auth emulator
  // accepts. The sub decides the account: the same sub signs in to the same one again.
  const cred = await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub, email: `${sub}@test.zelvo.app`, email_verified: true })));
  const fns = getFunctions(app, "us-central1");
  connectFunctionsEmulator(fns, "127.0.0.1", cli.functionsPort);
  return {
    uid: cred.user.uid,
    fns,
    // Unwraps the callable's data. A refusal such as { status: false } comes back as a normal
    // value, while an error thrown by the function rejects and fails the test where it was called.
    call: async <T,>(name: string, data?: unknown) => (await httpsCallable(fns, name)(data)).data as T,
  };
}

/**
 * Gives undefined for a missing document, which is what the deletion tests wait for.
 */
const read = async (path: string) => (await getDoc(doc(owner, path))).data();

/** Signs up, registers and takes a handle, as the profile wizard does. */
async function member(handle: string): Promise<User> {
  // The handle doubles as the sub, so "ana.deployed" also fixes the e-mail that the exchange test
  // expects in her account.
  const u = await user(handle);
  await u.call("registerUser");
  expect(await u.call("updateProfile", { tag: handle })).toMatchObject({ status: true });
  return u;
}

/** The sign-in accounts the Auth emulator holds of these uids. */
async function signInAccounts(uids: string[]): Promise<string[]> {
  // This form of lookup takes uids in place of a user's ID token, so it needs the owner's bearer
  // token. It can ask about accounts whose own tokens no longer work.
  const res = await fetch(`${cli.authOrigin}/identitytoolkit.googleapis.com/v1/projects/${emu.projectId}/accounts:lookup`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
    body: JSON.stringify({ localId: uids }),
  });
  expect(res.status).toBe(200);
  // The answer has no users list when none of the uids exist, hence the empty default. Sorting
  // makes the result independent of the emulator's order.
  return (((await res.json()).users ?? []) as { localId: string }[]).map((u) => u.localId).sort();
}

describe("the deployed functions on Firebase's emulators", () => {
  // What the functions logged tells why a call answered INTERNAL.
  beforeEach(({ onTestFailed }) => onTestFailed(() => console.error(`The Firebase CLI's output, last part:\n${cli.output().slice(-6000)}`)));

  it("are every callable and the deletion trigger", () => {
    // Takes the names between "source: " and the last full stop of that line, so "source: a, b."
    // gives a and b. Without such a line the result is undefined and the comparison fails.
    const loaded = /Loaded functions definitions from source: ([^\n]*)\./.exec(cli.output())?.[1].split(", ").sort();
    expect(loaded).toEqual([...callableNames, "userDeleted"].sort());
  });

  it("run the exchange: campaigns, paid helps once, the owner's notices, a mission, a rewarded ad and a referral tier", async () => {
    const ana = await member("ana.deployed");
    expect(await read(`account/${ana.uid}`)).toMatchObject({ ig: "ana.deployed", hearts: 2, hearts2: 0, energy: 3, email: "ana.deployed@test.zelvo.app" });
    expect(await read(`profiles/${ana.uid}`)).toMatchObject({ ig: "ana.deployed" });
    expect(await ana.call("dailyData")).toEqual({ removeBan: false });

    // A rewarded ad pays the hearts2 that her post campaign costs.
    expect(await ana.call("dailyRewardAd2")).toMatchObject({ status: true, hearts: 5 });
    expect(await ana.call("createCampaign", { index: "0" })).toMatchObject({ status: true });
    expect(await ana.call("createCampaignPost", { url: "https://www.tiktok.com/@ana.deployed/video/7300000000000000001", comments: false, visits: 0 })).toMatchObject({ status: true });
    // Her 2 hearts went on the campaign: 2 - 2 = 0. The ad's 5 hearts2 went on the post: 0 + 5 - 5
    // = 0. Each kind of energy fell from 3 to 2, and one of the 10 daily ads is used, leaving 9.
    expect(await read(`account/${ana.uid}`)).toMatchObject({ hearts: 0, hearts2: 0, energy: 2, energy2: 2, rewardAdBlueC: 9 });
    // Taking the first document works only while ana's are the sole campaigns. A test placed
    // before this one that creates a campaign would break it.
    const [campaign] = (await getDocs(collection(owner, "campaigns"))).docs;
    const [post] = (await getDocs(collection(owner, "campaigns_post"))).docs;
    expect(campaign.data()).toMatchObject({ uid: ana.uid, active: true, tickets: 2 });
    expect(post.data()).toMatchObject({ uid: ana.uid, active: true, visits: 2 });

    // A paid follow and a paid post help; the same follow again is refused.
    const bia = await member("bia.deployed");
    expect(await bia.call("rewardTicket", { ticket: campaign.id })).toMatchObject({ status: true, hearts: 1 });
    expect(await bia.call("rewardTicketPost", { ticket: post.id })).toMatchObject({ status: true, hearts: 3 });
    expect(await bia.call("rewardTicket", { ticket: campaign.id })).toMatchObject({ status: false });
    // The calls answer with the reward, the account holds the balance: 2 + 1 = 3 hearts from the
    // follow and 0 + 3 = 3 hearts2 from the post. The refused repeat has added nothing.
    expect(await read(`account/${bia.uid}`)).toMatchObject({ hearts: 3, hearts2: 3, helped: 1, helpedPost: 1, following: [ana.uid] });
    expect(await read(`campaigns/${campaign.id}`)).toMatchObject({ tickets: 1, active: true });
    const notes = (await getDocs(collection(owner, `account/${ana.uid}/notifications`))).docs.map((d) => d.data());
    expect(notes).toHaveLength(2);
    expect(notes.map((d) => d.post).sort()).toEqual([false, true]);

    // Ten helps at once by a third member pay once, and end the campaign's last ticket.
    const caio = await member("caio.deployed");
    // The calls are started together and not awaited one by one, so they compete for the same
    // account and campaign. One ticket is left of the 2, and a check made outside the paying
    // transaction could let several through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => caio.call<{ status: boolean }>("rewardTicket", { ticket: campaign.id })));
    expect(answers.filter((a) => a.status)).toHaveLength(1);
    expect(await read(`account/${caio.uid}`)).toMatchObject({ hearts: 3, helped: 1 });
    expect(await read(`campaigns/${campaign.id}`)).toMatchObject({ tickets: 0, active: false });

    // A mission once its counter is reached, once.
    await updateDoc(doc(owner, `account/${bia.uid}`), { helped: 15 });
    // The counter was set to 15 by the owner to spare fifteen real helps. The mission's 5 hearts
    // bring bia from 3 to 8, and the review's 4 below to 12.
    expect(await bia.call("completeMission", { mission: "0" })).toMatchObject({ status: true, earnedHearts: 5 });
    expect(await bia.call("completeMission", { mission: "0" })).toMatchObject({ status: false });
    expect(await read(`account/${bia.uid}`)).toMatchObject({ hearts: 8, missions: { "0": true } });
    // The store review pays once.
    expect(await bia.call("feedback")).toEqual({ status: true, hearts: 4 });
    expect(await bia.call("feedback")).toMatchObject({ status: false });
    expect(await read(`account/${bia.uid}`)).toMatchObject({ hearts: 12, feedback: true });

    // An invite counts once; the first tier pays once its count is reached.
    expect(await caio.call("userInvite", { code: "ana.deployed" })).toEqual({ status: true });
    expect(await caio.call("userInvite", { code: "ana.deployed" })).toMatchObject({ status: false });
    expect(await read(`account/${ana.uid}`)).toMatchObject({ ref: { refs: 1 } });
    expect(await ana.call("rewardRef", { index: 0 })).toMatchObject({ status: false });
    // The dotted path changes refs alone and leaves the rest of ref as it is; passing a whole ref
    // object would replace it.
    await updateDoc(doc(owner, `account/${ana.uid}`), { "ref.refs": 15 });
    expect(await ana.call("rewardRef", { index: 0 })).toMatchObject({ status: true, hearts: 25 });
    expect(await ana.call("rewardRef", { index: 0 })).toMatchObject({ status: false });
    // Both balances stood at 0 after her campaigns, so 25 in each is exactly one payment. The
    // rewarded list holds the tier's index, and the refused second call did not add it again.
    expect(await read(`account/${ana.uid}`)).toMatchObject({ hearts: 25, hearts2: 25, ref: { refs: 15, rewarded: [0] } });
  });

  it("refuse a banned caller", async () => {
    const dan = await member("dan.deployed");
    // The ban is keyed by the handle, not by the uid.
    await setDoc(doc(owner, "ban/dan.deployed"), { perma: true });
    // The whole account is compared with this copy afterwards, so a refused call that still
    // lowered a counter or charged hearts would show.
    const before = await read(`account/${dan.uid}`);
    expect(await dan.call("dailyRewardAd")).toEqual({ status: false, error: "banned" });
    expect(await dan.call("createCampaign", { index: "0" })).toEqual({ status: false, error: "banned" });
    expect(await read(`account/${dan.uid}`)).toEqual(before);
    // Filtered by uid because ana's campaign from the earlier test is still in the collection.
    expect((await getDocs(collection(owner, "campaigns"))).docs.filter((d) => d.data().uid === dan.uid)).toEqual([]);
  });

  it("delete an account whole: its documents, its avatar in storage and its sign-in account", async () => {
    const eva = await member("eva.deployed");
    const avatar = `account/avatar/${eva.uid}/avatar.jpg`;
    b.storage.putObject(avatar, "image/jpeg", Buffer.from([0xff, 0xd8, 0xff]));
    // A neighbour whose uid starts with eva's. Deleting by the prefix without its closing slash
    // would take this avatar too; the listing below leaves the slash out on purpose, so that it
    // finds both folders and must return just this one.
    b.storage.putObject(`account/avatar/${eva.uid}x/avatar.jpg`, "image/jpeg", Buffer.from([0xff, 0xd8, 0xff]));
    expect(await eva.call("deleteAccount")).toEqual({ status: true });

    expect(await read(`account/${eva.uid}`)).toBeUndefined();
    expect(await read(`profiles/${eva.uid}`)).toBeUndefined();
    expect(b.storage.listNames(`account/avatar/${eva.uid}`)).toEqual([`account/avatar/${eva.uid}x/avatar.jpg`]);
    expect(await signInAccounts([eva.uid])).toEqual([]);
  });

  it("delete an account's data when its sign-in account is deleted some other way", async () => {
    const [fay, gil] = [await member("fay.deployed"), await member("gil.deployed")];
    b.storage.putObject(`account/avatar/${fay.uid}/avatar.png`, "image/png", Buffer.from([0x89, 0x50]));
    // Deletes on the Auth emulator directly as the owner. The deleteAccount callable is not
    // involved, so only the userDeleted trigger can remove the data.
    const res = await fetch(`${cli.authOrigin}/identitytoolkit.googleapis.com/v1/projects/${emu.projectId}/accounts:delete`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
      body: JSON.stringify({ localId: fay.uid }),
    });
    expect(res.status).toBe(200);
    // The trigger runs after the deletion has answered.
    await expect.poll(() => read(`account/${fay.uid}`), { timeout: 30_000 }).toBeUndefined();
    // Polled separately from the account, since the trigger may remove the files after the
    // documents. The profile is then read once and must be gone by that time.
    await expect.poll(() => b.storage.listNames(`account/avatar/${fay.uid}/`), { timeout: 30_000 }).toEqual([]);
    expect(await read(`profiles/${fay.uid}`)).toBeUndefined();
    // Gil is the control: a clean-up that reached beyond the deleted uid would show in his sign-in
    // account or his document.
    expect(await signInAccounts([fay.uid, gil.uid])).toEqual([gil.uid]);
    expect(await read(`account/${gil.uid}`)).toMatchObject({ ig: "gil.deployed" });
  });
});
