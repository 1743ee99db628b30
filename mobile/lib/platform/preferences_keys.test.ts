/*
 * Pairs a compile-time check with a run-time one: the directive fails the type check if the
 * mistyped key is ever accepted.
 */
import { expect, it } from "vitest";
import { Preferences } from "./preferences";

it("takes only the keys the app keeps: a mistyped key fails the type check", async () => {
  localStorage.clear();
  Preferences.reset();
  const prefs = await Preferences.getInstance();
  await prefs.setBool("theme_dark", true);
  // @ts-expect-error not a preference of the app
  expect(prefs.getBool("themeDark")).toBeNull();
  expect(prefs.getBool("theme_dark")).toBe(true);
});
