/*
 * Checks which text the announcement shows for a language and what its buttons do. server() builds
 * a configuration with one part replaced, open() shows it over a home page in a chosen language,
 * and the tests read the card's texts, the button labels and the routes left. Links go to a mock,
 * so nothing is really opened.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsMessage } from "./app_alerts_message";

const openLink = vi.fn<(url: string) => Promise<boolean>>();
// vi.mock is moved above the imports, so the factory wraps openLink in a function that reads it
// only when a link is opened, after the constant above has been set.
vi.mock("@/platform/links", () => ({ openLink: (url: string) => openLink(url) }));

const entry = (lang: string) => ({ title: `title ${lang}`, desc: `desc ${lang}`, img: `https://img.example/${lang}.png` });
/**
 * The spread comes last, so a given field replaces the default whole: a new data map is not merged
 * with the three entries, and link: undefined overrides the empty text.
 */
const server = (message: Record<string, unknown>) => ({
  version: 9,
  message: { active: true, repeat: true, link: "", data: { pt: entry("pt"), en: entry("en"), es: entry("es") }, ...message },
});

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  openLink.mockReset();
  // The reset above also drops any behaviour a test gave the mock, so the default result has to be
  // set again for each test.
  openLink.mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(map: unknown, language = "en") {
  // The language is a getter, hence "get", and it must be in place before the render that reads
  // it.
  vi.spyOn(all, "currentLanguage", "get").mockReturnValue(language);
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() =>
    new src_fixed({ context: nav, center: true, closable: true, barrierColor: 0xb2000000, children: [<AppAlertsMessage key="m" server={map as never} />] }).show(),
  );
  return nav;
}

/**
 * Title and description stand before the buttons in the card, so the first two texts are those.
 */
const cardTexts = () => [...screen.getByTestId("notice-card").querySelectorAll(".kit-text")].slice(0, 2).map((t) => t.textContent);
const buttons = () => screen.getAllByRole("button").map((b) => b.textContent);

describe("server message texts", () => {
  // The first entry that is a map wins, even without usable texts: es holding only img: 3 ends the
  // search, and the English entry is not shown.
  it.each([
    ["es", { pt: entry("pt"), en: entry("en"), es: entry("es") }, ["title es", "desc es"]],
    ["pt", { pt: entry("pt"), en: entry("en"), es: entry("es") }, ["title pt", "desc pt"]],
    ["es without its own entry", { pt: entry("pt"), en: entry("en") }, ["title en", "desc en"]],
    ["es with only Portuguese", { pt: entry("pt") }, ["title pt", "desc pt"]],
    ["es with an entry lacking its texts", { es: { img: 3 }, en: entry("en") }, ["", ""]],
    ["es without any entry", {}, ["", ""]],
    ["es with data of the wrong type", "nothing", ["", ""]],
  ])("%s", (label, data, texts) => {
    // The label doubles as input: its first two letters are the language, so "es with only
    // Portuguese" runs as es.
    open(server({ data }), label.slice(0, 2));
    expect(cardTexts()).toEqual(texts);
  });

  it("survives a configuration without a message map", () => {
    open({ version: 9 });
    expect(cardTexts()).toEqual(["", ""]);
    expect(buttons()).toEqual(["[alerts_message_0]"]);
  });
});

describe("server message buttons", () => {
  it.each([
    ["the empty text", ""],
    ["a blank text", "  "],
    ["no link field", undefined],
    ["a number", 12],
  ])("with %s as link: one button, and it only closes", (_, link) => {
    const nav = open(server({ link }));
    expect(buttons()).toEqual(["[alerts_message_0]"]);
    fireEvent.click(screen.getByRole("button", { name: "[alerts_message_0]" }));
    // One route left means only the home page remains.
    expect(nav.routesNow()).toHaveLength(1);
    expect(openLink).not.toHaveBeenCalled();
  });

  it("with a link: the first button closes and then opens it", () => {
    const nav = open(server({ link: "https://zelvo.app/week" }));
    expect(buttons()).toEqual(["[alerts_message_1]", "[alerts_message_2]"]);
    // The check sits inside the mock because the order of closing and opening can no longer be
    // seen once the click is over.
    openLink.mockImplementation(async () => {
      // The notice is already gone when the link opens.
      expect(nav.routesNow()).toHaveLength(1);
      return true;
    });
    fireEvent.click(screen.getByRole("button", { name: "[alerts_message_1]" }));
    expect(openLink.mock.calls).toEqual([["https://zelvo.app/week"]]);
  });

  it("with a link: the second button only closes", () => {
    const nav = open(server({ link: "https://zelvo.app/week" }));
    fireEvent.click(screen.getByRole("button", { name: "[alerts_message_2]" }));
    expect(nav.routesNow()).toHaveLength(1);
    expect(openLink).not.toHaveBeenCalled();
  });

  it("a tap on the card's text closes it", () => {
    const nav = open(server({ link: "https://zelvo.app/week" }));
    // The component gives this text no click handler, so the closing comes from what surrounds it;
    // open() shows the notice with closable: true.
    fireEvent.click(screen.getByText("desc en"));
    expect(nav.routesNow()).toHaveLength(1);
  });
});
