/*
 * Checks what a person sees when a screen's code does not load, for two different causes. A
 * refused request must offer another try that then opens the screen, while code that throws as it
 * runs must show another message and only a way back. Both failures are set up through request
 * routes before sign-in, and the side menu is the place both visits start from and return to.
 * Console errors are collected along the way, because the two causes must also differ in what they
 * log.
 */
import type { Page } from "@playwright/test";
import { mergeLocales } from "../scripts/build-locale";
import { test, expect } from "./fixtures";
import { expectButtonsNamed, expectTextsFit, motionDone, openSideMenu, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn } from "./users";

const locales = mergeLocales();

/** Looks at the failed route: its texts fit, its button is named, and a screenshot to look at. */
async function look(page: Page, where: string, name: string): Promise<void> {
  await motionDone(page);
  await expectTextsFit(page, where);
  await expectButtonsNamed(page, where);
  await shot(page, name);
}

for (const [lang, theme] of [["en", "light"], ["pt", "dark"], ["es", "dark"]] as const) {
  test(`a screen whose code cannot be fetched asks to check the connection and opens on trying again; one whose code fails says so and leads back, in ${lang} over the ${theme} theme`, async ({ page, backend }) => {
    const l = locales[lang];
    const shots = `${theme}_${lang}`;
    await setConfig(backend, { merge: false });
    const me = await makeUser(backend, `fails-${lang}-${theme}`, { ig: `fails.${lang}`, language: lang });
    // The script is run in the page, so the language and the theme have to be passed in as an
    // argument; it cannot see the test's own variables.
    await page.addInitScript(([code, dark]) => {
      localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(code));
      if (dark) localStorage.setItem("zelvo.theme_dark", "true");
    }, [lang, theme === "dark"] as const);
    const errors: string[] = [];
    // Listens from before the first page load, so errors logged at startup are caught too.
    page.on("console", (m) => void (m.type() === "error" && errors.push(m.text())));
    // The support page's code does not come: the browser's own failure of the import. The credits'
    // code comes but fails as it runs.
    const support = "**/assets/app_home_drawer_support-*.js";
    // The star stands for the part of the file name that can change from build to build.
    await page.route(support, (route) => route.abort("internetdisconnected"));
    // The request itself succeeds here, with a script that throws when it is evaluated, so the
    // import fails for a reason other than the network.
    await page.route("**/assets/app_home_drawer_credits-*.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: 'throw new Error("the credits ran into a fault");' }));
    await page.clock.install();
    await signIn(page, me.email);
    await settleHome(page);
    const menu = await openSideMenu(page, l.home_appbar_2);
    const failed = page.locator(".route-failed");

    await menu.getByRole("button", { name: l.home_drawer_1 }).click();
    await expect(failed).toContainText(l.all_5);
    await look(page, `the unfetched screen in ${lang}`, `screen_unfetched_${shots}`);
    // Must come before the tap on try again, or the second request would be refused like the
    // first.
    await page.unroute(support);
    await failed.getByRole("button", { name: l.all_6 }).click();
    await expect(page.getByText("support@zelvo.app")).toBeVisible();
    // The failure message has to give way to the screen, not stay beside it.
    await expect(failed).toHaveCount(0);
    // Only the browser's own line about the refused request: the app logs no error for it.
    expect(errors.filter((e) => !e.startsWith("Failed to load resource"))).toEqual([]);
    await page.goBack();
    await expect(menu).toBeVisible();

    // A fault, not the connection.
    await menu.getByRole("button", { name: l.home_drawer_3 }).click();
    await expect(failed).toContainText(l.all_screen_error);
    await expect(failed).not.toContainText(l.all_5);
    // Trying again is not offered here, since the same code would throw again.
    await expect(failed.getByRole("button", { name: l.all_6 })).toHaveCount(0);
    await look(page, `the faulty screen in ${lang}`, `screen_fault_${shots}`);
    // Unlike the refused request, a fault in the code must leave its message in the console.
    expect(errors.join("\n")).toContain("the credits ran into a fault");
    await failed.getByRole("button", { name: l.all_3 }).click();
    await expect(failed).toHaveCount(0);
    await expect(menu).toBeVisible();
  });
}
