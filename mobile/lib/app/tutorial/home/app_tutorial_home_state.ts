// The home tutorial's state: the page it stands on, the intro's step, and the page to resume at, which
// the device keeps under "tutorial_home" with the account that stored it under "tutorial_home_uid".
import { account } from "@/account/account";
import { Preferences } from "@/platform/preferences";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
import { Lifetime } from "@/src/others/lifetime";
import { PageController } from "@/src/widgets/page_view";

export const PAGE_COUNT = 9;
export const INTRO_STEPS = 3;
/** The live start-campaign page: no tap on the overlay leads past it. */
export const CAMPAIGN_PAGE = 7;
/** The completion page, where the campaign tutorial sends the next home start. */
export const COMPLETION_PAGE = 8;
export const SLIDE_MS = 1000;

export type TutorialPrefs = Pick<Preferences, "getInt" | "setInt" | "getString" | "setString">;

/**
 * The page the tour opens on for the account `uid`: the stored one, or the nearest page to a value out of range,
 * when that account stored it; otherwise the intro. A page stored without its account could be anyone's: it resumes nobody.
 */
export function resumePage(prefs: Pick<TutorialPrefs, "getInt" | "getString">, uid: string): number {
  if (prefs.getString("tutorial_home_uid") !== uid) return 0;
  return Math.min(COMPLETION_PAGE, Math.max(0, prefs.getInt("tutorial_home") ?? 0));
}

/** Writes the resume page of the account `uid` in the background: a failed write costs only the resume. */
export function storeResumePage(prefs: TutorialPrefs, page: number, uid: string): void {
  const log = (e: unknown) => console.log(e);
  void prefs.setString("tutorial_home_uid", uid).catch(log);
  void prefs.setInt("tutorial_home", page).catch(log);
}

export class _app_tutorial_homeState {
  _prefs: TutorialPrefs | null = null;
  page = 0;
  introStep = 0;
  readonly pageController = new PageController(0);
  readonly introController = new PageController(0);
  readonly life = new Lifetime();

  constructor(
    private readonly openPrefs: () => Promise<TutorialPrefs> = () => Preferences.getInstance(),
    private readonly uid: () => string = () => account.uid,
  ) {
    this.life.onEnd(() => {
      this.pageController.stop();
      this.introController.stop();
    });
  }

  /** When first shown: opens on the stored page, sliding there from the intro. */
  async start(): Promise<void> {
    const prefs = await this.openPrefs();
    if (!this.life.alive) return;
    this._prefs = prefs;
    this.page = resumePage(prefs, this.uid());
    this.pageController.animateToPage(this.page, SLIDE_MS, fastLinearToSlowEaseIn);
  }

  /** A tap anywhere that no live button takes: the intro's next step, or the next page up to the campaign page. */
  navigation = (): void => {
    const prefs = this._prefs;
    if (!prefs) return;
    if (this.page === 0 && this.introStep < INTRO_STEPS - 1) {
      this.introStep++;
      this.introController.animateToPage(this.introStep, SLIDE_MS, fastLinearToSlowEaseIn);
    } else if (this.page < CAMPAIGN_PAGE) {
      this.page++;
      this.pageController.animateToPage(this.page, SLIDE_MS, fastLinearToSlowEaseIn);
    }
    storeResumePage(prefs, this.page, this.uid());
  };
}
