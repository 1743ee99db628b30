// The home hub's state: start sequence, notices, merge, refresh and notification store.
// Kept apart from the drawing so the sequence can be followed (and tested) step by step.
import { createElement, type ReactNode } from "react";
import { account, type UserMap } from "@/account/account";
import { beginStartReads, type StartReads } from "@/account/start_reads";
import { runningCampaigns, type CampaignDoc } from "@/account/campaigns";
import { mergeOldAccount } from "@/account/merge";
import { notificationsPage, type NtCursor, type NtDoc } from "@/account/notifications";
import { AdHelper } from "@/src/admob/AdHelper";
import { AdSize, BannerAd } from "@/platform/ads";
import type { NavigatorState } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { openNotice } from "@/src/widgets/src_fixed";
import { formatLocalDateTime, formatLocalMicros, parseLocalMicros } from "@/src/others/datetime";
import { Lifetime } from "@/src/others/lifetime";
import { preloadWhenIdle } from "@/platform/lazy";
import {
  AppAlertsAdPremium, AppAlertsCampaignOpts, AppAlertsManutence, AppAlertsMessage, AppAlertsNews,
  AppAlertsSuccessReport, AppAlertsVersion, AppConfig, AppConfigProfile, AppEarnHearts, AppHomeActiveCampaigns, AppHomeCpPremium,
  AppHomeDrawerCredits, AppHomeDrawerSupport, AppHomeNotificationsSheet, AppRef, AppTerm, AppTutorialHome,
} from "@/app/screens";

export const APP_VERSION = 9;

export type { CampaignDoc, NtCursor };
export type NtMap = NtDoc;

export interface HomeAnimation {
  container_body: number;
  btn_premium: number;
  container_body_child: number;
  hidden_screen_loading: boolean;
}

/** Microseconds since the epoch of a notification's "order". */
function orderMicros(v: unknown): number | null {
  const t = v as { seconds?: number; nanoseconds?: number } | null;
  if (!t || typeof t.seconds !== "number") return null;
  return t.seconds * 1e6 + Math.floor((t.nanoseconds ?? 0) / 1000);
}

function parseIds(text: string | null): string[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

export class _app_homeState {
  _prefs!: Preferences;
  private _serverSet = false;
  private _serverValue: Record<string, any> = {};
  animation: HomeAnimation = { container_body: -1000, btn_premium: -500, container_body_child: 1000, hidden_screen_loading: false };
  user: UserMap | null = null;
  premiumData: UserMap | null = null;
  notifications: NtMap[] = [];
  unreads: string[] | null = null;
  lastNt: NtCursor | null = null;
  unread = false;
  loadedNt = false;
  campaigns: CampaignDoc[] | null = null;
  campaignsPost: CampaignDoc[] | null = null;
  total = 0;
  lastTotal = 0;
  /** Stops the 60-second refresh while it runs. */
  timer: (() => void) | null = null;
  bannerAd: BannerAd | null = null;
  bannerLoaded = false;
  /** Why the start could not go on, shown on the splash with a way to try again. */
  startError: string | null = null;
  readonly life = new Lifetime();
  /** The first campaigns and notifications, read while the start reads the rest; each is used once. */
  private early: Partial<Pick<StartReads, "campaigns" | "notifications">> = {};

  constructor(public nav: NavigatorState, public redraw: () => void) {
    this.life.onEnd(() => {
      this.bannerAd?.dispose();
      this.bannerAd = null;
    });
  }

  get _server(): Record<string, any> {
    return this._serverValue;
  }
  set _server(v: Record<string, any>) {
    if (this._serverSet) throw new Error("_server is set once per home");
    this._serverSet = true;
    this._serverValue = v;
  }

  private setState(f?: () => void): void {
    f?.();
    if (this.life.alive) this.redraw();
  }

  // ---- start sequence ----

  async start(): Promise<void> {
    try {
      this._prefs = await Preferences.getInstance();
      // Reads that wait for nothing start together; what they lead to happens in the order it always has.
      const reads = beginStartReads();
      this.early = { campaigns: reads.campaigns, notifications: reads.notifications };
      const config = await reads.config;
      if (!config) throw new Error("The server configuration is missing.");
      this._server = config;
      const user = await new account().data(this.nav, reads);
      this.user = user;
      this.premiumData = await new account().dataPremium(user, this.nav, reads);
    } catch (e) {
      console.log(e);
      this.setState(() => (this.startError = e instanceof Error ? e.message : String(e)));
      return;
    }
    const user = this.user!;
    void new account().updateFrontData(user).catch((e: unknown) => console.log(e));
    this.start_animation();
    this.setState();
    if (user.ig === "") {
      await AppConfigProfile.preload().catch((e: unknown) => console.log(e));
      if (!this.life.alive) return;
      this.nav.pushAndRemoveUntil(() => createElement(AppConfigProfile, { user }));
      return;
    }
    void this.mergeAccount().catch((e: unknown) => console.log(e));
    this.loadBanner();
    try {
      if (user.tutorial === undefined || user.tutorial === null) this.tutorial();
      else this.serverAlerts();
    } catch (e) {
      // A bad configuration value costs the notice, not the rest of the start: the 60-second refresh
      // below still starts, so the home keeps its balances and campaigns up to date.
      console.log(e);
    }
    this.initTimerRefreshData();
    await this.active_campaigns().catch((e: unknown) => console.log(e));
  }

  start_animation(): void {
    this.life.steps([
      [100, () => this.setState(() => (this.animation = { ...this.animation, container_body: 0 }))],
      [500, () => {
        this.setState(() => (this.animation = { ...this.animation, container_body_child: 23, btn_premium: 25, hidden_screen_loading: true }));
        // The splash gone, what a tap opens comes while the page is idle.
        this.life.onEnd(preloadWhenIdle(
          AppAlertsCampaignOpts, AppAlertsSuccessReport, AppAlertsAdPremium, AppEarnHearts, AppHomeActiveCampaigns, AppHomeCpPremium,
          AppHomeNotificationsSheet, AppHomeDrawerSupport, AppHomeDrawerCredits, AppConfig, AppTerm, AppRef,
        ));
      }],
    ]);
  }

  setStateUser = (user: UserMap): void => {
    this.setState(() => (this.user = user));
  };

  _start_campaign = (): void => {
    openNotice(this.nav, createElement(AppAlertsCampaignOpts, { key: "opts", setStateUser: this.setStateUser, server: this._server, user: this.user! }), { dim: 65, center: true, closable: true });
  };

  tutorial(): void {
    openNotice(this.nav, createElement(AppTutorialHome, { key: "tutorial" }), { dim: 45, closable: false });
  }

  // ---- system notices ----

  serverAlerts(): void {
    const server = this._server;
    const user = this.user!;
    const notice = (child: ReactNode, closable: boolean) =>
      openNotice(this.nav, child, { dim: 70, center: true, closable });
    if (typeof server.version !== "number") throw new Error("server/config version must be a number");
    if (server.version > APP_VERSION) {
      notice(createElement(AppAlertsVersion, { key: "version" }), false);
      return;
    }
    const manutence = server.manutence ?? {};
    if (manutence.active === true) {
      const allowed = Array.isArray(manutence.allowedUsers) ? manutence.allowedUsers : [];
      if (allowed.includes(user.ig)) return;
      notice(createElement(AppAlertsManutence, { key: "manutence", server }), false);
      return;
    }
    const news = server.news;
    if (news && typeof news === "object" && (user.news === undefined || user.news === null || Number(user.news) < Number(news.id))) {
      notice(createElement(AppAlertsNews, { key: "news", news }), false);
      return;
    }
    const message = server.message ?? {};
    if (message.active !== true) return;
    if (message.repeat !== true) {
      const stored = this._prefs.getString("cacheAlertMessage");
      if (stored !== null) {
        const until = parseLocalMicros(stored);
        // An unreadable stored time counts as passed.
        if (until !== null && !(Date.now() * 1000 > until)) return;
      }
    }
    notice(createElement(AppAlertsMessage, { key: "message", server }), true);
    if (message.repeat === false) {
      const minutes = Number.isInteger(message.cooldownMinutes) ? message.cooldownMinutes : 0;
      void this._prefs.setString("cacheAlertMessage", formatLocalDateTime(new Date(Date.now() + minutes * 60_000)));
    }
  }

  // ---- account merge ----

  async mergeAccount(): Promise<void> {
    if (this._server.merge !== true) return;
    if (this.user?.merge !== undefined && this.user?.merge !== null) return;
    if ((await mergeOldAccount()) && this.life.alive) this.nav.pushNamedAndRemoveUntil("/home");
  }

  // ---- banner ----

  loadBanner(): void {
    if (this.user?.premium !== false) return;
    const banner = new BannerAd({
      adUnitId: AdHelper.banner_notifications,
      size: AdSize.banner,
      listener: {
        onAdLoaded: (ad) => {
          console.log(`${String(ad)} loaded.`);
          this.setState(() => (this.bannerLoaded = true));
        },
        onAdFailedToLoad: (ad, error) => {
          console.log("BannerAd failed to load: " + String(error));
          ad.dispose();
          this.setState(() => {
            this.bannerAd = null;
            this.bannerLoaded = false;
          });
        },
      },
    });
    this.bannerAd = banner;
    void banner.load();
  }

  // ---- refresh ----

  initTimerRefreshData(): void {
    this.timer?.();
    this.timer = this.life.every(60_000, () => {
      console.log("== REFRESH DATA ==");
      void this.active_campaigns().catch((e: unknown) => console.log(e));
    });
  }

  active_campaigns = async (): Promise<void> => {
    let total = 0;
    const early = this.early.campaigns;
    this.early.campaigns = undefined;
    const { campaigns, campaignsPost } = (await early) ?? (await runningCampaigns());
    for (const c of campaigns) total += Number(c.data.tickets) || 0;
    total += campaignsPost.length;
    this.campaigns = campaigns;
    this.campaignsPost = campaignsPost;
    this.total = total;
    if (total !== this.lastTotal) {
      this.lastTotal = total;
      void this.getNotifications().catch((e: unknown) => console.log(e));
    } else if (!this.loadedNt) {
      void this.getNotifications().catch((e: unknown) => console.log(e));
    }
    this.setState();
  };

  // ---- notification store ----

  getNotifications = async ({ moreNt }: { moreNt?: NtCursor | null } = {}): Promise<false | void> => {
    console.log("== LOAD NT ==");
    this.loadedNt = true;
    const prefs = this._prefs;
    const early = moreNt ? undefined : this.early.notifications;
    this.early.notifications = undefined;
    const { page, cursor } = (await early) ?? (await notificationsPage(moreNt ?? null));
    if (page.length === 0) return moreNt ? false : undefined;
    const first = page[0];
    const firstMicros = orderMicros(first.order);
    if (prefs.getString("lastNotification") === null) {
      void prefs.setString("lastNotification", first.uid);
      if (firstMicros !== null) void prefs.setString("lastTimestemp", formatLocalMicros(firstMicros));
    }
    // Ids read now, so a load that overlaps another adds to what that one stored.
    const unreads = parseIds(prefs.getString("unreadNts"));
    const seen = parseLocalMicros(prefs.getString("lastTimestemp") ?? "");
    for (const nt of page) {
      const at = orderMicros(nt.order);
      if (seen !== null && at !== null && seen < at && !unreads.includes(nt.uid)) unreads.push(nt.uid);
    }
    await prefs.setString("unreadNts", JSON.stringify(unreads));
    if (!moreNt && prefs.getString("lastNotification") !== first.uid) {
      void prefs.setString("lastNotification", first.uid);
      if (firstMicros !== null) void prefs.setString("lastTimestemp", formatLocalMicros(firstMicros));
    }
    if (!moreNt) this.notifications = page;
    else {
      const have = new Set(this.notifications.map((n) => n.uid));
      this.notifications = [...this.notifications, ...page.filter((n) => !have.has(n.uid))];
    }
    this.lastNt = cursor;
    this.setState();
    this.getNotificationsUnreads();
  };

  getNotificationsUnreads = (): void => {
    this.setState(() => {
      this.unreads = parseIds(this._prefs.getString("unreadNts"));
      this.unread = this.unreads.length > 0;
    });
  };

  readNt = (id: string, { all = false }: { all?: boolean } = {}): void => {
    const unreads = parseIds(this._prefs.getString("unreadNts"));
    const next = all ? [] : unreads.filter((x) => x !== id);
    this.unreads = next;
    void this._prefs.setString("unreadNts", JSON.stringify(next));
    this.getNotificationsUnreads();
  };
}
