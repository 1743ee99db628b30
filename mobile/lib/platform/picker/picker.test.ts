/*
 * Checks the size arithmetic of fitWithin for a 640 x 480 box, then drives pickImage through the
 * page's hidden file input. The click that would open a chooser is mocked, so each test decides
 * whether the input gets a file, a cancel or no answer. Mocks, globals, the fake clock and the
 * page body are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fitWithin, pickImage } from ".";
import { canvasDraws, ENCODED_SIZE, galleryAnswers } from "./picker_testing";

describe("fitWithin 640 x 480", () => {
  // The tighter side sets the scale: 1000 x 2000 is held by its height, 480 / 2000 = 0.24, so the
  // width becomes 240. A side is rounded but stays at least 1, as 10000 x 1 shows, and a small
  // picture is not enlarged.
  it.each([
    [640, 480, 640, 480],
    [1280, 960, 640, 480],
    [4032, 3024, 640, 480],
    [1600, 1000, 640, 400],
    [1000, 2000, 240, 480],
    [3000, 480, 640, 102],
    [481, 481, 480, 480],
    [100, 50, 100, 50],
    [1, 1, 1, 1],
    [10000, 1, 640, 1],
    [1, 10000, 1, 480],
  ])("%i x %i becomes %i x %i", (w, h, ew, eh) => {
    expect(fitWithin(w, h, 640, 480)).toEqual({ width: ew, height: eh });
  });

  it.each([[0, 10], [10, 0], [-5, 10], [Number.NaN, 10]])("refuses %s x %s", (w, h) => {
    expect(() => fitWithin(w, h, 640, 480)).toThrow(RangeError);
  });
});

describe("pickImage in the browser", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.body.innerHTML = "";
  });

  const input = () => document.querySelector<HTMLInputElement>('[data-testid="gallery-input"]');

  it("keeps an image-only file input in the page while choosing, and answers null a moment after a cancel", async () => {
    // The fake clock has to be in place before the pick, or the grace timer started by the cancel
    // would run on real time.
    vi.useFakeTimers();
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    let result: unknown = "pending";
    void pickImage().then((r) => (result = r));
    expect(click).toHaveBeenCalledTimes(1);
    expect(input()).toMatchObject({ type: "file", accept: "image/*" });

    input()!.dispatchEvent(new Event("cancel"));
    await vi.advanceTimersByTimeAsync(500);
    // Headless browsers cancel at once and take a file just after: the input must still be there.
    expect(result).toBe("pending");
    expect(input()).not.toBeNull();
    // Completes the 1000 ms of grace; the input still has no file, so the pick settles with null
    // and removes it.
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toBeNull();
    expect(input()).toBeNull();
    click.mockRestore();
  });

  it.each([
    ["IMG_2041.webp", "image/webp"],
    ["IMG_2041.JPG", "image/jpeg"],
    ["IMG_2041.png", "image/png"],
  ])("re-encodes %s as a JPEG and keeps the name it was picked by", async (name, type) => {
    canvasDraws();
    // Must be set up before pickImage, which clicks the input. The file has 5000 bytes, so a size
    // of ENCODED_SIZE shows that the blob came from the canvas.
    galleryAnswers(name, type, 5000);
    const image = await pickImage();
    expect(image).toMatchObject({ path: "IMG_2041.jpg", name, size: ENCODED_SIZE });
    expect(image!.blob.type).toBe("image/jpeg");
  });

  it("gives up an unanswered pick when a new one starts", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const first = pickImage();
    // Starting again settles the first pick with null and takes its input away, which leaves only
    // the second one's input.
    void pickImage();
    expect(await first).toBeNull();
    expect(document.querySelectorAll('[data-testid="gallery-input"]')).toHaveLength(1);
    click.mockRestore();
  });
});
