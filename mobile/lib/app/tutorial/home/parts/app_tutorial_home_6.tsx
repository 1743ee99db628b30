import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { AppCampaign } from "@/app/screens";
import { Bubble, FadeIn, Pointer, StartCampaignCopy } from "../../tutorial_parts";
import { BodyCopy } from "../home_copies";
import "../../tutorial.css";

/** Page 7: the start-campaign button again, live: it leaves the tour for the campaign screen. */
export function AppTutorialHome6({ current }: { current: boolean }) {
  const nav = useNavigator();
  // "tutorial_home" holds 7 already: the tap that reached this page, or the start, stored it.
  const campaign = () => {
    nav.pop();
    void nav.push(() => <AppCampaign />);
  };
  return (
    <FadeIn testId="app_tutorial_home_6">
      <BodyCopy>
        <StartCampaignCopy current={current} action={campaign} />
        <div className="tutorial-step-card">
          <Pointer />
        </div>
        <Bubble title={all.text("tutorial_14")} text={all.text("tutorial_15")} titleSize={20} textSize={17} />
      </BodyCopy>
    </FadeIn>
  );
}
