// The campaign packages and the creation of a followers campaign.
import { doc, getDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { call, type Answer } from "./call";

/** The `server/campaign` document: followers and post packages and the energy maxima. */
export async function readServerCampaign(): Promise<Record<string, any>> {
  const snap = await getDoc(doc(await firestore(), "server", "campaign"));
  if (!snap.exists()) throw new Error("The campaign packages are missing.");
  return snap.data();
}

/** Asks the server to create a followers campaign of package `index`: {"status": true} or {"status": false, "error"}. */
export function createCampaign(index: string): Promise<Answer<"createCampaign">> {
  return call("createCampaign", { index });
}
