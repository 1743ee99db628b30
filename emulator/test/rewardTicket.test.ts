/*
 * Plays out one exchange of help between two signed-in users, using the Firebase SDK against an
 * in-memory backend. The owner's campaign and post are written straight into the store, the helper
 * finds them with feed queries, and the ids from those queries go to the reward callables. The
 * test then reads back the campaigns, the helper's account and the owner's notifications. Its
 * steps share one store and one movable clock, so they must run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collection, doc, getDoc, getDocs, limit, orderBy, query, startAfter, where } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { dayKey } from "../../functions/src/daykey.js";
import { backend, client, closeClients, type Client } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";

let b: RunningBackend;
/**
 * The backend is given a function that reads this variable, so assigning a new date here moves the
 * backend's time too.
 */
let now = new Date("2026-12-26T15:00:00Z");

beforeAll(async () => {
  b = await backend({ now: () => now });
  await b.store.transaction(async (tx) => {
    // The replies below must pay these amounts: 2 hearts for the ticket and 3 for the post.
    tx.set("server/config", { version: 9, rewards: { rewardAd: { dailyLimit: 10 }, rewardAdBlueC: { dailyLimit: 6 } }, help_users: { reward: 2 }, help_post: { reward: 3 } });
    tx.set("server/campaign", { campaigns: { "0": { tickets: 1, price: 2 } }, energy: 3, energy2: { normal: 3 } });
  });
});

afterAll(async () => {
  await closeClients();
  await b.close();
});

/**
 * The tag set here is what the owner later sees as ig in the notifications.
 */
async function user(sub: string, tag: string): Promise<Client> {
  const c = await client(b, { sub });
  await httpsCallable(c.fns, "registerUser")();
  await httpsCallable(c.fns, "updateProfile")({ tag });
  return c;
}

describe("help rewards through the SDK", () => {
  it("pays a helper who found a campaign in the feed, takes one from it and tells its owner", async () => {
    const owner = await user("rw-owner", "owner.gets.help");
    const helper = await user("rw-helper", "helper.helps");
    const today = dayKey(now);
    const url = "https://www.tiktok.com/@owner.gets.help/video/1";
    await b.store.transaction(async (tx) => {
      // Two tickets leave the campaign active at 1 after one help, while the post's single visit
      // drops to 0 and turns it inactive.
      tx.set("campaigns/rw-c1", { uid: owner.uid, active: true, fast: true, created: today, order: now.getTime() - 1000, tickets: 2, ticketsLimit: 2 });
      tx.set("campaigns_post/rw-p1", { uid: owner.uid, active: true, fast: false, created: today, order: now.getTime() - 1000, visits: 1, visitsLimit: 1, url, comments: true });
    });

    // The loops' feed queries: the fast first page, then the ordinary one.
    const fast = await getDocs(query(collection(helper.db, "campaigns"), where("active", "==", true), where("fast", "==", true), where("created", "==", today), orderBy("order"), limit(30)));
    expect(fast.docs.map((d) => d.id)).toEqual(["rw-c1"]);
    const posts = await getDocs(query(collection(helper.db, "campaigns_post"), where("active", "==", true), orderBy("order"), limit(25)));
    expect(posts.docs.map((d) => d.id)).toEqual(["rw-p1"]);
    const fastPosts = await getDocs(query(collection(helper.db, "campaigns_post"), where("active", "==", true), where("fast", "==", true), where("created", "==", today), orderBy("order"), limit(30)));
    expect(fastPosts.size).toBe(0);
    // The cursor is the only active campaign, so the page after it must be empty.
    const more = await getDocs(query(collection(helper.db, "campaigns"), where("active", "==", true), orderBy("order"), startAfter(fast.docs[0]), limit(25)));
    expect(more.size).toBe(0);

    const reward = httpsCallable(helper.fns, "rewardTicket");
    expect((await reward({ ticket: fast.docs[0].id })).data).toEqual({ status: true, hearts: 2 });
    // Helping twice is an ordinary reply with status false, not a thrown error, and the account
    // checked below shows helped at 1.
    expect((await reward({ ticket: fast.docs[0].id })).data).toEqual({ status: false, error: "already-helped" });
    // Fifteen seconds separate the two notifications by order yet keep both in the minute shown as
    // 12:00.
    now = new Date(now.getTime() + 15_000);
    expect((await httpsCallable(helper.fns, "rewardTicketPost")({ ticket: "rw-p1" })).data).toEqual({ status: true, hearts: 3 });

    expect((await getDoc(doc(helper.db, "campaigns", "rw-c1"))).data()).toMatchObject({ tickets: 1, active: true });
    expect((await getDoc(doc(helper.db, "campaigns_post", "rw-p1"))).data()).toMatchObject({ visits: 0, active: false });
    expect((await getDoc(doc(helper.db, "account", helper.uid!))).data()).toMatchObject({
      hearts: 4, hearts2: 3, helped: 1, helpedPost: 1, following: [owner.uid], postsView: [url],
    });
    // The helper cannot read or undo the server's record of what was paid.
    refusalsExpected();
    await expect(getDoc(doc(helper.db, "helps", helper.uid!))).rejects.toMatchObject({ code: "permission-denied" });

    const notes = await getDocs(query(collection(owner.db, "account", owner.uid!, "notifications"), orderBy("order", "desc")));
    expect(notes.docs.map((d) => d.data())).toEqual([
      { order: expect.anything(), date: "2026-12-26 12:00", post: true, data: { ig: "helper.helps", photo: "", uid: helper.uid }, url },
      { order: expect.anything(), date: "2026-12-26 12:00", post: false, data: { ig: "helper.helps", photo: "", uid: helper.uid } },
    ]);
    // Newest comes first, so index 1 is the ticket's notification, stamped with the clock's
    // starting time.
    expect(notes.docs[1].data().order.toDate()).toEqual(new Date("2026-12-26T15:00:00Z"));
  });
});
