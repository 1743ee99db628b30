import { map, num, requireAuth, requireBoolean, requireInt, requirePayload, requireString } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { create, packageOf } from "./campaigns.js";
import { postHash } from "./hashing.js";
import { isTikTokLink, postLink } from "./links.js";
import { refused } from "./answers.js";

/**
 * Creates a post campaign for {"url", "comments", "visits"} (the package of `server/campaign`
 * "campaigns_post"."visits"), paid in hearts2. Only a TikTok link is taken: a video's as the video's own
 * address, any other trimmed as given.
 */
export const createCampaignPost = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  const data = requirePayload(req.data, ["url", "comments", "visits"]);
  const url = requireString(data, "url", 2048).trim();
  const comments = requireBoolean(data, "comments");
  const index = requireInt(data, "visits", 0, 999);
  if (!isTikTokLink(url)) return refused("url");

  return env.store.transaction(async (tx) => {
    const pack = packageOf(map((await tx.get("server/campaign"))?.campaigns_post).visits, String(index));
    const visits = num(pack?.visits);
    const price = num(pack?.price, -1);
    if (!pack || !Number.isInteger(visits) || visits < 1 || price < 0) return refused("unknown-package");
    return create(tx, env, uid, {
      collection: "campaigns_post",
      key: `campaigns_post/${index}/${comments}/${postHash(url)}`,
      price,
      currency: "hearts2",
      energy: "energy2",
      fields: { visits, visitsLimit: visits, url: postLink(url), comments },
    });
  });
});
