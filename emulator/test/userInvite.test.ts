/*
 * Runs invites end to end: callers register, take a handle, and one of them redeems the other's
 * handle as a code through the SDK's callables. Results are then checked in the answers and in the
 * account documents, read through the SDK or straight from the backend's store. The tests share
 * one backend, so each uses its own users and handles. A handle has to be set before it can serve
 * as an invite code or be banned.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, updateDoc } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients } from "./sdk.js";
import { refusalsExpected } from "./refusals.js";

let b: RunningBackend;

beforeAll(async () => {
  b = await backend();
});

// Clients are closed before the backend they talk to.
afterAll(async () => {
  await closeClients();
  await b.close();
});

describe("userInvite through the SDK", () => {
  it("links the caller to the inviter once and counts the referral on the inviter", async () => {
    const inviter = await client(b, { sub: "inv-ana" });
    const friend = await client(b, { sub: "inv-friend" });
    await httpsCallable(inviter.fns, "registerUser")();
    await httpsCallable(friend.fns, "registerUser")();
    await httpsCallable(inviter.fns, "updateProfile")({ tag: "ana.invites" });
    await httpsCallable(friend.fns, "updateProfile")({ tag: "new.friend" });
    // The inviter's own client may write this; it starts the count at a known 0, so the 1 read
    // later is exactly one referral.
    await updateDoc(doc(inviter.db, "account", inviter.uid!), { ref: { refs: 0, rewarded: [] } });

    // The client may not mark itself invited: only the function writes "invited".
    refusalsExpected();
    await expect(updateDoc(doc(friend.db, "account", friend.uid!), { invited: inviter.uid })).rejects.toMatchObject({ code: "permission-denied" });

    const invite = httpsCallable(friend.fns, "userInvite");
    // The capitals differ from the stored handle, so the code has to match regardless of case.
    expect((await invite({ code: "Ana.Invites" })).data).toEqual({ status: true });
    // A repeat from the same account is refused without a reason, and the count below stays at 1.
    expect((await invite({ code: "ana.invites" })).data).toEqual({ status: false });

    expect((await getDoc(doc(friend.db, "account", friend.uid!))).data()).toMatchObject({ invited: inviter.uid });
    expect((await getDoc(doc(inviter.db, "account", inviter.uid!))).data()).toMatchObject({ ref: { refs: 1, rewarded: [] } });
  });

  it("counts the same Google account once, also when it deletes its account and signs in again", async () => {
    const inviter = await client(b, { sub: "inv-carla" });
    await httpsCallable(inviter.fns, "registerUser")();
    await httpsCallable(inviter.fns, "updateProfile")({ tag: "carla.invites" });
    // Gives undefined while the account has no count yet, so the first invite has to create it.
    const refs = async () => ((await b.store.get(`account/${inviter.uid}`))?.ref as { refs?: number } | undefined)?.refs;

    // The first pass is counted. The second comes from the same sign-in after its account was
    // deleted, and must be recognised although the new account carries no trace of the invite.
    for (const answer of [{ status: true }, { status: false, error: "already-invited" }]) {
      const friend = await client(b, { sub: "inv-comeback", email: "comeback@test.zelvo.app" });
      await httpsCallable(friend.fns, "registerUser")();
      await httpsCallable(friend.fns, "updateProfile")({ tag: "comeback" });
      expect((await httpsCallable(friend.fns, "userInvite")({ code: "carla.invites" })).data).toEqual(answer);
      expect(await refs()).toBe(1);
      // Ends the pass with the deletion that makes the next registration start from nothing.
      await httpsCallable(friend.fns, "deleteAccount")();
    }
  });

  it("refuses a banned caller's invite and change of handle", async () => {
    const inviter = await client(b, { sub: "inv-bia" });
    const banned = await client(b, { sub: "inv-banned" });
    for (const [c, tag] of [[inviter, "bia.invites"], [banned, "got.banned"]] as const) {
      await httpsCallable(c.fns, "registerUser")();
      await httpsCallable(c.fns, "updateProfile")({ tag });
    }
    // `isBanned` finds the ban through the account's handle, so both handles are taken before it
    // is stored. With `perma` true it holds on whatever day the test runs.
    await b.store.transaction(async (tx) => tx.set("ban/got.banned", { perma: true, until: "" }));

    // The two callables word the same refusal differently: one gives an error text, the other a
    // `ban` flag.
    expect((await httpsCallable(banned.fns, "userInvite")({ code: "bia.invites" })).data).toEqual({ status: false, error: "banned" });
    expect((await httpsCallable(banned.fns, "updateProfile")({ tag: "clean.again" })).data).toEqual({ status: false, ban: true });
    expect(await b.store.get(`account/${banned.uid}`)).toMatchObject({ ig: "got.banned" });
    // The refusals must leave no side effects: no link on the caller, no count on the inviter, and
    // no reservation of the new handle.
    expect(await b.store.get(`account/${banned.uid}`)).not.toHaveProperty("invited");
    expect(await b.store.get(`account/${inviter.uid}`)).not.toHaveProperty("ref.refs");
    expect(await b.store.get("handles/clean.again")).toBeNull();
  });
});
