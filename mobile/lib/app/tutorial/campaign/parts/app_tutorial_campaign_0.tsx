/*
 * Draws the tour's first step: a copy of the screen's header and its two tabs, with a pointer for
 * each tab and a card of text below. It holds no state and has no handler of its own; a tap
 * anywhere on it reaches the tutorial's root, which moves the tour on. The tabs are pictures drawn
 * with the button widget.
 */
import { all } from "@/src/language/GlobalTranslations";
import { c, withOpacity } from "@/src/theme/colors";
import { Icons, faSolid, type IconData } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { CardText, CardTitle, FadeIn, Pointer, TextCard } from "../../tutorial_parts";
import { HeaderBand } from "./campaign_copies";
import "../../tutorial.css";

/** Step 0: the screen's two tabs, followers and posts. */
export function AppTutorialCampaign0() {
  // The column repeats the layout of the screen beneath, so header, rule and tabs must keep their
  // order and sizes for the copies to lie over the originals.
  return (
    <FadeIn testId="app_tutorial_campaign_0">
      <div className="kit-col-center">
        <HeaderBand />
        {/* The screen's rule under its header, then a picture of its tabs. */}
        <div className="kit-none tutorial-rule-room" />
        <div data-testid="tutorial-tabs" aria-hidden="true" className="tutorial-tabs">
          <TabCopy icon={Icons.person} textKey="campaign_24" width={135} sizeIcon={20} />
          <TabCopy icon={faSolid(0xf004)} textKey="campaign_25" width={125} sizeIcon={16} />
        </div>
        <div className="tutorial-tab-pointers">
          <Pointer />
          <Pointer />
        </div>
        <div className="tutorial-tabs-card">
          <TextCard>
            <CardText text={all.text("tutorial_37")} />
            <div className="tutorial-card-gap" />
            <CardTitle text={all.text("tutorial_30")} />
            <CardText text={all.text("tutorial_35")} />
            <div className="tutorial-card-gap" />
            <CardTitle text={all.text("tutorial_31")} />
            <CardText text={all.text("tutorial_36")} />
          </TextCard>
        </div>
      </div>
    </FadeIn>
  );
}

/** A picture of one of the screen's tabs. */
function TabCopy({ icon, textKey, width, sizeIcon }: { icon: IconData; textKey: string; width: number; sizeIcon: number }) {
  // No function is passed to the button, and its parent hides it from assistive technology, so it
  // only looks like a tab.
  return (
    <SrcBtnIcon
      icon={icon}
      text={all.text(textKey)}
      width={width}
      height={45}
      sizeIcon={sizeIcon}
      sizeText={16}
      background={withOpacity(c.bc_white, 0.4)}
      textColor={c.font_white}
      iconColor={c.font_white}
    />
  );
}
