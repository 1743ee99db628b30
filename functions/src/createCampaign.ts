/*
 * Looks up the package the caller names by index and passes its price and ticket count to the
 * shared `create`. The lookup and the creation share one transaction, so the price charged is the
 * one read there.
 */
import { num, requireAuth, requirePayload, requireString } from "./checks.js";
import { refusesBanned } from "./ban.js";
import { create, packageOf } from "./campaigns.js";
import { refused } from "./answers.js";

/** Creates a followers campaign from package {"index"} of `server/campaign` "campaigns", paid in hearts. */
export const createCampaign = refusesBanned(async (req, env) => {
  const { uid } = requireAuth(req);
  const index = requireString(requirePayload(req.data, ["index"]), "index", 20);

  return env.store.transaction(async (tx) => {
    const pack = packageOf((await tx.get("server/campaign"))?.campaigns, index);
    const tickets = num(pack?.tickets);
    // A missing or non-numeric price becomes -1 and is refused below, while a price of 0 passes.
    const price = num(pack?.price, -1);
    if (!pack || !Number.isInteger(tickets) || tickets < 1 || price < 0) return refused("unknown-package");
    return create(tx, env, uid, {
      collection: "campaigns",
      key: `campaigns/${index}`,
      price,
      currency: "hearts",
      energy: "energy",
      fields: { tickets, ticketsLimit: tickets },
    });
  });
});
