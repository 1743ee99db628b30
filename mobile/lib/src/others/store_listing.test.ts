/*
 * Checks which store address comes out for each platform and pair of ids, and that the running
 * device decides when no platform is given.
 */
import { describe, expect, it, vi } from "vitest";
import { storeListingUrl } from "./store_listing";

// Vitest hoists this above the imports, so `storeListingUrl` sees an iOS device as its default
// platform.
vi.mock("@/platform/device", () => ({ device: { name: "ios", native: true } }));

const PLAY = "https://play.google.com/store/apps/details?id=app.zelvo";

describe("the store listing", () => {
  // The last two rows show ids being percent-encoded: a slash, `?`, `&` or `#` in an id cannot
  // start a new part of the address.
  it.each([
    // platform, Play id, App Store id, address
    ["android", "app.zelvo", "1234567890", PLAY],
    ["web", "app.zelvo", "1234567890", PLAY],
    ["ios", "app.zelvo", "1234567890", "https://apps.apple.com/app/id1234567890"],
    ["ios", "app.zelvo", "", PLAY],
    ["android", "a b&c=d", "", "https://play.google.com/store/apps/details?id=a%20b%26c%3Dd"],
    ["ios", "app.zelvo", "1/../?x#", "https://apps.apple.com/app/id1%2F..%2F%3Fx%23"],
  ])("on %s with %j and %j is %s", (platform, playId, appStoreId, url) => {
    expect(storeListingUrl(playId, appStoreId, platform)).toBe(url);
  });

  // The third argument is left out on purpose, so the mocked device name is used.
  it("is the store of the platform the app runs on", () => {
    expect(storeListingUrl("app.zelvo", "42")).toBe("https://apps.apple.com/app/id42");
  });
});
