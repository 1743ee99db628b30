import { all } from "@/src/language/GlobalTranslations";
import { Bubble, FadeIn, Pointer, StartCampaignCopy } from "../../tutorial_parts";
import { BodyCopy } from "../home_copies";
import "../../tutorial.css";

/** Page 4: the start-campaign button of the home body, a picture of it that takes no tap. */
export function AppTutorialHome3({ current }: { current: boolean }) {
  return (
    <FadeIn testId="app_tutorial_home_3">
      <BodyCopy>
        <div aria-hidden="true">
          <StartCampaignCopy current={current} />
        </div>
        <div className="tutorial-step-card">
          <Pointer />
        </div>
        <Bubble title={all.text("tutorial_8")} text={all.text("tutorial_9")} />
      </BodyCopy>
    </FadeIn>
  );
}
