// The referral screen's data: the account as it stands on the backend, and the claim of a reward tier.
import { doc, getDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";
import { call, type Answer } from "./call";

/** The signed-in user's account document, read once; throws when it is missing or cannot be read. */
export async function readRefAccount(): Promise<Record<string, any>> {
  const snap = await getDoc(doc(await firestore(), "account", account.uid));
  if (!snap.exists()) throw new Error(`account/${account.uid} is missing`);
  return snap.data();
}

/**
 * Asks the server to pay tier `index` (0 to 4): {"status": true, "premium": months, "hearts": amount}
 * or {"status": false, "error"}.
 */
export function rewardRef(index: number): Promise<Answer<"rewardRef">> {
  return call("rewardRef", { index });
}
