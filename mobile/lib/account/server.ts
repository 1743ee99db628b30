// The operator's configuration documents.
import { doc, getDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";

/** The `server/config` document, or null when it is missing. */
export async function readServerConfig(): Promise<Record<string, any> | null> {
  const snap = await getDoc(doc(await firestore(), "server", "config"));
  return snap.exists() ? snap.data() : null;
}
