import type { ReactNode } from "react";
import { useScreenState } from "@/src/others/lifetime";
import { useNavigator, useRoute } from "@/platform/navigator";
import { useScreenSize } from "@/src/others/screen";
import { PageView } from "@/src/widgets/page_view";
import type { ScrollController } from "@/src/widgets/scroll_controller";
import { _app_tutorial_campaignState, leaveWhenUncovered, STEP_COUNT } from "./app_tutorial_campaign_state";
import type { FirstPackage } from "./parts/campaign_copies";
import { AppTutorialCampaign0 } from "./parts/app_tutorial_campaign_0";
import { AppTutorialCampaign1 } from "./parts/app_tutorial_campaign_1";
import { AppTutorialCampaign2 } from "./parts/app_tutorial_campaign_2";
import { AppTutorialCampaign3 } from "./parts/app_tutorial_campaign_3";
import { AppTutorialCampaign4 } from "./parts/app_tutorial_campaign_4";

export interface AppTutorialCampaignProps {
  /** The campaign screen's creation of a followers package, by its key. */
  create_campaign: (index: string) => Promise<void> | void;
  /** The scroll of the screen's followers tab. */
  scrollController: ScrollController;
  /** Package "0" as the screen read it, for the copy of its card. */
  package0: FirstPackage | undefined;
}

/**
 * The guided tour of the campaign screen, over it dimmed: five steps one above the other, a tap anywhere
 * (or on a step's own button) moving it on, the last buying the first package for real through the screen's own creation.
 */
export function AppTutorialCampaign({ create_campaign, scrollController, package0 }: AppTutorialCampaignProps) {
  const nav = useNavigator();
  const route = useRoute();
  const size = useScreenSize();
  const state = useScreenState(() => new _app_tutorial_campaignState(scrollController));

  const create = (index: string) => {
    void Promise.resolve()
      .then(() => create_campaign(index))
      .catch((e: unknown) => console.log(e))
      .then(() => leaveWhenUncovered(nav, route));
  };

  const steps: ReactNode[] = [
    <AppTutorialCampaign0 />,
    <AppTutorialCampaign1 next={state.navigation} />,
    <AppTutorialCampaign2 />,
    <AppTutorialCampaign3 pack={package0} next={state.navigation} />,
    <AppTutorialCampaign4 create_campaign={create} pack={package0} />,
  ];

  return (
    <div data-testid="app_tutorial_campaign" onClick={state.navigation} className="kit-rel" style={{ width: size.width, height: size.height }}>
      <PageView controller={state.pageController} count={STEP_COUNT} width={size.width} height={size.height} vertical swipe={false} testId="tutorial-campaign-pager" buildPage={(i) => steps[i]} />
    </div>
  );
}
