// The native branches of the platform layers, on stubbed plugins.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { copyText } from "./clipboard";
import { openLink } from "./links";
import { shareText } from "./share";
import { codeFiles, LIB_DIR } from "@/source_files";

// Vitest hoists `vi.mock` above the imports, so the modules under test already see a native device
// when they load.
vi.mock("./device", () => ({ device: { name: "android", native: true } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));
// `openLink` loads `./native` by a dynamic import, which gets this stub too; `completed` becomes
// its answer.
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }));

describe("on a device", () => {
  it("copies, shares and opens links through the plugins, never the browser", async () => {
    const open = vi.spyOn(window, "open");
    await copyText("code");
    await shareText("join me");
    expect(await openLink("https://www.tiktok.com/@ana")).toBe(true);
    // Refused by the protocol check before the plugin is reached, which is why `openUrl` has a
    // single call below.
    expect(await openLink("javascript:alert(1)")).toBe(false);
    expect(vi.mocked(Clipboard.write).mock.calls).toEqual([[{ string: "code" }]]);
    expect(vi.mocked(Share.share).mock.calls).toEqual([[{ text: "join me" }]]);
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual([[{ url: "https://www.tiktok.com/@ana" }]]);
    expect(open).not.toHaveBeenCalled();
  });

  it("a sheet dismissed without sharing is no error, and a link the device cannot open answers false", async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shareText("x")).resolves.toBeUndefined();
    // The https link passes the check, so the false comes from `nativeOpen` catching this
    // rejection.
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(new Error("no app"));
    expect(await openLink("https://example.com/")).toBe(false);
  });
});

describe("the platform", () => {
  it("is asked in one module only", () => {
    // Searches the source text, so even a mention of either name in a comment counts as asking.
    const asking = codeFiles().filter((f) => /\b(getPlatform|isNativePlatform)\b/.test(readFileSync(f, "utf8")));
    // Expects the exact list: a second module fails the test, and so does moving the check out of
    // `device.ts`.
    expect(asking.map((f) => path.relative(LIB_DIR, f))).toEqual([path.join("platform", "device.ts")]);
  });
});
