// The help-users loop's state: one turn after another of search, profile card, visit and reward.
// Kept apart from the drawing so a turn can be followed (and tested) step by step.
import { account, type UserMap } from "@/account/account";
import { helpUsersPage, ownerProfile, recordFollowing, rewardTicket, type HuCampaign, type HuCursor } from "@/account/help_users";
import { outcome } from "@/account/outcome";
import { openLink, tiktokProfileUrl } from "@/platform/links";
import { Preferences } from "@/platform/preferences";
import { dayKey } from "@/src/others/daykey";
import { Lifetime, type MessagingHost, type Step } from "@/src/others/lifetime";
import { HelpAds } from "./help_ads";

export const INITIAL_ANIM = {
  noResultTop: -1000,
  noResultOpacity: 0,
  icon_noResult: 30,
  icon_reward: 30,
  opacity_reward: 0,
  searchSize: 140,
  searchTop: -1000,
  searchOpacity: 0,
  user_step_0: 0,
  user_step_1: 0,
  backgroundOpacity: 1,
  dataUserOpacity: 0,
  dataUserTop: -2000,
  rewardedTop: -1000,
  rewardedOpacity: 0,
} as const;

export type HelpUsersAnim = { -readonly [K in keyof typeof INITIAL_ANIM]: number };

/** Seconds of the visit before the follow is confirmed. */
export const VISIT_TICKS = 10;

/** A message for the user: a refused follow moves on, a failure leaves the turn where it was. */
export type HelpUsersMessage = "help_users_12" | "help_users_13";

export type HelpUsersHost = MessagingHost<HelpUsersMessage>;

export class _app_help_usersState {
  anim: HelpUsersAnim = { ...INITIAL_ANIM };
  owner: Record<string, any> | null = null;
  reward = "";
  confirming = false;
  helping = false;
  rewardShown = false;
  skipping = false;
  /** Stops the visit's count while it runs. */
  timer: (() => void) | null = null;
  campaign: HuCampaign | null = null;
  _prefs: Preferences | null = null;
  benefitOpen = false;
  fastFeed = false;
  /** The search picture pulses from here on. */
  pulsing = false;
  readonly ads: HelpAds;
  readonly life = new Lifetime();
  /** Each turn's number: what a turn left behind does nothing in the next. */
  private turn = 0;

  constructor(readonly user: UserMap, private readonly host: HelpUsersHost, private readonly random: () => number = Math.random) {
    this.ads = new HelpAds(this.life, () => this.redraw());
  }

  private redraw(): void {
    if (this.life.alive) this.host.redraw();
  }

  private set(change: Partial<HelpUsersAnim>): void {
    Object.assign(this.anim, change);
    this.redraw();
  }

  private steps(steps: readonly Step[]): void {
    const turn = this.turn;
    this.life.steps(steps, () => this.turn === turn);
  }

  private current(turn: number): boolean {
    return this.life.alive && this.turn === turn;
  }

  async start(): Promise<void> {
    const turn = this.turn;
    this._prefs = await Preferences.getInstance();
    if (!this.current(turn)) return;
    this.ads.loadAd(this.user, this._prefs);
    this.ads.loadBanner(this.user);
    void this.get_user().catch((e: unknown) => {
      console.log(e);
      if (this.current(turn)) this.host.message("help_users_13");
    });
    this.animations();
  }

  animations(): void {
    this.steps([
      // A search that already ended with nothing leaves the no-result panel alone.
      [100, () => this.anim.noResultOpacity === 0 && this.set({ searchTop: 0, searchOpacity: 1 })],
      [800, () => {
        this.pulsing = true;
        this.set({ searchSize: 85 });
      }],
    ]);
  }

  /**
   * One turn's search: the first campaign whose owner is neither the user nor followed and has a public
   * profile. A fast first page that finds nothing starts over once on the ordinary feed.
   */
  async get_user(o: { lastDoc?: HuCursor; noNewUsers?: boolean } = {}): Promise<void> {
    const turn = this.turn;
    const draw = Math.floor(this.random() * 4);
    console.log("draw: " + draw);
    let fastPage = draw === 0 && o.noNewUsers !== true && !o.lastDoc;
    this.fastFeed = fastPage;
    this.redraw();
    const excluded = new Set<string>([...(this.user.following ?? []), account.uid]);
    let page = fastPage ? await helpUsersPage({ fastDay: dayKey() }) : await helpUsersPage({ after: o.lastDoc });
    for (;;) {
      if (!this.current(turn)) return;
      if (page.page.length === 0) {
        // Only an empty fast page starts over, on the ordinary feed: a search restarts once at most.
        return fastPage ? this.get_user({ noNewUsers: true }) : this.no_result();
      }
      for (const campaign of page.page) {
        if (excluded.has(campaign.uid)) continue;
        const owner = await ownerProfile(campaign.uid);
        if (!this.current(turn)) return;
        // An owner without a public profile cannot be shown; the next campaign may be.
        if (!owner) continue;
        this.owner = owner;
        this.campaign = campaign;
        this.redraw();
        return this.showUser();
      }
      // Everything here excluded: the ordinary feed after this page's last campaign, a fast page's too.
      if (fastPage) {
        fastPage = false;
        this.fastFeed = false;
        this.redraw();
      }
      page = await helpUsersPage({ after: page.cursor });
    }
  }

  showUser(): void {
    this.steps([
      [3000, () => this.set({ searchTop: -2000, searchOpacity: 0, backgroundOpacity: 0.8 })],
      [500, () => this.set({ dataUserOpacity: 1, dataUserTop: 0 })],
      [1200, () => this.set({ user_step_0: 230 })],
    ]);
  }

  help_user(): void {
    if (this.helping || !this.campaign) return;
    this.helping = true;
    this.set({ user_step_0: 0, user_step_1: 265 });
    this.open_profile();
    this.stopTimer();
    const turn = this.turn;
    let ticks = 0;
    this.timer = this.life.every(1000, () => {
      ticks++;
      console.log("tick: " + ticks);
      if (ticks < VISIT_TICKS) return;
      this.stopTimer();
      void this.afterVisit(turn);
    });
  }

  private async afterVisit(turn: number): Promise<void> {
    const paid = await this._confirm_help_user();
    if (!this.current(turn) || !paid) return;
    if (this._prefs) this.ads.adManager(this.user, this._prefs, this.host.nav);
    this.rewardShown = true;
    this.redraw();
    this.steps([
      [200, () => this.set({ rewardedTop: 0, rewardedOpacity: 1, backgroundOpacity: 1, dataUserOpacity: 0, dataUserTop: -1000 })],
      [500, () => this.set({ icon_reward: 180 })],
      [400, () => this.set({ opacity_reward: 1 })],
    ]);
  }

  open_profile(): void {
    if (!this.owner) return;
    void openLink(tiktokProfileUrl(String(this.owner.ig ?? ""))).catch((e: unknown) => console.log(e));
  }

  /**
   * Asks for the reward and mirrors a paid answer; true when paid. A refusal counts nothing and moves
   * on to the next turn; a failed call leaves the profile card to help or skip again.
   */
  async _confirm_help_user(): Promise<boolean> {
    if (this.confirming || !this.campaign) return false;
    this.confirming = true;
    const turn = this.turn;
    const campaign = this.campaign;
    const o = await outcome(rewardTicket(campaign.id));
    if (o.kind === "failed") {
      console.log(o.error);
      if (!this.current(turn)) return false;
      this.confirming = false;
      this.helping = false;
      this.host.message("help_users_13");
      this.set({ user_step_0: 230, user_step_1: 0 });
      return false;
    }
    if (!this.current(turn)) return false;
    this.follow(campaign.uid);
    const hearts = o.kind === "paid" ? o.answer.hearts : undefined;
    if (typeof hearts !== "number") {
      console.log("rewardTicket refused: " + String(o.kind === "refused" ? o.reason : undefined));
      this.host.message("help_users_12");
      this.more();
      return false;
    }
    this.user.hearts = Number(this.user.hearts ?? 0) + hearts;
    this.user.helped = Number(this.user.helped ?? 0) + 1;
    this.reward = String(hearts);
    this.redraw();
    return true;
  }

  private follow(uid: string): void {
    if (!Array.isArray(this.user.following)) this.user.following = [];
    if (!this.user.following.includes(uid)) this.user.following.push(uid);
  }

  async skip_user(): Promise<void> {
    if (this.skipping || !this.campaign) return;
    const uid = this.campaign.uid;
    this.skipping = true;
    this.redraw();
    try {
      await recordFollowing(uid);
    } catch (e) {
      console.log(e);
      this.skipping = false;
      this.redraw();
      this.host.message("help_users_13");
      return;
    }
    this.follow(uid);
    this.skipping = false;
    this.redraw();
    this.more();
  }

  more(): void {
    if (!this.life.alive) return;
    this.turn++;
    this.stopTimer();
    this.anim = { ...INITIAL_ANIM };
    this.pulsing = false;
    this.reward = "";
    this.helping = false;
    this.rewardShown = false;
    this.confirming = false;
    this.campaign = null;
    this.redraw();
    void this.start();
  }

  no_result(): void {
    this.set({ searchTop: -1000, searchOpacity: 0, noResultTop: 0, noResultOpacity: 1, icon_noResult: 130 });
  }

  toggleBenefit(): void {
    this.benefitOpen = !this.benefitOpen;
    this.redraw();
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}
