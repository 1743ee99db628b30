// The one way the app calls a server function.
import { httpsCallable } from "firebase/functions";
import type { CallableName } from "../../../functions/src/handlers";
import { functions } from "@/platform/backend";

export type { CallableName };

/** Calls the server function `name` with `data` and answers its result, a plain map. */
export async function call<T = Record<string, any>>(name: CallableName, data?: unknown): Promise<T> {
  return (await httpsCallable(await functions(), name)(data)).data as T;
}
