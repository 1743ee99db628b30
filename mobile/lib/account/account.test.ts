// The account gateway against a real local backend, through the Firebase SDK.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type RunningBackend } from "../../../emulator/src/server";
import { initializeBackend, backend } from "@/platform/backend";
import { NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import { Preferences } from "@/platform/preferences";
import { settings } from "@/settings";
import { dayKey } from "@/src/others/daykey";
import { all } from "@/src/language/GlobalTranslations";
import { blobBytes, jpegWithGps, pngWithText } from "@/platform/picker/metadata_testing";
import { lines, printed } from "@/console_testing";
import { account, onSignInChanged, signedInLastTime } from "./account";
import { AppAlertsBan, AppAlertsEndPremium } from "@/app/screens";

let tokens: { idToken: string; accessToken: null } | null = null;
vi.mock("@/platform/signin", () => ({
  googleSignIn: () => ({ signIn: async () => tokens, signOut: async () => undefined }),
}));

let b: RunningBackend;

// jsdom's XMLHttpRequest garbles the SDK's multipart upload: the object is stored as the upload would store it.
vi.mock("firebase/storage", async (original) => ({
  ...(await original<typeof import("firebase/storage")>()),
  uploadBytes: async (file: { fullPath: string }, blob: Blob, meta: { contentType: string }) => {
    b.storage.putObject(file.fullPath, meta.contentType, Buffer.from(await blobBytes(blob)));
  },
}));

beforeAll(async () => {
  b = await startBackend({ memory: true, port: 0, appDir: "" });
  initializeBackend(settings.web, b.origin());
});
afterAll(async () => {
  await backend().auth.signOut();
  await b.close();
});

let n = 0;
async function signInNew(): Promise<string> {
  tokens = { idToken: JSON.stringify({ sub: `gw-${++n}`, email: `gw${n}@test.zelvo.app`, email_verified: true }), accessToken: null };
  const user = await new account().login();
  expect(user).not.toBeNull();
  return user!.uid;
}

const nav = () => new NavigatorState({ "/start": () => null }, "/start");
const overlays = overlayTypes;

async function setAccount(uid: string, fields: Record<string, unknown>) {
  await b.store.transaction(async (tx) => tx.update(`account/${uid}`, fields as never));
}

function served<T>(f: () => Promise<T>): Promise<{ value: T; requests: number; reads: number }> {
  const r0 = b.stats.requests, d0 = b.stats.documentReads;
  return f().then((value) => ({ value, requests: b.stats.requests - r0, reads: b.stats.documentReads - d0 }));
}

beforeEach(() => {
  localStorage.clear();
  Preferences.reset();
});

describe("login", () => {
  it("answers null and stays signed out when the picker is cancelled", async () => {
    await backend().auth.signOut();
    tokens = null;
    const log = printed("log");
    expect(await new account().login()).toBeNull();
    expect(account.uid).toBe("");
    expect(log).toHaveBeenCalledExactlyOnceWith(new Error("Sign-in cancelled: no account chosen"));
  });
});

describe("the sign-in hint for the next start", () => {
  it("holds while a user is signed in and goes with the sign-out, so a signed-out start fetches nothing ahead", async () => {
    await backend().auth.signOut();
    const heard: boolean[] = [];
    const stop = onSignInChanged((signedIn) => heard.push(signedIn));
    try {
      await vi.waitFor(() => expect(heard).toEqual([false]));
      expect(signedInLastTime()).toBe(false);
      await signInNew();
      await vi.waitFor(() => expect(heard).toEqual([false, true]));
      expect(signedInLastTime()).toBe(true);
      await new account().signOut();
      await vi.waitFor(() => expect(heard).toEqual([false, true, false]));
      expect(signedInLastTime()).toBe(false);
    } finally {
      stop();
    }
  });
});

describe("data", () => {
  // What the gateway prints before it asks for the daily refresh.
  const NEEDS_UPDATE = "xxxxxxx need update xxxxxxxx";

  it("registers a new account once, then reads one document on the same day", async () => {
    const uid = await signInNew();
    const first = await new account().data(nav());
    expect(first).toMatchObject({ premium: false, ig: "", login: dayKey() });
    expect(await b.store.get(`account/${uid}`)).toMatchObject({ premium: false, ig: "" });
    const again = await served(() => new account().data(nav()));
    expect(again.value).toMatchObject({ premium: false, ig: "" });
    expect(again).toMatchObject({ requests: 1, reads: 1 });
  });

  it("runs the daily refresh when the stored day is earlier", async () => {
    const uid = await signInNew();
    await new account().data(nav());
    await setAccount(uid, { login: "2020-01-01", energy: 0 });
    const log = printed("log");
    const user = await new account().data(nav());
    expect(user.login).toBe(dayKey());
    expect(user.energy).toBeGreaterThan(0);
    expect(log.mock.calls).toEqual([[NEEDS_UPDATE]]);
  });

  it.each([
    ["on the same day", dayKey(), []],
    ["after the daily refresh", "2020-01-01", [[NEEDS_UPDATE]]],
  ])("opens the not-closable ban notice for a banned handle %s", async (_when, login, said) => {
    const uid = await signInNew();
    await new account().data(nav());
    const handle = `banned${n}`;
    await setAccount(uid, { ig: handle, login });
    await b.store.transaction(async (tx) => tx.set(`ban/${handle}`, { perma: true, until: "" }));
    const log = printed("log");
    const s = nav();
    await new account().data(s);
    expect(overlays(s)).toEqual([AppAlertsBan]);
    expect(s.top.popOnBack).toBe(false);
    expect(log.mock.calls).toEqual(said);
  });

  it("opens nothing for a handle without a ban", async () => {
    const uid = await signInNew();
    await new account().data(nav());
    await setAccount(uid, { ig: `free${n}` });
    const s = nav();
    await new account().data(s);
    expect(overlays(s)).toEqual([]);
  });
});

const png = () => {
  const { clean } = pngWithText();
  return { path: "picked.png", name: "picked.png", blob: new Blob([clean], { type: "image/png" }), size: clean.length };
};

describe("saveProfile and savePhoto", () => {
  it("sends the handle without blanks, slashes and at signs", async () => {
    const uid = await signInNew();
    await new account().data(nav());
    const log = printed("log");
    expect(await new account().saveProfile(null, ` @my.han dle/${n} `)).toBe(4);
    expect((await b.store.get(`account/${uid}`))!.ig).toBe(`my.handle${n}`);
    expect(log.mock.calls).toEqual([[{ status: true }]]);
  });

  it("answers the banned page for a banned handle and the not-accepted page for a bad one", async () => {
    await signInNew();
    await new account().data(nav());
    await b.store.transaction(async (tx) => tx.set("ban/nope.nope", { perma: true }));
    const log = printed("log");
    expect(await new account().saveProfile(null, "nope.nope")).toBe(6);
    expect(await new account().saveProfile(null, "   ")).toBe(5);
    expect(log.mock.calls).toEqual([[{ status: false, ban: true }], [{ status: false }]]);
  });


  it.each([
    ["with a public profile, into both", true],
    ["before the server has made the public profile, into the account", false],
  ])("stores the photo's address %s", async (_when, hasProfile) => {
    const uid = await signInNew();
    await new account().data(nav());
    if (hasProfile) await b.store.transaction(async (tx) => tx.set(`profiles/${uid}`, { ig: `p${n}`, photo: "" }));
    // The Firestore SDK reports the write into a public profile that is not there yet, which is refused.
    const warn = printed("warn");
    const address = await new account().savePhoto(png());
    expect(address).toMatch(new RegExp(`^${b.origin()}/v0/b/.*%2F${uid}%2Favatar\\.png\\?alt=media&token=`));
    expect((await b.store.get(`account/${uid}`))!.photo).toBe(address);
    expect(await b.store.get(`profiles/${uid}`)).toEqual(hasProfile ? { ig: `p${n}`, photo: address } : null);
    expect(lines(warn)).toEqual(hasProfile ? [] : [expect.stringMatching(/@firebase\/firestore: .*RPC 'Commit' .*Missing or insufficient permissions/s)]);
  });

  it.each([
    ["a camera's JPEG: no Exif, GPS, XMP, comment or trailer", jpegWithGps(), "jpg", "image/jpeg"],
    ["a PNG: no text, Exif or time chunks", pngWithText(), "png", "image/png"],
  ])("uploads %s", async (_what, { tagged, clean }, ext, type) => {
    const uid = await signInNew();
    await new account().data(nav());
    // As once the handle is saved: the public profile takes the photo too.
    await b.store.transaction(async (tx) => tx.set(`profiles/${uid}`, { ig: `u${n}`, photo: "" }));
    await new account().savePhoto({ path: `IMG_0001.${ext}`, name: `IMG_0001.${ext}`, blob: new Blob([tagged], { type }), size: tagged.length });
    const stored = b.storage.getObject(`account/avatar/${uid}/avatar.${ext}`);
    expect(stored?.contentType).toBe(type);
    expect(new Uint8Array(stored!.data)).toEqual(clean);
  });

  it("uploads nothing and writes nothing without a file", async () => {
    await signInNew();
    const r = await served(() => new account().savePhoto(null));
    expect(r).toEqual({ value: null, requests: 0, reads: 0 });
  });
});

describe("dataPremium", () => {
  type Case = [string, { premium: boolean; doc: boolean; holders: string[] | "self" | "flag" }, { result: boolean; notice: boolean; holder: boolean }];
  const cases: Case[] = [
    ["member with a membership document", { premium: true, doc: true, holders: [] }, { result: true, notice: false, holder: true }],
    ["premium without a membership document", { premium: true, doc: false, holders: [] }, { result: false, notice: false, holder: false }],
    ["membership lost on this device", { premium: false, doc: true, holders: "self" }, { result: false, notice: true, holder: false }],
    ["membership lost, stored by an older build", { premium: false, doc: false, holders: "flag" }, { result: false, notice: true, holder: false }],
    ["another account lost one here", { premium: false, doc: false, holders: ["someone-else"] }, { result: false, notice: false, holder: false }],
    ["never a member", { premium: false, doc: false, holders: [] }, { result: false, notice: false, holder: false }],
  ];

  it.each(cases)("%s", async (_name, given, want) => {
    const uid = await signInNew();
    if (given.doc) await b.store.transaction(async (tx) => tx.set(`premium/${uid}`, { active: true, uid, start: "2026-01-01", end: "2099-01-01", daily_impressions: 0, data: { clicks: 0, impressions: 0 } }));
    const prefs = await Preferences.getInstance();
    if (given.holders === "flag") await prefs.setBool("isPremium", true);
    else await prefs.setStringList("isPremium", given.holders === "self" ? [uid] : given.holders);
    const s = nav();
    const result = await new account().dataPremium({ premium: given.premium }, s);
    expect(result !== null).toBe(want.result);
    expect(overlays(s)).toEqual(want.notice ? [AppAlertsEndPremium] : []);
    await Promise.resolve();
    expect((prefs.getStringList("isPremium") ?? []).includes(uid)).toBe(want.holder);
    // The notice shows once: the next start shows nothing.
    const s2 = nav();
    await new account().dataPremium({ premium: given.premium }, s2);
    expect(overlays(s2)).toEqual([]);
  });
});

describe("updateFrontData", () => {
  afterEach(() => vi.restoreAllMocks());

  it("writes the language and the empty referral record, and no push token in the browser", async () => {
    const uid = await signInNew();
    const user = await new account().data(nav());
    expect(user.language).toBe("");
    vi.spyOn(all, "currentLanguage", "get").mockReturnValue("es");
    const log = printed("log");
    await new account().updateFrontData(user);
    const stored = (await b.store.get(`account/${uid}`))!;
    expect(stored.language).toBe("es");
    expect(stored.ref).toEqual({ refs: 0, rewarded: [] });
    expect(stored.tokenFMS).toBe("");
    // Once the account holds them, nothing is written again.
    const again = await served(() => new account().updateFrontData({ ...user, language: "es", ref: stored.ref }));
    expect(again.requests).toBe(0);
    expect(log.mock.calls).toEqual([["---- UPDATE DATA REF ----"]]);
  });
});

describe("deleteAccount", () => {
  afterEach(() => vi.restoreAllMocks());

  it("answers true once the server has removed the account, its public profile and its avatar", async () => {
    const uid = await signInNew();
    await new account().data(nav());
    await b.store.transaction(async (tx) => tx.set(`profiles/${uid}`, { ig: `gone${n}`, photo: "" }));
    await new account().savePhoto(png());
    const log = printed("log");
    expect(await new account().deleteAccount()).toBe(true);
    expect(await b.store.get(`account/${uid}`)).toBeNull();
    expect(await b.store.get(`profiles/${uid}`)).toBeNull();
    expect(b.storage.listNames(`account/avatar/${uid}/`)).toEqual([]);
    expect(log.mock.calls).toEqual([[{ status: true }]]);
  });
});
