// One picture from the gallery, made small (see image.ts).
import { device } from "../device";
import type { PickedImage } from "./image";
import { pickOnDevice } from "./native";
import { pickOnWeb } from "./web";

export { fitWithin, MAX_HEIGHT, MAX_WIDTH, QUALITY, shrink, type PickedImage } from "./image";

export const pickImage: () => Promise<PickedImage | null> = device.native ? pickOnDevice : pickOnWeb;
