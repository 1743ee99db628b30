import { useState } from "react";
import type { UserMap } from "@/account/account";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
import { refillClock, refillCountdown } from "@/src/others/refill";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { useCloseDialog } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import type { PageController } from "@/src/widgets/page_view";
import { Shake } from "@/src/widgets/shake";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcAvatar } from "@/app/others/src_avatar";
import { AppCampaignPostCreate } from "@/app/screens";
import { EnergyCards, Pill, TabButtons } from "./campaign_parts";

export interface AppCampaignPostProps {
  showAd: () => void;
  dataCampaign: Record<string, any>;
  user: UserMap;
  pageController: PageController;
}

/** The create panel shows while energy2 is left or for a premium account (the boolean true alone). */
export function postPanel(user: UserMap): "create" | "energy" {
  return Number(user.energy2) > 0 || user.premium === true ? "create" : "energy";
}

/** The energy2 pill: "Premium", or energy2 as stored over the daily allowance. */
export function postEnergyPill(user: UserMap, dataCampaign: Record<string, any>): { text: string; size: number } {
  if (user.premium === true) return { text: "Premium", size: 15 };
  return { text: `${String(user.energy2)} / ${String(dataCampaign.energy2?.normal)}`, size: 17 };
}

/** Page 1 of the campaign screen: the post campaigns, paid in hearts2 within energy2. */
export function AppCampaignPost({ showAd, dataCampaign, user, pageController }: AppCampaignPostProps) {
  const nav = useNavigator();
  const route = useRoute();
  const back = useCloseDialog();
  const theme = useCustomColors();
  const size = useScreenSize();
  const [time] = useState(refillClock);
  const pill = postEnergyPill(user, dataCampaign);
  const photo = typeof user.photo === "string" ? user.photo : "";

  const create = () => {
    openNotice(nav, <AppCampaignPostCreate key="wizard" showAd={showAd} dataCampaign={dataCampaign} user={user} />, { dim: 65, center: true, closable: false });
  };

  const intro = (picture: string, title: string, text: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        display: "flex", alignItems: "center", gap: 15, padding: "15px 18px", borderRadius: 20, marginBottom: 15,
        backgroundColor: css(theme.bc_white),
      }}
    >
      <img src={picture} alt="" style={{ width: 70, display: "block", flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SrcFont text={title} size={19} bold={600} color={theme.font_purple1} top={0} bottom={2} />
        <SrcFont text={text} size={14.5} color={theme.font_grey1} top={0} bottom={0} />
      </div>
    </div>
  );

  const createPanel = () => (
    <div data-testid="campaign-post-create" style={{ width: size.width * 0.85, maxWidth: 500, margin: "30px auto 0", display: "flex", flexDirection: "column" }}>
      {intro("assets/img/campaign.png", all.text("campaign_post_30"), all.text("campaign_post_31"), "campaign-post-intro-0")}
      {intro("assets/img/like.png", all.text("campaign_post_32"), all.text("campaign_post_33"), "campaign-post-intro-1")}
      <div style={{ display: "flex", justifyContent: "center", marginTop: 15 }}>
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("campaign_post_34")} width={240} height={73} sizeText={23} sizeIcon={28} bold={700} gradient={theme.gradient0} function={create} />
      </div>
    </div>
  );

  const normal = String(dataCampaign.energy2?.normal);
  const energyPanel = () => (
    <div data-testid="campaign-post-no-energy" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 30 }}>
      <Shake inline angle={5} seconds={3}>
        <div style={{ width: 85, height: 85, borderRadius: "50%", backgroundColor: css(theme.bc_white), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img src="assets/img/energy2.png" alt="" style={{ width: 55, display: "block" }} />
        </div>
      </Shake>
      <div style={{ width: "85%", maxWidth: 500 }}>
        <SrcFont text={all.text("campaign_post_61")} size={20} center color={theme.font_purple1} top={15} />
        <SrcFont text={all.text("campaign_post_62").replaceAll("[num]", normal)} size={14} center color={theme.font_grey1} />
      </div>
      <SrcBr height={4} width={0.8} maxWidth={400} top={15} bottom={18} color={withOpacity(theme.font_grey1, 0.2)} />
      <SrcFont text={all.text("campaign_15")} size={23} bold={700} center color={theme.font_purple1} top={0} bottom={15} />
      <div style={{ width: "100%", maxWidth: 500 }}>
        <EnergyCards
          unlimitedPicture="assets/img/unlimited_energy2.png"
          unlimitedText={all.text("campaign_post_63")}
          onUnlimited={() => nav.remove(route, "earn_hearts")}
          countdown={refillCountdown(all.text("campaign_18"), time)}
        />
      </div>
    </div>
  );

  return (
    <div data-testid="app_campaign_post" style={{ position: "absolute", inset: 0, overflowX: "hidden", overflowY: "auto", paddingBottom: 70, boxSizing: "border-box" }}>
      <div
        data-testid="campaign-post-header"
        style={{
          backgroundImage: cssGradient(theme.gradient1, "to bottom right"), borderRadius: "0 0 30px 30px",
          paddingTop: `calc(15px + ${SAFE_TOP})`, paddingBottom: 25, display: "flex", flexDirection: "column", alignItems: "center",
        }}
      >
        <div style={{ height: 70, width: "100%", maxWidth: 450, display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
          <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} sizeIcon={25} background={0x00000000} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
          <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={2} photo={photo} size={55} />
          <Pill width={105} background={theme.bc_white} picture="assets/img/heart2.png" pictureWidth={28} hint={all.text("campaign_8")} testId="campaign-hearts2">
            <SrcFont text={String(user.hearts2)} size={19} bold={700} color={c.font_blue} top={0} bottom={0} />
          </Pill>
          <Pill width={112.9} background={theme.bc_white} picture="assets/img/energy2.png" pictureWidth={22} hint={all.text("campaign_7")} testId="campaign-energy2">
            <SrcFont text={pill.text} size={pill.size} bold={700} color={c.font_blue} top={0} bottom={0} />
          </Pill>
        </div>
        <div style={{ marginTop: 20 }}>
          <TabButtons current={1} toFollowers={() => pageController.animateToPage(0, 1000, fastLinearToSlowEaseIn)} toPosts={() => undefined} />
        </div>
      </div>
      {postPanel(user) === "create" ? createPanel() : energyPanel()}
    </div>
  );
}
