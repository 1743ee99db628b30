// Cloud Functions entry point: each callable on Firestore through firebase-admin.
import { initializeApp } from "firebase-admin/app";
import { onCall } from "firebase-functions/v2/https";
import type { Env, Handler } from "./context.js";
import { AdminStore } from "./firestore.js";
import { handlers } from "./handlers.js";

initializeApp();

let env: Env | undefined;
function getEnv(): Env {
  env ??= { store: new AdminStore(), now: () => new Date(), mergeHost: process.env.MERGE_HOST };
  return env;
}

function callable(handler: Handler) {
  return onCall((request) =>
    handler(
      {
        data: request.data,
        auth: request.auth ? { uid: request.auth.uid, token: request.auth.token as unknown as Record<string, unknown> } : null,
      },
      getEnv(),
    ),
  );
}

export const registerUser = callable(handlers.registerUser);
export const dailyData = callable(handlers.dailyData);
export const updateProfile = callable(handlers.updateProfile);
export const deleteAccount = callable(handlers.deleteAccount);
export const mergeAccount = callable(handlers.mergeAccount);
export const userInvite = callable(handlers.userInvite);
export const reportUser = callable(handlers.reportUser);
