/*
 * Checks the notifications that seeding writes for the demo users, on one seeded backend shared by
 * both tests. The first test signs in as each demo user, reads the list through the Firestore SDK
 * and compares every entry with the store. The second seeds again with a later time and expects an
 * unchanged list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collection, getDocs, orderBy, query } from "firebase/firestore/lite";
import type { RunningBackend } from "../src/server.js";
import { DEMO_USERS, SEEDED_NOTIFICATIONS, demoEmail, notificationDate, seed } from "../src/seed.js";
import { backend, client, closeClients } from "./sdk.js";

let b: RunningBackend;
/**
 * Taken at module load, before the backend seeds, so entries dated at the moment of seeding would
 * fail the check for earlier times.
 */
const started = new Date();
beforeAll(async () => {
  b = await backend({ seed: true });
});
afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("seeded notifications", () => {
  it("give every demo user recent helps from other demo users, readable by that user", async () => {
    // Turns the handle in a notification back into a uid, which proves that the helper is a demo
    // user.
    const handles = new Map(DEMO_USERS.map((u) => [u.handle, u.uid]));
    let posts = 0;
    for (const u of DEMO_USERS) {
      const me = await client(b, { sub: u.uid, email: demoEmail(u) });
      const snap = await getDocs(query(collection(me.db, "account", u.uid, "notifications"), orderBy("order", "desc")));
      expect(snap.size).toBe(SEEDED_NOTIFICATIONS);
      for (const d of snap.docs) {
        const n = d.data();
        const order = n.order.toDate() as Date;
        expect(order.getTime()).toBeLessThan(started.getTime());
        // 24 * 3,600,000 ms is one day, so each entry lies within the day before the start.
        expect(started.getTime() - order.getTime()).toBeLessThan(24 * 3_600_000);
        expect(n.date).toBe(notificationDate(order));
        expect(n.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        const helper = handles.get(n.data.ig);
        expect(helper).toBeDefined();
        expect(helper).not.toBe(u.uid);
        expect(n.data).toEqual({ ig: n.data.ig, photo: (await b.store.get(`account/${helper}`))!.photo, uid: helper });
        if (n.post === true) {
          posts++;
          // A help on a post carries the URL of the receiving user's own post campaign; other
          // helps must have no url.
          expect(n.url).toBe((await b.store.get(`campaigns_post/${u.uid}-post`))!.url);
        } else {
          expect(n.post).toBe(false);
          expect(n.url).toBeUndefined();
        }
      }
    }
    expect(posts).toBeGreaterThan(0);
  });

  it("are not added twice nor changed by a later seeding", async () => {
    const path = "account/demo-ana/notifications";
    const before = await b.store.query({ collection: path });
    // The clock passed in is three hours ahead, so entries re-dated from it would differ from the
    // first list.
    await seed(b.store, b.auth, b.storage, new Date(Date.now() + 3 * 3_600_000));
    expect(await b.store.query({ collection: path })).toEqual(before);
  });
});
