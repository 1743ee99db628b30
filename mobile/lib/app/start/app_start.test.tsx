import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { AppStart } from "./app_start";

const signIn = vi.hoisted(() => ({ listener: null as ((signedIn: boolean) => void) | null }));
vi.mock("@/account/account", () => ({
  account: class {
    static readAhead() {}
  },
  onSignInChanged: (listener: (signedIn: boolean) => void) => {
    signIn.listener = listener;
    return () => (signIn.listener = null);
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount() {
  render(<Navigator state={new NavigatorState({ "/start": () => <AppStart />, "/home": () => <p>home</p> }, "/start")} />);
}

describe("app_start", () => {
  it.each([
    ["nobody is signed in: they come for the intro", false, 1],
    ["someone is signed in: they never come, the home does", true, 0],
  ])("draws the panel's texts and the sign-in button, below the screen until the intro, only once the sign-in state says %s", (_name, signedIn, shown) => {
    mount();
    expect(screen.queryByText("[app_Start_1]")).toBeNull();
    expect(screen.queryByText("[app_Start_0]")).toBeNull();
    act(() => signIn.listener!(signedIn));
    expect(screen.queryAllByText("[app_Start_1]")).toHaveLength(shown);
    expect(screen.queryAllByText("[app_Start_0]")).toHaveLength(shown);
  });
});
