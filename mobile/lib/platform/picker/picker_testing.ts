// For tests: the browser's side of a gallery pick, which jsdom lacks. The file chooser answers with a
// given file, and a canvas decodes any picture as 800 x 600 and encodes it as a small JPEG.
import { vi } from "vitest";

/** The bytes of every picture the stand-in canvas encodes. */
export const ENCODED_SIZE = 300;

/** The next file chooser the page opens answers at once with a file of this name and type. */
export function galleryAnswers(name: string, type: string, bytes = 1000): void {
  const file = new File([new Uint8Array(bytes)], name, { type });
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, "files", { value: [file], configurable: true });
    this.dispatchEvent(new Event("change"));
  });
}

/** Canvas drawing as a browser has it, until the test restores its mocks and globals. */
export function canvasDraws(): void {
  vi.stubGlobal("createImageBitmap", async () => ({ width: 800, height: 600, close() {} }));
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({ fillRect() {}, drawImage() {} } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type) => done(new Blob([new Uint8Array(ENCODED_SIZE)], { type: type ?? "image/png" })));
}

/** Files a person may pick from the gallery: name, whether a photo check takes it, and its type. */
export const PICKED_PHOTOS: [name: string, accepted: boolean, type: string][] = [
  ["photo.webp", false, "image/webp"],
  ["photo.JPG", false, "image/jpeg"],
  ["photo.gif", false, "image/gif"],
  ["photo.jpg", true, "image/jpeg"],
  ["photo.png", true, "image/png"],
  ["photo.jpeg", true, "image/jpeg"],
];
