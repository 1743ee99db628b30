/*
 * Checks which links count as TikTok posts, which may leave the app, and how profile and mail
 * links are built. No device is mocked here, so `openLink` takes the browser way and ends in a
 * spied `window.open`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isTikTokPostLink, mailtoUrl, openLink, tiktokProfileUrl } from ".";

describe("outside links", () => {
  afterEach(() => vi.restoreAllMocks());

  // The two answers are independent: a link with port 8443 is no post link yet may be opened, as
  // any https link without credentials may.
  it.each([
    // url, a TikTok post link, may be opened
    ["https://www.tiktok.com/@ana/video/123", true, true],
    ["https://tiktok.com/@ana", true, true],
    ["https://vm.TikTok.com/ZMabc/", true, true],
    ["  https://www.tiktok.com/@ana  ", true, true],
    ["https://evil.com/tiktok.com", false, true],
    ["https://tiktok.com.evil.com/@ana", false, true],
    ["https://nottiktok.com/@ana", false, true],
    ["https://tiktok.com@evil.com/", false, false],
    ["https://user:pw@www.tiktok.com/@ana", false, false],
    ["https://www.tiktok.com:8443/@ana", false, true],
    ["http://www.tiktok.com/@ana", false, false],
    ["javascript:alert(1)//tiktok.com", false, false],
    ["data:text/html,<b>tiktok.com</b>", false, false],
    ["file:///etc/passwd", false, false],
    ["//www.tiktok.com/@ana", false, false],
    ["www.tiktok.com/@ana", false, false],
    ["", false, false],
    ["mailto:help@zelvo.app?subject=Hi", false, true],
  ])("%j: post link %s, opens %s", async (url, post, opens) => {
    expect(isTikTokPostLink(url)).toBe(post);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await openLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The address itself is left out of the comparison, since `openLink` passes on the parsed
    // form, for example without the outer spaces.
    if (opens) expect(open.mock.calls[0]!.slice(1)).toEqual(["_blank", "noopener,noreferrer"]);
  });

  it("builds profile and mail links that cannot be bent by their input", () => {
    expect(tiktokProfileUrl("ana.b_1")).toBe("https://www.tiktok.com/@ana.b_1");
    expect(tiktokProfileUrl("x/../?q=1#y")).toBe("https://www.tiktok.com/@x%2F..%2F%3Fq%3D1%23y");
    // The `@` in the handle becomes `%40`, so it cannot end a user-info part and the host stays
    // TikTok's.
    expect(isTikTokPostLink(tiktokProfileUrl("a@evil.com"))).toBe(true);
    expect(mailtoUrl("help@zelvo.app")).toBe("mailto:help@zelvo.app");
    expect(mailtoUrl("help@zelvo.app", "Olá & ?")).toBe("mailto:help@zelvo.app?subject=Ol%C3%A1%20%26%20%3F");
    // Only `%40` is turned back into `@`; `?` and `=` stay encoded, so the input cannot add a `cc`
    // field.
    expect(mailtoUrl("a@b.c?cc=x@y.z")).toBe("mailto:a@b.c%3Fcc%3Dx@y.z");
  });
});
