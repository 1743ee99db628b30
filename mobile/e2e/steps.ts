// Waits and looks that every journey shares.
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, artifactsDir } from "./fixtures";
import { signIn } from "./users";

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

/**
 * Fails when a text of the page reaches outside its nearest box of a fixed size (an ancestor whose own
 * style sets a width or height in pixels), is cut by its own line limit, or comes within 4 px of a
 * picture or icon beside it: one in the same row (the nearest flex row around the text) or the same
 * fixed-size box, measured between the drawn lines and the picture where they face each other; a text
 * in a layer laid over a picture is not beside it. Swinging pictures are measured at rest. A box marked
 * `data-clip` clips on purpose and is left out. Call it once entrances have settled.
 */
export async function expectTextsFit(page: Page, where: string): Promise<void> {
  const misfits = await page.evaluate(() => {
    const found: string[] = [];
    const slack = 1;
    const room = 4;
    const isFixed = (a: HTMLElement) => /px$/.test(a.style.width) || /px$/.test(a.style.height);
    const fixedBox = (el: Element): HTMLElement | null => {
      for (let a = el.parentElement; a; a = a.parentElement) if (isFixed(a)) return a;
      return null;
    };
    const isRow = (a: HTMLElement) => {
      const s = getComputedStyle(a);
      return /flex$/.test(s.display) && s.flexDirection.startsWith("row");
    };
    // The pictures a text stands beside: those of its nearest flex row or fixed-size box, looked for no
    // further than a layer laid over other content (positioned absolutely): what lies under it is not beside it.
    const isLayer = (a: HTMLElement) => /^(absolute|fixed)$/.test(getComputedStyle(a).position);
    const row = (el: Element): HTMLElement | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (isFixed(a) || isRow(a)) return a;
        if (isLayer(a)) return null;
      }
      return null;
    };
    const pictures = (scope: HTMLElement) =>
      [...scope.querySelectorAll<Element>("img, svg, [data-icon]")]
        .filter((p) => !(p instanceof SVGElement && p.parentElement?.closest("[data-icon], svg")))
        .map((p) => p.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
    // Facing sides' distance: across where the two overlap vertically, else above or below where they overlap horizontally.
    const gap = (a: DOMRect, b: DOMRect): number | null => {
      if (Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0) return Math.max(b.left - a.right, a.left - b.right);
      if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0) return Math.max(b.top - a.bottom, a.top - b.bottom);
      return null;
    };
    // Endless motion (swinging pictures) is measured at its start, where it rests; it runs on afterwards.
    const looping = document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime === Infinity);
    const times = looping.map((a) => a.currentTime);
    for (const a of looping) {
      a.pause();
      a.currentTime = 0;
    }
    for (const el of document.querySelectorAll<HTMLElement>(".kit-text")) {
      const text = (el.textContent ?? "").trim();
      if (text === "" || el.closest("[data-clip], [aria-hidden='true'], [inert]")) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 && own.height === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      // A line limit cuts what stands below the text's own box.
      if (getComputedStyle(el).overflow === "hidden" && lines.some((r) => r.bottom > own.bottom + slack)) {
        found.push(`"${text}" is cut by its line limit`);
        continue;
      }
      const scope = row(el);
      const near = scope
        ? pictures(scope).flatMap((p) => lines.map((l) => gap(l, p))).filter((g): g is number => g !== null && g < room - 0.05)
        : [];
      if (near.length > 0) found.push(`"${text}" stands ${Math.round(Math.min(...near) * 10) / 10} px from a picture beside it`);
      const box = fixedBox(el);
      if (!box) continue;
      const b = box.getBoundingClientRect();
      const s = getComputedStyle(box);
      const inner = {
        left: b.left + parseFloat(s.borderLeftWidth), right: b.right - parseFloat(s.borderRightWidth),
        top: b.top + parseFloat(s.borderTopWidth), bottom: b.bottom - parseFloat(s.borderBottomWidth),
      };
      if (lines.some((r) => r.left < inner.left - slack || r.right > inner.right + slack || r.top < inner.top - slack || r.bottom > inner.bottom + slack)) {
        found.push(`"${text}" reaches outside its ${Math.round(b.width)}×${Math.round(b.height)} box`);
      }
    }
    looping.forEach((a, i) => {
      a.currentTime = times[i];
      a.play();
    });
    return found;
  });
  expect(misfits, `texts that do not fit on ${where}`).toEqual([]);
}

/**
 * Fails when a button on the page has no name to be read out (an icon-only button needs its label), or
 * when a kit button or card takes no tap of its own while an element around it that is no button takes
 * it (a tour's tap anywhere): to a keyboard or a screen reader that is no button. A picture of a button
 * is hidden from them (`aria-hidden`).
 */
export async function expectButtonsNamed(page: Page, where: string): Promise<void> {
  const { unnamed, inert } = await page.evaluate(() => {
    const shown = (el: HTMLElement) => !el.closest("[aria-hidden='true'], [inert]") && el.getClientRects().length > 0;
    const unnamed = [...document.querySelectorAll<HTMLElement>("button, [role=button]")]
      .filter(shown)
      .filter((b) => {
        // An icon's glyph is a character of the icon font, not a name.
        const text = b.cloneNode(true) as HTMLElement;
        text.querySelectorAll("[data-icon]").forEach((icon) => icon.remove());
        const name = b.getAttribute("aria-label") ?? text.textContent ?? "";
        return name.trim() === "" && !b.querySelector("img[alt]:not([alt=''])");
      })
      .map((b) => b.outerHTML.slice(0, 120));
    // React keeps an element's props on it: how a tap handler on an element that is no button shows.
    const takesTaps = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith("__reactProps$"));
      return typeof (key && (el as unknown as Record<string, { onClick?: unknown }>)[key].onClick) === "function";
    };
    const inert = [...document.querySelectorAll<HTMLElement>(".kit-ink:not(.kit-tappable)")].filter(shown).flatMap((b) => {
      for (let a = b.parentElement; a && !a.matches("button, [role=button], a[href]"); a = a.parentElement) {
        if (takesTaps(a)) return [`"${(b.textContent ?? "").trim().slice(0, 40)}" ${b.outerHTML.slice(0, 80)}, its tap taken by ${a.outerHTML.slice(0, 80)}`];
      }
      return [];
    });
    return { unnamed, inert };
  });
  expect(unnamed, `buttons without a name on ${where}`).toEqual([]);
  expect(inert, `kit buttons that take no tap on ${where}, whose tap goes to what is no button`).toEqual([]);
}

/** Outside links are recorded instead of opened; `openedLinks` answers them. */
export async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** From the earn hub: the help-kind choice, then one kind of help. */
export async function chooseHelp(page: Page, kind: "users" | "posts"): Promise<void> {
  await page.getByTestId("hub-help").click({ force: true });
  await page.clock.runFor(1000);
  await motionDone(page);
  await page.getByTestId(`earn-opts-${kind}`).click();
  await expect(page.getByTestId(kind === "users" ? "app_help_users" : "app_help_post")).toBeVisible();
}

/** From the settled home: the earn hub, then `chooseHelp`. */
export async function openHelpLoop(page: Page, kind: "users" | "posts"): Promise<void> {
  await page.getByTestId("home-earn").click();
  await expect(page.getByTestId("app_earn_hearts")).toBeVisible();
  await page.clock.runFor(3000);
  await motionDone(page);
  await chooseHelp(page, kind);
}

/** Opens the side menu from the bottom bar (its label in the page's language) and lets its entrance run. */
export async function openSideMenu(page: Page, label = "Menu"): Promise<Locator> {
  const group = page.getByTestId("app_home_appbar").locator(".home-col").filter({ has: page.getByText(label, { exact: true }) });
  await group.getByRole("button").click();
  const menu = page.getByTestId("app_home_drawer");
  await expect(menu).toBeVisible();
  await page.clock.runFor(1500);
  await motionDone(page);
  await expectTextsFit(page, "the side menu");
  return menu;
}

/** The refill countdown of `template` ("campaign_18") for the page clock's São Paulo time: 24 − hour and 60 − minute. */
export async function refillCountdownNow(page: Page, template: string): Promise<string> {
  const { hour, minute } = await page.evaluate(() => {
    const f = new Intl.DateTimeFormat("en-GB", { timeZone: "America/Sao_Paulo", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    const p = Object.fromEntries(f.formatToParts(new Date()).map((x) => [x.type, x.value]));
    return { hour: Number(p.hour), minute: Number(p.minute) };
  });
  return template.replace("[hours]", String(24 - hour)).replace("[mins]", String(60 - minute));
}

/** Signs in with the language and theme set, outside links recorded, and lets the home settle on the page clock. */
export async function signInHome(page: Page, email: string, lang: string, dark: boolean): Promise<void> {
  await page.addInitScript(
    ([l, d]) => {
      localStorage.setItem("zelvo.MyApplication_language", JSON.stringify(l));
      if (d) localStorage.setItem("zelvo.theme_dark", "true");
    },
    [lang, dark] as const,
  );
  await recordOutsideLinks(page);
  await page.clock.install();
  await signIn(page, email);
  await settleHome(page);
}
