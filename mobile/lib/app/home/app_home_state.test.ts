/*
 * Tests the home's state class at three depths. The notice cases set the fields by hand and call
 * only the choice of notice. The store and start cases run against a backend held in memory,
 * signed in as one account through a replaced Google sign-in, and compare stored documents,
 * preferences, open overlays and printed lines. The last case sends the requests to a port where
 * nothing listens. The backend lives through its whole group, so tests there delete what earlier
 * ones left or put back what they changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from "vitest";
import { createServer, type AddressInfo } from "node:net";
import { startBackend, type RunningBackend } from "../../../../emulator/src/server";
import { initializeBackend, backend } from "@/platform/backend";
import { NavigatorState } from "@/platform/navigator";
import { overlayTypes } from "@/platform/navigator_testing";
import { Preferences } from "@/platform/preferences";
import { settings } from "@/settings";
import { account } from "@/account/account";
import { BannerAd } from "@/platform/ads";
import { dayKey } from "@/src/others/daykey";
import { formatLocalDateTime, parseLocalMicros } from "@/src/others/datetime";
import { _app_homeState } from "./app_home_state";
import { screensFetched } from "@/app/screens_testing";
import { printed, lines } from "@/console_testing";
import { AppAlertsBan, AppAlertsVersion, AppAlertsManutence, AppAlertsNews, AppAlertsMessage, AppEarnHearts, AppTutorialHome } from "@/app/screens";

/**
 * Set before the login in beforeAll; while it is null the replaced sign-in returns no tokens.
 */
let tokens: { idToken: string; accessToken: null } | null = null;
// Vitest moves this call above the imports, so the factory must not read tokens while it runs. It
// is read inside signIn, which is called much later.
vi.mock("@/platform/signin", () => ({
  googleSignIn: () => ({ signIn: async () => tokens, signOut: async () => undefined }),
}));

// The start fetches the screens it may open; here they are in before it runs.
beforeAll(screensFetched);

/**
 * A new navigator for each home, so overlays left by one test cannot show up in the next one's
 * list.
 */
const nav = () => new NavigatorState({ "/start": () => null, "/home": () => null }, "/start");
const overlays = overlayTypes;

/** Counts the app's requests in flight, and the most at once, until the test ends. */
function countRequests() {
  // The real fetch is taken before the spy replaces it; otherwise the replacement would call
  // itself without end.
  const real = globalThis.fetch;
  const count = { now: 0, most: 0 };
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (...args) => {
    // The count goes up before the comparison. Two overlapping requests give now 1, then 2, and
    // most stays 2 after both have ended.
    count.most = Math.max(count.most, ++count.now);
    try {
      return await real(...args);
    } finally {
      // Counts down for a failed request as well, or settled would wait for it in vain. Fetch
      // resolves when the response begins, so the reading of a body is not counted.
      count.now--;
    }
  });
  onTestFinished(() => spy.mockRestore());
  return count;
}

/** What a home leaves running (a notification load, a write) ends before its test does. */
async function settled(requests: { now: number }) {
  // The check is repeated until it passes or the waiting time is over, so a request that never
  // ends fails the test.
  await vi.waitFor(() => expect(requests.now).toBe(0));
}

/**
 * An array because mock.calls holds one list of arguments for each call.
 */
const LOAD_NT = ["== LOAD NT =="];

// Only the stored preferences are emptied here. Documents in the backend stay, and the tests that
// need a clean collection delete it themselves.
beforeEach(() => {
  localStorage.clear();
  Preferences.reset();
});

describe("notice selection", () => {
  // The starting configuration: version 9 asks for no update, the news has id 2, and the message
  // is on. A case replaces whole top-level fields, which is why it spreads base.message or
  // base.manutence to change one value inside.
  const base = {
    version: 9,
    manutence: { active: false, allowedUsers: ["ok.user"], message: { en: "Back soon" } },
    news: { id: 2, data: [] },
    message: { active: true, repeat: true, cooldownMinutes: 60, link: "", data: {} },
  };
  // Equal to the cooldownMinutes of 60 above, in milliseconds; the two must change together.
  const hour = 3_600_000;
  // In order: name, changes to the configuration, changes to the user, the stored end of the rest
  // (none, an hour ahead or an hour ago), the notice wanted (null for none), and what becomes of
  // the stored text.
  type Case = [string, Record<string, any>, Record<string, any>, string | null, unknown, "kept" | "set" | "none"];
  // The cases follow the order of precedence: version, maintenance, news, message. Each later one
  // quiets those before it, as with news: 2 to reach the message. An allowed handle during
  // maintenance gets nothing at all, although its news is unread and the message is on.
  const cases: Case[] = [
    ["a newer version", { version: 10 }, {}, null, AppAlertsVersion, "none"],
    ["maintenance", { manutence: { ...base.manutence, active: true } }, {}, null, AppAlertsManutence, "none"],
    ["maintenance, allowed handle", { manutence: { ...base.manutence, active: true } }, { ig: "ok.user" }, null, null, "none"],
    ["news never read", {}, { news: undefined }, null, AppAlertsNews, "none"],
    ["older news read", {}, { news: 1 }, null, AppAlertsNews, "none"],
    ["this news read", {}, { news: 2 }, null, AppAlertsMessage, "none"],
    ["newer news read", {}, { news: 3 }, null, AppAlertsMessage, "none"],
    ["message off", { message: { ...base.message, active: false } }, { news: 2 }, null, null, "none"],
    ["message repeating", {}, { news: 2 }, "future", AppAlertsMessage, "kept"],
    ["message once, nothing stored", { message: { ...base.message, repeat: false } }, { news: 2 }, null, AppAlertsMessage, "set"],
    ["message once, resting", { message: { ...base.message, repeat: false } }, { news: 2 }, "future", null, "kept"],
    ["message once, rest over", { message: { ...base.message, repeat: false } }, { news: 2 }, "past", AppAlertsMessage, "set"],
    ["message repeat neither true nor false", { message: { ...base.message, repeat: "yes" } }, { news: 2 }, "past", AppAlertsMessage, "kept"],
  ];

  afterEach(() => vi.useRealTimers());

  it.each(cases)("%s", async (_name, server, user, stored, want, cache) => {
    // A still clock, so the stored rest can be checked to the millisecond.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 5, 1, 12, 30, 15, 250) });
    // Only Date is faked, so awaited calls and timers still run normally.
    const prefs = await Preferences.getInstance();
    // With the clock at 12:30:15.250, "future" is stored as 13:30:15.250 and "past" as
    // 11:30:15.250, both in local time.
    const storedText = stored === null ? null : formatLocalDateTime(new Date(Date.now() + (stored === "future" ? hour : -hour)));
    if (storedText) await prefs.setString("cacheAlertMessage", storedText);
    const s = nav();
    const home = new _app_homeState(s, () => undefined);
    home._prefs = prefs;
    home._server = { ...base, ...server };
    // The tutorial counts as finished unless a case says otherwise, so that the system notices are
    // what is being chosen from.
    home.user = { ig: "someone", tutorial: true, ...user };
    home.serverAlerts();
    // Compares the whole list, so a second notice opened on top of the right one fails too.
    expect(overlays(s)).toEqual(want ? [want] : []);
    const after = prefs.getString("cacheAlertMessage");
    if (cache === "kept") expect(after).toBe(storedText);
    // These cases store nothing beforehand, so this demands that nothing was written.
    if (cache === "none") expect(after).toBe(storedText);
    if (cache === "set") {
      // The stored text is parsed to microseconds, hence the division. The new rest must end at
      // 13:30:15.250; the old "past" text of 11:30:15.250 would fail.
      const micros = parseLocalMicros(after!)!;
      expect(micros / 1000).toBe(Date.now() + hour);
    }
  });

  it("throws on a version that is not a number, which the start survives", () => {
    const home = new _app_homeState(nav(), () => undefined);
    home._server = { ...base, version: "10" };
    home.user = { ig: "x", tutorial: true };
    expect(() => home.serverAlerts()).toThrow();
  });
});

describe("refresh and notification store", () => {
  // The backend and the uid are made once and shared by the whole group, the nested start tests
  // included.
  let b: RunningBackend;
  let uid: string;
  // Each notification load prints its start.
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be asked for only after the
    // start. The client must be pointed at it before the login.
    b = await startBackend({ memory: true, port: 0, appDir: "" });
    initializeBackend(settings.web, b.origin());
    tokens = { idToken: JSON.stringify({ sub: "store-user", email: "store@test.zelvo.app", email_verified: true }), accessToken: null };
    uid = (await new account().login())!.uid;
  });
  afterAll(async () => {
    // Signs out while the backend is still there to answer.
    await backend().auth.signOut();
    await b.close();
  });

  async function addNotifications(from: number, count: number) {
    await b.store.transaction(async (tx) => {
      for (let i = from; i < from + count; i++) {
        // Each notification is a minute newer than the one before, and the padding makes ids sort
        // like numbers. addNotifications(5, 2) writes n005 at 00:05 and n006 at 00:06 UTC; even
        // numbers are posts.
        tx.set(`account/${uid}/notifications/n${String(i).padStart(3, "0")}`, {
          order: new Date(Date.UTC(2026, 0, 1) + i * 60_000), post: i % 2 === 0, data: { ig: `helper${i}`, photo: "" }, date: "2026-01-01 10:00",
        });
      }
    });
  }
  // A home that has not been started, with just the fields the notification methods are tested
  // with. All homes in a test share the stored preferences, which is how a later one sees what an
  // earlier one saved.
  async function home() {
    const h = new _app_homeState(nav(), () => undefined);
    h._prefs = await Preferences.getInstance();
    h._server = {};
    h.user = { ig: "me" };
    return h;
  }

  it("marks nothing on the first load, then the newer ones, across homes, and reads them", async () => {
    await b.store.transaction(async (tx) => {
      for (const d of (await tx.query({ collection: `account/${uid}/notifications` }))) tx.delete(d.path);
    });
    await addNotifications(0, 5);
    const h1 = await home();
    await h1.getNotifications();
    expect(h1.notifications.map((n) => n.uid)).toEqual(["n004", "n003", "n002", "n001", "n000"]);
    // With no last notification stored, the five count as already known. The load then stores n004
    // as the newest, and the next load measures from there.
    expect(h1.unreads).toEqual([]);
    expect(h1.unread).toBe(false);
    expect((await Preferences.getInstance()).getString("lastNotification")).toBe("n004");

    await addNotifications(5, 2);
    // Two loads at once must not count a notification twice.
    const h2 = await home();
    // Both loads find n005 and n006 newer than the stored n004, so counting twice would give four
    // entries in place of two.
    await Promise.all([h2.getNotifications(), h2.getNotifications()]);
    expect([...h2.unreads!].sort()).toEqual(["n005", "n006"]);
    expect(h2.unread).toBe(true);
    expect((await Preferences.getInstance()).getString("lastNotification")).toBe("n006");

    // Kept across a new home.
    const h3 = await home();
    // Reads the stored ids without loading anything, so the three printed loads at the end are one
    // from h1 and two from h2.
    h3.getNotificationsUnreads();
    expect([...h3.unreads!].sort()).toEqual(["n005", "n006"]);
    h3.readNt("n005");
    expect(h3.unreads).toEqual(["n006"]);
    h3.readNt("unknown");
    expect(h3.unreads).toEqual(["n006"]);
    h3.readNt("", { all: true });
    expect(h3.unreads).toEqual([]);
    expect(h3.unread).toBe(false);
    // Reading all stores an empty list as JSON text and does not remove the key.
    expect((await Preferences.getInstance()).getString("unreadNts")).toBe("[]");
    expect(log.mock.calls).toEqual([LOAD_NT, LOAD_NT, LOAD_NT]);
  });

  it("pages 15 at a time and answers false for an empty further page", async () => {
    await b.store.transaction(async (tx) => {
      for (const d of (await tx.query({ collection: `account/${uid}/notifications` }))) tx.delete(d.path);
    });
    await addNotifications(100, 20);
    const h = await home();
    await h.getNotifications();
    expect(h.notifications).toHaveLength(15);
    // The second page holds only 5, yet it does not answer false. It takes a further, empty page
    // to do so, and that load leaves the list as it was.
    expect(await h.getNotifications({ moreNt: h.lastNt })).toBeUndefined();
    expect(h.notifications).toHaveLength(20);
    const before = h.notifications.length;
    expect(await h.getNotifications({ moreNt: h.lastNt })).toBe(false);
    expect(h.notifications).toHaveLength(before);
    expect(log.mock.calls).toEqual([LOAD_NT, LOAD_NT, LOAD_NT]);
  });

  it("totals remaining follows of ten followers campaigns plus the number of post campaigns", async () => {
    await b.store.transaction(async (tx) => {
      // The remaining follows run from 1 to 11, one campaign more than is counted; with the
      // eleventh the sum would be 66, not 55. The finished campaign would take a place among the
      // ten, and the other user's 500 would stand out in the total.
      for (let i = 0; i < 11; i++) tx.set(`campaigns/tot-${i}`, { uid, active: true, tickets: i + 1, ticketsLimit: 20, order: i, created: "2026-01-01", fast: false });
      tx.set("campaigns/tot-done", { uid, active: false, tickets: 0, ticketsLimit: 5, order: 99, created: "2026-01-01", fast: false });
      // Each post campaign adds 1 to the total, whatever its visits.
      for (let i = 0; i < 2; i++) tx.set(`campaigns_post/tot-${i}`, { uid, active: true, visits: 40, visitsLimit: 50, order: i, url: "https://www.tiktok.com/@me/video/1", comments: false, created: "2026-01-01", fast: false });
      tx.set("campaigns/other", { uid: "someone-else", active: true, tickets: 500, ticketsLimit: 500, order: 1, created: "2026-01-01", fast: false });
    });
    const h = await home();
    const requests = countRequests();
    // Also sets off a load of the notifications, which is still running when this returns; hence
    // the wait before the checks.
    await h.active_campaigns();
    await settled(requests);
    // The ten with the fewest remaining: 1 + 2 + … + 10.
    expect(h.campaigns).toHaveLength(10);
    expect(h.total).toBe(55 + 2);
    expect(h.loadedNt).toBe(true);
    expect(log.mock.calls).toEqual([LOAD_NT]);
  });

  describe("start", () => {
    // Takes off the spies on prototypes and screens, which would otherwise go on counting in later
    // tests.
    afterEach(() => vi.restoreAllMocks());

    /** The account with these fields, under a configuration that asks for the forced-update notice. */
    async function accountWith(fields: Record<string, unknown>) {
      await b.store.transaction(async (tx) => {
        // The configuration is read so that its other fields survive; only version and merge are
        // replaced. The account document is written whole, so nothing from an earlier test's
        // fields stays in it.
        const config = await tx.get("server/config");
        const user: Record<string, unknown> = {
          premium: false, ig: "store.user", photo: "", email: "store@test.zelvo.app", language: "", tokenFMS: "", news: 1,
          login: dayKey(), hearts: 0, hearts2: 0, energy: 3, energy2: 3, helped: 0, helpedPost: 0, following: [], postsView: [],
          missions: {}, rewardAd: 10, rewardAdBlueC: 10, feedback: false, ref: { refs: 0, rewarded: [] }, ...fields,
        };
        // A field given as undefined is left out.
        for (const [k, v] of Object.entries(user)) if (v === undefined) delete user[k];
        tx.set(`account/${uid}`, user as never);
        tx.set("server/config", { ...config, version: 10, merge: false });
      });
    }

    /** Runs a home start for the account with these fields, under a configuration that asks for the forced-update notice. */
    async function startWith(fields: Record<string, unknown>) {
      await accountWith(fields);
      // The banner is not really loaded; the number of calls is what the premium cases check.
      const load = vi.spyOn(BannerAd.prototype, "load").mockResolvedValue(undefined);
      const requests = countRequests();
      const s = nav();
      const h = new _app_homeState(s, () => undefined);
      await h.start();
      h.life.end();
      await settled(requests);
      expect(h.startError).toBeNull();
      // Exactly one load and nothing else printed, so an error that the start catches and logs
      // fails the test as well.
      expect(log.mock.calls).toEqual([LOAD_NT]);
      return { overlays: overlays(s), bannerRequests: load.mock.calls.length, mostRequests: requests.most };
    }

    it.each([
      ["has finished the tutorial: the system notices", { tutorial: true }, [AppAlertsVersion]],
      ["has never finished it: the home tutorial and no system notice", { tutorial: undefined }, [AppTutorialHome]],
      ["has a tutorial of null: the home tutorial and no system notice", { tutorial: null }, [AppTutorialHome]],
    ])("an account that %s", async (_name, fields, want) => {
      expect((await startWith(fields)).overlays).toEqual(want);
    });

    it("reads the configuration and the account together, then all the account points to together, keeping the notices' order", async () => {
      await b.store.transaction(async (tx) => {
        // The ban is filed under the handle and the premium record under the uid, so the first can
        // be found only through the account's ig.
        tx.set("ban/store.user", { end: "2099-01-01" });
        tx.set(`premium/${uid}`, { active: true, daily_impressions: 0, data: {} });
      });
      try {
        const { overlays, mostRequests } = await startWith({ tutorial: true, premium: true });
        // One after the other, the reads would never overlap.
        expect(mostRequests).toBeGreaterThanOrEqual(4);
        // The ban comes before the version notice, whichever read finishes first.
        expect(overlays).toEqual([AppAlertsBan, AppAlertsVersion]);
      } finally {
        // Removed even after a failed check, because the tests that follow use the same account
        // and expect no ban.
        await b.store.transaction(async (tx) => {
          tx.delete("ban/store.user");
          tx.delete(`premium/${uid}`);
        });
      }
    });

    it("opens and writes nothing when the configuration is missing, though the account was read alongside", async () => {
      await b.store.transaction(async (tx) => tx.set("ban/store.user", { end: "2099-01-01" }));
      // Takes the configuration out and keeps it, so that it can be put back below for the later
      // tests.
      const config = await b.store.transaction(async (tx) => {
        const c = await tx.get("server/config");
        tx.delete("server/config");
        return c;
      });
      try {
        const requests = countRequests();
        const s = nav();
        const h = new _app_homeState(s, () => undefined);
        await h.start();
        h.life.end();
        // The reads begun alongside the configuration still end here.
        await settled(requests);
        expect(h.startError).not.toBeNull();
        expect(overlays(s)).toEqual([]);
        // Exactly one printed line also shows that no notification load was begun.
        expect(log).toHaveBeenCalledExactlyOnceWith(new Error("The server configuration is missing."));
      } finally {
        await b.store.transaction(async (tx) => {
          tx.delete("ban/store.user");
          if (config) tx.set("server/config", config);
        });
      }
    });

    it("fetches no notice's code ahead while it reads, and what a tap opens once the splash has gone", async () => {
      // The spies only watch; the real preload still runs when it is called.
      const notices = [AppAlertsBan, AppAlertsVersion, AppAlertsManutence, AppAlertsNews, AppAlertsMessage, AppTutorialHome].map((n) => vi.spyOn(n, "preload"));
      const tapAway = vi.spyOn(AppEarnHearts, "preload");
      await accountWith({ tutorial: true });
      vi.spyOn(BannerAd.prototype, "load").mockResolvedValue(undefined);
      const s = nav();
      const h = new _app_homeState(s, () => undefined);
      try {
        await h.start();
        expect(overlays(s)).toEqual([AppAlertsVersion]);
        // Checked right after the start, before the splash has gone: the version notice is open,
        // yet no preload was asked for.
        for (const n of notices) expect(n).not.toHaveBeenCalled();
        expect(tapAway).not.toHaveBeenCalled();
        await vi.waitFor(() => expect(h.animation.hidden_screen_loading).toBe(true));
        await vi.waitFor(() => expect(tapAway).toHaveBeenCalledOnce());
      } finally {
        // The home is ended only here and not straight after the start, since the preload being
        // waited for comes later in its life.
        h.life.end();
      }
    });

    // Only a real false asks for a banner; a missing value or the text "false" does not.
    it.each([
      [false, 1],
      [true, 0],
      [undefined, 0],
      ["false", 0],
    ])("an account whose premium is %j requests %i banner", async (premium, requests) => {
      expect((await startWith({ tutorial: true, premium })).bannerRequests).toBe(requests);
    });
  });
});

describe("start", () => {
  it("leaves a clear error, not an endless splash, when the backend cannot be reached", async () => {
    // Every request goes to a loopback port that was just let go, where no backend answers.
    const free = createServer();
    // Listening on port 0 yields a port number that was free a moment ago; once the server is
    // closed, a connection to it is refused.
    await new Promise<void>((resolve) => free.listen(0, "127.0.0.1", resolve));
    const { port } = free.address() as AddressInfo;
    await new Promise((resolve) => free.close(resolve));
    const real = globalThis.fetch;
    // Swaps only host and port, so each request keeps its path and query.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      url.host = `127.0.0.1:${port}`;
      return real(url, init);
    });
    const log = printed("log");
    // The Firestore SDK reports the failed read itself.
    const warn = printed("warn");
    const error = printed("error");
    try {
      const h = new _app_homeState(nav(), () => undefined);
      await h.start();
      // The start gives up before it has a user or a timer, and leaves the error for the screen to
      // show.
      expect(h.startError).not.toBeNull();
      expect(h.user).toBeNull();
      expect(h.timer).toBeNull();
      expect(log).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: "unknown", message: expect.stringContaining("ECONNREFUSED") }));
      // The s flag lets the dots match across line breaks in the message.
      expect(lines(warn)).toEqual([expect.stringMatching(/@firebase\/firestore: .*RPC 'BatchGetDocuments' .*failed with error: .*ECONNREFUSED/s)]);
      expect(lines(error)).toEqual([expect.stringMatching(/@firebase\/firestore: .*RPC_ERROR HTTP error has no status/)]);
    } finally {
      // In a finally block so that fetch and the console come back even when a check fails.
      vi.restoreAllMocks();
    }
  });
});
