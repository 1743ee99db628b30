/*
 * Takes the post's link and lets the wizard move on only if the link passes the local check. A
 * failed check and a refusal handed down by the wizard show the same timed error text. The text
 * itself lives in the wizard's controller, which the later pages read as well, so nothing is
 * copied on the way.
 */
import { useState } from "react";
import { isTikTokPostLink } from "@/platform/links";
import { all } from "@/src/language/GlobalTranslations";
import { elasticOut } from "@/src/others/curves";
import { useEntrance, useLater } from "@/src/others/entrance";
import { c, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcInput, type TextController } from "@/src/widgets/src_input";
import type { WizardNav } from "../app_campaign_post_create";
import { CloseButton, PageCard, Placed, useCardSlide } from "./post_parts";
import "./post_parts.css";

/** How long the refused-link text stays. */
export const REFUSED_MS = 7000;

/** The post's link: typed or pasted, checked as the server checks it, then on to opening the post. */
export function AppCampaignPostCreate0({ nav, link, refused = false }: { nav: WizardNav; link: TextController; refused?: boolean }) {
  const theme = useCustomColors();
  const top = useCardSlide();
  const later = useLater();
  // The next button starts 500 away from its place; the entrance sets this to 0 and the elastic
  // transition carries it in.
  const [button, setButton] = useState(500);
  // Either 0 or 1, used directly as the error text's opacity and compared with 1 for its
  // data-shown flag.
  const [error, setError] = useState(0);

  // Each refusal hides the text on its own timer, none cancelled: the earliest one due hides it.
  const flash = () => {
    // With refusals at 0 and 3000 ms, the text goes at 7000, not at 10000.
    setError(1);
    later(REFUSED_MS, () => setError(0));
  };

  useEntrance([
    [200, () => {
      setButton(0);
      if (refused) flash();
    }],
  ]);

  // A refused link stays in the field as typed, so the user can correct it.
  const next = () => {
    if (!isTikTokPostLink(link.text)) {
      flash();
      return;
    }
    // Takes the focus off the field before the page moves, which also lets an on-screen keyboard
    // close; the optional calls cover the case of nothing focused.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The page must be named: after an edit the step is still 2, and a bare nav() would go to 3,
    // past opening and confirming.
    nav({ page: 1 });
  };

  return (
    <div data-testid="app_campaign_post_create_0" className="kit-fill">
      <PageCard height={375} top={top} testId="post-create-0-card">
        <div className="kit-col-center post-link-page">
          <SrcFont text={all.text("campaign_post_36")} size={24} bold={700} center color={theme.font_white} bottom={15} />
          <SrcInput
            height={53}
            width={220}
            controller={link}
            hint={all.text("campaign_post_37")}
            size={17}
            background={withOpacity(white, 0.12)}
            border={1.5}
            color_border={withOpacity(white, 0.35)}
            color={c.font_white}
            colorPlace={withOpacity(white, 0.55)}
          />
          <SrcFont text={all.text("campaign_post_35")} size={15} center color={withOpacity(theme.font_white, 0.7)} top={12} />
          <div data-testid="post-create-0-error" data-shown={error === 1} className="post-link-error" style={{ opacity: error }}>
            <SrcFont text={all.text("campaign_post_38_5")} size={14} bold={600} center color={c.bc_red} top={4} />
          </div>
        </div>
      </PageCard>
      <Placed top={333} shift={button} transition={`transform 2s ${elasticOut}`} testId="post-create-0-next">
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("campaign_post_38")} width={210} height={65} sizeText={20} bold={700} sizeIcon={22} gradient={theme.gradient3} function={next} />
      </Placed>
      <CloseButton />
    </div>
  );
}
