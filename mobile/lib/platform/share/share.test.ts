/*
 * Runs shareText and copyText against a replaced navigator, to pin down when a share ends in a
 * copy. The table covers a missing sheet, a successful one, a closed one and a refused one. The
 * last test takes the clipboard away as well and follows the older copy command. Globals and spies
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shareText } from ".";
import { copyText } from "../clipboard";

/**
 * The name is what tells a closed sheet from a refused one, so it is set on the error itself.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe("share and copy in the browser", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function stubClipboard(writeText: (t: string) => Promise<void>) {
    // Spreading navigator copies only its own properties, not those on its prototype, so share is
    // carried over by hand.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText: vi.fn(writeText) }, share: (navigator as Navigator).share });
    return (navigator as Navigator).clipboard.writeText as ReturnType<typeof vi.fn>;
  }

  it.each([
    { sheet: "none", copied: true },
    { sheet: "shares", copied: false },
    { sheet: "AbortError", copied: false },
    { sheet: "NotAllowedError", copied: true },
  ])("share sheet $sheet: copied to the clipboard $copied", async ({ sheet, copied }) => {
    const writeText = stubClipboard(async () => {});
    const share = vi.fn(async () => {
      if (sheet !== "shares") throw domError(sheet);
    });
    // Comes after stubClipboard, so the spread keeps the stubbed clipboard beside the new share.
    if (sheet !== "none") vi.stubGlobal("navigator", { ...navigator, share });
    await expect(shareText("code ZX12")).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(writeText).toHaveBeenCalledWith("code ZX12");
  });

  it("copies through a hidden textarea when the async clipboard refuses", async () => {
    stubClipboard(async () => {
      throw domError("NotAllowedError");
    });
    let selected = "";
    // jsdom has no execCommand of its own.
    document.execCommand ??= () => false;
    vi.spyOn(document, "execCommand").mockImplementation(() => {
      // Reads the focused field during the command, because the textarea is gone again once
      // copyText finishes.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? "";
      return true;
    });
    await copyText("https://www.tiktok.com/@ana");
    expect(selected).toBe("https://www.tiktok.com/@ana");
    expect(document.querySelector("textarea")).toBeNull();
  });
});
