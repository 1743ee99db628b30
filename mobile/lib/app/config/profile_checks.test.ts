/*
 * Pins the limits of the photo and handle checks with tables of inputs and expected answers.
 */
import { describe, expect, it } from "vitest";
import { handleAccepted, photoAccepted } from "./profile_checks";

describe("photo checks", () => {
  // 2_097_152 bytes are exactly 2 MiB and pass; one byte more fails.
  it.each([
    ["picked.jpg", 2_097_152, true],
    ["picked.jpg", 2_097_153, false],
    ["picked.jpeg", 1000, true],
    ["picked.png", 1000, true],
    ["picked.JPG", 1000, false],
    ["picked.webp", 1000, false],
    ["picked", 1000, false],
    ["jpg", 1000, true],
    ["dir.png/picked", 1000, false],
  ])("%s of %i bytes → %s", (name, size, accepted) => {
    expect(photoAccepted({ name, size })).toBe(accepted);
  });
});

describe("handle check", () => {
  // The address search is case-sensitive and needs both slashes. Blanks count as characters, so
  // three spaces pass.
  it.each([
    ["a".repeat(30), true],
    ["a".repeat(31), false],
    ["", false],
    ["   ", true],
    ["@ana.dances", true],
    ["me https://tiktok.com/@x", false],
    ["xhttp://x", false],
    ["HTTPS://tiktok.com", true],
    ["https:/x", true],
  ])("%j → %s", (text, accepted) => {
    expect(handleAccepted(text)).toBe(accepted);
  });
});
