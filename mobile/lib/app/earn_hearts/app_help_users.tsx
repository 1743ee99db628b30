/*
 * Draws the screen for one help turn at a time as stacked layers: backdrop, search, no result,
 * profile card, reward and the fixed corner items. The component keeps no turn data of its own. It
 * reads numbers and flags from the _app_help_usersState object, and the buttons call that object's
 * methods, which change those values and ask for a redraw. Sliding and fading are left to CSS
 * transitions between the old and new numbers. The user map passed in is the one the state
 * updates, so leaving the screen hands back the hearts and followed owners gathered here.
 */
import type { ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { AdWidget } from "@/platform/ads";
import { useBackHandler, useNavigator, useSharedTag } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { elasticOut, fastOutSlowIn } from "@/src/others/curves";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { black, c, css, cssGradient, transparent, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons, faSolid } from "@/src/widgets/icon";
import { Shake } from "@/src/widgets/shake";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { Spinner } from "@/src/widgets/src_loading";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { SrcAvatar } from "@/app/others/src_avatar";
import { CachedImage } from "@/platform/imagecache";
import { useScreenState } from "@/src/others/lifetime";
import { _app_help_usersState } from "./app_help_users_state";
import { showsBenefit2x } from "./earn_rules";
import { helpRefused } from "./hub_messages";
import "./earn_hearts.css";

const heartGlyph = faSolid(0xf004);
/**
 * Serves as the keyframes name, the animation name on the search picture and the href of the style
 * element, so the three can't drift apart. React uses that href to keep a single copy of the style
 * in the document.
 */
const PULSE = "help-users-pulse";
/**
 * The end scale is 85 / 140, about 0.61, from the same two sizes that searchSize moves between in
 * the state. The picture uses this looping animation instead of searchSize, shrinking and growing
 * in turn because the animation alternates; it runs while s.pulsing is true and is "none"
 * otherwise.
 */
const PULSE_KEYFRAMES = `@keyframes ${PULSE}{from{transform:scale(1)}to{transform:scale(${85 / 140})}}`;

/** A panel that slides by `top` and fades by `opacity`, centred on the screen. */
function Panel({ top, opacity, slide, fade, testId, children }: { top: number; opacity: number; slide: string; fade: string; testId: string; children: ReactNode }) {
  // A hidden panel can stay mounted, since the transition needs an element already drawn at its
  // old position. That is why the state sets rewardShown first and moves the reward panel in 200
  // ms later. At opacity 0 the panel gives up pointer events; otherwise an invisible full-screen
  // layer could catch taps meant for the panel beneath. The test is for exactly 0, so a panel
  // fading out stops taking taps as soon as its target is 0, not when the fade ends.
  return (
    <div
      data-testid={testId}
      className="kit-col-middle kit-fill"
      style={{
        transform: `translateY(${top}px)`, opacity, transition: `transform ${slide} ${elasticOut}, opacity ${fade}`,
        pointerEvents: opacity === 0 ? "none" : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A box of `full` height that opens to `shown`: its content slides down from behind its top edge. */
function Unfold({ shown, full, children, testId }: { shown: number; full: number; children: ReactNode; testId: string }) {
  // Any positive height counts as open. The state moves shown straight between 0 and the full
  // height, and the CSS fills in the movement.
  const open = shown > 0;
  // The content is shifted by shown - full: with full 230, shown 0 gives -230px, wholly above the
  // box, and shown 230 gives 0px, in place. Two of these share the steps area on the card, so the
  // closed one must neither take taps nor keyboard focus; pointerEvents covers the first and inert
  // covers both focus and assistive technology.
  return (
    <div data-testid={testId} data-clip className="kit-abs hu-unfold" style={{ height: full, pointerEvents: open ? undefined : "none" }} inert={!open}>
      <div className="kit-col-center hu-unfold-content" style={{ height: full, transform: `translateY(${shown - full}px)` }}>
        {children}
      </div>
    </div>
  );
}

/** Following other users' profiles for hearts, one turn after another, until the user leaves with the user map. */
export function AppHelpUsers({ user }: { user: UserMap }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  // The state knows messages as text keys; this wrapper turns a key into the translated text and
  // shows it through messengerKey. The same key must go to the MessengerHost below, or the message
  // has no host on this screen to appear in. The rest of the host, such as redraw and nav, is
  // passed on unchanged.
  const s = useScreenState((host) => new _app_help_usersState(user, { ...host, message: (key) => helpRefused(messengerKey, all.text(key)) }));
  // The state adds hearts, helped and following directly to this user object, so popping with it
  // returns the updated values without a copy or a merge.
  const back = () => nav.pop(user);
  // Back navigation takes the same path as the chevron, the no-result button and the second reward
  // button, so the user map is returned whichever way the user leaves.
  useBackHandler(() => {
    back();
    return true;
  });

  // Read again at each render and not kept: more() replaces the whole anim object for the next
  // turn, while the steps within a turn change it in place.
  const a = s.anim;
  const u = s.user;
  const benefit = showsBenefit2x(u);
  // Hooks must run in the same order at each render, so this one is called even when there is no
  // benefit, with the flag passed as an argument instead of an if around the call.
  const benefitTag = useSharedTag("benefit_2x", benefit);
  // Empty both before an owner is found and for an owner without a photo; the backdrop is then
  // left out. more() doesn't clear the owner, so the last photo stays behind the next search until
  // a new owner replaces it.
  const photo = s.owner ? String(s.owner.photo ?? "") : "";
  // Four fifths of the screen up to 350: a 375 wide screen gives 300, a 500 wide one gives 350
  // instead of 400. The closed benefit card is scaled by 55 / badgeWide and 55 / 160, which makes
  // it 55 by 55, the size of the round badge it fades into.
  const badgeWide = Math.min(size.width * 0.8, 350);

  // Pictures scale from state numbers over their full size: icon_reward 30 / 180 is about 0.17 and
  // grows to 180 / 180 = 1, and icon_noResult does the same over 130. The card needs an owner, and
  // the reward needs rewardShown as well, so a turn that paid nothing has no reward panel. The
  // banner needs both a loaded ad and premium strictly equal to false; a user map where premium is
  // missing shows none.
  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_help_users" className="kit-fill earn-loop" style={{ backgroundColor: css(theme.bc_grey1) }}>
        <style href={PULSE} precedence="default">{PULSE_KEYFRAMES}</style>
        {photo !== "" && (
          <div aria-hidden="true" className="kit-abs hu-backdrop">
            <CachedImage src={photo} className="kit-cover" />
            <div className="kit-fill" style={{ backgroundColor: css(withOpacity(black, 0.1)) }} />
          </div>
        )}
        <div className="kit-fill earn-loop-gradient" style={{ backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.35, 1]), opacity: a.backgroundOpacity }} />

        <Panel testId="hu-search" top={a.searchTop} opacity={a.searchOpacity} slide="2s" fade="350ms">
          <div className="kit-center earn-search-box">
            <img
              src="assets/img/search.png"
              alt=""
              className="hu-search-picture"
              style={{ animation: s.pulsing ? `${PULSE} 850ms ${fastOutSlowIn} infinite alternate` : "none" }}
            />
          </div>
          <SrcFont text={all.text("help_users_0")} bold={700} color={theme.font_white} center />
        </Panel>

        <Panel testId="hu-no-result" top={a.noResultTop} opacity={a.noResultOpacity} slide="2s" fade="350ms">
          <div className="kit-center hu-ghost-box">
            <img src="assets/img/ghost.png" alt="" className="earn-ghost" style={{ transform: `scale(${a.icon_noResult / 130})` }} />
          </div>
          <div className="kit-col-center hu-no-result-texts">
            <SrcFont text={all.text("help_users_7")} size={35} bold={700} color={theme.font_white} center />
            <SrcFont text={all.text("help_users_8")} size={18} color={theme.font_white} center />
            <div className="hu-rule-no-result" style={{ backgroundColor: css(withOpacity(white, 0.2)) }} />
            <SrcFont text={all.text("help_users_9")} size={18} color={withOpacity(theme.font_white, 0.7)} center bottom={20} />
            <SrcBtnIcon icon={Icons.check_circle} text={all.text("help_users_10")} width={190} height={55} gradient={theme.gradient3} function={back} />
          </div>
        </Panel>

        {s.owner && (
          <Panel testId="hu-card" top={a.dataUserTop} opacity={a.dataUserOpacity} slide="2s" fade="500ms">
            <div className="hu-avatar kit-rel">
              <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={3.5} photo={photo} size={110} />
              <div aria-hidden="true" className="kit-fill hu-spinner" style={{ opacity: a.user_step_1 !== 0 ? 1 : 0 }}>
                <Spinner color={c.font_yellow} width={110} height={110} stroke={4} />
              </div>
            </div>
            <SrcFont text={String(s.owner.ig ?? "")} size={18} color={theme.font_white} center top={10} />
            <div className="kit-rel hu-steps" style={{ height: 265 }}>
              <Unfold testId="hu-help-or-skip" shown={a.user_step_0} full={230}>
                <div className="hu-help-ring" style={{ backgroundImage: cssGradient(theme.gradient4, "90deg") }}>
                  <SrcBtnIcon icon={heartGlyph} text={all.text("help_users_1")} width={208} height={58} top={0} bottom={0} sizeIcon={22} sizeText={20} bold={700} background={withOpacity(black, 0.7)} function={() => s.help_user()} />
                </div>
                <div className="hu-skip">
                  <SrcBtn height={50} width={200} border={0} background={transparent} loading={s.skipping} text={all.text("help_users_2")} textColor={withOpacity(theme.font_white, 0.75)} function={() => void s.skip_user()} />
                </div>
              </Unfold>
              <Unfold testId="hu-waiting" shown={a.user_step_1} full={265}>
                <div className="kit-col-center hu-waiting-texts">
                  <SrcFont text={all.text("help_users_4")} size={20} color={withOpacity(theme.font_white, 0.8)} center bottom={15} />
                  <SrcBtnIcon icon={Icons.refresh} text={all.text("help_users_11")} width={165} height={55} gradient={theme.gradient3} function={() => s.open_profile()} />
                  <div className="hu-rule-waiting" style={{ backgroundColor: css(withOpacity(white, 0.2)) }} />
                  <SrcFont text={all.text("help_users_3")} size={16} color={withOpacity(theme.font_white, 0.7)} center />
                </div>
              </Unfold>
            </div>
          </Panel>
        )}

        {s.rewardShown && s.owner && (
          <Panel testId="hu-reward" top={a.rewardedTop} opacity={a.rewardedOpacity} slide="2s" fade="500ms">
            <div className="kit-center kit-rel" style={{ width: 185, height: 185 }}>
              <img src="assets/img/earn.png" alt="" className="earn-reward-picture" style={{ transform: `scale(${a.icon_reward / 180})` }} />
              <div className="kit-col-center kit-abs hu-reward-amount" style={{ opacity: a.opacity_reward }}>
                <img src="assets/img/heart.png" alt="" className="kit-pic hu-reward-heart" />
                <div data-testid="hu-reward-amount">
                  <SrcFont text={"+" + s.reward} size={33} bold={700} color={theme.font_white} center top={0} bottom={0} />
                </div>
              </div>
            </div>
            <SrcBtnIcon icon={Icons.double_arrow} text={all.text("help_users_5")} width={190} height={62} top={0} bottom={0} gradient={theme.gradient3} function={() => s.more()} />
            <SrcBtn height={45} width={150} border={0} background={transparent} text={all.text("help_users_6")} textColor={theme.font_white} function={back} />
          </Panel>
        )}

        {s.fastFeed && (
          <div data-testid="hu-fast" className="kit-abs kit-round earn-fast" style={{ top: `calc(30px + ${SAFE_TOP})`, backgroundColor: css(withOpacity(white, 0.8)) }} />
        )}
        <div
          data-testid="hu-balance"
          className="kit-center kit-abs earn-balance"
          style={{ top: `calc(10px + ${SAFE_TOP})`, width: 100, height: 38, backgroundColor: css(withOpacity(black, 0.2)) }}
        >
          <img src="assets/img/heart.png" alt="" className="kit-pic earn-balance-heart" />
          <SrcFont text={String(u.hearts ?? 0)} size={20} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
        <div className="kit-abs earn-back" style={{ top: `calc(5px + ${SAFE_TOP})` }}>
          <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={30} background={transparent} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
        </div>

        {benefit && (
          <div data-testid="hu-benefit-2x" className="kit-abs hu-benefit" style={{ ...benefitTag }}>
            <div
              role="button"
              tabIndex={0}
              aria-label={all.text("benefits_1")}
              onClick={() => s.toggleBenefit()}
              data-clip
              className="kit-col kit-abs hu-benefit-card"
              style={{
                width: badgeWide, height: 160, backgroundImage: cssGradient(c.gradient0, "to bottom right"), border: `1.5px solid ${css(white)}`,
                transform: s.benefitOpen ? "none" : `scale(${55 / badgeWide}, ${55 / 160})`, opacity: s.benefitOpen ? 1 : 0,
                pointerEvents: s.benefitOpen ? undefined : "none",
              }}
              inert={!s.benefitOpen}
            >
              <SrcFont text={all.text("benefits_1")} size={20} bold={700} color={white} />
              <SrcFont text={all.text("benefits_2")} size={15} color={white} maxline={2} />
            </div>
            <div className="hu-benefit-fade" style={{ opacity: s.benefitOpen ? 0 : 1, pointerEvents: s.benefitOpen ? "none" : undefined }}>
              <Shake inline angle={5} seconds={4} active={!s.benefitOpen}>
                <div
                  role="button"
                  tabIndex={0}
                  aria-label="2x"
                  onClick={() => s.toggleBenefit()}
                  className="kit-center kit-round hu-benefit-badge"
                  style={{ width: 55, height: 55, backgroundImage: cssGradient(c.gradient0, "to bottom right"), border: `1.5px solid ${css(white)}` }}
                >
                  <SrcFont text="2x" size={20} bold={700} color={white} top={0} bottom={0} center />
                </div>
              </Shake>
            </div>
          </div>
        )}

        {s.ads.banner && user.premium === false && (
          <div data-testid="hu-banner" className="kit-abs kit-passive earn-banner">
            <div className="hu-banner-frame" style={{ width: 320, height: 50 }}>
              <AdWidget ad={s.ads.banner} />
            </div>
          </div>
        )}
      </div>
    </MessengerHost>
  );
}
