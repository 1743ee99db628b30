// Fixture accounts for journeys, made with admin rights on the journey's own backend.
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import type { Data } from "../../functions/src/store.js";

export interface FixtureUser {
  uid: string;
  email: string;
  ig: string;
}

/** Today's day key in São Paulo, as the backend writes it. */
export function today(): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat("en-CA", { timeZone: "America/Sao_Paulo", year: "numeric", month: "2-digit", day: "2-digit" })
      .formatToParts(new Date()).map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day}`;
}

/** A signed-up account with a handle (and its public profile) that has finished the tutorial, unless `fields` says otherwise. */
export async function makeUser(backend: RunningBackend, uid: string, fields: Data = {}): Promise<FixtureUser> {
  const email = typeof fields.email === "string" ? fields.email : `${uid}@example.com`;
  const ig = typeof fields.ig === "string" ? fields.ig : uid.replace(/[^a-z0-9._]/g, "");
  const photo = typeof fields.photo === "string" ? fields.photo : "";
  backend.auth.ensureUser({ localId: uid, sub: uid, email, displayName: uid });
  await backend.store.transaction(async (tx) => {
    tx.set(`account/${uid}`, {
      premium: false, ig, photo: "", email, language: "en", tokenFMS: "", news: 1, login: today(),
      missions: { "0": false, "1": false, "2": false, "3": false, "4": false }, following: [], postsView: [],
      helped: 0, helpedPost: 0, hearts: 120, hearts2: 45, energy: 3, energy2: 3, rewardAd: 10, rewardAdBlueC: 10,
      feedback: false, tutorial: true, ref: { refs: 0, rewarded: [] }, ...fields,
    });
    if (ig) {
      tx.set(`handles/${ig}`, { uid });
      // What other users see of the account, as the server writes it with the handle.
      tx.set(`profiles/${uid}`, { ig, photo });
    }
  });
  return { uid, email, ig };
}

/** Merges fields into server/config. */
export async function setConfig(backend: RunningBackend, fields: Data): Promise<void> {
  await backend.store.transaction(async (tx) => {
    const cur = (await tx.get("server/config")) ?? {};
    tx.set("server/config", { ...cur, ...fields });
  });
}

/** Signs in through the welcome screen and the local account picker (terms accepted beforehand). */
/** In the open local account picker, adds an account by e-mail address and signs in with it. */
export async function addAccount(page: Page, email: string): Promise<void> {
  const picker = page.getByRole("dialog", { name: "Choose an account" });
  await picker.getByRole("button", { name: "Add an account" }).click();
  await picker.getByLabel("E-mail address").fill(email);
  await picker.getByRole("button", { name: "Continue" }).click();
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("zelvo.terms", "true"));
  await page.goto("/");
  const button = page.getByRole("button", { name: /^(Sign in|Entrar)$/ });
  await expect(button).toBeVisible();
  await button.click();
  await page.getByRole("dialog", { name: "Choose an account" }).getByText(email).click();
  await expect(page).toHaveURL(/\/home$/);
}
