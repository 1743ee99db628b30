/*
 * Draws the help-posts loop from a state object that holds the search, the step timing, the visit
 * count and the payout. Each redraw reads the state's current animation values and turns them into
 * CSS transforms and opacities, so the browser does the movement while the state merely switches
 * targets. Taps go back to the state through steps, skip, more, back and open_video. One turn
 * passes from the search layer to the post, instructions and waiting panels, then to the reward
 * layer; a search that finds nothing ends on the no-result layer instead.
 */
import type { ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { AdWidget } from "@/platform/ads";
import { pictureAddress } from "@/platform/imagecache";
import { useBackHandler } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { elasticOut, fastOutSlowIn } from "@/src/others/curves";
import { SAFE_TOP } from "@/src/others/screen";
import { black, c, css, cssGradient, transparent, white, withOpacity } from "@/src/theme/colors";
import type { CustomColors } from "@/src/theme/CustomColors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons, faSolid } from "@/src/widgets/icon";
import { splash15 } from "@/src/widgets/geometry";
import { Ink } from "@/src/widgets/ink";
import { Spinner } from "@/src/widgets/src_loading";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { SrcAvatar } from "@/app/others/src_avatar";
import { useScreenState } from "@/src/others/lifetime";
import { _app_help_postState } from "./app_help_post_state";
import { helpRefused, hubError } from "./hub_messages";
import "./earn_hearts.css";

const heartGlyph = faSolid(0xf004);
// The help-users loop's reward buttons, reused here.
const REWARD_KEYS = ["help_users_5", "help_users_6"] as const;

/** The owner's photo blurred under black at 60 %, covering its box. */
function BlurredPhoto({ photo, radius = 0 }: { photo: string; radius?: number }) {
  // An empty photo falls back to the bundled user picture. That covers an owner without a photo
  // and also the time before an owner is found, when the screen passes an empty string.
  const src = photo ? pictureAddress(photo) : "assets/img/user.png";
  return (
    <div className="kit-fill hp-photo" style={{ borderRadius: radius }}>
      <img src={src} alt="" className="kit-abs hp-blur" />
      <div className="kit-fill" style={{ backgroundColor: css(withOpacity(black, 0.6)) }} />
    </div>
  );
}

/** A layer from its top offset to the bottom, centring its content; the offset moves over 2 s. */
function Layer({ top, opacity, ms, testId, children }: { top: number; opacity: number; ms: number; testId: string; children: ReactNode }) {
  // A faded-out layer stays in place with pointer events off, because layers cover the same area
  // and an invisible one would otherwise swallow the taps meant for the one beneath. The ms value
  // sets the fade alone: 350 for the search and no-result layers, 500 for the post and reward
  // layers.
  return (
    <div
      data-testid={testId}
      className="kit-col-middle kit-fill"
      style={{
        transform: `translateY(${top}px)`, opacity, pointerEvents: opacity > 0 ? "auto" : "none",
        transition: `transform 2s ${elasticOut}, opacity ${ms}ms linear`,
      }}
    >
      {children}
    </div>
  );
}

/** A step panel: open at its height, collapsed (and out of reach) at 0. */
function Panel({ height, testId, children }: { height: number; testId: string; children: ReactNode }) {
  // The height acts purely as a switch: 500 and 400 both mean open, and neither is used as a size.
  // On closing, visibility flips after a 500 ms delay so the shrink and fade can be seen to their
  // end; on opening the delay is 0, or the panel would grow unseen.
  const open = height > 0;
  return (
    <div
      data-testid={testId}
      aria-hidden={!open}
      className="kit-col-middle hp-panel"
      style={{
        transform: `scaleY(${open ? 1 : 0})`, opacity: open ? 1 : 0, visibility: open ? "visible" : "hidden", pointerEvents: open ? "auto" : "none",
        transition: `transform 500ms ${fastOutSlowIn}, opacity 500ms ${fastOutSlowIn}, visibility 0s linear ${open ? 0 : 500}ms`,
      }}
    >
      {children}
    </div>
  );
}

function Divider({ color }: { color: number }) {
  return <div className="hp-divider" style={{ backgroundColor: css(withOpacity(color, 0.25)) }} />;
}

/** A line of the instructions: its picture, its step number if it has one, and what to do. */
function InstructionRow({ pic, number, theme, children }: { pic: string; number: string | null; theme: CustomColors; children: ReactNode }) {
  // A null number leaves the step number out, which turns the row from a numbered step into a
  // plain notice.
  return (
    <div className="kit-row hp-instruction">
      <img src={`assets/img/${pic}.png`} alt="" className="hp-instruction-picture" />
      {number && <SrcFont text={number} size={17} bold={700} color={theme.font_purple1} top={0} bottom={0} />}
      <div className="kit-grow">{children}</div>
    </div>
  );
}

/** The help-posts loop: find a post to help with, visit it for 15 s, get paid by the server, go again. */
export function AppHelpPost(p: { user: UserMap; server: Record<string, any> }) {
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  // The user object is handed over as it is, not copied. The state adds hearts to it and records
  // seen posts in it, and the balance at the top reads the same object on the next redraw.
  const s = useScreenState((host) => new _app_help_postState(p.user, {
    ...host,
    // The state reports message keys and knows nothing of snack bars. Null selects the error bar
    // with the support address; a key is translated here and shown as the reason a help was not
    // paid.
    message: (m) => (m === null ? hubError(messengerKey) : helpRefused(messengerKey, all.text(m))),
  }));
  // Sends the system back action through the same s.back() as the on-screen buttons, so the route
  // is popped with the user as its result in each case. The pop has already happened by the time
  // true is returned.
  useBackHandler(() => {
    s.back();
    return true;
  });

  // The state replaces its anim object on each change instead of editing it, so this reference is
  // a consistent snapshot for the whole render.
  const a = s.anim;
  const photo = String(s.owner?.photo ?? "");
  // The owner and photo are set as soon as a post is found, but searching stays true until the
  // reveal's 3000 ms step. The gradient therefore keeps the new photo covered while the search
  // layer is still up, and fades out as that layer leaves.
  const gradientOn = a.searching || s.owner === null || s.noResultShown;
  // The advertised amount comes from the server settings and is blank when they lack it. What is
  // really paid comes from the reward call's answer and is shown from s.reward, so the two can
  // differ.
  const rewardText = String(p.server.help_post?.reward ?? "");
  // Strictly true is required: a missing field, 1 or the string "true" all select the notice
  // without a step number.
  const comments = s.campaign?.data.comments === true;

  // The picture's pulse feeds itself: the end of one transform transition calls searchSizeDone,
  // which sets the next size and so starts another. Sizes are divided by 140, so 85 gives a scale
  // of about 0.61 and 140 gives 1. The propertyName test ignores transitions of other properties,
  // which would flip the size too early. The state ends the pulse by ignoring calls once the
  // search opacity is 0.
  const searchLayer = (
    <Layer top={a.searchTop} opacity={a.searchOpacity} ms={350} testId="hp-search">
      <div className="kit-center earn-search-box">
        <img
          src="assets/img/search.png"
          data-loop
          alt=""
          onTransitionEnd={(e) => e.propertyName === "transform" && s.searchSizeDone()}
          className="hp-search-picture"
          style={{ transform: `scale(${a.searchSize / 140})` }}
        />
      </div>
      <SrcFont text={all.text("help_post_13")} size={18} bold={700} color={theme.font_white} center />
    </Layer>
  );

  // This layer waits above the screen at -1000 until no_result moves it to 0. The ghost grows from
  // 30/130, about 0.23, to full scale in the same change. Its button leaves the screen, since no
  // further search is started from here.
  const noResultLayer = (
    <Layer top={a.noResultTop} opacity={a.noResultOpacity} ms={350} testId="hp-no-result">
      <div className="kit-col-center hp-no-result-texts">
        <div className="kit-center hp-ghost-box">
          <img src="assets/img/ghost.png" alt="" className="earn-ghost" style={{ transform: `scale(${a.icon_noResult / 130})` }} />
        </div>
        <SrcFont text={all.text("help_post_14")} size={24} bold={700} color={theme.font_white} center top={15} />
        <SrcFont text={all.text("help_post_15")} size={16} color={theme.font_white} center />
        <Divider color={white} />
        <SrcFont text={all.text("help_post_16")} size={15} color={theme.font_white} center bottom={20} />
        <div data-testid="hp-no-result-ok">
          <SrcBtnIcon icon={Icons.check_circle} text={all.text("help_post_17")} width={220} height={50} gradient={theme.gradient3} function={() => s.back()} />
        </div>
      </div>
    </Layer>
  );

  // The photo card and the help button do the same thing: steps(1) collapses this panel and opens
  // the instructions 600 ms later, after the 500 ms collapse has finished. Skip shows its loading
  // state while the write runs. Its promise can be dropped because skip() catches a failed write
  // itself and starts the next turn either way.
  const postPanel = (
    <Panel height={a.user_step_0} testId="hp-post">
      <div className="kit-center hp-offer">
        <div className="kit-col-center">
          <img src="assets/img/like.png" alt="" className="hp-offer-picture" />
          <SrcFont text={all.text("help_post_0")} size={14} color={theme.font_white} center />
        </div>
        <div className="kit-col-center">
          <img src="assets/img/heart2.png" alt="" className="hp-offer-picture" />
          <div data-testid="hp-advertised" className="hp-advertised">
            <SrcFont text={all.text("help_post_1")} size={14} color={theme.font_white} />
            <SrcFont text={rewardText} size={14} bold={700} color={theme.font_white} />
          </div>
        </div>
      </div>
      <div data-testid="hp-card" className="kit-rel hp-card">
        <Ink onTap={() => s.steps(1)} splash={splash15} as="div" label={all.text("help_post_2")} className="hp-card-ink">
          <BlurredPhoto photo={photo} radius={18} />
          <div className="kit-center kit-fill">
            <SrcAvatar gradient={theme.gradient3} border={3} photo={photo} size={50} />
          </div>
        </Ink>
      </div>
      <div data-testid="hp-help" className="hp-help">
        <SrcBtnIcon icon={heartGlyph} text={" " + all.text("help_post_2")} width={260} height={55} gradient={theme.gradient3} function={() => s.steps(1)} />
      </div>
      <div data-testid="hp-skip">
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("help_post_3")} width={260} height={45} background={withOpacity(white, 0.15)} loading={s.skipping} function={() => void s.skip()} />
      </div>
    </Panel>
  );

  // The second row depends on whether the campaign takes comments: a numbered step if so,
  // otherwise a red notice. The button calls steps(2), which brings up the waiting panel after 600
  // ms and then, 300 ms later, opens the post and starts the count.
  const instructionsPanel = (
    <Panel height={a.user_step_1} testId="hp-instructions">
      <div className="kit-col-center hp-instructions" style={{ backgroundColor: css(theme.bc_white) }}>
        <SrcFont text={all.text("help_post_4")} size={21} bold={700} color={theme.font_purple1} center bottom={10} />
        <InstructionRow pic="like" number="1°" theme={theme}>
          <SrcFont text={all.text("help_post_5")} size={16} color={theme.font_purple1} />
        </InstructionRow>
        {comments ? (
          <InstructionRow pic="comments" number="2°" theme={theme}>
            <div data-testid="hp-comments">
              <SrcFont text={all.text("help_post_6")} size={16} color={theme.font_purple1} bottom={0} />
              <SrcFont text={all.text("help_post_7")} size={14} bold={700} color={c.font_red} top={2} />
            </div>
          </InstructionRow>
        ) : (
          <InstructionRow pic="comments" number={null} theme={theme}>
            <div data-testid="hp-no-comments">
              <SrcFont text={all.text("help_post_19")} size={16} bold={700} color={c.font_red} bottom={0} />
              <SrcFont text={all.text("help_post_20")} size={14} color={c.font_red} top={2} />
            </div>
          </InstructionRow>
        )}
        <Divider color={theme.font_purple1} />
        <div data-testid="hp-open">
          <SrcBtnIcon icon={heartGlyph} text={" " + all.text("help_post_21")} width={250} height={52} gradient={theme.gradient3} function={() => s.steps(2)} />
        </div>
      </div>
    </Panel>
  );

  // Opening the post again calls open_video alone, so the running 15-second count is neither
  // restarted nor paused.
  const waitingPanel = (
    <Panel height={a.user_step_2} testId="hp-waiting">
      <div className="hp-waiting-box kit-center kit-rel">
        <div className="kit-fill">
          <Spinner color={white} width={110} height={110} stroke={4} />
        </div>
        <img src="assets/img/pending.png" alt="" className="hp-pending" />
      </div>
      <SrcFont text={all.text("help_post_10")} size={18} bold={700} color={theme.font_white} center top={18} />
      <Divider color={white} />
      <div data-testid="hp-open-again">
        <SrcBtnIcon icon={Icons.refresh} text={all.text("help_post_9")} width={230} height={48} gradient={theme.gradient3} function={() => s.open_video()} />
      </div>
      <div className="hp-note">
        <SrcFont text={all.text("help_post_18")} size={14} color={theme.font_white} center top={10} />
      </div>
    </Panel>
  );

  // Mounted when steps(3) sets rewardShown, 200 ms before the layer is told to move. That gap
  // gives the browser a first frame at -1000 and opacity 0 to animate from. The picture then grows
  // from 30/180 to full scale, and the amount fades in last. An answer of 5 hearts reads "+5". One
  // button starts another turn through more(), the other leaves.
  const rewardLayer = (
    <Layer top={a.rewardedTop} opacity={a.rewardedOpacity} ms={500} testId="hp-reward">
      <div className="kit-center kit-rel" style={{ width: 185, height: 185 }}>
        <img src="assets/img/earn.png" alt="" className="earn-reward-picture" style={{ transform: `scale(${a.icon_reward / 180})` }} />
        <div data-testid="hp-reward-amount" className="kit-center kit-abs hp-reward-amount" style={{ opacity: a.opacity_reward }}>
          <img src="assets/img/heart2.png" alt="" className="hp-reward-heart" />
          <SrcFont text={"+" + s.reward} size={26} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
      </div>
      <div data-testid="hp-more" className="hp-more">
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text(REWARD_KEYS[0])} width={250} height={55} gradient={theme.gradient3} function={() => s.more()} />
      </div>
      <div data-testid="hp-close">
        <SrcBtnIcon icon={Icons.chevron_left} text={all.text(REWARD_KEYS[1])} width={250} height={45} background={transparent} textColor={theme.font_white} iconColor={theme.font_white} function={() => s.back()} />
      </div>
    </Layer>
  );

  // Children are listed from back to front: photo, gradient, layers, then the balance, banner and
  // back button. The post layer exists only while there is an owner; more() clears the owner, so
  // the next post mounts fresh panels in their closed state instead of animating away from the old
  // ones. The banner is taken out while the instructions panel is open, and returns once
  // user_step_1 is back at 0.
  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_help_post" className="kit-fill earn-loop" style={{ backgroundColor: css(black) }}>
        <BlurredPhoto photo={photo} />
        <div className="kit-fill earn-loop-gradient-linear" style={{ backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.35, 1]), opacity: gradientOn ? 1 : 0 }} />
        {searchLayer}
        {noResultLayer}
        {s.owner && (
          <Layer top={a.dataUserTop} opacity={a.dataUserOpacity} ms={500} testId="hp-post-layer">
            <div className="hp-steps">
              {postPanel}
              {instructionsPanel}
              {waitingPanel}
            </div>
          </Layer>
        )}
        {s.rewardShown && s.owner && rewardLayer}
        {s.fastFeed && (
          <div data-testid="hp-fast" className="kit-abs kit-round earn-fast" style={{ top: `calc(30px + ${SAFE_TOP})`, backgroundColor: css(withOpacity(white, 0.8)) }} />
        )}
        <div
          data-testid="hp-balance"
          className="kit-center kit-abs hp-balance"
          style={{ top: `calc(10px + ${SAFE_TOP})`, height: 38, backgroundColor: css(withOpacity(black, 0.2)) }}
        >
          <img src="assets/img/heart2.png" alt="" className="kit-pic earn-balance-heart" />
          <SrcFont text={String(p.user.hearts2 ?? 0)} size={18} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
        {s.ads.banner && a.user_step_1 === 0 && (
          <div data-testid="hp-banner" className="kit-abs earn-banner" style={{ height: 50 }}>
            <div className="earn-banner-frame">
              <AdWidget ad={s.ads.banner} />
            </div>
          </div>
        )}
        <div className="kit-abs earn-back" style={{ top: `calc(5px + ${SAFE_TOP})` }}>
          <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={32} background={transparent} iconColor={theme.font_white} function={() => s.back()} label={all.text("all_3")} />
        </div>
      </div>
    </MessengerHost>
  );
}
