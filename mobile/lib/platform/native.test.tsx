// The native branches of the platform layers, on stubbed plugins.
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from "firebase/auth";
import { initializeBackend } from "./backend";
import { copyText } from "./clipboard";
import { openLink } from "./links";
import { pickImage } from "./picker";
import { getPushToken } from "./push";
import { shareText } from "./share";
import { signInWay } from "./signin";
import { nativeGoogleSignIn } from "./signin/native";
import { settings } from "@/settings";
import { codeFiles, LIB_DIR } from "@/source_files";

const stored = vi.hoisted(() => new Map<string, string>());

vi.mock("./device", () => ({ device: { name: "android", native: true } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));
vi.mock("@capacitor/app", () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => undefined })), exitApp: vi.fn(async () => undefined) } }));
vi.mock("@capacitor/camera", async (original) => ({ ...(await original<object>()), Camera: { getPhoto: vi.fn() } }));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
  },
}));
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: { signInWithGoogle: vi.fn(), signOut: vi.fn(async () => undefined) } }));
vi.mock("@capacitor-firebase/messaging", () => ({ FirebaseMessaging: { requestPermissions: vi.fn(), getToken: vi.fn() } }));
vi.mock("firebase/auth", async (original) => {
  const auth = await original<typeof import("firebase/auth")>();
  return { ...auth, initializeAuth: vi.fn(auth.initializeAuth) };
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

// The test set-up loads the navigator and the preferences before this file's device is in place:
// blocks that need them on a device load them afresh.
async function onDevice<T>(load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  return load();
}

describe("on a device", () => {
  it("copies, shares and opens links through the plugins, never the browser", async () => {
    const open = vi.spyOn(window, "open");
    await copyText("code");
    await shareText("join me");
    expect(await openLink("https://www.tiktok.com/@ana")).toBe(true);
    expect(await openLink("javascript:alert(1)")).toBe(false);
    expect(vi.mocked(Clipboard.write).mock.calls).toEqual([[{ string: "code" }]]);
    expect(vi.mocked(Share.share).mock.calls).toEqual([[{ text: "join me" }]]);
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual([[{ url: "https://www.tiktok.com/@ana" }]]);
    expect(open).not.toHaveBeenCalled();
  });

  it("a sheet dismissed without sharing is no error, and a link the device cannot open answers false", async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shareText("x")).resolves.toBeUndefined();
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error("no app"));
    expect(await openLink("https://example.com/")).toBe(false);
  });
});

describe("sign-in", () => {
  it.each([
    // on a device, on the local backend, the way
    [true, false, "native"],
    [true, true, "local"],
    [false, true, "local"],
    [false, false, "popup"],
  ] as const)("device %s, local backend %s: %s", (native, local, way) => {
    expect(signInWay(native, local)).toBe(way);
  });

  it.each([
    { plugin: { credential: { idToken: "id", accessToken: "access" } }, tokens: { idToken: "id", accessToken: "access" } },
    { plugin: { credential: { idToken: "id" } }, tokens: { idToken: "id", accessToken: null } },
    { plugin: { credential: { accessToken: "access" } }, tokens: { idToken: null, accessToken: "access" } },
    { plugin: { credential: null }, tokens: null },
    { plugin: new Error("The user canceled the sign-in flow."), tokens: null },
    { plugin: new Error("Authorization canceled."), tokens: null },
  ])("natively, the plugin's $plugin gives the SDK $tokens", async ({ plugin, tokens }) => {
    if (plugin instanceof Error) vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValueOnce(plugin);
    else vi.mocked(FirebaseAuthentication.signInWithGoogle).mockResolvedValueOnce(plugin as never);
    expect(await nativeGoogleSignIn.signIn()).toEqual(tokens);
    // The plugin only picks the account: the web SDK signs in, so the app has one sign-in state.
    expect(vi.mocked(FirebaseAuthentication.signInWithGoogle).mock.calls).toEqual([[{ skipNativeAuth: true }]]);
  });

  it("natively, a failure other than a cancel reaches the caller, and signing out signs the plugin out", async () => {
    vi.mocked(FirebaseAuthentication.signInWithGoogle).mockRejectedValueOnce(new Error("No network"));
    await expect(nativeGoogleSignIn.signIn()).rejects.toThrow("No network");
    await nativeGoogleSignIn.signOut();
    expect(FirebaseAuthentication.signOut).toHaveBeenCalledTimes(1);
  });

  it("keeps the sign-in state in IndexedDB, with no pop-up resolver, which a WebView cannot use", () => {
    const { auth } = initializeBackend(settings.android, "http://127.0.0.1:9");
    expect(vi.mocked(initializeAuth).mock.calls).toEqual([[expect.anything(), { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }]]);
    expect(auth.app.options.appId).toBe(settings.android.appId);
  });
});

describe("preferences on a device", () => {
  let Preferences: typeof import("./preferences").Preferences;
  beforeEach(async () => {
    stored.clear();
    ({ Preferences } = await onDevice(() => import("./preferences")));
  });

  it.each([
    // key, as the platform keeps it, read as, value
    ["theme_dark", "true", "getBool", true],
    ["currentAD", "3", "getInt", 3],
    ["cacheAlertMessage", '"2024-03-07 10:00:00.000"', "getString", "2024-03-07 10:00:00.000"],
    ["unreadNts", '["a","b"]', "getStringList", ["a", "b"]],
    ["MyApplication_language", "pt", "getString", "pt"],
    ["currentAD", '"3"', "getInt", null],
    ["theme_dark", "1", "getBool", null],
  ] as const)("%s kept as %s reads through %s as %j", async (key, raw, read, value) => {
    stored.set(key, raw);
    const prefs = await Preferences.getInstance();
    expect(prefs[read](key)).toEqual(value);
  });

  it("writes each value as JSON and removes keys from the platform's store", async () => {
    stored.set("unreadNts", '["a"]');
    const prefs = await Preferences.getInstance();
    await prefs.setInt("currentAD", 4);
    await prefs.setStringList("unreadNts", ["x", "y"]);
    await prefs.setString("lastTimestemp", "2024-03-07 10:00:00.000");
    await prefs.setBool("terms", true);
    await prefs.remove("unreadNts");
    expect(Object.fromEntries(stored)).toEqual({ currentAD: "4", lastTimestemp: '"2024-03-07 10:00:00.000"', terms: "true" });
  });
});

describe("the gallery on a device", () => {
  const base64 = btoa("\xff\xd8\xff jpeg bytes");

  it.each([
    { answer: { format: "jpeg", base64String: base64, path: "/DCIM/IMG 0001.jpeg" }, path: "IMG0001.jpg", name: "/DCIM/IMG 0001.jpeg" },
    { answer: { format: "JPG", base64String: base64 }, path: "picked.jpg", name: "picked.jpg" },
    { answer: { format: "jpeg" }, path: null, name: null },
    { answer: new Error("User cancelled photos app"), path: null, name: null },
  ])("the plugin's $answer gives $path, picked as $name", async ({ answer, path: picked, name }) => {
    if (answer instanceof Error) vi.mocked(Camera.getPhoto).mockRejectedValueOnce(answer);
    else vi.mocked(Camera.getPhoto).mockResolvedValueOnce(answer as never);
    const image = await pickImage();
    expect([image?.path ?? null, image?.name ?? null]).toEqual([picked, name]);
    if (image) expect([image.blob.type, image.size]).toEqual(["image/jpeg", atob(base64).length]);
    expect(vi.mocked(Camera.getPhoto).mock.calls).toEqual([[expect.objectContaining({
      source: CameraSource.Photos, resultType: CameraResultType.Base64, width: 640, height: 480, quality: 25,
    })]]);
  });

  it("passes on a failure that is not a cancel", async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error("Unable to access photos"));
    await expect(pickImage()).rejects.toThrow("Unable to access photos");
  });
});

describe("the push token on a device", () => {
  it.each([
    { receive: "granted", token: "fcm-token", result: "fcm-token" },
    { receive: "granted", token: "", result: null },
    { receive: "denied", token: "fcm-token", result: null },
    { receive: "prompt", token: "fcm-token", result: null },
    { receive: new Error("no Play services"), token: "fcm-token", result: null },
  ])("permission $receive, token $token: $result", async ({ receive, token, result }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    if (receive instanceof Error) vi.mocked(FirebaseMessaging.requestPermissions).mockRejectedValueOnce(receive);
    else vi.mocked(FirebaseMessaging.requestPermissions).mockResolvedValueOnce({ receive } as never);
    vi.mocked(FirebaseMessaging.getToken).mockResolvedValueOnce({ token });
    expect(await getPushToken()).toBe(result);
    expect(FirebaseMessaging.getToken).toHaveBeenCalledTimes(receive === "granted" ? 1 : 0);
  });
});

describe("the back key on a device", () => {
  /** The plugin's back-button listener, registered once the navigator listens. */
  async function pressBack(): Promise<void> {
    const backButton = await vi.waitFor(() => {
      const listener = vi.mocked(App.addListener).mock.calls.find((c) => c[0] === "backButton")?.[1];
      expect(listener).toBeDefined();
      return listener as () => void;
    });
    act(() => backButton());
  }

  it.each([
    { on: "the first route", keeps: false, above: null, exits: true, routes: 1 },
    { on: "the first route, which keeps the key", keeps: true, above: null, exits: false, routes: 1 },
    { on: "a pushed page", keeps: false, above: "page", exits: false, routes: 1 },
    { on: "a notice without a way out", keeps: false, above: "overlay", exits: false, routes: 2 },
  ] as const)("on $on leaves the app: $exits", async ({ keeps, above, exits, routes }) => {
    const { Navigator, NavigatorState, useBackHandler } = await onDevice(() => import("./navigator"));
    function Root({ keeps }: { keeps: boolean }) {
      useBackHandler(() => keeps);
      return <p>root</p>;
    }
    const nav = new NavigatorState({ "/start": () => <Root keeps={keeps} /> }, "/start");
    render(<Navigator state={nav} />);
    if (above) act(() => void nav.push(() => <p>above</p>, { kind: above, popOnBack: above === "page" }));
    await pressBack();
    expect(App.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(nav.routesNow()).toHaveLength(routes);
  });
});

describe("the platform", () => {
  it("is asked in one module only", () => {
    const asking = codeFiles().filter((f) => /\b(getPlatform|isNativePlatform)\b/.test(readFileSync(f, "utf8")));
    expect(asking.map((f) => path.relative(LIB_DIR, f))).toEqual([path.join("platform", "device.ts")]);
  });
});
