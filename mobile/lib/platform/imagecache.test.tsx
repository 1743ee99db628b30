/*
 * Checks that loopback picture addresses move to the local backend's current origin while others
 * stay as they are, both in pictureAddress and in the src CachedImage draws. The tests alter the
 * shared settings object in place, so each one starts from the same local set-up and the original
 * values return afterwards.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settings } from "@/settings";
import { CachedImage, pictureAddress } from "./imagecache";

/**
 * A copy, since the object itself is about to be changed.
 */
const saved = { ...settings };
beforeEach(() => Object.assign(settings, { useLocalBackend: true, localBackendOrigin: "http://127.0.0.1:9100" }));
afterEach(() => {
  Object.assign(settings, saved);
  cleanup();
});

/**
 * The escaped slashes and the query must survive the move unchanged.
 */
const file = "/v0/b/demo-zelvo.appspot.com/o/account%2Favatar%2Fu1%2Favatar.jpg?alt=media&token=t-1";

describe("pictureAddress", () => {
  it.each([
    ["the backend's own address before a restart", `http://127.0.0.1:8642${file}`, `http://127.0.0.1:9100${file}`],
    ["one under localhost", `http://localhost:8642${file}`, `http://127.0.0.1:9100${file}`],
    ["one under [::1]", `http://[::1]:8642${file}`, `http://127.0.0.1:9100${file}`],
    ["the production storage host", `https://firebasestorage.googleapis.com${file}`, `https://firebasestorage.googleapis.com${file}`],
    ["another machine", `http://192.168.1.20:8642${file}`, `http://192.168.1.20:8642${file}`],
    ["a path of the page", "/assets/img/user.png", "/assets/img/user.png"],
  ])("on the local backend, %s", (_what, src, want) => {
    expect(pictureAddress(src)).toBe(want);
  });

  it("leaves loopback addresses alone on Firebase", () => {
    // Overrides the beforeEach value for this test only.
    settings.useLocalBackend = false;
    expect(pictureAddress(`http://127.0.0.1:8642${file}`)).toBe(`http://127.0.0.1:8642${file}`);
  });

  it("draws a picture from the backend's current origin", () => {
    const { container } = render(<CachedImage src={`http://localhost:8642${file}`} />);
    expect(container.querySelector("img")!.getAttribute("src")).toBe(`http://127.0.0.1:9100${file}`);
  });
});
