// The signed-in user's own running campaigns.
import { collection, getDocs, limit, orderBy, query, where } from "firebase/firestore/lite";
import { backend } from "@/platform/backend";
import { account } from "./account";

export interface CampaignDoc {
  id: string;
  data: Record<string, any>;
}

/**
 * The ten followers campaigns with the fewest follows left and the ten post campaigns with the fewest
 * visits left, each still running; read one after the other.
 */
export async function runningCampaigns(): Promise<{ campaigns: CampaignDoc[]; campaignsPost: CampaignDoc[] }> {
  const { db } = backend();
  const uid = account.uid;
  const followers = await getDocs(query(collection(db, "campaigns"), where("tickets", ">", 0), where("uid", "==", uid), orderBy("tickets"), orderBy("order", "desc"), limit(10)));
  const posts = await getDocs(query(collection(db, "campaigns_post"), where("visits", ">", 0), where("uid", "==", uid), orderBy("visits"), orderBy("order", "desc"), limit(10)));
  return {
    campaigns: followers.docs.map((d) => ({ id: d.id, data: d.data() })),
    campaignsPost: posts.docs.map((d) => ({ id: d.id, data: d.data() })),
  };
}
