/*
 * Covers the settings screens from the side menu onward: photo, handle, language, theme and
 * account deletion. The tests act through the interface and then compare the result with the
 * backend's store and storage, so a change must both show and be saved. Small helpers open
 * settings, pick a photo and switch language; they expect a settled home or an open settings page
 * to begin with, and the page clock must be installed before they run. One helper visits the
 * settings screens in turn and is shared by the language tests and the theme test.
 */
import type { Page, Route } from "@playwright/test";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openedLinks, openSideMenu, recordOutsideLinks, settleHome, shot } from "./steps";
import { png } from "./pictures";
import { addAccount, makeUser, setConfig, signIn } from "./users";

// Fixes the browser's language, as several tests look for English texts without storing a language
// first.
test.use({ locale: "en-US" });

type Lang = "pt" | "en" | "es";
/** The texts a journey reads, by language. */
const T = {
  menu: { pt: "Menu", en: "Menu", es: "Menú" },
  settings: { pt: "Configurações", en: "Settings", es: "Ajustes" },
  language: { pt: "Idioma", en: "Language", es: "Idioma" },
  photo: { pt: "Foto", en: "Photo", es: "Foto" },
  deleteAccount: { pt: "Excluir conta", en: "Delete account", es: "Eliminar cuenta" },
  goBack: { pt: "Voltar", en: "Go back", es: "Volver" },
} satisfies Record<string, Record<Lang, string>>;

/**
 * A small picture that carries a place and a remark as text chunks. The photo test later searches
 * the uploaded file for both, so they have to differ from anything else in it.
 */
const PICTURE = { name: "IMG_2041.png", mimeType: "image/png", buffer: png(96, 72, [255, 94, 135], [40, 90, 200], { Location: "-23.5505,-46.6333", Comment: "at home" }) };

const card = (page: Page) => page.getByTestId("config-card");

/** Lets a menu page's entrance run out: the panel, then the emblem, on the page clock; then their motion. */
async function settlePage(page: Page, where: string) {
  // Time has to pass before motionDone is asked, and both before the texts are measured, or the
  // panel would be caught on its way in.
  await page.clock.runFor(2000);
  await motionDone(page);
  await expectTextsFit(page, where);
  await expectButtonsNamed(page, where);
}

/** From the settled home: the side menu, then settings. */
async function openSettings(page: Page, lang: Lang = "en") {
  // The menu is found by its label in the language the app runs in, so a wrong lang argument ends
  // here.
  const menu = await openSideMenu(page, T.menu[lang]);
  await menu.getByRole("button", { name: T.settings[lang] }).click();
  await expect(page.getByTestId("app_config")).toBeVisible();
  await settlePage(page, `settings in ${lang}`);
  // The menu stays of use to callers that go back to it from settings.
  return menu;
}

/** Picks the picture through the settings' photo button and lets the dialog come in. */
async function pickPhoto(page: Page, lang: Lang = "en") {
  await card(page).getByRole("button", { name: T.photo[lang] }).click();
  // Hands the file straight to the input, so no system file dialog has to be worked.
  await page.getByTestId("gallery-input").setInputFiles(PICTURE);
  const dialog = page.getByTestId("app_config_changePhoto");
  await expect(dialog.getByTestId("photo-picked")).toBeVisible();
  await page.clock.runFor(300);
  await motionDone(page);
  await expectTextsFit(page, `the photo dialog in ${lang}`);
  await expectButtonsNamed(page, `the photo dialog in ${lang}`);
  return dialog;
}

/** Chooses a language on the language page and waits for the restarted home. */
async function chooseLanguage(page: Page, label: string) {
  await page.getByTestId("app_config_language").getByRole("button", { name: label }).click();
  // Gives the restart its time on the page clock before the address is checked.
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/home$/);
  await settleHome(page);
}

/** Every settings screen in one language and theme: looked at, measured and saved as a picture. */
async function visitEveryScreen(page: Page, lang: Lang, theme: "light" | "dark") {
  await openSettings(page, lang);
  await shot(page, `settings_${lang}_${theme}`);
  const dialog = await pickPhoto(page, lang);
  await shot(page, `settings_photo_${lang}_${theme}`);
  // A tap beside the buttons closes it.
  await dialog.getByTestId("photo-panel").click({ position: { x: 10, y: 10 } });
  // Closed without saving, so the photo is unchanged and the settings card is free for the next
  // tap.
  await expect(dialog).toHaveCount(0);

  await card(page).getByRole("button", { name: T.deleteAccount[lang] }).click();
  await expect(page.getByTestId("app_config_deleteAccount")).toBeVisible();
  await settlePage(page, `the account deletion page in ${lang}`);
  await shot(page, `settings_delete_${lang}_${theme}`);
  // Leaves by the page's own button, not the browser's back, and without deleting anything, as the
  // user is needed for the screens that follow.
  await page.getByTestId("delete-card").getByRole("button", { name: T.goBack[lang] }).click();
  await expect(page.getByTestId("app_config_deleteAccount")).toHaveCount(0);

  await card(page).getByRole("button", { name: T.language[lang] }).click();
  await expect(page.getByTestId("app_config_language")).toBeVisible();
  await settlePage(page, `the language page in ${lang}`);
  // Ends with the language page still open. A caller that goes on from here has to leave that page
  // first.
  await shot(page, `settings_language_${lang}_${theme}`);
}

test("from the side menu a person changes the photo, which the menu and the public profile show", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "settings-user", { ig: "old.handle" });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  const menu = await openSettings(page);
  // The photo at the start is a user.png, so the avatar.jpg seen later can only come from the
  // upload.
  await expect(page.getByTestId("config-avatar").locator("img")).toHaveAttribute("src", /user\.png$/);

  // The first upload is refused by the server: the dialog says so and can be used again.
  let uploads = 0;
  // The promise runs its callback at once, so release is set by the time it is called; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Matches the upload request by its path and its name parameter. The counter is raised first, so
  // request 1 gets the 403, while request 2 waits for release and then goes on to the backend.
  await page.route(/\/v0\/b\/[^/]+\/o\?name=/, async (route: Route) => {
    if (++uploads === 1) return route.fulfill({ status: 403, contentType: "application/json", body: JSON.stringify({ error: { code: 403, message: "Permission denied." } }) });
    await held;
    await route.continue();
  });
  const dialog = await pickPhoto(page);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("The photo could not be saved. Try again.");
  // The busy mark must be gone after the failure, or the second tap on Save would have nothing to
  // act on.
  await expect(dialog).not.toHaveAttribute("data-busy");
  await motionDone(page);
  await expectTextsFit(page, "the photo dialog after a failed upload");
  await shot(page, "settings_photo_failed");

  // The second is held for a moment, to look at the saving dialog.
  await dialog.getByRole("button", { name: "Save" }).click();
  // Holds as long as the request is held, which leaves time for the measurements and the picture
  // below.
  await expect(dialog).toHaveAttribute("data-busy", "true");
  await page.clock.runFor(1500);
  await motionDone(page);
  await expectTextsFit(page, "the saving photo dialog");
  await shot(page, "settings_photo_saving");
  // Comes after the picture: once released, the upload finishes and the dialog closes.
  release();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("config-avatar").locator("img")).toHaveAttribute("src", /avatar\.jpg/);

  // What others see has the photo, which left the device without its text chunks.
  const profile = await backend.store.get(`profiles/${me.uid}`);
  // toEqual accepts no further fields, so the public profile must hold the handle and the photo
  // and nothing else from the account.
  expect(profile).toEqual({ ig: "old.handle", photo: expect.stringContaining("avatar.jpg") });
  // The private account and the public profile must point to the same photo.
  expect((await backend.store.get(`account/${me.uid}`))?.photo).toBe(profile?.photo);
  const stored = backend.storage.getObject(`account/avatar/${me.uid}/avatar.jpg`)!;
  expect(stored.contentType).toBe("image/jpeg");
  // The file's raw bytes are searched. Exif is looked for as well, so that no such block was added
  // when the picture became a JPEG.
  for (const trace of ["-23.5505", "at home", "Exif"]) expect(stored.data.includes(Buffer.from(trace))).toBe(false);

  // Back in the menu, which shows the new photo too.
  await page.getByTestId("app_config").getByRole("button", { name: "Back" }).click();
  // Settings must have closed first, so that the photo is looked for in the menu a person now
  // sees.
  await expect(page.getByTestId("app_config")).toHaveCount(0);
  await expect(menu.locator("img.kit-avatar-cover[src*='avatar.jpg']")).toBeVisible();
});

test("from settings a person changes the handle through the profile wizard and sees it on the home", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  // Already invited: the wizard's last page goes straight home.
  const me = await makeUser(backend, "renamed-user", { ig: "old.handle", invited: false, photo: "" });
  // Set up before sign-in, so that the link opened by the wizard is recorded.
  await recordOutsideLinks(page);
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openSettings(page);
  await card(page).getByRole("button", { name: "Username" }).click();
  const wizard = page.getByTestId("wizard-pages");
  // One wizard step: tap, let the page change pass on the clock, wait for the motion to end. Exact
  // names keep a button whose longer text merely contains the word from matching.
  const step = async (name: string) => {
    await wizard.getByRole("button", { name, exact: true }).click();
    await page.clock.runFor(1700);
    await motionDone(page);
  };
  // The wizard's own entrance needs the same time before the first step can be tapped.
  await page.clock.runFor(1700);
  await step("Start");
  await page.getByPlaceholder("Your username").fill("@New.Handle");
  await step("Next");
  // The photo page is passed over, which is why the stored photo is still empty at the end.
  await step("Skip");
  await step("Open profile");
  await step("Confirm");
  await expect(page.getByTestId("app_config_profile_4")).toBeVisible();
  await step("Continue");
  await expect(page).toHaveURL(/\/home$/);
  await settleHome(page);
  await expect(page.getByTestId("app_home_body")).toContainText("new.handle");
  // The link keeps the capitals as typed and has a single @, though the field was filled with one
  // too.
  expect(await openedLinks(page)).toEqual(["https://www.tiktok.com/@New.Handle"]);
  expect(await backend.store.get(`profiles/${me.uid}`)).toEqual({ ig: "new.handle", photo: "" });
});

test("switching to Spanish restarts at a home that speaks Spanish at once, and back to English", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "polyglot", { ig: "poly.glot" });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);

  await openSettings(page);
  await card(page).getByRole("button", { name: "Language" }).click();
  // The language page is left to settle before a choice, as a tap during its entrance could miss
  // the button.
  await settlePage(page, "the language page");
  await chooseLanguage(page, "Español");
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await expect(page.getByTestId("app_home_appbar").getByText("Menú", { exact: true })).toBeVisible();
  await shot(page, "settings_home_es");
  // Polled, because the home can show the new language before the account in the store has it.
  await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))?.language).toBe("es");

  await openSettings(page, "es");
  await expect(page.getByTestId("app_config").getByText("Ajustes", { exact: true })).toBeVisible();
  await card(page).getByRole("button", { name: "Idioma" }).click();
  await settlePage(page, "the language page in es");
  // The languages are listed under their own names, so English is found by the same word on the
  // Spanish page.
  await chooseLanguage(page, "English");
  await expect(page.getByTestId("app_home_appbar").getByText("Alerts", { exact: true })).toBeVisible();
  await expect.poll(async () => (await backend.store.get(`account/${me.uid}`))?.language).toBe("en");
  // The choice is kept for the next start.
  await page.reload();
  // This test has no init script that writes the language, so after the reload English has to come
  // from what was kept by the app.
  await settleHome(page);
  await expect(page.getByTestId("app_home_appbar").getByText("Alerts", { exact: true })).toBeVisible();
});

for (const lang of ["pt", "en", "es"] as const) {
  test(`every settings screen fits and is looked at in ${lang}`, async ({ page, backend }) => {
    await setConfig(backend, { merge: false });
    // Written before sign-in, so the app starts in the language; the account is given the same
    // one, and the two do not contradict each other.
    await page.addInitScript((l) => localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(l)), lang);
    const me = await makeUser(backend, `fit-settings-${lang}`, { ig: `fit.${lang}`, language: lang });
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    await visitEveryScreen(page, lang, "light");
  });
}

test("the theme switch in settings rebuilds the app in the dark theme, where every settings screen is looked at", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "night-owl", { ig: "night.owl" });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openSettings(page);
  // The button is named after the theme it leads to: Dark theme now, Light theme once the dark one
  // is on.
  await card(page).getByRole("button", { name: "Dark theme" }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/home$/);
  // The theme is read from the attribute on the root element, after the restart has led back to
  // the home.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await settleHome(page);
  await visitEveryScreen(page, "en", "dark");
  // The visit ended on the language page, so one step back is needed to reach the settings card
  // and its switch.
  await page.getByTestId("app_config_language").getByRole("button", { name: "Back" }).click();
  await card(page).getByRole("button", { name: "Light theme" }).click();
  await page.clock.runFor(500);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
});

test("deleting the account leaves only the welcome screen, and the same e-mail then starts a new account", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const me = await makeUser(backend, "leaving-for-good", { ig: "gone.soon" });
  // Gives the account a document in a subcollection, which is not removed along with the account
  // document by itself and so tests the deletion further.
  await backend.store.transaction(async (tx) => {
    tx.set(`account/${me.uid}/notifications/n1`, { type: 0, title: "Zelvo", body: "Hi", time: new Date() });
  });
  // Puts a file into the avatar folder under a name other than the avatar.jpg an upload writes, so
  // the folder has to be emptied whatever its files are called.
  backend.storage.putObject(`account/avatar/${me.uid}/avatar.png`, "image/png", png(4, 4, [1, 2, 3], [4, 5, 6]));
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);
  await openSettings(page);
  await card(page).getByRole("button", { name: "Delete account" }).click();
  const deletion = page.getByTestId("app_config_deleteAccount");
  await settlePage(page, "the account deletion page");
  // Exact, so that a button or heading text such as "Delete account" is not taken for it.
  await deletion.getByRole("button", { name: "Delete", exact: true }).click();

  await expect(page).toHaveURL(/\/start$/);
  const signInButton = page.getByRole("button", { name: "Sign in" });
  await expect(signInButton).toBeVisible();
  // Going back must not bring the deleted account's screens up again; the welcome screen has to
  // stay.
  await page.goBack();
  await page.clock.runFor(500);
  await expect(signInButton).toBeVisible();
  // Checks the four places the account had data: its document, the public profile, the
  // notifications and the avatar folder.
  expect(await backend.store.get(`account/${me.uid}`)).toBeNull();
  expect(await backend.store.get(`profiles/${me.uid}`)).toBeNull();
  expect(await backend.store.query({ collection: `account/${me.uid}/notifications` })).toEqual([]);
  expect(backend.storage.listNames(`account/avatar/${me.uid}/`)).toEqual([]);

  // Signing in again with the same address: a new account, which starts with the profile wizard.
  await signInButton.click();
  const chooser = page.getByRole("dialog", { name: "Choose an account" });
  // The chooser must no longer offer the deleted address, which is why it is added by hand next.
  await expect(chooser.getByText(me.email)).toHaveCount(0);
  await addAccount(page, me.email);
  await expect(page.getByTestId("app_config_profile_0")).toBeVisible();
  // Looked up by e-mail, as the new account's id is not known to the test.
  const [fresh] = await backend.store.query({ collection: "account", where: [["email", "==", me.email]] });
  // A different id shows that the address got a new account and the old one was not revived.
  expect(fresh.id).not.toBe(me.uid);
  // Empty fields mean nothing carried over from "gone.soon". toMatchObject leaves the account's
  // other fields unchecked.
  expect(fresh.data).toMatchObject({ ig: "", photo: "" });
});
