// The rest of the account's code, fetched on first use and handed on from then on.
import { expect, it, vi } from "vitest";
import { NavigatorState } from "@/platform/navigator";
import { account } from "./account";

const fetches = vi.hoisted(() => ({ n: 0 }));
vi.mock("./account_store", async (original) => {
  if (fetches.n++ === 0) throw new TypeError("Failed to fetch dynamically imported module: account_store.js");
  return original();
});

it("is fetched again on the next use after a failed fetch (offline), and not after one that came", async () => {
  const nav = new NavigatorState({ "/": () => null }, "/");
  await expect(new account().ban({ ig: "" }, nav)).rejects.toThrow();
  await expect(new account().ban({ ig: "" }, nav)).resolves.toBeUndefined();
  await expect(new account().ban({ ig: "" }, nav)).resolves.toBeUndefined();
  expect(fetches.n).toBe(2);
});
