/*
 * Runs the callable functions against one backend shared by the whole suite, first through the
 * Firebase SDK and then as plain HTTP requests to the callable route, where status and error body
 * are visible directly. The config and campaign documents written before the tests supply the
 * limits and energy that a newly registered account is expected to show. State carries over from
 * test to test, so the signed-in users have different subs, and clients are closed before the
 * backend they talk to.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { getDoc, doc } from "firebase/firestore/lite";
import { httpsCallable } from "firebase/functions";
import { handlers } from "../../functions/src/handlers.js";
import type { Handler } from "../../functions/src/context.js";
import type { RunningBackend } from "../src/server.js";
import { backend, client, closeClients, rest } from "./sdk.js";

let b: RunningBackend;

beforeAll(async () => {
  b = await backend();
  await b.store.transaction(async (tx) => {
    // These numbers come back in the registration test: daily limits 10 and 6 as rewardAd and
    // rewardAdBlueC, and both energies as 3.
    tx.set("server/config", { version: 9, rewards: { rewardAd: { dailyLimit: 10 }, rewardAdBlueC: { dailyLimit: 6 } } });
    tx.set("server/campaign", { campaigns: { "0": { tickets: 1, price: 2 } }, energy: 3, energy2: { normal: 3 } });
  });
});

afterAll(async () => {
  await closeClients();
  await b.close();
});

/**
 * Turns a call's outcome into a string. A call that succeeds yields "ok", so one that should have
 * been refused fails the comparison instead of slipping through.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return "ok";
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

describe("callables through the SDK", () => {
  it("registers the signed-in user and answers the account it stored", async () => {
    const c = await client(b, { sub: "fn-ana", email: "ana@test.zelvo.app" });
    const { data } = await httpsCallable(c.fns, "registerUser")();
    expect(data).toMatchObject({ email: "ana@test.zelvo.app", hearts: 2, energy: 3, energy2: 3, rewardAd: 10, rewardAdBlueC: 6, ig: "" });
    const snap = await getDoc(doc(c.db, "account", c.uid!));
    expect(snap.data()).toEqual(data);
  });

  it("gives the SDK the error codes the callable protocol names", async () => {
    const signedIn = await client(b, { sub: "fn-bruno" });
    const anonymous = await client(b, "anonymous");
    const owner = await client(b, "owner");
    expect(await codeOf(httpsCallable(signedIn.fns, "registerUser")({ extra: 1 }))).toBe("functions/invalid-argument");
    expect(await codeOf(httpsCallable(signedIn.fns, "updateProfile")({ tag: 5 }))).toBe("functions/invalid-argument");
    // Both calls above were refused, so this user still has no account; that absence gives
    // not-found here, while the last line gets the same code for an unknown function.
    expect(await codeOf(httpsCallable(signedIn.fns, "dailyData")())).toBe("functions/not-found");
    expect(await codeOf(httpsCallable(anonymous.fns, "registerUser")())).toBe("functions/unauthenticated");
    expect(await codeOf(httpsCallable(owner.fns, "registerUser")())).toBe("functions/unauthenticated");
    expect(await codeOf(httpsCallable(signedIn.fns, "noSuchFunction")())).toBe("functions/not-found");
  });
});

describe("the callable route", () => {
  const path = "/demo-zelvo/us-central1/registerUser";

  // Columns are title, path, body, token, HTTP status and error status. The last row matters
  // because plain objects inherit "constructor", so a bare property lookup in a handler table
  // would find something.
  it.each([
    ["a bad ID token", path, { data: null }, "not-a-token", 401, "UNAUTHENTICATED"],
    ["a body that is not JSON", path, "{data:", undefined, 400, "INVALID_ARGUMENT"],
    ["a body without data", path, { payload: 1 }, undefined, 400, "INVALID_ARGUMENT"],
    ["another project", "/other-project/us-central1/registerUser", { data: null }, undefined, 404, "NOT_FOUND"],
    ["another region", "/demo-zelvo/europe-west1/registerUser", { data: null }, undefined, 404, "NOT_FOUND"],
    ["an inherited property name", "/demo-zelvo/us-central1/constructor", { data: null }, undefined, 404, "NOT_FOUND"],
  ])("refuses %s", async (_, p, body, token, status, code) => {
    const res = await rest(b, "POST", p, body, token);
    expect([res.status, res.json.error?.status]).toEqual([status, code]);
  });

  it("answers an unexpected failure as INTERNAL without its details", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // A callable that fails, added for this test only.
    const table = handlers as Record<string, Handler>;
    // The backend runs in this process and uses the same handlers object, so an added property is
    // reachable at once.
    table.explodes = async () => {
      throw new Error("secret detail");
    };
    try {
      const res = await rest(b, "POST", "/demo-zelvo/us-central1/explodes", { data: null });
      // The exact match proves that the thrown text appears nowhere in the answer.
      expect(res).toEqual({ status: 500, json: { error: { status: "INTERNAL", message: "INTERNAL" } } });
      expect(log).toHaveBeenCalled();
    } finally {
      // The table outlives this test, so the entry is removed even when an assertion fails.
      delete table.explodes;
      log.mockRestore();
    }
  });

  it("leaves other services' three-segment paths alone", async () => {
    const res = await fetch(b.origin() + "/http/merge/merge.php", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "email=nobody%40example.com",
    });
    // The path has the same shape as project/region/function; zeros for an unknown email show that
    // the merge service answered.
    expect(await res.json()).toEqual({ coins: 0, partners: 0 });
  });
});
