import { AppLauncher } from "@capacitor/app-launcher";

/** Hands the link to the app that opens it; false when none did. */
export async function nativeOpen(href: string): Promise<boolean> {
  try {
    const { completed } = await AppLauncher.openUrl({ url: href });
    return completed;
  } catch {
    return false;
  }
}
