/*
 * Drives the profile wizard and the invite-code notice through the rendered screen, with saving,
 * picking, link opening and code sending mocked and time run by fake timers. Texts come back as
 * their key in brackets, so buttons and fields are found by key, whatever the language. The screen
 * tests mount the wizard with open(), walk through it with press(), which also waits out the page
 * move, and then read the page index, the message, the routes or the calls the mocks received.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorState } from "@/platform/navigator";
import type { PickedImage } from "@/platform/picker";
import { canvasDraws, galleryAnswers, PICKED_PHOTOS } from "@/platform/picker/picker_testing";
import { all } from "@/src/language/GlobalTranslations";
import { inviteCode } from "@/account/invite";
import { AppConfigProfile } from "./app_config_profile";
import { screensFetched } from "@/app/screens_testing";

// Runs while the timers are still real, since beforeEach installs the fake ones only afterwards.
beforeAll(screensFetched);

const saveProfile = vi.fn<(file: PickedImage | null, handle: string) => Promise<4 | 5 | 6>>();
// vi.mock is hoisted above the const before it, so the factory may name saveProfile only inside a
// method, where it is read at call time. Handing the mock over directly would touch it before it
// is initialised.
vi.mock("@/account/account", () => ({
  account: class {
    static uid = "me";
    saveProfile(file: PickedImage | null, handle: string) {
      return saveProfile(file, handle);
    }
  },
}));
const pickImage = vi.fn<() => Promise<PickedImage | null>>();
vi.mock("@/platform/picker", () => ({ pickImage: () => pickImage() }));
const openLink = vi.fn<(url: string) => Promise<boolean>>();
vi.mock("@/platform/links", async (original) => ({ ...(await original<object>()), openLink: (url: string) => openLink(url) }));
const sendInviteCode = vi.fn<(text: string) => Promise<unknown>>();
// Only the sending is replaced. inviteCode stays real, which lets the notice tests below check it
// directly.
vi.mock("@/account/invite", async (original) => ({ ...(await original<object>()), sendInviteCode: (t: string) => sendInviteCode(t) }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A reset also drops one-time answers that a test queued but did not use, so none leaks into the
  // next test. It wipes default answers too, which is why the two below are set after it.
  for (const m of [saveProfile, pickImage, openLink, sendInviteCode]) m.mockReset();
  openLink.mockResolvedValue(true);
  sendInviteCode.mockResolvedValue({ status: true });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the components' own clean-up meets the
  // timers they were started with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The wizard is pushed without a name, so nav.top.name is "/home" only once the user has really
 * gone home.
 */
function open(user: Record<string, unknown> = { ig: "", email: "me@example.com" }) {
  const nav = new NavigatorState({ "/home": () => <p>home page</p> }, "/home");
  render(<Navigator state={nav} />);
  act(() => nav.pushAndRemoveUntil(() => <AppConfigProfile user={user} />));
  return nav;
}

// A page move takes 1 second from its first frame.
const flush = async (ms = 1100) => {
  // The async form lets promises settle between timers, so a mocked answer and the page move it
  // starts both finish in one flush. The default of 1100 ms leaves 100 ms beyond the move itself.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
/**
 * getByRole throws when the button is not there, so each press also asserts that the expected page
 * is showing.
 */
const press = async (label: string) => {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await flush();
};
/**
 * Takes the first element that carries an index, so call it after a flush, when the move is over.
 * The index is a string, hence "1" and "2" in the expectations.
 */
const page = () => screen.getByTestId("wizard-pages").querySelector("[data-index]")!.getAttribute("data-index");
const message = () => screen.queryByRole("status")?.textContent ?? null;

/**
 * Goes from the welcome page to page 3 without a photo, then presses the button there that has to
 * come before the saving one, [config_profile_15]. Saving is left to the test.
 */
async function toConfirmation(handle: string) {
  await press("[config_profile_1]");
  fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: handle } });
  await press("[config_profile_6]");
  await press("[config_profile_10]");
  await press("[config_profile_12]");
}

describe("profile wizard", () => {
  it("keeps a handle that fails the check on page 1 with the message, and lets a passing one on", async () => {
    open();
    await press("[config_profile_1]");
    const field = screen.getByPlaceholderText("[config_profile_4]");
    // 31 characters are refused here and 30 pass below, which pins the longest accepted handle at
    // 30.
    fireEvent.change(field, { target: { value: "a".repeat(31) } });
    await press("[config_profile_6]");
    expect([page(), message()]).toEqual(["1", "[config_profile_21]"]);
    fireEvent.change(field, { target: { value: "a".repeat(30) } });
    await press("[config_profile_6]");
    expect(page()).toBe("2");
  });

  it("rejects a photo that fails the checks and keeps the accepted one", async () => {
    open();
    await press("[config_profile_1]");
    fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "ana" } });
    await press("[config_profile_6]");
    const blob = new Blob([new Uint8Array(10)], { type: "image/png" });
    // Both picks share the path, blob and size and differ only in name: me.png is accepted and
    // me.webp refused, so the name decides and not the path.
    pickImage.mockResolvedValueOnce({ path: "me.jpg", name: "me.png", blob, size: 10 });
    await press("[config_profile_9]");
    expect(screen.getByTestId("wizard-photo-picked")).toBeTruthy();
    pickImage.mockResolvedValueOnce({ path: "me.jpg", name: "me.webp", blob, size: 10 });
    await press("[config_profile_29]");
    expect(message()).toBe("[config_profile_21]");
    // On a refusal the wizard returns before setImage, so me.png is still held and the button for
    // going on with a photo is still offered.
    expect(screen.getByTestId("wizard-photo-picked")).toBeTruthy();
    await press("[config_profile_28]");
    expect(page()).toBe("3");
  });

  it.each(PICKED_PHOTOS)("%s from the gallery is judged as picked (accepted: %s) and saved as the re-encoded JPEG", async (name, accepted, type) => {
    // The real picker is loaded past the mock, so that its re-encoding runs on what the faked
    // gallery hands over.
    const picker = await vi.importActual<typeof import("@/platform/picker")>("@/platform/picker");
    pickImage.mockImplementation(picker.pickImage);
    canvasDraws();
    galleryAnswers(name, type);
    open();
    await press("[config_profile_1]");
    fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "ana" } });
    await press("[config_profile_6]");
    await press("[config_profile_9]");
    expect([message(), screen.queryByTestId("wizard-photo-picked") !== null]).toEqual([accepted ? null : "[config_profile_21]", accepted]);
    if (!accepted) return;
    saveProfile.mockResolvedValueOnce(4);
    await press("[config_profile_28]");
    await press("[config_profile_12]");
    await press("[config_profile_15]");
    // Re-encoding changes the path and the blob's type, but the file keeps the name it was picked
    // under.
    expect(saveProfile).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ path: "photo.jpg", name }), "ana");
    expect(saveProfile.mock.calls[0][0]!.blob.type).toBe("image/jpeg");
  });

  // Each row holds a title, the message expected, the page reached next, and a function that
  // provokes the message and returns the label of the button that leaves the page, without
  // pressing it.
  it.each([
    ["a refused handle, then a passing one", "[config_profile_21]", "2", async () => {
      fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "https://x" } });
      await press("[config_profile_6]");
      fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "ana" } });
      return "[config_profile_6]";
    }],
    ["a refused photo, then going on without one", "[config_profile_21]", "3", async () => {
      fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "ana" } });
      await press("[config_profile_6]");
      pickImage.mockResolvedValueOnce({ path: "me.jpg", name: "me.webp", blob: new Blob([new Uint8Array(10)]), size: 10 });
      await press("[config_profile_9]");
      return "[config_profile_10]";
    }],
    ["a failed save, then changing the handle", "[config_profile_save_error]", "1", async () => {
      saveProfile.mockRejectedValueOnce(new Error("offline"));
      fireEvent.change(screen.getByPlaceholderText("[config_profile_4]"), { target: { value: "ana" } });
      await press("[config_profile_6]");
      await press("[config_profile_10]");
      await press("[config_profile_12]");
      await press("[config_profile_15]");
      return "[config_profile_16]";
    }],
  ])("%s: the step's message goes the moment the wizard moves to another page", async (_case, shown, next, refuse) => {
    open();
    await press("[config_profile_1]");
    const leave = await refuse();
    expect(message()).toBe(shown);
    // A bare click without a flush: the message must vanish before any time has passed, which
    // shows that the move clears it and not its own timeout.
    fireEvent.click(screen.getByRole("button", { name: leave }));
    expect(message()).toBeNull();
    await flush();
    expect([page(), message()]).toEqual([next, null]);
  });

  // The answer is itself a page index, which _save hands to moveTo: 4 is success, 5 not accepted
  // and 6 banned.
  it.each([
    [4, "app_config_profile_4"],
    [5, "app_config_profile_error_account"],
    [6, "app_config_profile_error_ban"],
  ] as const)("a save answering %i shows %s, saving once however often confirm is pressed", async (answer, testId) => {
    open();
    let resolve!: (n: 4 | 5 | 6) => void;
    // The save is held open so that both clicks below fall while it is pending; it is answered
    // only after them.
    saveProfile.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    await toConfirmation("@Ana Dances/");
    expect(openLink).toHaveBeenCalledWith("https://www.tiktok.com/@AnaDances");
    expect(screen.getByTestId("wizard-handle").textContent).toBe("@Ana Dances/");
    fireEvent.click(screen.getByRole("button", { name: "[config_profile_15]" }));
    fireEvent.click(screen.getByRole("button", { name: "[config_profile_15]" }));
    resolve(answer);
    await flush();
    expect(saveProfile).toHaveBeenCalledTimes(1);
    expect(saveProfile).toHaveBeenCalledWith(null, "@Ana Dances/");
    expect(screen.getByTestId(testId)).toBeTruthy();
    // _save moves on without setStep, so the step is still 3: the fill is 3 * (track / 3), the
    // whole track, and the slide is 0.
    expect(screen.getByTestId("wizard-progress-fill").style.transform).toBe("translateX(0px)");
  });

  it("after a failed save shows a message and offers confirming again", async () => {
    open();
    saveProfile.mockRejectedValueOnce(new Error("offline"));
    await toConfirmation("ana");
    await press("[config_profile_15]");
    expect(message()).toBe("[config_profile_save_error]");
    saveProfile.mockResolvedValueOnce(4);
    // The failed _save did not move the wizard, so the confirm button is still there and a second
    // press calls saveProfile again.
    await press("[config_profile_15]");
    expect(screen.getByTestId("app_config_profile_4")).toBeTruthy();
  });

  it("retry from an error page returns to an empty handle field", async () => {
    open();
    saveProfile.mockResolvedValueOnce(5);
    await toConfirmation("ana");
    await press("[config_profile_15]");
    // The error pages get the same edit() as the confirmation page. It goes to page 1 and clears
    // the text controller the pages share.
    await press("[config_profile_26]");
    expect(page()).toBe("1");
    expect((screen.getByPlaceholderText("[config_profile_4]") as HTMLInputElement).value).toBe("");
  });

  // What counts is whether the field exists, not its value: { invited: false } goes straight home,
  // while {} brings up the notice first.
  it.each([
    ["present, even false", false, { invited: false }],
    ["absent", true, {}],
  ])("with \"invited\" %s, continue shows the invite-code notice: %s", async (_, notice, fields) => {
    const nav = open({ ig: "", ...fields });
    saveProfile.mockResolvedValueOnce(4);
    await toConfirmation("ana");
    await press("[config_profile_15]");
    await press("[config_profile_20]");
    expect(screen.queryByTestId("app_alerts_userInvited") !== null).toBe(notice);
    expect(nav.top.name === "/home").toBe(!notice);
  });
});

describe("invite-code notice", () => {
  // Blanks and @ signs go wherever they stand, so "@@ @" ends up empty, but a tab is kept.
  it.each([
    ["@ana.dances", "ana.dances"],
    ["ana dan ces", "anadances"],
    ["@@ @", ""],
    ["ana\tdances", "ana\tdances"],
  ])("sends %j as %j", (typed, sent) => {
    expect(inviteCode(typed)).toBe(sent);
  });

  async function notice() {
    // Without an "invited" field the continue button leads to the notice, not home.
    const nav = open({ ig: "" });
    saveProfile.mockResolvedValueOnce(4);
    await toConfirmation("ana");
    await press("[config_profile_15]");
    await press("[config_profile_20]");
    return nav;
  }

  it("does nothing with an empty field, sends the code once, then goes home", async () => {
    const nav = await notice();
    await press("[alerts_userInvited_3]");
    expect(sendInviteCode).not.toHaveBeenCalled();
    expect(nav.top.name).toBeUndefined();
    let resolve!: (v: unknown) => void;
    sendInviteCode.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    fireEvent.change(screen.getByPlaceholderText("[alerts_userInvited_2]"), { target: { value: "@ana.dances" } });
    fireEvent.click(screen.getByRole("button", { name: "[alerts_userInvited_3]" }));
    // The send button is gone while the call is pending, so the code cannot be sent twice.
    expect(screen.queryByRole("button", { name: "[alerts_userInvited_3]" })).toBeNull();
    resolve({ status: true });
    await flush();
    // The notice passes on the text as typed, @ included; it does not clean it before calling
    // sendInviteCode.
    expect(sendInviteCode.mock.calls).toEqual([["@ana.dances"]]);
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
  });

  it.each([
    ["skip", null],
    ["a failed call", new Error("offline")],
  ])("%s still ends at the home", async (_, failure) => {
    const nav = await notice();
    // A null failure stands for the skip button, which must not send anything. Either way home has
    // to be the single route left.
    if (failure) {
      sendInviteCode.mockRejectedValueOnce(failure);
      fireEvent.change(screen.getByPlaceholderText("[alerts_userInvited_2]"), { target: { value: "x" } });
      await press("[alerts_userInvited_3]");
    } else {
      await press("[alerts_userInvited_4]");
      expect(sendInviteCode).not.toHaveBeenCalled();
    }
    expect(nav.routesNow().map((r) => r.name)).toEqual(["/home"]);
  });
});
