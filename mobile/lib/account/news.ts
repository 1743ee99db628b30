// The account's record of the news the user has read.
import { doc, updateDoc } from "firebase/firestore/lite";
import { firestore } from "@/platform/backend";
import { account } from "./account";

/** Stores the id of the news the user has just finished reading in "news" of the account document. */
export async function saveNewsRead(id: unknown): Promise<void> {
  await updateDoc(doc(await firestore(), "account", account.uid), { news: id });
}
