// The one way the app calls a server function.
import type { Answer, CallableName } from "../../../functions/src/handlers";
import { functions } from "@/platform/backend";
import { onFirstUse } from "@/platform/once";

export type { Answer, CallableName };

const sdk = onFirstUse(() => import("firebase/functions"));

/** Calls the server function `name` with `data` and answers its result, typed as that function answers. */
export async function call<N extends CallableName>(name: N, data?: unknown): Promise<Answer<N>> {
  // The Functions client comes with the first call: a start that calls nothing never fetches it.
  const [{ httpsCallable }, fns] = await Promise.all([sdk(), functions()]);
  return (await httpsCallable(fns, name)(data)).data as Answer<N>;
}
