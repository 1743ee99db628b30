import type { Locator, Page } from "@playwright/test";
import type { RunningBackend } from "../../emulator/src/server.js";
import { DEMO_USERS, notificationDate } from "../../emulator/src/seed.js";
import { test, expect } from "./fixtures";
import { expectTextsFit, motionDone, settleHome, shot } from "./steps";
import { makeUser, setConfig, signIn, today } from "./users";

test.use({ locale: "en-US" });

// The bell's badge shows by scaling its 15 × 15 box out of its corner, and hides by scaling it away.
const BADGE_SHOWN = "matrix(1, 0, 0, 1, 0, 0)";
const BADGE_HIDDEN = "matrix(0, 0, 0, 0, 0, 0)";

/** Goes to the notifications page with the bottom bar's bell and lets the page's entrance run. */
async function openPage(page: Page): Promise<Locator> {
  const bell = page.getByTestId("app_home_appbar").locator(".home-col").filter({ has: page.getByText("Alerts", { exact: true }) });
  // The bell shakes while something is unread.
  await bell.getByRole("button").click({ force: true });
  const nt = page.getByTestId("app_home_notifications");
  await expect(nt).toBeVisible();
  await page.clock.runFor(1500);
  await motionDone(page);
  await expectTextsFit(page, "the notifications page");
  return nt;
}

interface Help {
  id: string;
  minutesAgo: number;
  post: boolean;
  helper: number;
}

/** Helps the user received, written as the backend writes them (with admin rights). */
async function addHelps(backend: RunningBackend, uid: string, helps: Help[]) {
  const photos = new Map<string, string>();
  for (const u of DEMO_USERS) photos.set(u.uid, String((await backend.store.get(`account/${u.uid}`))!.photo));
  await backend.store.transaction(async (tx) => {
    for (const h of helps) {
      const helper = DEMO_USERS[h.helper % DEMO_USERS.length];
      const order = new Date(Date.now() - h.minutesAgo * 60_000);
      tx.set(`account/${uid}/notifications/${h.id}`, {
        order, date: notificationDate(order), post: h.post,
        data: { ig: helper.handle, photo: photos.get(helper.uid)!, uid: helper.uid },
        ...(h.post ? { url: `https://www.tiktok.com/@me/video/${h.minutesAgo}` } : {}),
      });
    }
  });
}

const newHelp = (i: number): Help => ({ id: `new-${String(i).padStart(2, "0")}`, minutesAgo: i, post: i % 3 === 0, helper: i });

test("notifications: unread marks, details, paging, a report, and marks kept across a reload", async ({ page, backend }) => {
  await setConfig(backend, { merge: false });
  const photo = String((await backend.store.get("account/demo-elena"))!.photo);
  const me = await makeUser(backend, "nt-user", { ig: "nt.owner", photo });
  await addHelps(backend, me.uid, [
    { id: "old-follow", minutesAgo: 2 * 24 * 60, post: false, helper: 1 },
    { id: "old-post", minutesAgo: 2 * 24 * 60 + 5, post: true, helper: 2 },
  ]);
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await page.clock.install();
  await signIn(page, me.email);
  await settleHome(page);

  // The first load ever: what is there already counts as seen.
  let nt = await openPage(page);
  const items = nt.getByTestId("nt-item");
  const item = (id: string) => nt.locator(`[data-testid="nt-item"][data-uid="${id}"]`);
  const unreadDots = nt.locator('[data-testid="nt-unread"][data-on="true"]');
  await expect(items).toHaveCount(2);
  await expect(unreadDots).toHaveCount(0);
  await expect(nt.getByTestId("nt-read-all")).toHaveCount(0);
  const badge = page.getByTestId("home-unread-badge");
  await expect(badge).toHaveCSS("transform", BADGE_HIDDEN);

  // Eighteen helps arrive; a new campaign changes the total, so the next refresh reloads the list.
  await addHelps(backend, me.uid, Array.from({ length: 18 }, (_, i) => newHelp(i + 1)));
  await backend.store.transaction(async (tx) =>
    tx.set("campaigns/nt-1", { uid: me.uid, active: true, fast: false, created: today(), order: 1, tickets: 5, ticketsLimit: 5 }));
  await page.clock.runFor(61_000);
  await expect(items).toHaveCount(15);
  await expect(unreadDots).toHaveCount(15);
  await expect(badge).toHaveCSS("transform", BADGE_SHOWN);
  await expect(nt.getByTestId("nt-read-all")).toHaveText("Mark all as read");
  await expect(nt.getByTestId("nt-load-more-unread")).toHaveAttribute("data-on", "true");
  await expect(item("new-01")).toContainText(DEMO_USERS[1].handle);
  await expect(item("new-01")).toContainText("Followed you on");
  await expect(item("new-03")).toContainText("Helped your post on");
  await shot(page, "notifications_page");

  // Opening an unread follow reads it and shows its details.
  await item("new-01").getByRole("button").first().click();
  const sheet = page.getByTestId("nt-sheet");
  await expect(sheet).toHaveAttribute("data-kind", "follow");
  await expect(sheet).toContainText(DEMO_USERS[1].handle);
  await expect(sheet.getByRole("button", { name: "Report" })).toBeVisible();
  await motionDone(page);
  await shot(page, "notifications_sheet_follow");
  await sheet.getByTestId("nt-sheet-barrier").click({ position: { x: 195, y: 80 } });
  await expect(sheet).toHaveCount(0);
  await expect(item("new-01").getByTestId("nt-unread")).toHaveAttribute("data-on", "false");
  await expect(unreadDots).toHaveCount(14);
  await expect(nt.getByTestId("nt-load-more-unread")).toHaveAttribute("data-on", "false");

  // A post: its preview and a way to the post, which opens outside the app.
  await item("new-03").getByRole("button").first().click();
  await expect(sheet).toHaveAttribute("data-kind", "post");
  await expect(sheet.getByTestId("nt-sheet-preview")).toContainText("tiktok.com/@me/video/3");
  await motionDone(page);
  await shot(page, "notifications_sheet_post");
  await sheet.getByRole("button", { name: "View" }).click();
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(["https://www.tiktok.com/@me/video/3"]);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(unreadDots).toHaveCount(13);

  // The unread marks outlive a reload.
  await page.reload();
  await settleHome(page);
  await expect(badge).toHaveCSS("transform", BADGE_SHOWN);
  nt = await openPage(page);
  await expect(items).toHaveCount(15);
  await expect(unreadDots).toHaveCount(13);
  await expect(item("new-01").getByTestId("nt-unread")).toHaveAttribute("data-on", "false");

  // The next page, then an empty one that takes the button away.
  await nt.getByRole("button", { name: "Load more" }).click();
  await expect(items).toHaveCount(20);
  await expect(item("old-post")).toBeVisible();
  await nt.getByRole("button", { name: "Load more" }).click();
  await expect(nt.getByTestId("nt-load-more")).toHaveCount(0);

  // Reporting the helper of a follow.
  await item("new-02").getByRole("button").first().click();
  await sheet.getByRole("button", { name: "Report" }).click();
  const notice = page.getByTestId("app_alerts_success_report");
  await expect(notice).toBeVisible();
  await page.clock.runFor(500);
  await expect(notice).toContainText("Report sent!");
  await page.clock.runFor(1500);
  await motionDone(page);
  await shot(page, "notifications_report_sent");
  expect(await backend.store.get(`reports/${me.uid}/notifications/new-02`)).toMatchObject({ reporter: me.uid, helper: DEMO_USERS[2].handle });
  await notice.getByRole("button", { name: "Got it" }).click();
  await expect(notice).toHaveCount(0);
  await expect(item("new-02").getByTestId("nt-reported")).toBeVisible();
  await item("new-02").getByRole("button").first().click();
  await expect(sheet.getByRole("button", { name: "Report" })).toHaveCount(0);
  await expect(sheet).toContainText("Reported");
  await motionDone(page);
  await shot(page, "notifications_sheet_reported");
  // A short drag lets the sheet spring back; a long one closes it.
  const handle = await sheet.getByText(DEMO_USERS[2].handle).boundingBox();
  const drag = async (dy: number) => {
    await page.mouse.move(handle!.x + 10, handle!.y + 5);
    await page.mouse.down();
    for (let y = 10; y <= dy; y += 10) await page.mouse.move(handle!.x + 10, handle!.y + 5 + y);
    // Held still before letting go (the events' times follow the page clock): no fling, only the distance counts.
    await page.clock.runFor(200);
    await page.mouse.up();
  };
  await drag(40);
  // Long enough for a closing sheet to have gone.
  await page.clock.runFor(400);
  await expect(sheet).toHaveCount(1);
  await drag(250);
  await expect(sheet).toHaveCount(0);

  // Read-all puts out every mark, the bell's too.
  await nt.getByTestId("nt-read-all").click();
  await expect(unreadDots).toHaveCount(0);
  await expect(nt.getByTestId("nt-read-all")).toHaveCount(0);
  await expect(badge).toHaveCSS("transform", BADGE_HIDDEN);
  await shot(page, "notifications_all_read");
});
