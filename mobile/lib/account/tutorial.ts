// The account's record of a finished home tutorial.
import { doc, updateDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";

/** Sets "tutorial" to true on the account document. */
export async function saveTutorialDone(): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { tutorial: true });
}
