/*
 * Asks whether the opened post is the right one: confirming leads on to the package page, editing
 * returns to an empty link field. Both ways go through the wizard's nav, but only confirming
 * changes the step, from 2 to 3, which also makes the card grow.
 */
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors } from "@/src/theme/theme";
import { white, withOpacity } from "@/src/theme/colors";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import type { TextController } from "@/src/widgets/src_input";
import type { WizardNav } from "../app_campaign_post_create";
import { CloseButton, PageCard, useCardSlide } from "./post_parts";
import "./post_parts.css";

/** Back from the post: confirm it, or empty the link and type another. */
export function AppCampaignPostCreate2({ nav, link }: { nav: WizardNav; link: TextController }) {
  const theme = useCustomColors();
  const top = useCardSlide();

  // The controller is shared, so emptying it here empties page 0's field, and the old link cannot
  // be sent on by a plain tap. With back given, the step stays 2 while page 0 shows; page 0 then
  // sets it to 1 by naming its target.
  const back = () => {
    link.text = "";
    nav({ back: true, page: 0 });
  };

  return (
    <div data-testid="app_campaign_post_create_2" className="kit-fill">
      <PageCard height={410} top={top} testId="post-create-2-card">
        <div className="kit-col-center post-step-page">
          <SrcFont text={all.text("campaign_post_43")} size={24} bold={700} center color={theme.font_white} />
          <SrcFont text={all.text("campaign_post_44")} size={17} center color={theme.font_white} bottom={22} />
          <div data-testid="post-create-2-confirm">
            <SrcBtnIcon icon={Icons.check_circle} text={all.text("campaign_post_45")} width={215} height={62} sizeText={19} bold={700} sizeIcon={22} gradient={theme.gradient3} function={() => nav()} />
          </div>
          <div data-testid="post-create-2-edit" className="post-edit">
            <SrcBtnIcon icon={Icons.edit} text={all.text("campaign_post_46")} width={215} height={62} sizeText={19} bold={600} sizeIcon={20} background={withOpacity(white, 0.15)} function={back} />
          </div>
        </div>
      </PageCard>
      <CloseButton />
    </div>
  );
}
