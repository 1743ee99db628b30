// The one way the app calls a server function.
import type { CallableName } from "../../../functions/src/handlers";
import { functions } from "@/platform/backend";

export type { CallableName };

/** Calls the server function `name` with `data` and answers its result, a plain map. */
export async function call<T = Record<string, any>>(name: CallableName, data?: unknown): Promise<T> {
  // The Functions client comes with the first call: a start that calls nothing never fetches it.
  const [{ httpsCallable }, fns] = await Promise.all([import("firebase/functions"), functions()]);
  return (await httpsCallable(fns, name)(data)).data as T;
}
