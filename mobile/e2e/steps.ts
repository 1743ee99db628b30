// Waits and looks that every journey shares.
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, artifactsDir } from "./fixtures";

/** Saves a screenshot for a person to look at, with CSS motion run to its end (it follows real time, not the page clock). */
export async function shot(page: Page, name: string, part?: Locator): Promise<void> {
  await (part ?? page).screenshot({ path: path.join(artifactsDir, `${name}.png`), animations: "disabled" });
}

/**
 * Waits until no CSS transition or finite CSS animation is running, leaving out the drifting backgrounds
 * (`data-loop`). They follow real time, not the page clock, so a tap on something still moving can land beside it.
 */
export async function motionDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => {
              if (a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity) return false;
              const target = (a.effect as KeyframeEffect | null)?.target;
              return !target?.closest("[data-loop]");
            }).length,
        ),
      { message: "CSS motion still running" },
    )
    .toBe(0);
}

/**
 * Lets the home's entrance run out once its start has loaded the account: the timed steps on the page
 * clock, the splash dropped, then the cards' motion.
 */
export async function settleHome(page: Page): Promise<void> {
  await expect(page.getByTestId("app_home_body")).toBeAttached();
  await page.clock.runFor(4000);
  await expect(page.getByTestId("app_home_loading")).toHaveCount(0);
  await motionDone(page);
}
