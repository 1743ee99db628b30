/*
 * Sends the user to the post in another app and moves the wizard to its confirm page in the same
 * tap. The link comes from the wizard's shared controller, as page 0 left it.
 */
import { openLink } from "@/platform/links";
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors } from "@/src/theme/theme";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import type { TextController } from "@/src/widgets/src_input";
import type { WizardNav } from "../app_campaign_post_create";
import { CloseButton, PageCard, useCardSlide } from "./post_parts";
import "./post_parts.css";

/** Opening the post in an outside app; by the time the user is back the wizard asks to confirm it. */
export function AppCampaignPostCreate1({ nav, link }: { nav: WizardNav; link: TextController }) {
  const theme = useCustomColors();
  const top = useCardSlide();

  // The move comes first and does not wait for openLink, so the confirm page is already on its way
  // when the other app takes over. The step is 1 here, since page 0 names its target, so the bare
  // nav() leads to 2. The result of openLink is dropped: the wizard goes on whatever it reports.
  const open = () => {
    nav();
    void openLink(link.text);
  };

  return (
    <div data-testid="app_campaign_post_create_1" className="kit-fill">
      <PageCard height={410} top={top} testId="post-create-1-card">
        <div className="kit-col-center post-step-page">
          <SrcFont text={all.text("campaign_post_39")} size={24} bold={700} center color={theme.font_white} />
          <SrcFont text={all.text("campaign_post_40")} size={16} center color={theme.font_white} bottom={22} />
          <SrcBtn text={all.text("campaign_post_41")} height={60} width={210} sizeText={20} bold={600} gradient={theme.gradient3} function={open} />
          <SrcFont text={all.text("campaign_post_42")} size={14} center color={theme.font_white} top={12} />
        </div>
      </PageCard>
      <CloseButton />
    </div>
  );
}
