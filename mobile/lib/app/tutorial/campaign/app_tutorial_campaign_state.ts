// The campaign tutorial's state: five steps, one per tap, that bring the campaign screen's packages up
// under step 3 and, on reaching the last, send the next home start to the home tutorial's completion page.
import { account } from "@/account/account";
import { Preferences } from "@/platform/preferences";
import type { NavigatorState, Route } from "@/platform/navigator";
import { fastLinearToSlowEaseIn, fastLinearToSlowEaseInAt } from "@/src/others/curves";
import { Lifetime } from "@/src/others/lifetime";
import { PageController } from "@/src/widgets/page_view";
import type { ScrollController } from "@/src/widgets/scroll_controller";
import { COMPLETION_PAGE, SLIDE_MS, storeResumePage, type TutorialPrefs } from "../home/app_tutorial_home_state";

export const STEP_COUNT = 5;
export const LAST_STEP = 4;
/** The step whose copy of a package card lies over the screen's first card, once it has scrolled there. */
export const PACKAGES_STEP = 3;
export const PACKAGES_OFFSET = 390;

export class _app_tutorial_campaignState {
  _prefs: TutorialPrefs | null = null;
  step = 0;
  readonly pageController = new PageController(0);
  readonly life = new Lifetime();

  constructor(
    private readonly scrollController: Pick<ScrollController, "animateTo">,
    private readonly openPrefs: () => Promise<TutorialPrefs> = () => Preferences.getInstance(),
    private readonly uid: () => string = () => account.uid,
  ) {
    this.life.onEnd(() => this.pageController.stop());
  }

  async start(): Promise<void> {
    const prefs = await this.openPrefs();
    if (this.life.alive) this._prefs = prefs;
  }

  /** A tap anywhere: the next step; the last is left only through the creation it offers. */
  navigation = (): void => {
    const prefs = this._prefs;
    if (!prefs || this.step >= LAST_STEP) return;
    this.step++;
    this.pageController.animateToPage(this.step, SLIDE_MS, fastLinearToSlowEaseIn);
    if (this.step === PACKAGES_STEP) void this.scrollController.animateTo(PACKAGES_OFFSET, SLIDE_MS, fastLinearToSlowEaseInAt);
    else if (this.step === LAST_STEP) storeResumePage(prefs, COMPLETION_PAGE, this.uid());
  };
}

/**
 * Once the creation the last step asked for has ended, the tutorial goes as soon as nothing lies over it
 * (a failure's message, or a not-enough-hearts notice closed beside its button). Where the campaign screen
 * or the notice's button has taken it away already, or the route stack was replaced, nothing more is done.
 */
export function leaveWhenUncovered(nav: NavigatorState, route: Route): void {
  let stop = (): void => undefined;
  const check = () => {
    const routes = nav.routesNow();
    if (!routes.includes(route)) return stop();
    if (routes[routes.length - 1] !== route) return;
    stop();
    nav.remove(route);
  };
  // Looked at once the change is complete: the notice's button takes the notice and then the tutorial.
  stop = nav.subscribe(() => queueMicrotask(check));
  check();
}
