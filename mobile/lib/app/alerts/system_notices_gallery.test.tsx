/*
 * Mounts the gallery with each notice preselected and checks that the notice appears as an overlay
 * above the gallery's own route.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { SystemNoticesGallery, type SystemNotice } from "./system_notices_gallery";

// Replaced by a stub that resolves at once, so showing the news writes no read mark.
vi.mock("@/account/news", () => ({ saveNewsRead: async () => undefined }));

beforeEach(() => {
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("system notices gallery", () => {
  it.each([
    ["version", "app_alerts_version"],
    ["manutence", "app_alerts_manutence"],
    ["news", "app_alerts_news"],
    ["message", "app_alerts_message"],
    ["message_no_link", "app_alerts_message"],
  ] as [SystemNotice, string][])("opens %s with the sample configuration", (notice, testId) => {
    const nav = new NavigatorState({ "/gallery": () => <SystemNoticesGallery initial={notice} /> }, "/gallery");
    act(() => {
      render(<Navigator state={nav} />);
    });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The test id alone would also match markup drawn inside the gallery; the kind proves that the
    // notice is a navigator entry of its own.
    expect(nav.top.kind).toBe("overlay");
  });
});
