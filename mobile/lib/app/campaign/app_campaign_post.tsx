/*
 * Draws the post tab of the campaign screen from the account and campaign data it is given, and
 * sends each tap elsewhere. Two pure rules decide, on every render, what the energy2 pill reads
 * and which panel stands under the header. From there control leaves in one of three ways: the
 * shared pager moves to the followers tab, the creation wizard opens as an overlay, or the whole
 * route closes, with or without a result for whoever pushed it. The account and the campaign data
 * are only read here.
 */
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
import "./campaign.css";

export interface AppCampaignPostProps {
  /**
   * Not called by this tab, only handed on to the wizard.
   */
  showAd: () => void;
  /**
   * Must be loaded before the tab is drawn. The tab itself reads just energy2.normal; the wizard
   * receives the whole object.
   */
  dataCampaign: Record<string, any>;
  user: UserMap;
  /**
   * Owned by the caller, so the tab asks it to move but does not stop it.
   */
  pageController: PageController;
}

/** The create panel shows while energy2 is left or for a premium account (the boolean true alone). */
export function postPanel(user: UserMap): "create" | "energy" {
  // A missing energy2 becomes NaN, and NaN > 0 is false, so such an account gets the energy panel
  // unless it is premium. The stored string "2" counts as 2 and gives the create panel.
  return Number(user.energy2) > 0 || user.premium === true ? "create" : "energy";
}

/** The energy2 pill: "Premium", or energy2 as stored over the daily allowance. */
export function postEnergyPill(user: UserMap, dataCampaign: Record<string, any>): { text: string; size: number } {
  // Comes before the count, so a premium account with energy2 at 0 still reads "Premium", in line
  // with the create panel it gets.
  if (user.premium === true) return { text: "Premium", size: 15 };
  // The stored number is not raised to 0: energy2 -1 with an allowance of 3 reads "-1 / 3", while
  // the followers tab's pill shows 0 for energy below 0.
  return { text: `${String(user.energy2)} / ${String(dataCampaign.energy2?.normal)}`, size: 17 };
}

/** Page 1 of the campaign screen: the post campaigns, paid in hearts2 within energy2. */
export function AppCampaignPost({ showAd, dataCampaign, user, pageController }: AppCampaignPostProps) {
  const nav = useNavigator();
  // The route this tab is drawn in. The unlimited card removes exactly this one with
  // "earn_hearts", and the opener receives that value from its push; the back arrow closes with
  // undefined instead, so the opener can tell the two apart.
  const route = useRoute();
  const back = useCloseDialog();
  const theme = useCustomColors();
  const size = useScreenSize();
  // The function itself is passed, not its result, so React calls it once on mount and the
  // countdown keeps the same clock through later redraws. Calling it in the render body would make
  // a new one each time.
  const [time] = useState(refillClock);
  const pill = postEnergyPill(user, dataCampaign);
  // Anything but a string, such as a missing photo, becomes the empty string, so the avatar is
  // always given a string.
  const photo = typeof user.photo === "string" ? user.photo : "";

  const create = () => {
    // With closable false neither the back key nor a tap on the dimmed page removes the overlay,
    // so the way out has to come from the wizard. It gets the user and campaign objects of the
    // render in which the button was tapped.
    openNotice(nav, <AppCampaignPostCreate key="wizard" showAd={showAd} dataCampaign={dataCampaign} user={user} />, { dim: 65, center: true, closable: false });
  };

  // The header stays the same for both panels. The panel is chosen anew on each render, so a
  // redraw with energy2 gone from 1 to 0 swaps the create panel for the energy one. The posts
  // button does nothing, since this tab is already the one shown, while the followers button moves
  // the pager to page 0 over 1000 ms.
  return (
    <div data-testid="app_campaign_post" className="kit-fill campaign-post">
      <div
        data-testid="campaign-post-header"
        className="kit-col-center campaign-post-header"
        style={{ backgroundImage: cssGradient(theme.gradient1, "to bottom right"), paddingTop: `calc(15px + ${SAFE_TOP})` }}
      >
        <div className="kit-row campaign-header" style={{ height: 70 }}>
          <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} sizeIcon={25} background={0x00000000} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
          <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={2} photo={photo} size={55} />
          <Pill width={105} background={theme.bc_white} picture="assets/img/heart2.png" pictureWidth={28} hint={all.text("campaign_8")} testId="campaign-hearts2">
            <SrcFont text={String(user.hearts2)} size={19} bold={700} color={c.font_blue} top={0} bottom={0} />
          </Pill>
          <Pill width={112.9} background={theme.bc_white} picture="assets/img/energy2.png" pictureWidth={22} hint={all.text("campaign_7")} testId="campaign-energy2">
            <SrcFont text={pill.text} size={pill.size} bold={700} color={c.font_blue} top={0} bottom={0} />
          </Pill>
        </div>
        <div className="campaign-post-tabs">
          <TabButtons current={1} toFollowers={() => pageController.animateToPage(0, 1000, fastLinearToSlowEaseIn)} toPosts={() => undefined} />
        </div>
      </div>
      {postPanel(user) === "create" ? (
        <CreatePanel width={size.width * 0.85} create={create} />
      ) : (
        <NoEnergyPanel normal={String(dataCampaign.energy2?.normal)} time={time} earnFirst={() => nav.remove(route, "earn_hearts")} />
      )}
    </div>
  );
}

/** One of the create panel's two introductions: a picture, a title and a line. */
function Intro({ picture, title, text, testId }: { picture: string; title: string; text: string; testId: string }) {
  const theme = useCustomColors();
  return (
    <div
      data-testid={testId}
      className="kit-row campaign-post-intro"
      style={{ backgroundColor: css(theme.bc_white) }}
    >
      <img src={picture} alt="" className="kit-pic kit-none campaign-post-intro-picture" />
      <div className="kit-grow">
        <SrcFont text={title} size={19} bold={600} color={theme.font_purple1} top={0} bottom={2} />
        <SrcFont text={text} size={14.5} color={theme.font_grey1} top={0} bottom={0} />
      </div>
    </div>
  );
}

/**
 * The width comes from the caller as 0.85 of the screen's, so a screen 400 wide gives 340; the
 * button keeps its own fixed 240.
 */
function CreatePanel({ width, create }: { width: number; create: () => void }) {
  const theme = useCustomColors();
  // The button calls create without looking at energy2 again, so this panel must be drawn only
  // when postPanel answers "create".
  return (
    <div data-testid="campaign-post-create" className="kit-col campaign-post-create" style={{ width }}>
      <Intro picture="assets/img/campaign.png" title={all.text("campaign_post_30")} text={all.text("campaign_post_31")} testId="campaign-post-intro-0" />
      <Intro picture="assets/img/like.png" title={all.text("campaign_post_32")} text={all.text("campaign_post_33")} testId="campaign-post-intro-1" />
      <div className="campaign-post-create-button">
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("campaign_post_34")} width={240} height={73} sizeText={23} sizeIcon={28} bold={700} gradient={theme.gradient0} function={create} />
      </div>
    </div>
  );
}

/** Out of energy2: the daily allowance it refills to, and the two ways on. */
function NoEnergyPanel({ normal, time, earnFirst }: { normal: string; time: ReturnType<typeof refillClock>; earnFirst: () => void }) {
  // The allowance arrives as text because it is put into the translated sentence in place of every
  // "[num]": with energy2.normal at 3 the reader sees "3" there.
  const theme = useCustomColors();
  return (
    <div data-testid="campaign-post-no-energy" className="kit-col-center campaign-no-energy">
      <Shake inline angle={5} seconds={3}>
        <div className="kit-center kit-round campaign-post-energy-disc" style={{ backgroundColor: css(theme.bc_white) }}>
          <img src="assets/img/energy2.png" alt="" className="kit-pic campaign-post-energy-picture" />
        </div>
      </Shake>
      <div className="campaign-reason">
        <SrcFont text={all.text("campaign_post_61")} size={20} center color={theme.font_purple1} top={15} />
        <SrcFont text={all.text("campaign_post_62").replaceAll("[num]", normal)} size={14} center color={theme.font_grey1} />
      </div>
      <SrcBr height={4} width={0.8} maxWidth={400} top={15} bottom={18} color={withOpacity(theme.font_grey1, 0.2)} />
      <SrcFont text={all.text("campaign_15")} size={23} bold={700} center color={theme.font_purple1} top={0} bottom={15} />
      <div className="campaign-energy-cards">
        <EnergyCards
          unlimitedPicture="assets/img/unlimited_energy2.png"
          unlimitedText={all.text("campaign_post_63")}
          onUnlimited={earnFirst}
          countdown={refillCountdown(all.text("campaign_18"), time)}
        />
      </div>
    </div>
  );
}
