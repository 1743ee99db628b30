import { device } from "@/platform/device";
import { settings } from "@/settings";

/** The app's page in the store of the platform it runs on: the App Store on iOS (once it has an id), else Google Play. */
export function storeListingUrl(playId: string = settings.storeId, appStoreId: string = settings.appStoreId, platform: string = device.name): string {
  if (platform === "ios" && appStoreId !== "") return "https://apps.apple.com/app/id" + encodeURIComponent(appStoreId);
  return "https://play.google.com/store/apps/details?id=" + encodeURIComponent(playId);
}
