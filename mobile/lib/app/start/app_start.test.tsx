import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { LIB_DIR } from "@/source_files";
import { AppStart } from "./app_start";

/**
 * Hoisted because vitest moves `vi.mock` above the imports; an ordinary constant would not be
 * initialised yet when the factory needs it.
 */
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
  // No test advances this clock, so the intro's steps and the delayed hand-off to the home stay
  // pending.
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

  it("asks for the home's font weights at the sign-in event, with the home's code", () => {
    const load = vi.fn(async (_font: string) => []);
    // Configurable, so that the `finally` block can delete the property again and later tests do
    // not see it.
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    try {
      mount();
      expect(load).not.toHaveBeenCalled();
      act(() => signIn.listener!(true));
      const fonts = load.mock.calls.map(([font]) => String(font));
      expect(fonts.length).toBeGreaterThan(0);
      // Each names a face the style sheet declares, so a renamed family or weight is not asked for in vain.
      const faces = readFileSync(path.join(LIB_DIR, "fonts.css"), "utf8");
      for (const font of fonts) {
        // "600 16px segoe_ui" yields weight 600 and family segoe_ui. The pattern below expects
        // family, style and weight in that order in the style sheet.
        const [, weight, family] = /^(\d+) \S+ (.+)$/.exec(font)!;
        expect(faces).toMatch(new RegExp(`font-family: "${family}";\\s*font-style: normal;\\s*font-weight: ${weight};`));
      }
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
