// What a post link is, said once for the server, the app and the access rules (firestore.rules says
// the same bound and characters for "postsView"). No imports: the app bundles this file.

/** The longest link "postsView" may hold. */
export const MAX_LINK = 512;

/** https and visible ASCII only, no blank: what the rules accept in "postsView". */
const LINK_TEXT = /^https:\/\/[!-~]+$/;

/**
 * A post link a campaign may carry: within the rules' bound, https on tiktok.com or a subdomain,
 * default port, no credentials.
 */
export function isTikTokLink(url: string): boolean {
  if (url.length > MAX_LINK || !LINK_TEXT.test(url)) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== "https:" || u.username || u.password || u.port) return false;
  const host = u.hostname.toLowerCase();
  return host === "tiktok.com" || host.endsWith(".tiktok.com");
}

const VIDEO = /\/video\/(\d+)(?=\/|$)/;
const USER_VIDEO = /^\/(@[^/]+)\/video\/(\d+)(?=\/|$)/;

/**
 * What makes two links one post, however they are written: the video id when the path has
 * /video/<digits>, else the lower-cased host and the path, without query or fragment.
 */
export function postKey(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `text:${url}`;
  }
  const video = VIDEO.exec(u.pathname);
  return video ? `video:${video[1]}` : `${u.hostname.toLowerCase()}${u.pathname}`;
}

/** The link a post campaign keeps: a video's own address, or the link as given. */
export function postLink(url: string): string {
  const m = USER_VIDEO.exec(new URL(url).pathname);
  return m ? `https://www.tiktok.com/${m[1]}/video/${m[2]}` : url;
}
