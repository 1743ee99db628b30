/*
 * Feeds hand-built JPEG and PNG bytes to the strippers and compares the output byte for byte, then
 * checks that withoutMetadata picks the right path: rewriting when the bytes can be walked,
 * drawing again when they cannot.
 */
import { describe, expect, it, vi } from "vitest";
import { stripJpeg, stripPng, withoutMetadata } from "./metadata";
import { blobBytes, JPEG_METADATA, JPEG_PIXELS, jpegWithGps, pngWithText } from "./metadata_testing";

vi.mock("./image", () => ({
  shrink: vi.fn(async (_blob: Blob, name: string) => ({ path: `${name}.drawn.jpg`, blob: new Blob(["drawn"], { type: "image/jpeg" }), size: 5 })),
}));

const soi = [0xff, 0xd8], eoi = [0xff, 0xd9];
const p = JPEG_PIXELS;

describe("stripping a JPEG", () => {
  it("keeps the segments that draw it and drops Exif with GPS, XMP, IPTC, thumbnails, comments and the trailer", () => {
    const { tagged, clean } = jpegWithGps();
    expect(stripJpeg(tagged)).toEqual(clean);
  });

  // A run of 0xff before a marker comes out as a single one. In the second case the lone 0x01
  // follows a scan header, so it is coded data and is copied as it stands.
  it.each([
    ["fill bytes before a marker", [...soi, 0xff, 0xff, ...p.frame, ...p.scan, ...p.coded, 0xff, 0xff, ...eoi], [...soi, ...p.frame, ...p.scan, ...p.coded, ...eoi]],
    ["an Exif block after the first scan", [...soi, ...p.scan, ...p.coded, ...JPEG_METADATA.exif, ...p.huffman, ...p.scan, 0x01, ...eoi],
      [...soi, ...p.scan, ...p.coded, ...p.huffman, ...p.scan, 0x01, ...eoi]],
  ])("walks %s", (_case, given, want) => {
    expect(stripJpeg(new Uint8Array(given))).toEqual(new Uint8Array(want));
  });

  // Each input must give null, never a partial picture. The length 0x40 0x00 reads as 16384, far
  // beyond the bytes present.
  it.each([
    ["no start marker", [0x00, ...p.frame, ...eoi]],
    ["a length past the end", [...soi, 0xff, 0xe1, 0x40, 0x00, 0x45]],
    ["a scan that never ends", [...soi, ...p.scan, ...p.coded]],
    ["no end marker", [...soi, ...p.frame]],
    ["bytes between segments", [...soi, 0x00, ...p.frame, ...eoi]],
  ])("refuses %s", (_case, given) => {
    expect(stripJpeg(new Uint8Array(given))).toBeNull();
  });
});

describe("stripping a PNG", () => {
  it("keeps the chunks that draw it and drops text, Exif, time and the trailer", () => {
    const { tagged, clean } = pngWithText();
    expect(stripPng(tagged)).toEqual(clean);
  });

  // IEND has no data, so it is exactly 12 bytes: length, type and checksum. A cut at 40 leaves 7
  // bytes after the signature (8) and IHDR (25), too few for another chunk.
  it.each([
    ["without IEND", (b: Uint8Array) => b.subarray(0, b.length - 12)],
    ["with a chunk cut short", (b: Uint8Array) => b.subarray(0, 40)],
  ])("refuses one %s", (_case, cut) => {
    expect(stripPng(cut(pngWithText().clean))).toBeNull();
  });
});

describe("withoutMetadata", () => {
  it.each([
    ["a JPEG", jpegWithGps(), "picked.jpg", "image/jpeg"],
    ["a PNG", pngWithText(), "picked.png", "image/png"],
  ])("rewrites %s with the type its bytes say", async (_case, { tagged, clean }, path, type) => {
    // The declared type and the HEIC name both disagree with the bytes, so the expected type can
    // only come from the signature.
    const out = await withoutMetadata({ path, name: "IMG_1.HEIC", blob: new Blob([tagged], { type: "application/octet-stream" }), size: tagged.length });
    expect(out).toMatchObject({ path, name: "IMG_1.HEIC", size: clean.length });
    expect(out.blob.type).toBe(type);
    expect(await blobBytes(out.blob)).toEqual(clean);
  });

  // The first input passes isJpeg but stripJpeg gives null for its length; the second matches
  // neither signature.
  it.each([
    ["a malformed JPEG", new Uint8Array([...soi, 0xff, 0xe1, 0x40, 0x00])],
    ["another format", new Uint8Array([...new TextEncoder().encode("GIF89a"), 1, 0, 1, 0])],
  ])("draws %s again instead of sending its bytes", async (_case, bytes) => {
    const out = await withoutMetadata({ path: "picked.jpg", name: "IMG_1.HEIC", blob: new Blob([bytes]), size: bytes.length });
    expect([out.path, out.name]).toEqual(["picked.jpg.drawn.jpg", "IMG_1.HEIC"]);
  });
});
