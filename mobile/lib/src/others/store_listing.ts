import { settings } from "@/settings";

/** The app's page in the store. */
export function storeListingUrl(storeId: string = settings.storeId): string {
  return "https://play.google.com/store/apps/details?id=" + encodeURIComponent(storeId);
}
