// The home tutorial's state: the page it stands on, the intro's step, and the page to resume at, which
// the device keeps under "tutorial_home" (not the account: a second account on the device resumes there too).
import { Preferences } from "@/platform/preferences";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
import { PageController } from "@/src/widgets/page_view";

export const PAGE_COUNT = 9;
export const INTRO_STEPS = 3;
/** The live start-campaign page: no tap on the overlay leads past it. */
export const CAMPAIGN_PAGE = 7;
/** The completion page, where the campaign tutorial sends the next home start. */
export const COMPLETION_PAGE = 8;
export const SLIDE_MS = 1000;

export type TutorialPrefs = Pick<Preferences, "getInt" | "setInt">;

/** The page a stored value opens on: none is the intro, and a value out of range the nearest page. */
export function resumePage(stored: number | null): number {
  return Math.min(COMPLETION_PAGE, Math.max(0, stored ?? 0));
}

/** Writes the resume page in the background: a failed write costs only the resume. */
export function storeResumePage(prefs: TutorialPrefs, page: number): void {
  void prefs.setInt("tutorial_home", page).catch((e: unknown) => console.log(e));
}

export class _app_tutorial_homeState {
  _prefs: TutorialPrefs | null = null;
  page = 0;
  introStep = 0;
  readonly pageController = new PageController(0);
  readonly introController = new PageController(0);
  private alive = true;

  constructor(private readonly openPrefs: () => Promise<TutorialPrefs> = () => Preferences.getInstance()) {}

  /** When first shown: opens on the stored page, sliding there from the intro. */
  async start(): Promise<void> {
    const prefs = await this.openPrefs();
    if (!this.alive) return;
    this._prefs = prefs;
    this.page = resumePage(prefs.getInt("tutorial_home"));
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
    storeResumePage(prefs, this.page);
  };

  dispose(): void {
    this.alive = false;
    this.pageController.stop();
    this.introController.stop();
  }
}
