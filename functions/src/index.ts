// Cloud Functions entry point: each callable, and the Auth trigger, on Firestore through firebase-admin.
import { initializeApp } from "firebase-admin/app";
import { initializeFirestore } from "firebase-admin/firestore";
import { onCall } from "firebase-functions/v2/https";
import { setGlobalOptions } from "firebase-functions/v2/options";
import { region } from "firebase-functions/v1";
import type { Env, Handler } from "./context.js";
import { AdminStore } from "./firestore.js";
import { handlers } from "./handlers.js";
import { userDeleted as onUserDeleted } from "./deleteAccount.js";

// Where the functions run, and where the app and the local backend call them.
const REGION = "us-central1";
setGlobalOptions({ region: REGION });

const app = initializeApp();

/**
 * REST in production: it starts faster than gRPC, and the functions need no listeners. On an emulator
 * gRPC: firebase-admin's REST transport asks for a Google credential even there, and none exists.
 */
const preferRest = !process.env.FIRESTORE_EMULATOR_HOST;

let env: Env | undefined;
function getEnv(): Env {
  env ??= { store: new AdminStore(initializeFirestore(app, { preferRest })), now: () => new Date(), mergeHost: process.env.MERGE_HOST };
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
export const rewardTicket = callable(handlers.rewardTicket);
export const rewardTicketPost = callable(handlers.rewardTicketPost);
export const completeMission = callable(handlers.completeMission);
export const dailyRewardAd = callable(handlers.dailyRewardAd);
export const dailyRewardAd2 = callable(handlers.dailyRewardAd2);
export const feedback = callable(handlers.feedback);
export const rewardRef = callable(handlers.rewardRef);
export const createCampaign = callable(handlers.createCampaign);
export const createCampaignPost = callable(handlers.createCampaignPost);

// Auth has no v2 trigger for a deleted user.
export const userDeleted = region(REGION).auth.user().onDelete((user) =>
  onUserDeleted({ uid: user.uid, email: user.email ?? null, emailVerified: user.emailVerified }, getEnv()),
);
