/*
 * Drives settings, its photo dialog, account deletion and the language choice through a
 * NavigatorState, then checks the route stack, the messages and the mocks. The account and picker
 * modules are replaced by thin wrappers around shared mocks, so a test queues the answers it wants
 * before it taps. Time is fake: flush moves the clock inside act, which also lets pending promises
 * settle and React redraw. Texts come back as their key in brackets, so buttons and messages are
 * found by key and not by wording.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UserMap } from "@/account/account";
import { Navigator, NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import type { PickedImage } from "@/platform/picker";
import { canvasDraws, galleryAnswers, PICKED_PHOTOS } from "@/platform/picker/picker_testing";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { AppConfigChangePhoto } from "@/app/screens";
import { screensFetched } from "@/app/screens_testing";
import { AppConfig } from "./app_config";
import { AppConfigDeleteAccount } from "./app_config_deleteAccount";
import { AppConfigLanguage } from "./app_config_language";

beforeAll(screensFetched);

/**
 * The mocks live outside the module factories so that tests can queue answers and read calls.
 * Vitest hoists vi.mock above these constants, so the wrappers below must look them up at call
 * time; handing `savePhoto` itself to the factory would read it before it is initialised.
 */
const savePhoto = vi.fn<(file: PickedImage | null) => Promise<string | null>>();
const deleteAccount = vi.fn<() => Promise<boolean>>();
const signOut = vi.fn<() => Promise<void>>();
vi.mock("@/account/account", () => ({
  account: class {
    static uid = "me";
    savePhoto(file: PickedImage | null) {
      return savePhoto(file);
    }
    deleteAccount() {
      return deleteAccount();
    }
    signOut() {
      return signOut();
    }
  },
}));
const pickImage = vi.fn<() => Promise<PickedImage | null>>();
// The arrow delays the lookup of `pickImage` until a pick is made, for the same reason as the
// account wrappers.
vi.mock("@/platform/picker", () => ({ pickImage: () => pickImage() }));

beforeEach(() => {
  vi.useFakeTimers();
  // Every text becomes its bracketed key, "config_9" giving "[config_9]", so no translations have
  // to be loaded.
  vi.spyOn(all, "text").mockImplementation((key) => `[${key}]`);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A reset drops recorded calls and also unused `...Once` answers, which would otherwise leak
  // into the next test.
  for (const m of [savePhoto, deleteAccount, signOut, pickImage]) m.mockReset();
  // After the reset a call would return undefined; this gives sign-out a default success that a
  // single test can override with a queued rejection.
  signOut.mockResolvedValue();
  // A theme stored by one test must not decide which theme button the next one sees.
  localStorage.clear();
  Preferences.reset();
});
afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that timers started under it are
  // cleared under it too.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const routes = { "/start": () => <p>start</p>, "/home": () => <p>home</p> };
/**
 * The stack from bottom to top. A route pushed without a name shows as its kind, so settings over
 * the home reads ["/home", "page"].
 */
const names = (nav: NavigatorState) => nav.routesNow().map((r) => r.name ?? r.kind);
/**
 * Even with 0 ms this is useful: timers already due run and settled promises deliver their results
 * before act returns.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Null means that no message is on screen. Two at once would make queryByRole throw, so this also
 * checks that messages do not pile up.
 */
const message = () => screen.queryByRole("status")?.textContent ?? null;
/** A pick of the file `name`, re-encoded as the picker does. */
const picture = (name: string, size = 1000): PickedImage => ({ path: "picked.jpg", name, size, blob: new Blob([new Uint8Array(4)], { type: "image/jpeg" }) });

/** Settings pushed over the home, as the side menu pushes it, with its preferences loaded. */
async function openSettings(user: UserMap = { ig: "ana", photo: "" }) {
  const home = vi.fn<(u: UserMap) => void>();
  const nav = new NavigatorState(routes, "/home");
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <AppConfig user={user} setStateUser={home} />));
  await flush();
  // `user` is the very object settings was given, which lets a test see the photo being changed in
  // place.
  return { nav, home, user };
}

/** Settings with the photo dialog open on a picked picture. */
async function openDialog(user?: UserMap) {
  const opened = await openSettings(user);
  // Queued before the tap, because the tap calls the picker at once. The default 1000 bytes and
  // the .jpg name pass the photo check, so the dialog opens.
  pickImage.mockResolvedValueOnce(picture("picked.jpg"));
  fireEvent.click(within(screen.getByTestId("config-avatar")).getByRole("button"));
  await flush(300);
  expect(overlayTypes(opened.nav)).toEqual([AppConfigChangePhoto]);
  return opened;
}

describe("app_config", () => {
  it.each([
    { dark: true, key: "[config_12]", glyph: "f0eb" },
    { dark: false, key: "[config_6]", glyph: "f186" },
  ])("with theme_dark $dark the theme button reads $key and switches the theme", async ({ dark, key, glyph }) => {
    // Stored before the page is drawn, since settings reads its preferences once, on mount.
    localStorage.setItem("zelvo.theme_dark", JSON.stringify(dark));
    // Spied on the prototype because settings makes a new `function_` for each tap, leaving no
    // instance to spy on beforehand.
    const theme = vi.spyOn(function_.prototype, "theme").mockResolvedValue();
    const nav = new NavigatorState(routes, "/home");
    render(<Navigator state={nav} />);
    // No flush follows on purpose: the next two checks look at the frame drawn before the
    // preferences promise has settled.
    act(() => void nav.push(() => <AppConfig user={{ photo: "" }} setStateUser={() => {}} />));
    // Absent until the preferences are loaded; the other buttons are there from the first frame.
    expect(screen.queryByTestId("config-theme")).toBeNull();
    expect(button("[config_5]")).toBeTruthy();
    await flush();
    const themeButton = within(screen.getByTestId("config-theme")).getByRole("button");
    expect(themeButton.textContent).toContain(key);
    expect(themeButton.querySelector("[data-icon]")!.getAttribute("data-icon")).toBe(glyph);
    fireEvent.click(themeButton);
    expect(theme).toHaveBeenCalledExactlyOnceWith(nav);
  });

  // The size limit is inclusive: 2 * 1024 * 1024 = 2,097,152 bytes is accepted and one byte more
  // is refused. The extension is compared with its case, so photo.JPG is refused. A cancelled pick
  // is not a refusal: it opens nothing and shows no message.
  it.each([
    { case: "a picture over 2 MiB", pick: picture("big.jpg", 2_097_153), via: "button", shown: false },
    { case: "an upper-case extension", pick: picture("photo.JPG"), via: "avatar", shown: false },
    { case: "another format", pick: picture("photo.webp"), via: "button", shown: false },
    { case: "a picture of exactly 2 MiB", pick: picture("photo.jpeg", 2_097_152), via: "avatar", shown: true },
    { case: "a cancelled pick", pick: null, via: "button", shown: false },
  ])("$case, picked through the $via, opens the dialog: $shown", async ({ pick, via, shown }) => {
    const { nav } = await openSettings();
    pickImage.mockResolvedValueOnce(pick);
    // The avatar and the button in the column carry the same label, so the avatar is found inside
    // its own box and the other one as whichever match is not the avatar.
    const avatar = within(screen.getByTestId("config-avatar")).getByRole("button", { name: "[config_3]" });
    fireEvent.click(via === "avatar" ? avatar : screen.getAllByRole("button", { name: "[config_3]" }).find((b) => b !== avatar)!);
    await flush(300);
    expect(overlayTypes(nav)).toEqual(shown ? [AppConfigChangePhoto] : []);
    const refused = pick !== null && !shown;
    expect(message()).toBe(refused ? "[config_profile_21]" : null);
    // The dialog is opened with a dim of 60, which appears in the page's style as an alpha of 0.6.
    if (shown) expect(screen.getByTestId("kit-fixed-page").getAttribute("style")).toMatch(/0\.6\)/);
    if (refused) {
      // With the 300 ms already run, the message is still up at 7.8 seconds and gone at 8.8.
      await flush(7500);
      expect(message()).toBe("[config_profile_21]");
      await flush(1000);
      expect(message()).toBeNull();
    }
  });

  it.each(PICKED_PHOTOS)("%s from the gallery is judged as picked (accepted: %s) and uploaded as the re-encoded JPEG", async (name, accepted, type) => {
    // The module is mocked for this whole file, so the real picker has to be asked for explicitly;
    // the mock then passes calls on to it.
    const picker = await vi.importActual<typeof import("@/platform/picker")>("@/platform/picker");
    pickImage.mockImplementation(picker.pickImage);
    canvasDraws();
    galleryAnswers(name, type);
    const { nav } = await openSettings();
    fireEvent.click(within(screen.getByTestId("config-avatar")).getByRole("button"));
    await flush(300);
    expect(overlayTypes(nav)).toEqual(accepted ? [AppConfigChangePhoto] : []);
    expect(message()).toBe(accepted ? null : "[config_profile_21]");
    if (!accepted) return;
    savePhoto.mockResolvedValueOnce("https://cdn.example/avatar.jpg");
    fireEvent.click(button("[config_9]"));
    await flush();
    // The picture keeps the gallery's `name`, on which it is accepted or refused, while its path
    // and blob are those of the re-encoded JPEG. A picture that started in another accepted format
    // is therefore still uploaded as image/jpeg.
    expect(savePhoto).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ path: "photo.jpg", name }));
    expect(savePhoto.mock.calls[0][0]!.blob.type).toBe("image/jpeg");
  });

  it.each([
    { key: "[config_2]", page: "app_config_profile" },
    { key: "[config_5]", page: "app_config_language" },
    { key: "[config_8]", page: "app_config_deleteAccount" },
  ])("$key opens $page over settings, and its back arrow returns", async ({ key, page }) => {
    const { nav } = await openSettings();
    fireEvent.click(button(key));
    await flush(100);
    // Both settings and the page it opened are unnamed, hence two "page" entries; going back must
    // take away just the upper one.
    expect(names(nav)).toEqual(["/home", "page", "page"]);
    expect(screen.getByTestId(page)).toBeTruthy();
    act(() => nav.handleBack());
    expect(names(nav)).toEqual(["/home", "page"]);
    expect(screen.getByTestId("app_config")).toBeTruthy();
  });

  it("its back arrow returns to what opened it", async () => {
    const { nav } = await openSettings();
    fireEvent.click(screen.getByRole("button", { name: "[all_3]" }));
    expect(names(nav)).toEqual(["/home"]);
  });
});

describe("app_config_changePhoto", () => {
  // The dialog leaves the attribute out when it is idle, so its presence alone tells the state.
  const busy = () => screen.getByTestId("app_config_changePhoto").hasAttribute("data-busy");

  it("saves once however often save is tapped, hides its buttons while saving, and hands the new photo to settings and the home", async () => {
    // The promise executor runs synchronously, so `resolve` is set before it is used. Holding it
    // keeps the upload pending until the test ends it.
    let resolve!: (a: string | null) => void;
    savePhoto.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const { nav, home, user } = await openDialog();
    // The promise that the picker mock returned to settings. Awaiting it gives the same picture,
    // to compare with what was uploaded.
    const picked = pickImage.mock.results[0].value as Promise<PickedImage>;
    const save = button("[config_9]");
    fireEvent.click(save);
    // Sent to the same element, which stays mounted while saving, so it is the dialog's
    // synchronous `saving` flag that has to refuse this second tap.
    fireEvent.click(save);
    await flush();
    expect(savePhoto).toHaveBeenCalledExactlyOnceWith(await picked);
    expect(busy()).toBe(true);
    // The buttons are still in the document; the role query passes over them because their box is
    // aria-hidden while saving.
    expect(screen.queryByRole("button", { name: "[config_9]" })).toBeNull();
    expect(screen.queryByRole("button", { name: "[config_10]" })).toBeNull();

    await act(async () => resolve("https://cdn.example/avatar.jpg"));
    expect(overlayTypes(nav)).toEqual([]);
    expect(user.photo).toBe("https://cdn.example/avatar.jpg");
    expect(home).toHaveBeenCalledExactlyOnceWith(user);
    expect(screen.getByTestId("config-avatar").querySelector("img")!.getAttribute("src")).toBe("https://cdn.example/avatar.jpg");
  });

  // The answers are functions because beforeEach resets the mocks: an answer queued while the
  // table is built would be gone before the test runs.
  it.each([
    ["an upload that fails", () => savePhoto.mockRejectedValueOnce(new Error("offline"))],
    ["an upload that gives no address", () => savePhoto.mockResolvedValueOnce(null)],
  ])("%s ends the busy look with a message, keeps the dialog and lets save be tried again", async (_case, answer) => {
    answer();
    const { nav, home, user } = await openDialog({ photo: "" });
    fireEvent.click(button("[config_9]"));
    await flush();
    expect(busy()).toBe(false);
    expect(screen.getByRole("alert").textContent).toBe("[config_photo_error]");
    expect(overlayTypes(nav)).toEqual([AppConfigChangePhoto]);
    expect(user.photo).toBe("");
    expect(home).not.toHaveBeenCalled();

    // The second upload goes through only if the failed one released the `saving` flag.
    savePhoto.mockResolvedValueOnce("https://cdn.example/avatar.jpg");
    fireEvent.click(button("[config_9]"));
    await flush();
    expect(savePhoto).toHaveBeenCalledTimes(2);
    expect(overlayTypes(nav)).toEqual([]);
  });

  it("closed by a tap while saving, still hands a later photo on and closes nothing else", async () => {
    let resolve!: (a: string | null) => void;
    savePhoto.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const { nav, home } = await openDialog();
    fireEvent.click(button("[config_9]"));
    // This tap closes the dialog while the upload is still pending, so the answer arrives after
    // the dialog is gone.
    fireEvent.click(screen.getByTestId("photo-panel"));
    expect(overlayTypes(nav)).toEqual([]);
    await act(async () => resolve("https://cdn.example/avatar.jpg"));
    expect(home).toHaveBeenCalledOnce();
    // Once saved, the dialog asks to remove its own route, which has already left the stack.
    // Settings must stay: a plain pop would have taken it away here.
    expect(names(nav)).toEqual(["/home", "page"]);
  });

  it("another photo closes the dialog and opens the gallery again, whose refusal shows on settings", async () => {
    const { nav } = await openDialog();
    // Queued after openDialog has used up the first answer, so this one goes to the second opening
    // of the gallery.
    pickImage.mockResolvedValueOnce(picture("photo.gif"));
    fireEvent.click(button("[config_10]"));
    await flush(300);
    expect(pickImage).toHaveBeenCalledTimes(2);
    expect(overlayTypes(nav)).toEqual([]);
    expect(message()).toBe("[config_profile_21]");
  });
});

describe("app_config_deleteAccount", () => {
  async function openDeletion() {
    const nav = new NavigatorState(routes, "/home");
    render(<Navigator state={nav} />);
    // A plain page stands in for settings, so the stack is three deep and a failed deletion can be
    // told from one that went back a page.
    act(() => void nav.push(() => <p>settings</p>));
    act(() => void nav.push(() => <AppConfigDeleteAccount user={{ photo: "" }} />));
    await flush(2000);
    return nav;
  }

  // Only an answer of true signs out and replaces the whole stack with /start. False and a
  // rejection end alike: no sign-out, the same three routes, a message, and the button ready for
  // another try.
  it.each([
    { case: "deleted", answer: () => deleteAccount.mockResolvedValueOnce(true), gone: true },
    { case: "refused", answer: () => deleteAccount.mockResolvedValueOnce(false), gone: false },
    { case: "thrown", answer: () => deleteAccount.mockRejectedValueOnce(new Error("offline")), gone: false },
  ])("$case: signs out and leaves only /start: $gone", async ({ answer, gone }) => {
    answer();
    const nav = await openDeletion();
    fireEvent.click(button("[config_del_acc_4]"));
    await flush();
    expect(deleteAccount).toHaveBeenCalledOnce();
    expect(signOut).toHaveBeenCalledTimes(gone ? 1 : 0);
    expect(names(nav)).toEqual(gone ? ["/start"] : ["/home", "page", "page"]);
    if (gone) return;
    expect(message()).toBe("[config_del_acc_error]");
    expect(button("[config_del_acc_4]")).toBeTruthy();
  });

  it("deletes once however often it is tapped, and the way back stays open while it runs", async () => {
    let resolve!: (ok: boolean) => void;
    deleteAccount.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const nav = await openDeletion();
    fireEvent.click(button("[config_del_acc_4]"));
    await flush();
    expect(screen.queryByRole("button", { name: "[config_del_acc_4]" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The way back is used while the deletion is pending; its later answer of false must then
    // neither sign out nor touch the stack.
    fireEvent.click(button("[config_del_acc_3]"));
    expect(names(nav)).toEqual(["/home", "page"]);
    await act(async () => resolve(false));
    expect(deleteAccount).toHaveBeenCalledOnce();
    expect(signOut).not.toHaveBeenCalled();
  });

  it("goes to /start once the account is deleted even when signing out fails", async () => {
    deleteAccount.mockResolvedValueOnce(true);
    // Takes precedence over the default success set in beforeEach, for one call. The account is
    // already gone by then, so the failure must not keep the user on this page.
    signOut.mockRejectedValueOnce(new Error("native sign-out failed"));
    const nav = await openDeletion();
    fireEvent.click(button("[config_del_acc_4]"));
    await flush();
    expect(names(nav)).toEqual(["/start"]);
  });
});

describe("app_config_language", () => {
  async function openLanguage() {
    // Replaced by a function that does nothing, so opening the page loads no texts and the test
    // can check which languages were asked for.
    const prefetch = vi.spyOn(all, "prefetch").mockImplementation(() => {});
    const nav = new NavigatorState(routes, "/home");
    render(<Navigator state={nav} />);
    act(() => void nav.push(() => <AppConfigLanguage />));
    await flush(2000);
    return { nav, prefetch };
  }

  it("names each language in its own words and restarts at /start only once the chosen texts are in", async () => {
    let loaded!: () => void;
    const setNewLanguage = vi.spyOn(all, "setNewLanguage").mockReturnValue(new Promise<void>((r) => (loaded = r)));
    const { nav, prefetch } = await openLanguage();
    expect(prefetch).toHaveBeenCalledWith(["pt", "en", "es"]);
    // The first button on the page is not a language, so it is dropped before the labels are
    // compared.
    expect(screen.getAllByRole("button").slice(1).map((b) => b.textContent)).toEqual(["Português", "English", "Español"]);
    fireEvent.click(button("Español"));
    // A second choice while the first is loading is ignored: further down, "es" is the one
    // language that was set.
    fireEvent.click(button("English"));
    await flush();
    expect(names(nav)).toEqual(["/home", "page"]);
    await act(async () => loaded());
    expect(setNewLanguage).toHaveBeenCalledExactlyOnceWith("es");
    expect(names(nav)).toEqual(["/start"]);
  });

  it("stays with a message when the texts cannot be loaded, and can be chosen again", async () => {
    // The answers are used in order: the first choice fails and the second succeeds.
    const setNewLanguage = vi.spyOn(all, "setNewLanguage").mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce();
    const { nav } = await openLanguage();
    fireEvent.click(button("Português"));
    await flush();
    expect(names(nav)).toEqual(["/home", "page"]);
    expect(message()).toBe("[config_language_error]");
    fireEvent.click(button("Português"));
    await flush();
    expect(setNewLanguage).toHaveBeenCalledTimes(2);
    expect(names(nav)).toEqual(["/start"]);
  });
});
