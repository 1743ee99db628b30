// The old-account merge: the server carries an old account's coins and membership over, once.
import { call } from "./call";

/** Asks the server to merge the user's old account; answers whether it did. */
export async function mergeOldAccount(): Promise<boolean> {
  const answer = await call("mergeAccount");
  console.log(answer);
  return answer?.merged === true;
}
