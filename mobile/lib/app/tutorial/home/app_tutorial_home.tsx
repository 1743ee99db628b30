/*
 * Shows the home tour as a vertical pager of nine pages over the whole screen, with a smaller
 * three-step pager nested in page 0. One state object holds both controllers and the function that
 * moves the tour, and that function serves the overlay's click as well as the buttons inside pages
 * 0 and 6. The component rerenders from the outer controller's snapshot, whose position tells
 * pages 4 and 7 whether they are current.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { useScreenState } from "@/src/others/lifetime";
import { preloadScreens } from "@/platform/lazy";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";
import { c, css, withOpacity } from "@/src/theme/colors";
import { Icons } from "@/src/widgets/icon";
import { PageView, type PageController } from "@/src/widgets/page_view";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { AppCampaign } from "@/app/screens";
import { _app_tutorial_homeState, INTRO_STEPS, PAGE_COUNT } from "./app_tutorial_home_state";
import { AppTutorialHome1 } from "./parts/app_tutorial_home_1";
import { AppTutorialHome1_5 } from "./parts/app_tutorial_home_1_5";
import { AppTutorialHome2 } from "./parts/app_tutorial_home_2";
import { AppTutorialHome3 } from "./parts/app_tutorial_home_3";
import { AppTutorialHome4 } from "./parts/app_tutorial_home_4";
import { AppTutorialHome5 } from "./parts/app_tutorial_home_5";
import { AppTutorialHome6 } from "./parts/app_tutorial_home_6";
import { AppTutorialHome7 } from "./parts/app_tutorial_home_7";
import "../tutorial.css";

// text keys: tutorial_1..tutorial_3
const INTRO = [1, 2, 3].map((n) => ({ ordinal: `${n}°`, key: `tutorial_${n}` }));

/** Page 0: the product and the three steps of the tour, turned by the tutorial's taps and its button. */
function Intro({ introController, next }: { introController: PageController; next: () => void }) {
  // The card takes 80% of the screen width up to 600 px: a 400 px screen gives 320, and from 750
  // px on it stays at 600. The rule inside is narrower, 260 px on that same 400 px screen, and
  // stops at 500.
  const size = useScreenSize();
  return (
    <div data-testid="app_tutorial_home_0" className="kit-center kit-fill">
      <div
        className="kit-col-center tutorial-intro"
        style={{ width: Math.min(size.width * 0.8, 600), height: 480, backgroundColor: css(c.bc_white) }}
      >
        <SrcFont text="Zelvo" bold={700} size={35} center color={c.font_purple1} top={0} bottom={0} />
        <div className="tutorial-intro-text">
          <SrcFont text={all.text("tutorial_0")} size={17.5} center color={c.font_grey1} top={0} bottom={0} />
        </div>
        <div className="kit-none tutorial-intro-rule" style={{ width: Math.min(size.width * 0.65, 500), backgroundColor: css(withOpacity(c.bc_purple, 0.15)) }} />
        <PageView
          controller={introController}
          count={INTRO_STEPS}
          swipe={false}
          testId="tutorial-intro-pager"
          buildPage={(i) => (
            <div className="kit-col-center tutorial-intro-step">
              <SrcFont text={INTRO[i].ordinal} bold={700} size={75} center color={c.font_purple1} top={0} bottom={0} />
              <SrcFont text={all.text(INTRO[i].key)} size={15.5} center color={c.font_grey1} top={0} bottom={0} />
            </div>
          )}
        />
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("tutorial_25")} gradient={c.gradient0} width={150} height={55} sizeText={17} function={next} />
      </div>
    </div>
  );
}

/**
 * The guided tour of the home, over the home dimmed: nine pages one above the other, a tap anywhere
 * (or on a page's own button) moving it on. It opens at the page the device stored, and leaves by its campaign and completion buttons.
 */
export function AppTutorialHome() {
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  const state = useScreenState(() => new _app_tutorial_homeState());
  // The page and step fields in the state are plain and trigger no render by themselves.
  // Subscribing to the controller is what brings a move to the screen.
  const { position } = useSyncExternalStore(state.pageController.subscribe, state.pageController.snapshot);
  // Asks for the campaign screen ahead of time, because page 7 can open it with a tap.
  useEffect(() => preloadScreens(AppCampaign), []);

  // The order here is the page index that gets stored on devices, so it must agree with
  // PAGE_COUNT, CAMPAIGN_PAGE and COMPLETION_PAGE. Component numbers run one behind from the
  // fourth entry on: AppTutorialHome6 is page 7 and AppTutorialHome7 is page 8. The two position
  // checks must equal their own entry's index, so inserting a page means changing them too.
  const pages: ReactNode[] = [
    <Intro introController={state.introController} next={state.navigation} />,
    <AppTutorialHome1 />,
    <AppTutorialHome1_5 />,
    <AppTutorialHome2 />,
    <AppTutorialHome3 current={position === 4} />,
    <AppTutorialHome4 />,
    <AppTutorialHome5 next={state.navigation} />,
    <AppTutorialHome6 current={position === 7} />,
    <AppTutorialHome7 messengerKey={messengerKey} />,
  ];

  // Swiping is off in both pagers because a swipe would move a controller without the state's page
  // or step, and the next tap would then continue from the wrong place.
  return (
    <div data-testid="app_tutorial_home" data-page={position} onClick={state.navigation} className="kit-rel" style={{ width: size.width, height: size.height }}>
      <MessengerHost messengerKey={messengerKey}>
        <PageView controller={state.pageController} count={PAGE_COUNT} width={size.width} height={size.height} vertical swipe={false} testId="tutorial-home-pager" buildPage={(i) => pages[i]} />
      </MessengerHost>
    </div>
  );
}
