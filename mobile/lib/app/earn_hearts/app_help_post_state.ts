// The help-posts loop's state: the feed search, the reveal, the steps, the visit timer, the reward and skip.
// Kept apart from the drawing so a turn can be followed (and tested) step by step.
import { account, type UserMap } from "@/account/account";
import { addPostView, ownerProfile, postCampaignsPage, rewardTicketPost, type PostCampaign, type PostCursor } from "@/account/help_posts";
import { outcome } from "@/account/outcome";
import { isTikTokPostLink, openLink } from "@/platform/links";
import { Preferences } from "@/platform/preferences";
import { dayKey } from "@/src/others/daykey";
import { Lifetime, type MessagingHost, type Step } from "@/src/others/lifetime";
import { HelpAds } from "./help_ads";

export const VISIT_SECONDS = 15;

export const INITIAL_ANIM = {
  searchTop: -1000, searchOpacity: 0, searchSize: 1, searching: false,
  noResultTop: -1000, noResultOpacity: 0, icon_noResult: 30,
  dataUserTop: -2000, dataUserOpacity: 0, user_step_0: 0, user_step_1: 0, user_step_2: 0,
  rewardedTop: -1000, rewardedOpacity: 0, icon_reward: 30, opacity_reward: 0,
};
export type HelpPostAnim = typeof INITIAL_ANIM;

/**
 * The bottom bar's message: a reason line for a help that was not paid (refused, or its call failed),
 * or null for the error bar with the support address.
 */
export type HelpPostMessage = "help_post_not_rewarded" | "help_users_13" | null;

export interface GetUserOptions {
  lastDoc?: PostCursor | null;
  /** No fast draw: set on the restart a fast call falls back to, and kept by its continuations. */
  noNewUsers?: boolean | null;
}

export class _app_help_postState {
  _prefs: Preferences | null = null;
  anim: HelpPostAnim = { ...INITIAL_ANIM };
  fastFeed = false;
  noResultShown = false;
  skipping = false;
  confirming = false;
  rewardShown = false;
  owner: Record<string, any> | null = null;
  campaign: PostCampaign | null = null;
  /** Stops the visit's count while it runs. */
  timer: (() => void) | null = null;
  reward = "";
  readonly ads: HelpAds;
  readonly life = new Lifetime();
  private turn = 0;
  /** Posts skipped on this screen whose skip was not stored: shown no more here. */
  private readonly skippedHere: string[] = [];

  constructor(readonly user: UserMap, private readonly host: MessagingHost<HelpPostMessage>, private readonly random: () => number = Math.random) {
    this.ads = new HelpAds(this.life, () => this.redraw());
  }

  private redraw(): void {
    if (this.life.alive) this.host.redraw();
  }

  private set(change: Partial<HelpPostAnim>): void {
    this.anim = { ...this.anim, ...change };
    this.redraw();
  }

  /** Steps of this turn: dropped when the screen goes or a new turn starts. */
  private later(steps: readonly Step[]): void {
    const turn = this.turn;
    this.life.steps(steps, () => this.turn === turn);
  }

  private postsView(): string[] {
    if (!Array.isArray(this.user.postsView)) this.user.postsView = [];
    return this.user.postsView as string[];
  }

  async start(): Promise<void> {
    this._prefs = await Preferences.getInstance();
    if (!this.life.alive) return;
    this.ads.loadAd(this.user, this._prefs);
    this.ads.loadBanner(this.user);
    void this.get_user().catch((e: unknown) => console.log(e));
    this.animation_start();
  }

  animation_start(): void {
    this.later([
      // A feed that answered "nothing" within the first 100 ms keeps its no-result layer alone.
      [100, () => this.anim.noResultOpacity === 0 && this.set({ searching: true, searchTop: 0, searchOpacity: 1 })],
      [800, () => this.anim.noResultOpacity === 0 && this.set({ searchSize: 85 })],
    ]);
  }

  /** The search picture's size has come to rest: it pulses between 85 and 140 while the search shows. */
  searchSizeDone(): void {
    if (this.anim.searchSize === 1 || this.anim.searchOpacity === 0) return;
    this.set({ searchSize: this.anim.searchSize === 85 ? 140 : 85 });
  }

  async get_user({ lastDoc = null, noNewUsers = null }: GetUserOptions = {}): Promise<void> {
    const turn = this.turn;
    const day = dayKey();
    const r = Math.floor(this.random() * 4);
    console.log(r);
    const fast = noNewUsers !== true && r === 0;
    this.fastFeed = false;
    this.redraw();
    const excluded = [...this.postsView(), ...this.skippedHere];
    if (!lastDoc && fast) {
      this.fastFeed = true;
      this.redraw();
      console.log(day);
    }
    const { page, cursor } = await postCampaignsPage({ after: lastDoc, fastDay: !lastDoc && fast ? day : null });
    if (!this.life.alive || turn !== this.turn) return;
    // One restart from the first page at most per search: a fast draw never starts it over again.
    const restart = () => void this.get_user({ noNewUsers: true }).catch((e: unknown) => console.log(e));
    if (page.length === 0) {
      if (fast) restart();
      else this.no_result();
      return;
    }
    for (const doc of page) {
      const url = doc.data.url;
      if (typeof url !== "string" || excluded.includes(url) || doc.data.uid === account.uid || !isTikTokPostLink(url)) continue;
      const owner = await ownerProfile(String(doc.data.uid));
      if (!this.life.alive || turn !== this.turn) return;
      // An owner without a public profile cannot be shown: the search goes on with the next post.
      if (!owner) continue;
      this.owner = owner;
      this.campaign = doc;
      this.redraw();
      this.show_user();
      return;
    }
    void this.get_user({ lastDoc: cursor, noNewUsers }).catch((e: unknown) => console.log(e));
  }

  show_user(): void {
    this.later([
      [3000, () => this.set({ searching: false, searchTop: -2000, searchOpacity: 0 })],
      [500, () => this.set({ dataUserOpacity: 1, dataUserTop: 0 })],
      [1200, () => this.set({ user_step_0: 500 })],
    ]);
  }

  no_result(): void {
    this.noResultShown = true;
    this.set({ searchTop: -1000, searchOpacity: 0, noResultTop: 0, noResultOpacity: 1, icon_noResult: 130 });
  }

  steps(step: number): void {
    if (step === 1) {
      this.set({ user_step_0: 0 });
      this.later([[600, () => this.set({ user_step_1: 500 })]]);
    } else if (step === 2) {
      this.set({ user_step_1: 0 });
      this.later([
        [600, () => this.set({ user_step_2: 400 })],
        [300, () => {
          this.open_video();
          this.init_timer();
        }],
      ]);
    } else if (step === 3) {
      if (this._prefs) this.ads.adManager(this.user, this._prefs, this.host.nav);
      this.rewardShown = true;
      this.redraw();
      this.later([
        [200, () => this.set({ rewardedTop: 0, rewardedOpacity: 1, dataUserOpacity: 0, dataUserTop: -1000 })],
        [500, () => this.set({ icon_reward: 180 })],
        [400, () => this.set({ opacity_reward: 1 })],
      ]);
    }
  }

  /** Opens the post in an outside app, only when it is a TikTok link. */
  open_video(): void {
    const url = this.campaign?.data.url;
    if (typeof url !== "string" || !isTikTokPostLink(url)) return;
    void openLink(url).catch(() => false);
  }

  init_timer(): void {
    this.timer?.();
    let count = 0;
    this.timer = this.life.every(1000, () => {
      count++;
      console.log(count);
      if (count < VISIT_SECONDS) return;
      this.timer?.();
      this.timer = null;
      console.log("EEEEEEEEEEND");
      void this.confirm();
    });
  }

  private async confirm(): Promise<void> {
    if (this.confirming || !this.campaign) return;
    this.confirming = true;
    const campaign = this.campaign;
    const o = await outcome(rewardTicketPost(campaign.id));
    if (o.kind === "failed") {
      console.log(o.error);
      // Nothing was paid: the post stays offered, and the search starts again.
      if (!this.life.alive) return;
      this.host.message("help_users_13");
      this.more();
      return;
    }
    if (!this.life.alive) return;
    this.postsView().push(String(campaign.data.url));
    if (o.kind === "refused") {
      console.log("rewardTicketPost refused: " + String(o.reason));
      this.host.message("help_post_not_rewarded");
      this.more();
      return;
    }
    const hearts = Number(o.answer.hearts) || 0;
    this.user.hearts2 = (Number(this.user.hearts2) || 0) + hearts;
    this.user.helpedPost = (Number(this.user.helpedPost) || 0) + 1;
    this.reward = String(hearts);
    this.redraw();
    this.steps(3);
  }

  async skip(): Promise<void> {
    if (this.skipping || !this.campaign) return;
    const url = String(this.campaign.data.url);
    this.skipping = true;
    this.redraw();
    const list = this.postsView();
    list.push(url);
    this.redraw();
    try {
      await addPostView(url);
    } catch (e) {
      console.log(e);
      if (!this.life.alive) return;
      // The skip was not stored, so the account does not list the post; this screen passes over it all the same.
      const at = list.lastIndexOf(url);
      if (at >= 0) list.splice(at, 1);
      this.skippedHere.push(url);
      this.host.message(null);
      this.more();
      return;
    }
    if (!this.life.alive) return;
    this.skipping = false;
    this.more();
  }

  more(): void {
    this.turn++;
    this.timer?.();
    this.anim = { ...INITIAL_ANIM };
    this.fastFeed = false;
    this.skipping = false;
    this.confirming = false;
    this.rewardShown = false;
    this.owner = null;
    this.campaign = null;
    this.timer = null;
    this.reward = "";
    this.redraw();
    void this.start();
  }

  back(): void {
    this.host.nav.pop(this.user);
  }
}
