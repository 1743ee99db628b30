// For tests that open screens and look at them at once, as the app does after fetching them ahead.
import * as screens from "./screens";

/** Fetches every screen's code. */
export async function screensFetched(): Promise<void> {
  await Promise.all(Object.values(screens).map((s) => s.preload()));
}
