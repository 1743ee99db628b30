/*
 * Follows one report from the SDK call to the stored record. A notification is written straight
 * into the store, its owner reports it twice, and the record is read back on the server side,
 * since clients are denied it. Another user and an empty id are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";

let b: RunningBackend;

beforeAll(async () => {
  b = await backend();
});

afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("reportUser through the SDK", () => {
  it("records a report of the caller's own notification once, kept from every client", async () => {
    const me = await client(b, { sub: "rep-me" });
    const other = await client(b, { sub: "rep-other" });
    await b.store.transaction(async (tx) => {
      tx.set(`account/${me.uid}/notifications/nt1`, {
        order: new Date(), post: false, date: "2026-03-09 10:00", data: { ig: "helper.one", photo: "" },
      });
    });

    const report = httpsCallable(me.fns, "reportUser");
    expect((await report({ notification: "nt1" })).data).toEqual({ status: true });
    expect((await report({ notification: "nt1" })).data).toEqual({ status: true });
    // Matching an array also compares its length, so the repeated report must not have added a
    // second record.
    expect(await b.store.query({ collection: `reports/${me.uid}/notifications` })).toMatchObject([
      { id: "nt1", data: { reporter: me.uid, notification: "nt1", helper: "helper.one" } },
    ]);

    // The same id is looked up under the caller, and this user has no notification nt1.
    await expect(httpsCallable(other.fns, "reportUser")({ notification: "nt1" })).rejects.toMatchObject({ code: "functions/not-found" });
    await expect(report({ notification: "" })).rejects.toMatchObject({ code: "functions/invalid-argument" });
    refusalsExpected();
    // Reports are the server's: not even the reporter reads them.
    await expect(getDoc(doc(me.db, "reports", me.uid!, "notifications", "nt1"))).rejects.toMatchObject({ code: "permission-denied" });
  });
});
