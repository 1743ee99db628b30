// The promoted premium profile against a real local backend, through the Firebase SDK.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { startBackend, type RunningBackend } from "../../../emulator/src/server";
import { backend, initializeBackend } from "@/platform/backend";
import { settings } from "@/settings";
import { countPromotedClick, takePromotedProfile } from "./premium";

let b: RunningBackend;

beforeAll(async () => {
  b = await startBackend({ memory: true, port: 0, appDir: "", seed: false });
  initializeBackend(settings.web, b.origin());
  await signInWithCredential(backend().auth, GoogleAuthProvider.credential(JSON.stringify({ sub: "viewer", email: "viewer@test.zelvo.app" })));
});
afterAll(async () => {
  await backend().auth.signOut();
  await b.close();
});

const member = (daily: number) => ({ active: true, daily_impressions: daily, data: { impressions: 3, clicks: 0 } });

describe("takePromotedProfile", () => {
  it("shows the member shown least from its public profile and counts the showing", async () => {
    await b.store.transaction(async (tx) => {
      tx.set("premium/m1", { ...member(2), uid: "m1" });
      tx.set("premium/m2", { ...member(1), uid: "m2" });
      tx.set("account/m2", { ig: "m.two", photo: "", email: "m2@example.com", tokenFMS: "secret" });
      tx.set("profiles/m2", { ig: "m.two", photo: "" });
    });
    expect(await takePromotedProfile()).toEqual({ premiumId: "m2", profile: { ig: "m.two", photo: "" } });
    expect(await b.store.get("premium/m2")).toMatchObject({ daily_impressions: 2, data: { impressions: 4 } });
  });

  it("shows nobody, and counts nothing, for a member without a public profile", async () => {
    await b.store.transaction(async (tx) => {
      tx.set("premium/m0", { ...member(0), uid: "m0" });
      tx.set("account/m0", { ig: "m.zero", photo: "" });
    });
    expect(await takePromotedProfile()).toBeNull();
    expect(await b.store.get("premium/m0")).toMatchObject({ daily_impressions: 0, data: { impressions: 3 } });
  });

  it("counts a visit as one click and nothing else", async () => {
    await b.store.transaction(async (tx) => tx.set("premium/m3", { ...member(5), uid: "m3" }));
    await countPromotedClick("m3");
    expect(await b.store.get("premium/m3")).toEqual({ ...member(5), uid: "m3", data: { impressions: 3, clicks: 1 } });
  });
});
