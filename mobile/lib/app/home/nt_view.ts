// How a notification reads on the page and in its sheet.
import type { NtMap } from "./app_home_state";

/** What the page reads of a notification map. */
export function ntView(nt: NtMap): { post: boolean; ig: string; photo: string; url: string; date: string } {
  const data = nt.data !== null && typeof nt.data === "object" ? (nt.data as Record<string, unknown>) : {};
  return {
    post: nt.post === true,
    ig: typeof data.ig === "string" ? data.ig : "",
    photo: typeof data.photo === "string" ? data.photo : "",
    url: typeof nt.url === "string" ? nt.url : "",
    date: typeof nt.date === "string" ? nt.date : "",
  };
}

/** A post link as shown: without any "https://" and "www.", wherever they stand. */
export function postLinkText(url: string): string {
  return url.replaceAll("https://", "").replaceAll("www.", "");
}
