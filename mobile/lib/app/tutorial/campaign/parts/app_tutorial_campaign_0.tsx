import { all } from "@/src/language/GlobalTranslations";
import { c, withOpacity } from "@/src/theme/colors";
import { Icons, faSolid, type IconData } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { CardText, CardTitle, FadeIn, Pointer, TextCard } from "../../tutorial_parts";
import { HeaderBand } from "./campaign_copies";

/** Step 0: the screen's two tabs, followers and posts. */
export function AppTutorialCampaign0() {
  const tab = (icon: IconData, key: string, width: number, sizeIcon: number) => (
    <SrcBtnIcon
      icon={icon}
      text={all.text(key)}
      width={width}
      height={45}
      sizeIcon={sizeIcon}
      sizeText={16}
      background={withOpacity(c.bc_white, 0.4)}
      textColor={c.font_white}
      iconColor={c.font_white}
    />
  );
  return (
    <FadeIn testId="app_tutorial_campaign_0">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <HeaderBand />
        {/* The screen's rule under its header, then a picture of its tabs. */}
        <div style={{ height: 34, flex: "none" }} />
        <div data-testid="tutorial-tabs" aria-hidden="true" style={{ display: "flex", justifyContent: "center", gap: 20 }}>
          {tab(Icons.person, "campaign_24", 135, 20)}
          {tab(faSolid(0xf004), "campaign_25", 125, 16)}
        </div>
        <div style={{ display: "flex", gap: 75, marginTop: 5 }}>
          <Pointer />
          <Pointer />
        </div>
        <div style={{ marginTop: 35 }}>
          <TextCard>
            <CardText text={all.text("tutorial_37")} />
            <div style={{ height: 12 }} />
            <CardTitle text={all.text("tutorial_30")} />
            <CardText text={all.text("tutorial_35")} />
            <div style={{ height: 12 }} />
            <CardTitle text={all.text("tutorial_31")} />
            <CardText text={all.text("tutorial_36")} />
          </TextCard>
        </div>
      </div>
    </FadeIn>
  );
}
