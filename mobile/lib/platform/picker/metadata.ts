// A profile photo is public: what a camera stores beside the pixels (place, time, device, thumbnails,
// captions) is dropped before it leaves the device. JPEG and PNG are rewritten segment by segment, which
// needs no decoding and works the same in every web view; anything else is drawn again on a canvas.
import { shrink, type PickedImage } from "./image";

const JPEG_TYPE = "image/jpeg";
const PNG_TYPE = "image/png";
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG chunks that say how to draw the pixels; text, time, Exif and unknown chunks are left out. */
const PNG_KEPT = new Set(["IHDR", "PLTE", "IDAT", "IEND", "tRNS", "cHRM", "gAMA", "iCCP", "sBIT", "sRGB", "bKGD", "pHYs"]);

const startsWith = (bytes: Uint8Array, at: number, text: string): boolean =>
  at + text.length <= bytes.length && [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));

export const isJpeg = (b: Uint8Array): boolean => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
export const isPng = (b: Uint8Array): boolean => b.length >= 8 && PNG_SIGNATURE.every((v, i) => b[i] === v);

/**
 * Whether a JPEG segment is needed to draw the picture. Of the application segments only the JFIF
 * header, the colour profile and Adobe's colour transform are; Exif, XMP, IPTC, multi-picture
 * thumbnails and comments are not.
 */
function jpegSegmentKept(marker: number, bytes: Uint8Array, payload: number): boolean {
  if (marker === 0xfe) return false;
  if (marker < 0xe0 || marker > 0xef) return true;
  if (marker === 0xe0) return startsWith(bytes, payload, "JFIF\0");
  if (marker === 0xe2) return startsWith(bytes, payload, "ICC_PROFILE\0");
  if (marker === 0xee) return startsWith(bytes, payload, "Adobe");
  return false;
}

/** Where coded data from `from` ends: at the next marker that is neither a stuffed 0xFF nor a restart (-1: none). */
function scanEnd(bytes: Uint8Array, from: number): number {
  for (let j = from; j < bytes.length; j++) {
    if (bytes[j] !== 0xff) continue;
    let k = j;
    while (bytes[k] === 0xff) k++;
    if (k >= bytes.length) return -1;
    if (bytes[k] !== 0x00 && (bytes[k] < 0xd0 || bytes[k] > 0xd7)) return j;
    j = k;
  }
  return -1;
}

/** The JPEG without its metadata segments and without anything after its end; null when it is not well formed. */
export function stripJpeg(bytes: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (!isJpeg(bytes)) return null;
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let i = 2;
  for (;;) {
    if (i >= bytes.length || bytes[i] !== 0xff) return null;
    while (bytes[i] === 0xff) i++;
    if (i >= bytes.length) return null;
    const marker = bytes[i++];
    if (marker === 0xd9) {
      parts.push(new Uint8Array([0xff, 0xd9]));
      break;
    }
    // Markers without a length: restart intervals and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      parts.push(new Uint8Array([0xff, marker]));
      continue;
    }
    if (i + 2 > bytes.length) return null;
    const length = (bytes[i] << 8) | bytes[i + 1];
    if (length < 2 || i + length > bytes.length) return null;
    if (jpegSegmentKept(marker, bytes, i + 2)) parts.push(new Uint8Array([0xff, marker]), bytes.subarray(i, i + length));
    i += length;
    if (marker === 0xda) {
      const end = scanEnd(bytes, i);
      if (end < 0) return null;
      parts.push(bytes.subarray(i, end));
      i = end;
    }
  }
  return concat(parts);
}

/** The PNG with only the chunks that draw it, up to its IEND; null when it is not well formed. */
export function stripPng(bytes: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (!isPng(bytes)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [bytes.subarray(0, 8)];
  for (let i = 8; ; ) {
    if (i + 12 > bytes.length) return null;
    const length = view.getUint32(i);
    const end = i + 12 + length;
    if (end > bytes.length) return null;
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    if (PNG_KEPT.has(type)) parts.push(bytes.subarray(i, end));
    if (type === "IEND") break;
    i = end;
  }
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("The picture could not be read"));
    reader.readAsArrayBuffer(blob);
  });
}

/** The picture as it may be published: its pixels alone, with the type its bytes say. */
export async function withoutMetadata(image: PickedImage): Promise<PickedImage> {
  const bytes = new Uint8Array(await bytesOf(image.blob));
  const [clean, type] = isJpeg(bytes) ? [stripJpeg(bytes), JPEG_TYPE] : isPng(bytes) ? [stripPng(bytes), PNG_TYPE] : [null, ""];
  if (clean) {
    const blob = new Blob([clean], { type });
    return { path: image.path, name: image.name, blob, size: blob.size };
  }
  // Bytes we cannot walk through are drawn again, which keeps nothing but the pixels.
  return { ...(await shrink(image.blob, image.path)), name: image.name };
}
