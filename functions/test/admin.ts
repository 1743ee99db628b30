// firebase-admin's own Firestore client on a local backend, through its REST transport.
import { generateKeyPairSync } from "node:crypto";
import { cert, deleteApp, initializeApp } from "firebase-admin/app";
import { initializeFirestore, type Firestore } from "firebase-admin/firestore";
import { PROJECT_ID } from "../../emulator/src/context.js";

let apps = 0;

// The REST transport asks for an access token even on an emulator host. A service account with a key
// made here signs its own, offline; the client then sends "Bearer owner" in its place, as it does to
// any emulator host, and the local backend takes that as the admin.
const { privateKey } = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
  publicKeyEncoding: { type: "spki", format: "pem" },
});

export function adminFirestore(port: number): { db: Firestore; close(): Promise<void> } {
  const app = initializeApp(
    { projectId: PROJECT_ID, credential: cert({ projectId: PROJECT_ID, clientEmail: `tests@${PROJECT_ID}.iam.gserviceaccount.com`, privateKey }) },
    `admin-${++apps}`,
  );
  // Read once, when the client is made.
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
  let db: Firestore;
  try {
    db = initializeFirestore(app, { preferRest: true });
  } finally {
    if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
  return {
    db,
    close: async () => {
      await db.terminate();
      await deleteApp(app);
    },
  };
}
