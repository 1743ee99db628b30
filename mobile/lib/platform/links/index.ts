// Outside links: only https (and mailto for mail links) ever leave the app.
import { device } from "../device";
import { webOpen } from "./web";
import { isTikTokLink } from "../../../../functions/src/links";

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** The link as it will be opened, or null when it may not leave the app. */
function openable(url: string): string | null {
  const u = parse(url);
  if (!u) return null;
  if (u.protocol === "mailto:") return u.href;
  if (u.protocol !== "https:" || u.username || u.password || !u.hostname) return null;
  return u.href;
}

// The plugin's code is fetched on a device only; in a browser the tab opens within the tap.
const open = async (href: string): Promise<boolean> => (device.native ? (await import("./native")).nativeOpen(href) : webOpen(href));

/** Opens the link in an outside application; false (nothing opened) when it is not allowed. */
export async function openLink(url: string): Promise<boolean> {
  const href = openable(url);
  if (href === null) return false;
  return open(href);
}

/** A post link as the server takes it (trimmed): https on tiktok.com or a subdomain, short, visible ASCII only. */
export function isTikTokPostLink(url: string): boolean {
  return isTikTokLink(url.trim());
}

export function tiktokProfileUrl(handle: string): string {
  return "https://www.tiktok.com/@" + encodeURIComponent(handle);
}

export function mailtoUrl(address: string, subject?: string): string {
  const to = encodeURIComponent(address.trim()).replace(/%40/g, "@");
  return subject === undefined ? `mailto:${to}` : `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}
