/*
 * Draws page 0 of the home from props and turns its taps into navigation or callbacks. The running
 * total picks between a single start button and a pair of tiles, and the account's premium flag
 * adds a badge and a membership button. Starting a campaign is left to the parent; the active
 * campaigns and the membership panel open as overlays, and the earn hub as a full page. Entrance
 * values arrive from outside too: parts are laid out at their resting place and shifted by
 * transforms, so the animation does not change the layout.
 */
import type { CSSProperties } from "react";
import type { UserMap } from "@/account/account";
import { CachedImage } from "@/platform/imagecache";
import { useNavigator, useSharedTag } from "@/platform/navigator";
import type { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { black, c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons, faRegular, faSolid } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { SrcAvatar } from "@/app/others/src_avatar";
import type { CampaignDoc, HomeAnimation } from "./app_home_state";
import { Shake } from "@/src/widgets/shake";
import "./home_parts.css";
import { AppEarnHearts, AppHomeActiveCampaigns, AppHomeCpPremium } from "@/app/screens";

export interface AppHomeBodyProps {
  /**
   * Narrowed to the one method used, so a caller can pass a small object instead of full
   * preferences.
   */
  prefs: Pick<Preferences, "getBool">;
  setStateUser: (user: UserMap) => void;
  animation: HomeAnimation;
  /**
   * Null is allowed in both lists and is handed on as it is; this component does not look inside
   * them.
   */
  campaigns: CampaignDoc[] | null;
  campaignsPost: CampaignDoc[] | null;
  /**
   * Decides between start button and tiles. It is not computed from the two lists here, so the
   * caller has to keep them in agreement.
   */
  total: number;
  startCampaign: () => void;
  user: UserMap;
  server: Record<string, any>;
  /**
   * May be null even for a premium account; the panel is opened all the same and receives the
   * null.
   */
  premiumData: Record<string, any> | null;
}


/**
 * Where the home's entrance (`start_animation` of the home's state) leaves the moving parts. Each is laid out
 * there and drawn offset by transform, so that what is seen follows the animation's values all the same.
 */
const HOME_REST = { container_body: 0, btn_premium: 25, container_body_child: 23 } as const;

/** Font size of the running-campaigns count: smaller as the number grows. */
export function totalFontSize(total: number): number {
  // Both limits are inclusive: 8 is drawn at 40, 9 and 98 at 32, and 99 and above at 23. The
  // number has to fit a disc of fixed size, 60 across. Values below 1 would give 40, but the body
  // shows the start button for those instead.
  if (total <= 8) return 40;
  if (total <= 98) return 32;
  return 23;
}

/** Page 0 of the home: the profile card with the campaign and earn actions, the premium button, the theme switch. */
export function AppHomeBody(p: AppHomeBodyProps) {
  const { animation, total, user } = p;
  const nav = useNavigator();
  const theme = useCustomColors();
  // Gives the card its height: on a screen 800 high it is 800 - 85 - 35 = 680, less the safe area
  // at the top. The column scrolls inside the card, so longer content does not stretch it.
  const size = useScreenSize();
  // Strict on purpose of type: a string "true" or a 1 from the loosely typed user map does not
  // count as premium.
  const premium = user.premium === true;
  // A missing or non-string photo becomes the empty string, which skips the blurred background and
  // is passed to the avatar as it is.
  const photo = typeof user.photo === "string" ? user.photo : "";
  // getBool can return null for a preference not set; the comparison turns that into the light
  // variant.
  const dark = p.prefs.getBool("theme_dark") === true;
  // A hook, so it must run on every render and cannot move into the branch that shows the start
  // button. The condition goes in as an argument instead, and is true exactly when that button is
  // drawn.
  const campaignTag = useSharedTag("icon_campaign", total < 1);

  // The element is built at the tap and keeps the lists of that render; a later change of the
  // home's props does not reach an overlay already open.
  const active_campaigns = () => {
    openNotice(nav, <AppHomeActiveCampaigns key="active" campaigns={p.campaigns} campaignsPost={p.campaignsPost} />, { dim: 60, center: true, closable: true });
  };

  // The builder closes over the user and server of the render in which the tap happened. The
  // result of push is dropped, so nothing here waits for the hub to be left.
  const earn_hearts = () => {
    void nav.push(() => <AppEarnHearts setStateUser={p.setStateUser} user={user} server={p.server} />);
  };

  const cp_premium = () => {
    // No `center` here, unlike the active campaigns: this panel is placed from the top.
    openNotice(nav, <AppHomeCpPremium key="premium" user={user} premiumData={p.premiumData} />, { dim: 70, closable: true });
  };

  const switchTheme = () => {
    // A fresh instance per tap, with the navigator as its argument. The returned promise is not
    // awaited, so the switch itself gives no sign of when the change is done.
    void new function_().theme(nav);
  };

  // Offsets are the animated value minus the resting one. With container_body at -40 the card is
  // drawn 40px higher; with container_body_child at 53 the column gets a --home-rise of 30px, and
  // at 23 it gets 0. The spacer's height stays at the resting 23, so the scroll height does not
  // move with the entrance. Photo, veil and column stand in this order so that the veil tints the
  // photo but not the content. The premium button and theme switch are outside the card and do not
  // follow its shift.
  return (
    <div className="home-body home-abs kit-clip" data-testid="app_home_body">
      <div
        className="home-card home-abs"
        data-testid="home-card"
        style={{
          top: HOME_REST.container_body, transform: `translateY(${animation.container_body - HOME_REST.container_body}px)`,
          height: `calc(${size.height - 85 - 35}px - ${SAFE_TOP})`,
        }}
      >
        {photo !== "" && (
          <CachedImage
            src={photo}
            className="home-card-photo home-abs"
            style={{ filter: "blur(25px)" }}
          />
        )}
        <div className="home-card-veil home-abs" style={{ backgroundImage: cssGradient(theme.gradient1, "to bottom right") }} />
        <div
          className="home-card-column home-abs home-col home-scroll"
          style={{ paddingTop: `calc(35px + ${SAFE_TOP})`, ["--home-rise" as string]: `${animation.container_body_child - HOME_REST.container_body_child}px` }}
        >
          <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={2} photo={photo} size={80} premium={premium} />
          <SrcFont text={String(user.ig ?? "")} size={17} top={10} bottom={20} center />
          {total < 1 ? (
            <StartButton start={p.startCampaign} campaignTag={campaignTag} />
          ) : (
            <CampaignTiles total={total} openActive={active_campaigns} start={p.startCampaign} />
          )}
          {/* The spacer keeps its height: what stands below it is drawn lower by transform (.home-rise in home_parts.css). */}
          <div className="home-rise-spacer home-rise" style={{ height: HOME_REST.container_body_child }} />
          <SrcBr height={3.5} width={0.8} maxWidth={400} color={withOpacity(theme.bc_white, 0.1)} />
          <SrcBr height={23} />
          <EarnTile open={earn_hearts} />
          <SrcBr height={100} />
        </div>
      </div>
      {premium && <PremiumButton rise={animation.btn_premium} open={cp_premium} />}
      <div className="home-theme home-abs" style={{ top: `calc(10px + ${SAFE_TOP})` }} data-testid="home-theme">
        {dark ? (
          <SrcBtnOnlyIcon
            width={30}
            height={30}
            icon={faRegular(0xf0eb)}
            iconColor={withOpacity(white, 0.8)}
            background={withOpacity(white, 0.1)}
            function={switchTheme}
            label={all.text("all_2")}
          />
        ) : (
          <SrcBtnOnlyIcon width={30} height={30} icon={faSolid(0xf186)} iconColor={white} background={withOpacity(black, 0.05)} function={switchTheme} label={all.text("all_2")} />
        )}
      </div>
    </div>
  );
}

/** With no campaign running: the button that starts one. */
function StartButton({ start, campaignTag }: { start: () => void; campaignTag: CSSProperties | undefined }) {
  const theme = useCustomColors();
  // Portuguese gets its own layout: centred texts, a second line of 17 instead of 15, and a left
  // padding of 6 instead of 10. Every other language shares the second set.
  const pt = all.currentLanguage === "pt";
  // `campaignTag` may be undefined; spreading undefined into the style adds nothing, so no check
  // is needed. The tag goes on the picture inside Shake, not on the button.
  return (
    <SrcBtn
      height={70}
      width={250}
      background={theme.bc_white}
      left={12}
      right={6}
      function={start}
      child={
        <span className="home-start-row home-row" data-testid="home-start-campaign">
          <Shake inline angle={5} seconds={3}>
            <img src="assets/img/campaign.png" alt="" className="kit-pic home-start-picture" style={{ ...campaignTag }} />
          </Shake>
          <span className="kit-grow home-col" style={{ paddingLeft: pt ? 6 : 10 }}>
            <SrcFont text={all.text("home_0")} size={20} bold={600} center={pt} color={theme.font_purple1} top={0} bottom={0} />
            <SrcFont text={all.text("home_1")} size={pt ? 17 : 15} center={pt} color={theme.font_grey1} top={0} bottom={0} />
          </span>
        </span>
      }
    />
  );
}

/** With campaigns running: their count, which opens them, and a tile that starts another. */
function CampaignTiles({ total, openActive, start }: { total: number; openActive: () => void; start: () => void }) {
  const theme = useCustomColors();
  // The outer corners have a radius of 100 and the facing ones 5, so the two tiles read as halves
  // of one pill; a change to one side needs its mirror on the other. The left half opens the list
  // and the right half starts a campaign through the same callback as the start button.
  return (
    <div className="home-tiles home-row">
      <SrcGesture
        width={170}
        height={70}
        background={theme.bc_white}
        borderRadius={{ topLeft: 100, bottomLeft: 100, topRight: 5, bottomRight: 5 }}
        padding={{ left: 5, right: 5 }}
        function={openActive}
        child={
          <div className="home-row" data-testid="home-active-campaigns">
            <div
              className="kit-round home-center"
              style={{ width: 60, height: 60, backgroundImage: cssGradient(theme.gradient1, "to bottom right") }}
            >
              <SrcFont text={String(total)} size={totalFontSize(total)} bold={600} color={theme.font_white} top={0} bottom={0} center />
            </div>
            <div className="kit-grow home-tile-texts-narrow home-col">
              <SrcFont text={all.text("home_9")} size={15} color={theme.font_purple1} top={0} bottom={0} />
              <SrcFont text={all.text("home_10")} size={11} color={theme.font_grey1} top={0} bottom={0} />
            </div>
          </div>
        }
      />
      <SrcGesture
        width={120}
        height={70}
        background={theme.bc_white}
        borderRadius={{ topLeft: 5, bottomLeft: 5, topRight: 100, bottomRight: 100 }}
        padding={{ left: 6, right: 8 }}
        function={start}
        child={
          <div className="home-new-campaign home-row" data-testid="home-new-campaign">
            <Icon icon={faSolid(0xf055)} size={50} color={theme.font_purple1} />
            <SrcFont text={all.text("home_8")} size={18} center color={theme.font_purple1} top={0} bottom={0} />
          </div>
        }
      />
    </div>
  );
}

function EarnTile({ open }: { open: () => void }) {
  const theme = useCustomColors();
  // The whole tile is one tap target; the ring, disc and texts inside have no handlers of their
  // own.
  return (
    <SrcGesture
      width={290}
      height={93}
      background={theme.bc_white}
      margin={{ bottom: 30 }}
      borderRadius={{ left: 100, right: 50 }}
      padding={{ left: 7, right: 10 }}
      function={open}
      child={
        <div className="home-row" data-testid="home-earn">
          <div
            className="kit-round home-earn-ring home-center"
            style={{ backgroundImage: cssGradient(theme.gradient4, "to bottom right") }}
          >
            <div className="kit-round home-earn-disc home-center" style={{ backgroundColor: css(withOpacity(black, 0.8)) }}>
              <img src="assets/img/earn_hearts.png" alt="" className="kit-pic home-earn-picture" />
            </div>
          </div>
          <div className="kit-grow home-tile-texts home-col">
            <SrcFont text={all.text("home_2")} size={20} bold={600} color={theme.font_purple3} top={0} bottom={0} />
            <SrcFont text={all.text("home_3")} size={14} color={theme.font_grey1} top={0} bottom={0} />
          </div>
        </div>
      }
    />
  );
}

/** A premium account's button to its membership panel, rising into place with the entrance (`rise`). */
function PremiumButton({ rise, open }: { rise: number; open: () => void }) {
  const theme = useCustomColors();
  const size = useScreenSize();
  // 84 % of the screen up to 500: a screen 390 wide gives 327.6, and the cap takes over from about
  // 595.
  const width = Math.min(size.width * 0.84, 500);
  // The subtraction runs the other way round than for the card, because `rise` is a distance from
  // the bottom, growing upwards, while translateY grows downwards. At 25 the shift is 0; at -100
  // it is 125px down, the same place a bottom of -100 would give.
  return (
    <div
      className="home-premium-rest home-abs"
      style={{ bottom: HOME_REST.btn_premium, transform: `translateY(${HOME_REST.btn_premium - rise}px)` }}
    >
      <SrcGesture
        width={width}
        height={85}
        gradient={theme.gradient4}
        border={theme.bc_grey1}
        sizeBorder={3}
        borderRadius={100}
        padding={4}
        function={open}
        child={
          <div
            className="home-premium home-row"
            data-testid="home-premium"
            style={{ backgroundColor: css(withOpacity(black, 0.8)) }}
          >
            <Shake inline angle={8} seconds={3}>
              <div className="kit-rel kit-round home-premium-disc home-center" style={{ backgroundColor: css(theme.bc_white) }}>
                <img src={"assets/img/" + "star" + ".png"} alt="" className="kit-pic home-premium-star" />
                <div
                  className="kit-round home-premium-check home-center home-abs"
                  style={{ backgroundColor: css(theme.bc_white) }}
                >
                  <Icon icon={Icons.check} size={16} color={c.green} />
                </div>
              </div>
            </Shake>
            <div className="kit-grow home-tile-texts home-col">
              <SrcFont text={all.text("home_16")} size={19} bold={600} color={theme.font_white} top={0} bottom={0} />
              <SrcFont text={all.text("home_17")} size={14} maxline={2} color={withOpacity(theme.font_white, 0.8)} top={0} bottom={0} />
            </div>
          </div>
        }
      />
    </div>
  );
}
