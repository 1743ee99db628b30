/*
 * Checks the support mail link as a plain function, then the form and the ban notice through a
 * real NavigatorState drawn by Navigator. openLink is replaced, so a test reads the link that
 * would have been opened instead of leaving the page. Translations come back as their key in
 * brackets, which makes the queries independent of any language.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { backKey } from "@/platform/backkey";
import { openLink } from "@/platform/links";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { src_fixed } from "@/src/widgets/src_fixed";
import { AppAlertsBan } from "@/app/alerts/app_alerts_ban";
import { AppHomeDrawerSupport, supportMailLink } from "./app_home_drawer_support";
import { screensFetched } from "@/app/screens_testing";

beforeAll(screensFetched);

// Vitest lifts this call above the imports, so the page under test gets the replaced openLink too.
vi.mock("@/platform/links", () => ({ openLink: vi.fn(async () => true) }));

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Calls recorded in one test would otherwise break the "not called" check of a later one.
  vi.mocked(openLink).mockClear();
});

describe("supportMailLink", () => {
  it("keeps every reserved character of subject and body as data", () => {
    const link = supportMailLink("help@zelvo.app", "Q&A", "a&b=c#d%e+f?g", "u+1@x.y");
    expect(link).toBe("mailto:help@zelvo.app?subject=Q%26A&body=a%26b%3Dc%23d%25e%2Bf%3Fg%20-%20by%3Au%2B1%40x.y");
    // Two parts come out only because the "?" of the message is written as %3F. Splitting before
    // decoding matters: a decoded "&" or "=" would cut the fields in the wrong place.
    const [, query] = link.split("?");
    const fields = Object.fromEntries(query.split("&").map((kv) => kv.split("=").map(decodeURIComponent)));
    expect(fields).toEqual({ subject: "Q&A", body: "a&b=c#d%e+f?g - by:u+1@x.y" });
  });

  it("writes line breaks of the message as CRLF", () => {
    // The input mixes both kinds of line break: the lone \n gains a \r, and the existing \r\n must
    // not become \r\r\n.
    expect(supportMailLink("h@z.app", "s", "one\ntwo\r\nthree", "e")).toBe(
      "mailto:h@z.app?subject=s&body=one%0D%0Atwo%0D%0Athree%20-%20by%3Ae",
    );
  });
});

function openPage() {
  const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
  render(<Navigator state={nav} />);
  // The void keeps the callback from returning a value, so act runs synchronously.
  act(() => void nav.push(() => <AppHomeDrawerSupport user={{ email: "me@mail.com", ig: "me" }} />));
  return nav;
}

function fill(subject: string, message: string) {
  // Both fields carry the same placeholder, so only their order in the page tells them apart:
  // subject first, message second.
  const [subjectField, messageField] = screen.getAllByPlaceholderText("[drawer_support_7]");
  fireEvent.change(subjectField, { target: { value: subject } });
  fireEvent.change(messageField, { target: { value: message } });
  fireEvent.click(screen.getByRole("button", { name: "[drawer_support_8]" }));
}

describe("app_home_drawer_support form", () => {
  it.each([
    { subject: "Hello", message: "" },
    { subject: "", message: "Hello" },
  ])("subject $subject, message $message: red message, nothing opened, form kept", ({ subject, message }) => {
    openPage();
    fill(subject, message);
    expect(screen.getByRole("status").textContent).toBe("[drawer_support_9]");
    expect(openLink).not.toHaveBeenCalled();
    expect(screen.getByTestId("support-form")).toBeTruthy();
    const [subjectField, messageField] = screen.getAllByPlaceholderText<HTMLInputElement>("[drawer_support_7]");
    expect([subjectField.value, messageField.value]).toEqual([subject, message]);
  });

  it("blanks count as filled in: the mail opens and the form goes, the contact block stays", () => {
    openPage();
    // The form tests the length of the text without trimming it, so one blank is enough.
    fill(" ", "  ");
    expect(openLink).toHaveBeenCalledWith(supportMailLink(settings.supportEmail, " ", "  ", "me@mail.com"));
    expect(screen.queryByTestId("support-form")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    // This button belongs to the address block, which is drawn whether or not the form has gone.
    fireEvent.click(screen.getByRole("button", { name: "[drawer_support_3]" }));
    expect(openLink).toHaveBeenLastCalledWith(`mailto:${settings.supportEmail}`);
  });

  it("takes at most 40 characters of subject", () => {
    openPage();
    const [subjectField] = screen.getAllByPlaceholderText<HTMLInputElement>("[drawer_support_7]");
    expect(subjectField.maxLength).toBe(40);
  });
});

describe("support from the ban notice", () => {
  it("stands above the notice, and closing it shows the notice again", () => {
    const nav = new NavigatorState({ "/home": () => <p>home</p> }, "/home");
    render(<Navigator state={nav} />);
    act(() =>
      new src_fixed({
        context: nav,
        center: true,
        closable: false,
        children: [<AppAlertsBan key="ban" user={{ email: "me@mail.com" }} banData={{ perma: true }} />],
      }).show(),
    );
    fireEvent.click(screen.getByRole("button", { name: "[alerts_ban_6]" }));
    // The three routes are the home page, the ban notice and the support page on top.
    expect(nav.routesNow().length).toBe(3);
    expect(screen.getByText("[drawer_support_0]")).toBeTruthy();

    act(() => backKey.press());
    expect(nav.routesNow().length).toBe(2);
    expect(screen.queryByText("[drawer_support_0]")).toBeNull();
    expect(screen.getByTestId("ban-end").textContent).toBe("[alerts_ban_4]");

    // The notice was shown with closable false, so a second back press leaves both remaining
    // routes in place.
    act(() => backKey.press());
    expect(nav.routesNow().length).toBe(2);
  });
});
