// The campaign screen's state: its start, entrance, slide timer, interstitial and the creation of a
// followers campaign. Kept apart from the drawing so each can be followed (and tested) step by step.
import { createElement } from "react";
import { account, type UserMap } from "@/account/account";
import { createCampaign, readServerCampaign } from "@/account/campaign";
import { outcome, type CallOutcome } from "@/account/outcome";
import { loadInterstitial } from "@/app/others/interstitial";
import type { InterstitialAd } from "@/platform/ads";
import { preloadScreens } from "@/platform/lazy";
import type { Route } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn, fastOutSlowIn, fastOutSlowInAt } from "@/src/others/curves";
import { Lifetime, type MessagingHost } from "@/src/others/lifetime";
import { refillClock } from "@/src/others/refill";
import { closeDialog } from "@/src/widgets/close";
import { PageController } from "@/src/widgets/page_view";
import { ScrollController } from "@/src/widgets/scroll_controller";
import { openNotice } from "@/src/widgets/src_fixed";
import { AppAlertsInsufficientHearts, AppAlertsSuccessCampaign, AppCampaignPostCreate, AppTutorialCampaign } from "@/app/screens";

export const SLIDE_COUNT = 3;
export const SLIDE_MS = 6000;

/** The energy pill of the followers tab: "Premium", or the energy left (never below 0) over the maximum. */
export function energyPill(user: UserMap, dataCampaign: Record<string, any>): { text: string; size: number } {
  if (user.premium === true) return { text: "Premium", size: 15 };
  return { text: `${Math.max(Number(user.energy), 0)}/${String(dataCampaign.energy)}`, size: 17 };
}

/** What stands below the top panel: the packages (also while loading) or the out-of-energy panel. */
export function showsPackages(user: UserMap | null): boolean {
  return user === null || Number(user.energy) > 0 || user.premium === true;
}

/** The start brings the out-of-energy panel into view only for an account known not to be premium. */
export function scrollsToEnergyPanel(user: UserMap): boolean {
  return Number(user.energy) <= 0 && user.premium === false;
}

/** Whether the hearts reach a package's price: its button is drawn solid then, faint otherwise. */
export function affords(user: UserMap, price: unknown): boolean {
  return Number(user.hearts) >= Number(price);
}

/** A package card's title number: the key read as an integer, plus 1. */
export function packageNumber(key: string): number {
  return Number.parseInt(key, 10) + 1;
}

/**
 * One tick of the slide timer: nothing while the followers tab is not standing on its page; otherwise the
 * slide to move to and the index kept. The index runs one ahead of the slide shown, so each slide stays two ticks.
 */
export function slideTick(currentSlide: number, outerPage: number, outerMoving: boolean): { currentSlide: number; target: number } | null {
  if (outerPage !== 0 || outerMoving) return null;
  if (currentSlide === SLIDE_COUNT) return { currentSlide, target: 0 };
  return { currentSlide: currentSlide + 1, target: currentSlide };
}

/** How a call of `createCampaign` ends: created, the not-enough-hearts notice, or a message of its own. */
export function campaignOutcome(o: CallOutcome<"createCampaign">): "created" | "coins" | "energy" | "repeated" | "failed" {
  if (o.kind === "paid") return "created";
  if (o.kind === "failed") return "failed";
  switch (o.reason) {
    case "coins":
      return "coins";
    case "energy":
      return "energy";
    case "repeated":
      return "repeated";
    default:
      return "failed";
  }
}

export interface Slide {
  body: string;
  img: string;
  size: number;
}

/** Its message is a red one on the screen. */
export type CampaignHost = MessagingHost<string>;

export class _app_campaignState {
  readonly time = refillClock();
  readonly scrollController = new ScrollController();
  private _data: Record<string, any> | undefined;
  readonly slides: readonly Slide[] = [
    { body: all.text("campaign_2"), img: "campaign", size: 90 },
    { body: all.text("campaign_3"), img: "timer", size: 70 },
    { body: all.text("campaign_4"), img: "help", size: 70 },
  ];
  readonly slideController = new PageController(0);
  readonly pageController = new PageController(0);
  loading = false;
  loadingIndex: string | null = null;
  user: UserMap | null = null;
  anim: [number, number, number, number] = [0, -1000, 700, 20];
  /** Stops the slide timer while it runs. */
  timer: (() => void) | null = null;
  currentSlide = 0;
  interstitial: InterstitialAd | null = null;
  /** The start could not read what the screen needs: the back arrow shows, the packages do not. */
  loadFailed = false;
  private shownSlide = 0;
  /** The interstitial on show: it goes when dismissed, not with the screen. */
  private showing: InterstitialAd | null = null;
  private tutorialRoute: Route | null = null;
  readonly life = new Lifetime();

  constructor(readonly page: number | undefined, private readonly host: CampaignHost) {
    this.life.onEnd(() => {
      this.scrollController.stop();
      this.slideController.stop();
      this.pageController.stop();
      // One on show is let go when it is dismissed.
      if (this.interstitial !== this.showing) this.interstitial?.dispose();
      this.interstitial = null;
    });
  }

  get _dataCampaign(): Record<string, any> {
    if (this._data === undefined) throw new Error("_dataCampaign is read before it is set");
    return this._data;
  }
  set _dataCampaign(v: Record<string, any>) {
    if (this._data !== undefined) throw new Error("_dataCampaign is set once");
    this._data = v;
  }

  get hasData(): boolean {
    return this._data !== undefined;
  }

  private redraw(): void {
    if (this.life.alive) this.host.redraw();
  }

  /** When the screen is first shown. */
  start(): void {
    this.life.onEnd(this.slideController.subscribe(this.onSlidePage));
    void this._start();
    this._start_anim();
    this._init_timer_slide();
  }

  async _start(): Promise<void> {
    try {
      const [data, user] = await Promise.all([readServerCampaign(), new account().data(this.host.nav)]);
      if (!this.life.alive) return;
      this._dataCampaign = data;
      this.user = user;
    } catch (e) {
      console.log(e);
      if (!this.life.alive) return;
      this.loadFailed = true;
      this.host.message(all.text("campaign_error_load"));
      this.redraw();
      return;
    }
    const user = this.user;
    preloadScreens(AppAlertsSuccessCampaign, AppAlertsInsufficientHearts, AppCampaignPostCreate);
    if (this.page !== undefined) this.pageController.animateToPage(this.page, 1000, fastLinearToSlowEaseIn);
    this.loadAd();
    this.tutorial();
    this.redraw();
    if (scrollsToEnergyPanel(user)) void this.scrollController.animateTo(300, 3000, fastOutSlowInAt);
  }

  _start_anim(): void {
    const set = (i: number, v: number) => () => {
      this.anim = this.anim.map((a, j) => (j === i ? v : a)) as typeof this.anim;
      this.redraw();
    };
    this.life.steps([
      [100, set(0, 1)],
      [100, set(1, 0)],
      [200, set(2, 0)],
      [100, set(3, 85)],
    ]);
  }

  // ---- slides ----

  _init_timer_slide(): void {
    this.timer = this.life.every(SLIDE_MS, this.tick);
  }

  private restartTimer(): void {
    this.timer?.();
    this._init_timer_slide();
  }

  tick = (): void => {
    const step = slideTick(this.currentSlide, this.pageController.page, this.pageController.moving);
    if (!step) return;
    this.currentSlide = step.currentSlide;
    this._change_slide(step.target);
  };

  _change_slide = (target: number): void => {
    this.restartTimer();
    this.slideController.animateToPage(target, 500, fastOutSlowIn);
  };

  /** The slides' page changed, by a swipe or a move: the dots follow and the timer starts again. */
  private onSlidePage = (): void => {
    const page = Math.round(this.slideController.page);
    if (page === this.shownSlide) return;
    this.shownSlide = page;
    this.currentSlide = page;
    this.restartTimer();
    this.redraw();
  };

  // ---- creating ----

  create_campaign = async (index: string): Promise<void> => {
    const user = this.user;
    if (this.loading || !user) return;
    this.loading = true;
    this.loadingIndex = index;
    this.redraw();
    try {
      if (!affords(user, this._dataCampaign.campaigns?.[index]?.price)) {
        this.error_campaign();
        return;
      }
      const o = await outcome(createCampaign(index));
      if (o.kind === "failed") console.log(o.error);
      const ending = campaignOutcome(o);
      if (!this.life.alive) return;
      if (ending === "created") this.success_campaign();
      else if (ending === "coins") this.error_campaign();
      else if (ending === "energy") this.refused(all.text("campaign_error_energy"));
      else if (ending === "repeated") this.refused(all.text("campaign_error_repeated"));
      else this.refused(all.text("campaign_error"));
    } finally {
      this.loading = false;
      this.redraw();
    }
  };

  /** A creation that ends without a notice: the tutorial goes first, so the message shows and the screen can be used. */
  private refused(text: string): void {
    if (this.tutorialRoute) this.host.nav.remove(this.tutorialRoute);
    this.tutorialRoute = null;
    this.host.message(text);
  }

  success_campaign(): void {
    openNotice(this.host.nav, createElement(AppAlertsSuccessCampaign, { key: "success", showAd: this.showAd }), { dim: 70, center: true, closable: false });
  }

  error_campaign(): void {
    openNotice(this.host.nav, createElement(AppAlertsInsufficientHearts, { key: "hearts" }), { dim: 70, center: true, closable: true });
  }

  // ---- interstitial ----

  loadAd(): void {
    if (this.user?.premium !== false) return;
    loadInterstitial(this.life, (ad) => (this.interstitial = ad), (ad) => {
      if (this.showing === ad) this.showing = null;
    });
  }

  showAd = (): void => {
    const ad = this.interstitial;
    if (!ad) return;
    this.showing = ad;
    void ad.show();
  };

  // ---- tutorial ----

  tutorial(): void {
    this.life.steps([
      [100, () => {
        const tutorial = this.user?.tutorial;
        if (tutorial !== undefined && tutorial !== null) return;
        const tour = createElement(AppTutorialCampaign, {
          key: "tutorial",
          create_campaign: this.create_campaign,
          scrollController: this.scrollController,
          package0: this._dataCampaign.campaigns?.["0"],
        });
        this.tutorialRoute = openNotice(this.host.nav, tour, { dim: 45, closable: false });
      }],
    ]);
  }

  back = (): void => closeDialog(this.host.nav);

}
