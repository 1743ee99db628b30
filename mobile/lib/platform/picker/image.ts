// One picture from the gallery, made small: it fits within 640 x 480 (never enlarged, aspect kept)
// and is encoded as JPEG at quality 25. The result is always a JPEG, so its path ends in ".jpg";
// transparent parts of a PNG turn white. Only a platform that cannot write JPEG from a canvas
// (the HTML canvas then gives PNG) yields a ".png" path, so the extension always tells the bytes.

export interface PickedImage {
  /** A file name; its extension ("jpg" or "png") names the encoding of `blob`. */
  path: string;
  /** The name of the file as the person picked it, before it was re-encoded: its extension says what was picked. */
  name: string;
  blob: Blob;
  /** The blob's bytes. */
  size: number;
}

export const MAX_WIDTH = 640;
export const MAX_HEIGHT = 480;
export const QUALITY = 25;

/** The size a picture of width x height gets when made to fit the box without being enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (!(width > 0 && height > 0 && maxWidth > 0 && maxHeight > 0)) throw new RangeError(`Bad picture size ${width}x${height}`);
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The file's own name, reduced to safe characters, without its extension. */
export function stem(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  const bare = base.includes(".") ? base.slice(0, base.lastIndexOf(".")) : base;
  const safe = bare.replace(/[^A-Za-z0-9_-]/g, "").slice(0, 64);
  return safe || "picked";
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    try {
      const bmp = await createImageBitmap(file);
      return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
    } catch {
      // Some formats decode only through <img>.
    }
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
}

/** Scales and re-encodes a picture on a canvas. */
export async function shrink(file: Blob, name: string): Promise<PickedImage> {
  const pic = await decode(file);
  try {
    const { width, height } = fitWithin(pic.width, pic.height, MAX_WIDTH, MAX_HEIGHT);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("No 2D canvas");
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = "high";
    ctx.drawImage(pic.source, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", QUALITY / 100));
    if (!blob) throw new Error("The picture could not be encoded");
    const ext = blob.type === "image/png" ? "png" : "jpg";
    return { path: `${stem(name)}.${ext}`, name, blob, size: blob.size };
  } finally {
    pic.close();
  }
}
