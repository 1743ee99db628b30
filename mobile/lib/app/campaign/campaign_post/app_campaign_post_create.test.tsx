/*
 * Checks the post campaign wizard at two levels: navTarget and cardHeight as plain functions, then
 * the rendered pages through typed links and button presses. The rendered tests follow one path:
 * open the wizard, let its entrance timers run with flush, type a link, press on, and read page
 * and step back through where(). The clock is fake, so a delay passes only when a test moves it,
 * and opening a link reaches a mock instead of another app.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { all } from "@/src/language/GlobalTranslations";
import { isTikTokLink } from "../../../../../functions/src/links";
import { cardHeight, navTarget } from "./app_campaign_post_create";
import { REFUSED_MS } from "./parts/app_campaign_post_create_0";
import { flush, GOOD_LINK, openWizard, press, toPackagePage, typeLink, where } from "./wizard_testing";

const openLink = vi.fn<(url: string) => Promise<boolean>>();
// Only openLink is replaced; the rest of the module stays real, so the link page still runs its
// true check. The wrapping arrow matters: vi.mock is hoisted above the imports, and reading the
// openLink constant directly in the factory could happen before it is set.
vi.mock("@/platform/links", async (original) => ({ ...(await original<object>()), openLink: (url: string) => openLink(url) }));

beforeEach(() => {
  vi.useFakeTimers();
  // Texts become their own keys in brackets, so buttons are found by names such as
  // "[campaign_post_38]" whatever the language.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  openLink.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers the pages clear
  // belong to the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The error text stays mounted and only its opacity changes, so finding it in the page proves
 * nothing; the data-shown flag does.
 */
const errorShown = () => screen.getByTestId("post-create-0-error").dataset.shown === "true";

describe("wizard moves", () => {
  // Step and page part only when back is given: from step 2, { back: true, page: 0 } yields step 2
  // on page 0. The last row is the move made when the server refuses the link: from step 3, {
  // page: 0 } resets both to 0.
  it.each([
    ["forward from the start", 0, undefined, { step: 1, page: 1 }],
    ["forward from the link page to a named page", 0, { page: 1 }, { step: 1, page: 1 }],
    ["forward to the success page", 3, {}, { step: 4, page: 4 }],
    ["an edit goes back without the step", 2, { back: true, page: 0 }, { step: 2, page: 0 }],
    ["a named page without back sets the step", 3, { page: 0 }, { step: 0, page: 0 }],
  ])("%s", (_case, step, args, want) => {
    expect(navTarget(step, args)).toEqual(want);
  });

  // Steps 2 and 3 stand on either side of the change in height.
  it.each([[0, 500], [2, 500], [3, 550], [4, 550]])("the card at step %i is %i high", (step, height) => {
    expect(cardHeight(step)).toBe(height);
  });
});

describe("the link page", () => {
  it.each([
    [GOOD_LINK, true],
    ["https://vm.tiktok.com/ZMabc/", true],
    ["  https://www.tiktok.com/@ana/video/7312 \n", true],
    // What the access rules would refuse in "postsView" can never be skipped.
    ["HTTPS://WWW.TIKTOK.COM/@ANA/VIDEO/7312", false],
    ["https://www.tiktok.com/@ana/video/7312?x=" + "a".repeat(600), false],
    ["https://www.tiktok.com/@ana video/7312", false],
    ["https://www.tiktok.com/@anã/video/7312", false],
    ["http://www.tiktok.com/@ana/video/7312", false],
    ["www.tiktok.com/@ana/video/7312", false],
    ["https://www.youtube.com/watch?v=tiktok", false],
    ["https://tiktok.com.example.com/@ana", false],
    ["https://nottiktok.com/@ana", false],
    ["https://www.tiktok.com@example.com/", false],
    ["https://www.tiktok.com:8443/@ana", false],
    ["intent://www.tiktok.com/@ana#Intent;scheme=https;package=com.zhiliaoapp.musically;end", false],
    ["snssdk1233://tiktok.com/@ana", false],
    ["", false],
  ])("%j is accepted: %s, as the server would", async (link, accepted) => {
    // One table holds both the server's check and the page to the same answer, so a change to
    // either alone fails here. The server gets the trimmed link, while the page gets it as typed,
    // spaces and line break included.
    expect(isTikTokLink(link.trim())).toBe(accepted);
    openWizard();
    await flush();
    typeLink(link);
    await press("[campaign_post_38]");
    expect(where().page).toBe(accepted ? "1" : "0");
    if (!accepted) expect(errorShown()).toBe(true);
  });

  // The taps come at 0 and 3000 ms. The text is still up at 6999 and gone at 7001, which shows
  // that the second tap, whose own timer is due at 10000, does not prolong it.
  it("shows the refusal for 7 s from the first refused tap, keeping the text as typed", async () => {
    openWizard();
    await flush();
    typeLink("tiktok");
    fireEvent.click(screen.getByRole("button", { name: "[campaign_post_38]" }));
    await flush(3000);
    fireEvent.click(screen.getByRole("button", { name: "[campaign_post_38]" }));
    await flush(REFUSED_MS - 3000 - 1);
    expect(errorShown()).toBe(true);
    await flush(2);
    expect(errorShown()).toBe(false);
    expect(screen.getByPlaceholderText<HTMLInputElement>("[campaign_post_37]").value).toBe("tiktok");
  });

  it("runs link, open, confirm; an edit empties the link and the next link is opened and confirmed again", async () => {
    openWizard();
    await flush();
    typeLink(GOOD_LINK);
    await press("[campaign_post_38]");
    expect(where()).toEqual({ page: "1", step: "1" });
    await press("[campaign_post_41]");
    expect(openLink).toHaveBeenCalledWith(GOOD_LINK);
    expect(where()).toEqual({ page: "2", step: "2" });

    // Editing shows page 0 while the step stays 2. The next press must bring the step down to 1;
    // counting on from 2 would land on the package page and skip opening and confirming the new
    // link.
    await press("[campaign_post_46]");
    expect(where()).toEqual({ page: "0", step: "2" });
    expect(screen.getByPlaceholderText<HTMLInputElement>("[campaign_post_37]").value).toBe("");
    expect(errorShown()).toBe(false);
    typeLink("https://www.tiktok.com/@ana/video/99");
    await press("[campaign_post_38]");
    expect(where()).toEqual({ page: "1", step: "1" });
    await press("[campaign_post_41]");
    expect(openLink).toHaveBeenLastCalledWith("https://www.tiktok.com/@ana/video/99");
    await press("[campaign_post_45]");
    expect(where()).toEqual({ page: "3", step: "3" });
  });

  // Pages 0 to 2 are reached by pressing through the wizard, page 3 by its helper. The exact list
  // of routes fails both when the wizard stays and when a route beneath it goes too.
  it.each([0, 1, 2, 3])("the close button on page %i closes the wizard alone", async (page) => {
    const w = openWizard();
    if (page === 3) await toPackagePage();
    else {
      await flush();
      typeLink(GOOD_LINK);
      if (page >= 1) await press("[campaign_post_38]");
      if (page >= 2) await press("[campaign_post_41]");
    }
    expect(where().page).toBe(String(page));
    fireEvent.click(screen.getByRole("button", { name: "[all_4]" }));
    expect(w.routes()).toEqual(["/home", "chooser", "campaign"]);
    expect(w.closedWith()).toBe("still open");
  });
});
