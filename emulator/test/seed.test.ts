/*
 * Starts one backend with seeding switched on and checks what the seeding leaves behind: server
 * settings, accounts with their images, campaigns, and the merge endpoint's answers. Documents are
 * read straight from the store, images and merge answers come over HTTP, and sign-in and callable
 * functions go through the SDK client. The tests share that backend, so a test that writes leaves
 * its changes for those after it. The checks on freshly seeded data therefore have to run before
 * the tests that alter documents and call seed again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpsCallable } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { CROWD, DEMO_USERS, seed } from "../src/seed.js";
import { backend, client, closeClients } from "./sdk.js";
import { isHandle } from "../../functions/src/checks.js";

let b: RunningBackend;
beforeAll(async () => {
  b = await backend({ seed: true });
});
afterAll(async () => {
  await closeClients();
  await b.close();
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function fetchPng(url: string): Promise<void> {
  // A relative image path is resolved against the backend, while an absolute URL passes through
  // unchanged, so both forms work here.
  const res = await fetch(new URL(url, b.origin()));
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("image/png");
  expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8)).toEqual(PNG);
}

describe("seed data", () => {
  it("has the server settings the app starts from", async () => {
    const config = await b.store.get("server/config");
    // toMatchObject ignores extra object keys but compares arrays in full, so allowedUsers must be
    // empty.
    expect(config).toMatchObject({
      version: 9,
      manutence: { active: false, allowedUsers: [] },
      message: { active: false },
      merge: true,
      feedback: true,
      help_users: { reward: 1 },
      help_post: { reward: 3 },
      rewards: {
        rewardAd: { active: true, dailyLimit: 10, hearts: 5, cooldown: 5 },
        rewardAdBlueC: { active: true, dailyLimit: 10, hearts2: 5, cooldown: 5 },
      },
    });
    const news = config!.news as { id: number; data: { image: string; title: Record<string, string> }[] };
    expect(news.id).toBe(1);
    for (const item of news.data) {
      expect(Object.keys(item.title).sort()).toEqual(["en", "pt"]);
      await fetchPng(item.image);
    }
    const campaign = await b.store.get("server/campaign");
    expect(campaign).toMatchObject({ campaigns: { "0": { tickets: 1, price: 2 } }, energy: 3, energy2: { normal: 3 } });
    const packages = Object.values(campaign!.campaigns as Record<string, { tickets: number; price: number }>);
    expect(packages.length).toBeGreaterThanOrEqual(5);
    expect(Object.keys((campaign!.campaigns_post as { visits: object }).visits).length).toBeGreaterThan(0);
  });

  it("has demo users with photos, claimed handles, public profiles and running campaigns", async () => {
    const accounts = await b.store.query({ collection: "account" });
    expect(accounts).toHaveLength(DEMO_USERS.length + CROWD.length);
    let posts = 0;
    for (const a of accounts) {
      expect(a.data).toMatchObject({ tutorial: true, ref: { refs: 0, rewarded: [] }, premium: expect.any(Boolean) });
      expect(isHandle(a.data.ig)).toBe(true);
      // The claim is keyed by handle and points back to the uid. toEqual also rejects extra fields
      // here and in the public profile.
      expect(await b.store.get(`handles/${a.data.ig}`)).toEqual({ uid: a.id });
      expect(await b.store.get(`profiles/${a.id}`)).toEqual({ ig: a.data.ig, photo: a.data.photo });
      await fetchPng(a.data.photo as string);

      const followers = await b.store.query({ collection: "campaigns", where: [["uid", "==", a.id]] });
      // Comparing the whole mapped list checks the count too: exactly one follower campaign per
      // account, active and with tickets left.
      expect(followers.map((c) => [c.data.active, (c.data.tickets as number) > 0])).toEqual([[true, true]]);
      for (const p of await b.store.query({ collection: "campaigns_post", where: [["uid", "==", a.id]] })) {
        expect(p.data).toMatchObject({ active: true, url: expect.stringMatching(/^https:\/\/www\.tiktok\.com\/@[a-z0-9._]+\/video\/\d+$/) });
        expect(p.data.visits as number).toBeGreaterThan(0);
        // Counted over all accounts, because a single account may have no post campaign without
        // failing.
        posts++;
      }
    }
    expect(posts).toBeGreaterThanOrEqual(50);
  });

  it("has enough other owners for a first run's follow missions, in creation order, fast when premium", async () => {
    const feed = await b.store.query({ collection: "campaigns", where: [["active", "==", true]], orderBy: [["order", "asc"]] });
    // The Set counts owners, not campaigns. With 51 owners, at least 50 remain after leaving out
    // any one user's own.
    expect(new Set(feed.map((c) => c.data.uid)).size).toBeGreaterThanOrEqual(51);
    for (const kind of ["campaigns", "campaigns_post"]) {
      for (const c of await b.store.query({ collection: kind })) {
        expect(typeof c.data.order).toBe("number");
        expect(c.data.order as number).toBeLessThanOrEqual(Date.now());
        // A missing premium field compares as false, so fast must be a real boolean and not
        // undefined.
        expect(c.data.fast).toBe((await b.store.get(`account/${c.data.uid}`))!.premium === true);
      }
    }
  });

  it("gives a configuration seeded without them the help rewards, keeping what it has", async () => {
    await b.store.transaction(async (tx) => {
      // help_post gets 7 where the seeding uses 3, so a seeding that overwrote existing settings
      // would show up as 3.
      const { help_users: _, ...rest } = (await tx.get("server/config"))!;
      tx.set("server/config", { ...rest, help_post: { reward: 7 } });
    });
    await seed(b.store, b.auth, b.storage, new Date());
    expect(await b.store.get("server/config")).toMatchObject({ help_users: { reward: 1 }, help_post: { reward: 7 } });
  });

  it("lets the local account picker sign in as a demo user", async () => {
    // The credential's sub is the seeded uid. Sign-in has to return that same uid, or the session
    // would not own the seeded account documents.
    const c = await client(b, { sub: "demo-ana", email: "ana@demo.zelvo.app" });
    expect(c.uid).toBe("demo-ana");
  });

  it("gives a new user enough hearts for the tutorial's first package", async () => {
    const c = await client(b, { sub: "newcomer" });
    const { data } = await httpsCallable(c.fns, "registerUser")();
    // The 2 hearts equal the price of campaign "0" in server/campaign, and both ad counters start
    // at the dailyLimit of 10 from server/config.
    expect(data).toMatchObject({ hearts: 2, energy: 3, energy2: 3, rewardAd: 10, rewardAdBlueC: 10 });
  });

  it("adds only what is missing when run again", async () => {
    // Covers a changed account, a changed setting and a deleted campaign. Version 10 differs from
    // the seeded 9, so a reset would be visible.
    await b.store.transaction(async (tx) => {
      tx.update("account/demo-ana", { hearts: 1 });
      tx.update("server/config", { version: 10 });
      tx.delete("campaigns/demo-bruno-followers");
    });
    // Read before seeding again, so that a photo URL replaced by the second run fails the
    // comparison below.
    const photo = (await b.store.get("account/demo-ana"))!.photo;
    await seed(b.store, b.auth, b.storage, new Date());
    expect(await b.store.get("account/demo-ana")).toMatchObject({ hearts: 1, photo });
    expect((await b.store.get("server/config"))!.version).toBe(10);
    expect(await b.store.get("campaigns/demo-bruno-followers")).toMatchObject({ active: true });
    await fetchPng(photo as string);
  });
});

describe("merge stand-in", () => {
  // Without a type no header is set, so fetch writes the multipart header itself, including the
  // boundary a form body needs.
  const post = (body: BodyInit, type?: string) =>
    fetch(b.origin() + "/http/merge/merge.php", { method: "POST", body, headers: type ? { "Content-Type": type } : {} });

  // Each address is sent twice, URL-encoded and as multipart, and must get the same answer. An
  // unknown address gets zeros, not an error.
  it.each([
    ["a known e-mail", "old.partner@demo.zelvo.app", { coins: 1200, partners: 3 }],
    ["in other case", "Old.Player@Demo.Zelvo.App", { coins: 350, partners: 0 }],
    ["an unknown e-mail", "stranger@example.com", { coins: 0, partners: 0 }],
  ])("answers %s", async (_, email, answer) => {
    const url = await post(new URLSearchParams({ email }).toString(), "application/x-www-form-urlencoded");
    expect(await url.json()).toEqual(answer);
    const form = new FormData();
    form.set("email", email);
    expect(await (await post(form)).json()).toEqual(answer);
  });

  // The JSON case carries an address that is known in another letter case above, so its 400 comes
  // from the body format and not from the address.
  it.each([
    ["no e-mail", () => post("other=1", "application/x-www-form-urlencoded")],
    ["an empty e-mail", () => post("email=", "application/x-www-form-urlencoded")],
    ["a JSON body", () => post(JSON.stringify({ email: "old.player@demo.zelvo.app" }), "application/json")],
  ])("refuses %s", async (_, send) => {
    expect((await send()).status).toBe(400);
  });
});
