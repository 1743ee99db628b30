/*
 * Checks how an environment object is turned into settings: which defaults fill the gaps, how text
 * is trimmed, and which values are refused. Each case hands its own object to readSettings, so the
 * results do not depend on the environment the tests run in.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings", () => {
  it("falls back to the local backend and the demo project", () => {
    // toMatchObject compares only the fields listed, so the remaining settings may change without
    // failing this case.
    expect(readSettings({})).toMatchObject({
      useLocalBackend: true,
      localBackendOrigin: "",
      web: {
        apiKey: "demo-key",
        authDomain: "demo-zelvo.firebaseapp.com",
        projectId: "demo-zelvo",
        storageBucket: "demo-zelvo.appspot.com",
        messagingSenderId: "0",
        appId: "1:0:web:0",
      },
      supportEmail: "support@zelvo.app",
    });
  });

  it("takes the deployment's values, ignoring blank ones", () => {
    const s = readSettings({
      VITE_USE_LOCAL_BACKEND: "false",
      VITE_WEB_API_KEY: " AIza-real ",
      VITE_WEB_PROJECT_ID: "zelvo-prod",
      VITE_WEB_APP_ID: "",
    });
    expect(s.useLocalBackend).toBe(false);
    // The blanks around the key are trimmed, and the empty app id counts as not given, so its
    // default returns.
    expect(s.web).toMatchObject({ apiKey: "AIza-real", projectId: "zelvo-prod", appId: "1:0:web:0" });
  });

  it.each([
    ["true", true], ["1", true], ["YES", true],
    ["false", false], ["0", false], ["no", false],
    ["", true], [undefined, true],
  ])("reads VITE_USE_LOCAL_BACKEND=%j as %s", (value, expected) => {
    expect(readSettings({ VITE_USE_LOCAL_BACKEND: value }).useLocalBackend).toBe(expected);
  });

  // One closing slash is accepted and dropped; an empty value stays empty.
  it.each([
    ["http://127.0.0.1:8642", "http://127.0.0.1:8642"],
    ["http://localhost:8642/", "http://localhost:8642"],
    ["", ""],
  ])("reads VITE_LOCAL_BACKEND_ORIGIN=%j as %j", (value, expected) => {
    expect(readSettings({ VITE_LOCAL_BACKEND_ORIGIN: value }).localBackendOrigin).toBe(expected);
  });

  // In order: a misspelt flag, an address without a scheme, one with a path, and one that is not
  // http or https.
  it.each([
    [{ VITE_USE_LOCAL_BACKEND: "flase" }, /VITE_USE_LOCAL_BACKEND/],
    [{ VITE_LOCAL_BACKEND_ORIGIN: "127.0.0.1:8642" }, /VITE_LOCAL_BACKEND_ORIGIN/],
    [{ VITE_LOCAL_BACKEND_ORIGIN: "http://127.0.0.1:8642/api" }, /VITE_LOCAL_BACKEND_ORIGIN/],
    [{ VITE_LOCAL_BACKEND_ORIGIN: "file:///tmp" }, /VITE_LOCAL_BACKEND_ORIGIN/],
  ])("refuses a setting it cannot read rather than guessing: %j", (env, message) => {
    // The pattern asks for the variable's name in the message, so whoever set it wrongly can find
    // it.
    expect(() => readSettings(env)).toThrow(message);
  });
});
