/*
 * Checks that the backend options follow the device's name, by replacing the device module with an
 * object whose name each case sets.
 */
import { describe, expect, it, vi } from "vitest";
import { DefaultFirebaseOptions } from "./firebase_options";
import { settings } from "./settings";

/**
 * Hoisted because vi.mock is moved above the other statements and its factory needs this object.
 * The getter reads the name on each access, so changing it between cases is enough.
 */
const shell = vi.hoisted(() => ({ name: "android", native: true }));
vi.mock("./platform/device", () => ({ device: shell }));

describe("the backend options", () => {
  it.each([
    ["android", settings.android],
    ["ios", settings.apple],
    ["web", settings.web],
  ])("on %s are that platform's set", (name, options) => {
    shell.name = name;
    expect(DefaultFirebaseOptions.currentPlatform).toBe(options);
  });

  it("stop the start on any other platform", () => {
    shell.name = "electron";
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow("DefaultFirebaseOptions are not supported for this platform.");
  });
});
