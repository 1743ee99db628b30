import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doc, getDoc, updateDoc } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients } from "./sdk.js";

let b: RunningBackend;

beforeAll(async () => {
  b = await backend();
});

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
    await updateDoc(doc(inviter.db, "account", inviter.uid!), { ref: { refs: 0, rewarded: [] } });

    // The client may not mark itself invited: only the function writes "invited".
    await expect(updateDoc(doc(friend.db, "account", friend.uid!), { invited: inviter.uid })).rejects.toMatchObject({ code: "permission-denied" });

    const invite = httpsCallable(friend.fns, "userInvite");
    expect((await invite({ code: "Ana.Invites" })).data).toEqual({ status: true });
    expect((await invite({ code: "ana.invites" })).data).toEqual({ status: false });

    expect((await getDoc(doc(friend.db, "account", friend.uid!))).data()).toMatchObject({ invited: inviter.uid });
    expect((await getDoc(doc(inviter.db, "account", inviter.uid!))).data()).toMatchObject({ ref: { refs: 1, rewarded: [] } });
  });
});
