/*
 * Registers an account, gives it a handle and a notification, then deletes only its sign-in
 * account through the SDK and looks for what is left in the local backend's store. A second
 * account then claims the same handle, which succeeds only if the first claim was released.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteUser, getAuth } from "firebase/auth";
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

describe("deleting only the sign-in account", () => {
  it("removes the account, its handle claim and public profile with it, and frees the handle", async () => {
    const leaver = await client(b, { sub: "del-leaver" });
    await httpsCallable(leaver.fns, "registerUser")();
    expect((await httpsCallable(leaver.fns, "updateProfile")({ tag: "left.behind" })).data).toEqual({ status: true });
    await b.store.transaction(async (tx) => tx.set(`account/${leaver.uid}/notifications/n1`, { post: false }));
    expect(await b.store.get(`profiles/${leaver.uid}`)).toEqual({ ig: "left.behind", photo: "" });

    // Nothing here calls a function that deletes data, so the documents can go only by what the
    // backend does when a sign-in account is deleted. The reads below do not poll: the clean-up
    // must be over when this resolves.
    await deleteUser(getAuth(leaver.app).currentUser!);

    expect(b.auth.listAccounts().some((a) => a.localId === leaver.uid)).toBe(false);
    for (const path of [`account/${leaver.uid}`, "handles/left.behind", `profiles/${leaver.uid}`, `account/${leaver.uid}/notifications/n1`]) {
      // The notification needs its own check, because deleting a Firestore document does not by
      // itself delete its subcollections.
      expect(await b.store.get(path), path).toBeNull();
    }
    const next = await client(b, { sub: "del-next" });
    await httpsCallable(next.fns, "registerUser")();
    expect((await httpsCallable(next.fns, "updateProfile")({ tag: "left.behind" })).data).toEqual({ status: true });
  });
});
