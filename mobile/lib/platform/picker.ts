// One picture from the gallery, made small: it fits within 640 x 480 (never enlarged, aspect kept)
// and is encoded as JPEG at quality 25. The result is always a JPEG, so its path ends in ".jpg";
// transparent parts of a PNG turn white. Only a platform that cannot write JPEG from a canvas
// (the HTML canvas then gives PNG) yields a ".png" path, so the extension always tells the bytes.
import { device } from "./device";
import { Camera, CameraResultType, CameraSource, type Photo } from "@capacitor/camera";

export interface PickedImage {
  /** A file name; its extension ("jpg" or "png") names the encoding of `blob`. */
  path: string;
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
function stem(name: string): string {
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
    return { path: `${stem(name)}.${ext}`, blob, size: blob.size };
  } finally {
    pic.close();
  }
}

const CANCEL_GRACE_MS = 1000;
let abandonPick: (() => void) | null = null;

/** Lets the person choose one file; null when they cancel. The input stays in the page while choosing. */
function chooseFile(): Promise<File | null> {
  abandonPick?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.dataset.testid = "gallery-input";
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    Object.assign(input.style, { position: "fixed", left: "-10000px", top: "0", width: "1px", height: "1px", opacity: "0" });

    let settled = false;
    let leftPage = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    // A cancel counts a moment later, and a file that still comes in that moment wins: headless
    // browsers report the cancel at once, then take a file fed to the input.
    const settleSoon = () => {
      if (graceTimer !== null) clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    };
    const onBlur = () => (leftPage = true);
    // Browsers without the input's "cancel" event: the dialog gave focus back and no file came.
    const onFocus = () => {
      if (leftPage) settleSoon();
    };
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== null) clearTimeout(graceTimer);
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
      input.remove();
      if (abandonPick === abandon) abandonPick = null;
      resolve(file);
    };
    const abandon = () => finish(null);
    abandonPick = abandon;

    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", settleSoon);
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    document.body.append(input);
    input.click();
  });
}

async function pickOnWeb(): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  try {
    return await shrink(file, file.name);
  } catch (e) {
    console.warn("The chosen file is not a picture we can read:", e instanceof Error ? e.message : e);
    return null;
  }
}

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

async function pickOnDevice(): Promise<PickedImage | null> {
  let photo: Photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: QUALITY,
      width: MAX_WIDTH,
      height: MAX_HEIGHT,
      correctOrientation: true,
      allowEditing: false,
    });
  } catch (e) {
    if (/cancel/i.test(String((e as { message?: unknown })?.message ?? e))) return null;
    throw e;
  }
  if (!photo.base64String) return null;
  const format = photo.format.toLowerCase();
  const name = photo.path ?? "picked";
  if (format === "jpeg" || format === "jpg") {
    const blob = base64ToBlob(photo.base64String, "image/jpeg");
    return { path: `${stem(name)}.jpg`, blob, size: blob.size };
  }
  // The plugin scaled it but kept another format: encode it as JPEG here.
  return shrink(base64ToBlob(photo.base64String, `image/${format}`), name);
}

export const pickImage: () => Promise<PickedImage | null> = device.native ? pickOnDevice : pickOnWeb;
