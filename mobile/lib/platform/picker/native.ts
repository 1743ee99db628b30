// The device's gallery through the camera plugin, which scales the picture itself.
import { Camera, CameraResultType, CameraSource, type Photo } from "@capacitor/camera";
import { MAX_HEIGHT, MAX_WIDTH, QUALITY, shrink, stem, type PickedImage } from "./image";

function base64ToBlob(data: string, type: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export async function pickOnDevice(): Promise<PickedImage | null> {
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
  // The plugin answers no name of the picked file: its path, when it gives one, or its format stand for it.
  const name = photo.path ?? `picked.${format}`;
  if (format === "jpeg" || format === "jpg") {
    const blob = base64ToBlob(photo.base64String, "image/jpeg");
    return { path: `${stem(name)}.jpg`, name, blob, size: blob.size };
  }
  // The plugin scaled it but kept another format: encode it as JPEG here.
  return shrink(base64ToBlob(photo.base64String, `image/${format}`), name);
}
