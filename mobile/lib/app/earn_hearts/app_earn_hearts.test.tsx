import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { screensFetched } from "@/app/screens_testing";
import { AppEarnHearts, hubSlots, showsBenefit2x } from "./app_earn_hearts";

// The loop opened here finds nothing.
vi.mock("@/account/help_users", () => ({ helpUsersPage: async () => ({ page: [], cursor: null }) }));

beforeAll(screensFetched);
beforeEach(() => void vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const rewards = (a: boolean, b: boolean) => ({ rewardAd: { active: a }, rewardAdBlueC: { active: b } });
const ALWAYS = ["title", "banner", "ref", "missionsHeading", "missionsFollow", "missionsPost"];

describe("earn hub slots", () => {
  it.each([
    ["nothing on offer", {}, { feedback: false, rewards: rewards(false, false) }, true, ALWAYS],
    ["the review offered, not yet given", { feedback: false }, { feedback: true, rewards: rewards(false, false) }, true, ["feedback", ...ALWAYS]],
    ["the review already given", { feedback: true }, { feedback: true, rewards: rewards(false, false) }, true, ALWAYS],
    ["the review offered, the account's flag absent", {}, { feedback: true, rewards: rewards(false, false) }, true, ALWAYS],
    ["both ad slots on with ads left", { rewardAd: 3, rewardAdBlueC: 1 }, { rewards: rewards(true, true) }, true,
      ["title", "rewardAd", "rewardAdBlueC", ...ALWAYS.slice(1)]],
    ["ad slots before the preferences are in", { rewardAd: 3, rewardAdBlueC: 1 }, { rewards: rewards(true, true) }, false, ALWAYS],
    ["slot 1 with no ads left today", { rewardAd: 0, rewardAdBlueC: 2 }, { rewards: rewards(true, true) }, true,
      ["title", "rewardAdBlueC", ...ALWAYS.slice(1)]],
  ])("%s", (_case, user, server, prefs, want) => {
    expect(hubSlots(user as UserMap, server, prefs)).toEqual(want);
  });

  it.each([
    [{ premium: true, helped: 0 }, true],
    [{ premium: true, helped: 9 }, true],
    [{ premium: true, helped: 10 }, false],
    [{ premium: false, helped: 0 }, false],
    [{ helped: 0 }, false],
  ])("the 2x badge for %o: %s", (user, want) => {
    expect(showsBenefit2x(user)).toBe(want);
  });
});

describe("earn hub", () => {
  function mount(user: UserMap) {
    const nav = new NavigatorState({ "/home": () => <p>home</p>, "/ref": () => <p>referral</p> }, "/home");
    const setStateUser = vi.fn();
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <AppEarnHearts setStateUser={setStateUser} user={user} server={{ feedback: false, rewards: rewards(false, false) }} />));
    return { nav, setStateUser };
  }

  it("the help button opens the choice closable over black at 65 %, and a loop's map is adopted", async () => {
    const { nav, setStateUser } = mount({ hearts: 5, premium: true, helped: 3 });
    expect(screen.getByTestId("hub-benefit-2x")).toBeTruthy();
    fireEvent.click(screen.getByTestId("hub-help"));
    expect(nav.top.kind).toBe("overlay");
    expect(screen.getByTestId("kit-fixed-page").style.backgroundColor).toBe("rgba(0, 0, 0, 0.647)");
    fireEvent.click(screen.getByTestId("earn-opts-card"));
    expect(screen.getByTestId("app_alerts_earn_hearts_opts")).toBeTruthy();
    fireEvent.click(screen.getByTestId("earn-opts-users"));
    expect(screen.queryByTestId("app_alerts_earn_hearts_opts")).toBeNull();
    expect(screen.getByTestId("app_help_users")).toBeTruthy();
    await act(async () => nav.pop({ hearts: 17, premium: true, helped: 10 }));
    expect(setStateUser).toHaveBeenCalledWith({ hearts: 17, premium: true, helped: 10 });
    expect(screen.getByTestId("hub-balance").textContent).toBe("17");
    expect(screen.queryByTestId("hub-benefit-2x")).toBeNull();
  });

  it("the referral card opens the referral route, the back button closes the hub", () => {
    const { nav } = mount({ hearts: 5 });
    fireEvent.click(screen.getByTestId("hub-ref"));
    expect(nav.top.name).toBe("/ref");
    act(() => nav.pop());
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    expect(screen.queryByTestId("app_earn_hearts")).toBeNull();
    expect(nav.top.name).toBe("/home");
  });

  it("a loop closed without a map leaves the hub as it was; a free tap closes the choice", async () => {
    const { nav, setStateUser } = mount({ hearts: 5 });
    fireEvent.click(screen.getByTestId("hub-help"));
    fireEvent.click(screen.getByTestId("earn-opts-posts"));
    expect(screen.getByTestId("app_help_post")).toBeTruthy();
    await act(async () => nav.pop());
    expect(setStateUser).not.toHaveBeenCalled();
    expect(screen.getByTestId("hub-balance").textContent).toBe("5");
    fireEvent.click(screen.getByTestId("hub-help"));
    fireEvent.click(screen.getByTestId("app_alerts_earn_hearts_opts"));
    expect(screen.queryByTestId("app_alerts_earn_hearts_opts")).toBeNull();
    expect(nav.top.kind).toBe("page");
  });
});
