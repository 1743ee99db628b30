// The signed-in user's own running campaigns.
import { collection, getDocs, limit, orderBy, query, where } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";

export interface CampaignDoc {
  id: string;
  data: Record<string, any>;
}

/**
 * The ten followers campaigns with the fewest follows left and the ten post campaigns with the fewest
 * visits left, each still running; both read at once.
 */
export async function runningCampaigns(): Promise<{ campaigns: CampaignDoc[]; campaignsPost: CampaignDoc[] }> {
  const db = await firestore();
  const uid = account.uid;
  const [followers, posts] = await Promise.all([
    getDocs(query(collection(db, "campaigns"), where("tickets", ">", 0), where("uid", "==", uid), orderBy("tickets"), orderBy("order", "desc"), limit(10))),
    getDocs(query(collection(db, "campaigns_post"), where("visits", ">", 0), where("uid", "==", uid), orderBy("visits"), orderBy("order", "desc"), limit(10))),
  ]);
  return {
    campaigns: followers.docs.map((d) => ({ id: d.id, data: d.data() })),
    campaignsPost: posts.docs.map((d) => ({ id: d.id, data: d.data() })),
  };
}
