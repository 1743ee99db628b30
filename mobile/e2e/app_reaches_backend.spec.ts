/*
 * Checks the chain from page to local backend once: the config's version must show before the
 * picture is taken.
 */
import path from "node:path";
import { test, expect, artifactsDir } from "./fixtures";

test("the app signs in to its local backend and reads the server config", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("backend-status")).toHaveText("Backend reached: server version 9");
  await page.screenshot({ path: path.join(artifactsDir, "app_reaches_backend.png"), fullPage: true });
});
