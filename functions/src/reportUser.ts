import { HttpsError } from "firebase-functions/v2/https";
import type { CallRequest, Env } from "./context.js";
import { isDocId, map, requireAuth, requirePayload, requireString } from "./checks.js";

/** Where the report of one of the caller's notifications is kept: server-only, one per notification. */
export const reportPath = (uid: string, notification: string) => `reports/${uid}/notifications/${notification}`;

/**
 * Reports the helping user of one of the caller's own notifications. The report is written once;
 * a repeat is answered the same way and writes nothing.
 */
export const reportUser = async (req: CallRequest, env: Env) => {
  const { uid } = requireAuth(req);
  const id = requireString(requirePayload(req.data, ["notification"]), "notification", 1500);
  if (!isDocId(id)) throw new HttpsError("invalid-argument", "notification must be a document id");

  return env.store.transaction(async (tx) => {
    const notification = await tx.get(`account/${uid}/notifications/${id}`);
    if (!notification) throw new HttpsError("not-found", "No such notification.");
    const path = reportPath(uid, id);
    if (await tx.get(path)) return { status: true } as const;

    const helper = map(notification.data);
    tx.create(path, {
      reporter: uid,
      notification: id,
      helper: typeof helper.ig === "string" ? helper.ig : null,
      helperUid: typeof helper.uid === "string" ? helper.uid : null,
      post: notification.post === true,
      at: env.now(),
    });
    return { status: true } as const;
  });
};
