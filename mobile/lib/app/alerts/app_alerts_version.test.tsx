/*
 * Tests two notices that the user cannot dismiss: the forced update and the maintenance message.
 * Both are opened through one helper as an overlay above a home page, then tapped and sent the
 * back key, and the route count shows whether they stayed. Link opening is replaced by a mock, so
 * presses are counted without leaving the test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsManutence } from "./app_alerts_manutence";
import { storeListingUrl } from "@/src/others/store_listing";
import { AppAlertsVersion } from "./app_alerts_version";

const openLink = vi.fn<(url: string) => Promise<boolean>>();
// Vitest hoists this call above the imports. The wrapping arrow looks openLink up only when it is
// called, by which time the constant exists; naming it directly in the factory would read it too
// early.
vi.mock("@/platform/links", () => ({ openLink: (url: string) => openLink(url) }));

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  // Resetting drops the recorded calls and the answer, so the answer is set again right after.
  // False stands for a link that could not be opened, the case in which the notice has to stay.
  openLink.mockReset();
  openLink.mockResolvedValue(false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the navigator so that a test can press back and count the routes; the notice is the
 * second one, above home.
 */
function open(child: ReactElement) {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => new src_fixed({ context: nav, center: true, closable: false, barrierColor: 0xb2000000, children: [child] }).show());
  return nav;
}

describe("forced update notice", () => {
  it("opens the store listing at every press and never closes", () => {
    const nav = open(<AppAlertsVersion key="v" />);
    const update = screen.getByRole("button", { name: "[alerts_version_2]" });
    fireEvent.click(update);
    fireEvent.click(update);
    fireEvent.click(screen.getByText("[alerts_version_1]"));
    act(() => nav.handleBack());
    // Two presses give exactly two calls, so the tap on the text and the back key added none.
    expect(openLink.mock.calls).toEqual([[storeListingUrl()], [storeListingUrl()]]);
    expect(storeListingUrl("app.zelvo")).toBe("https://play.google.com/store/apps/details?id=app.zelvo");
    expect(nav.routesNow()).toHaveLength(2);
  });
});

describe("maintenance notice", () => {
  const message = () => screen.getByTestId("manutence-message").textContent;

  // A language missing from the map gives an empty text, not another language's: "es" with only pt
  // and en shows nothing. A message that is a string or undefined also ends up empty.
  it.each([
    ["es", { pt: "Voltamos já", en: "Back soon", es: "Volvemos pronto" }, "Volvemos pronto"],
    ["es", { pt: "Voltamos já", en: "Back soon" }, ""],
    ["pt", { pt: "Voltamos já", en: "Back soon" }, "Voltamos já"],
    ["en", "not a map", ""],
    ["en", undefined, ""],
  ])("in %s with %j shows %j", (language, text, shown) => {
    // The getter has to be replaced before the notice is opened, as the language is read while
    // rendering.
    vi.spyOn(all, "currentLanguage", "get").mockReturnValue(language);
    open(<AppAlertsManutence key="m" server={{ manutence: { active: true, message: text } }} />);
    expect(message()).toBe(shown);
  });

  // Here the whole manutence entry is absent, one level above the missing messages in the table.
  it("survives a configuration without a maintenance map and never closes", () => {
    const nav = open(<AppAlertsManutence key="m" server={{}} />);
    fireEvent.click(screen.getByText("[alerts_manutence_1]"));
    act(() => nav.handleBack());
    expect(message()).toBe("");
    expect(nav.routesNow()).toHaveLength(2);
  });
});
