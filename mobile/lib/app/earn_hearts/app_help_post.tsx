import type { CSSProperties, ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { AdWidget } from "@/platform/ads";
import { pictureAddress } from "@/platform/imagecache";
import { useBackHandler } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bounceOut, elasticOut, fastOutSlowIn } from "@/src/others/curves";
import { SAFE_TOP } from "@/src/others/screen";
import { black, c, css, cssGradient, transparent, white, withOpacity } from "@/src/theme/colors";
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

const heartGlyph = faSolid(0xf004);
// The help-users loop's reward buttons, reused here.
const REWARD_KEYS = ["help_users_5", "help_users_6"] as const;

/** The owner's photo blurred under black at 60 %, covering its box. */
function BlurredPhoto({ photo, radius = 0 }: { photo: string; radius?: number }) {
  const src = photo ? pictureAddress(photo) : "assets/img/user.png";
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: radius }}>
      <img src={src} alt="" style={{ position: "absolute", inset: -40, width: "calc(100% + 80px)", height: "calc(100% + 80px)", objectFit: "cover", filter: "blur(17px)" }} />
      <div style={{ position: "absolute", inset: 0, backgroundColor: css(withOpacity(black, 0.6)) }} />
    </div>
  );
}

/** A layer from its top offset to the bottom, centring its content; the offset moves over 2 s. */
function Layer({ top, opacity, ms, testId, children }: { top: number; opacity: number; ms: number; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center",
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
  const open = height > 0;
  return (
    <div
      data-testid={testId}
      aria-hidden={!open}
      style={{
        gridArea: "1 / 1", width: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center",
        transform: `scaleY(${open ? 1 : 0})`, opacity: open ? 1 : 0, visibility: open ? "visible" : "hidden",
        pointerEvents: open ? "auto" : "none",
        transition: `transform 500ms ${fastOutSlowIn}, opacity 500ms ${fastOutSlowIn}, visibility 0s linear ${open ? 0 : 500}ms`,
      }}
    >
      {children}
    </div>
  );
}

const divider = (color: number): CSSProperties => ({ width: "80%", height: 1, backgroundColor: css(withOpacity(color, 0.25)), margin: "12px 0" });

/** The help-posts loop: find a post to help with, visit it for 15 s, get paid by the server, go again. */
export function AppHelpPost(p: { user: UserMap; server: Record<string, any> }) {
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  const s = useScreenState((host) => new _app_help_postState(p.user, {
    ...host,
    message: (m) => (m === null ? hubError(messengerKey) : helpRefused(messengerKey, all.text(m))),
  }));
  useBackHandler(() => {
    s.back();
    return true;
  });

  const a = s.anim;
  const photo = String(s.owner?.photo ?? "");
  const gradientOn = a.searching || s.owner === null || s.noResultShown;
  const rewardText = String(p.server.help_post?.reward ?? "");
  const comments = s.campaign?.data.comments === true;

  const searchLayer = (
    <Layer top={a.searchTop} opacity={a.searchOpacity} ms={350} testId="hp-search">
      <div style={{ width: 142, height: 142, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          src="assets/img/search.png"
          data-loop
          alt=""
          onTransitionEnd={(e) => e.propertyName === "transform" && s.searchSizeDone()}
          style={{ width: 140, height: 140, objectFit: "contain", transform: `scale(${a.searchSize / 140})`, transition: `transform 850ms ${fastOutSlowIn}` }}
        />
      </div>
      <SrcFont text={all.text("help_post_13")} size={18} bold={700} color={theme.font_white} center />
    </Layer>
  );

  const noResultLayer = (
    <Layer top={a.noResultTop} opacity={a.noResultOpacity} ms={350} testId="hp-no-result">
      <div style={{ width: "85%", maxWidth: 420, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ width: 130, height: 130, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img src="assets/img/ghost.png" alt="" style={{ width: 130, height: 130, objectFit: "contain", transform: `scale(${a.icon_noResult / 130})`, transition: `transform 1.5s ${bounceOut}` }} />
        </div>
        <SrcFont text={all.text("help_post_14")} size={24} bold={700} color={theme.font_white} center top={15} />
        <SrcFont text={all.text("help_post_15")} size={16} color={theme.font_white} center />
        <div style={divider(white)} />
        <SrcFont text={all.text("help_post_16")} size={15} color={theme.font_white} center bottom={20} />
        <div data-testid="hp-no-result-ok">
          <SrcBtnIcon icon={Icons.check_circle} text={all.text("help_post_17")} width={220} height={50} gradient={theme.gradient3} function={() => s.back()} />
        </div>
      </div>
    </Layer>
  );

  const postPanel = (
    <Panel height={a.user_step_0} testId="hp-post">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 30, marginBottom: 15 }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src="assets/img/like.png" alt="" style={{ width: 40, height: 40, objectFit: "contain" }} />
          <SrcFont text={all.text("help_post_0")} size={14} color={theme.font_white} center />
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <img src="assets/img/heart2.png" alt="" style={{ width: 40, height: 40, objectFit: "contain" }} />
          <div data-testid="hp-advertised" style={{ display: "flex", gap: 5, alignItems: "baseline" }}>
            <SrcFont text={all.text("help_post_1")} size={14} color={theme.font_white} />
            <SrcFont text={rewardText} size={14} bold={700} color={theme.font_white} />
          </div>
        </div>
      </div>
      <div data-testid="hp-card" style={{ position: "relative", width: 260, height: 200, borderRadius: 18, overflow: "hidden" }}>
        <Ink onTap={() => s.steps(1)} splash={splash15} as="div" label={all.text("help_post_2")} style={{ position: "absolute", inset: 0, borderRadius: 18 }}>
          <BlurredPhoto photo={photo} radius={18} />
          <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <SrcAvatar gradient={theme.gradient3} border={3} photo={photo} size={50} />
          </div>
        </Ink>
      </div>
      <div data-testid="hp-help" style={{ marginTop: 18 }}>
        <SrcBtnIcon icon={heartGlyph} text={" " + all.text("help_post_2")} width={260} height={55} gradient={theme.gradient3} function={() => s.steps(1)} />
      </div>
      <div data-testid="hp-skip">
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text("help_post_3")} width={260} height={45} background={withOpacity(white, 0.15)} loading={s.skipping} function={() => void s.skip()} />
      </div>
    </Panel>
  );

  const row = (pic: string, number: string | null, children: ReactNode) => (
    <div style={{ display: "flex", alignItems: "center", gap: 12, width: "100%", padding: "8px 0" }}>
      <img src={`assets/img/${pic}.png`} alt="" style={{ width: 38, height: 38, objectFit: "contain", flexShrink: 0 }} />
      {number && <SrcFont text={number} size={17} bold={700} color={theme.font_purple1} top={0} bottom={0} />}
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );

  const instructionsPanel = (
    <Panel height={a.user_step_1} testId="hp-instructions">
      <div style={{ width: "88%", maxWidth: 420, borderRadius: 35, backgroundColor: css(theme.bc_white), padding: "22px 22px 18px", boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SrcFont text={all.text("help_post_4")} size={21} bold={700} color={theme.font_purple1} center bottom={10} />
        {row("like", "1°", <SrcFont text={all.text("help_post_5")} size={16} color={theme.font_purple1} />)}
        {comments
          ? row("comments", "2°", (
            <div data-testid="hp-comments">
              <SrcFont text={all.text("help_post_6")} size={16} color={theme.font_purple1} bottom={0} />
              <SrcFont text={all.text("help_post_7")} size={14} bold={700} color={c.font_red} top={2} />
            </div>
          ))
          : row("comments", null, (
            <div data-testid="hp-no-comments">
              <SrcFont text={all.text("help_post_19")} size={16} bold={700} color={c.font_red} bottom={0} />
              <SrcFont text={all.text("help_post_20")} size={14} color={c.font_red} top={2} />
            </div>
          ))}
        <div style={divider(theme.font_purple1)} />
        <div data-testid="hp-open">
          <SrcBtnIcon icon={heartGlyph} text={" " + all.text("help_post_21")} width={250} height={52} gradient={theme.gradient3} function={() => s.steps(2)} />
        </div>
      </div>
    </Panel>
  );

  const waitingPanel = (
    <Panel height={a.user_step_2} testId="hp-waiting">
      <div style={{ position: "relative", width: 110, height: 110, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ position: "absolute", inset: 0 }}>
          <Spinner color={white} width={110} height={110} stroke={4} />
        </div>
        <img src="assets/img/pending.png" alt="" style={{ width: 60, height: 60, objectFit: "contain" }} />
      </div>
      <SrcFont text={all.text("help_post_10")} size={18} bold={700} color={theme.font_white} center top={18} />
      <div style={divider(white)} />
      <div data-testid="hp-open-again">
        <SrcBtnIcon icon={Icons.refresh} text={all.text("help_post_9")} width={230} height={48} gradient={theme.gradient3} function={() => s.open_video()} />
      </div>
      <div style={{ width: "85%", maxWidth: 420 }}>
        <SrcFont text={all.text("help_post_18")} size={14} color={theme.font_white} center top={10} />
      </div>
    </Panel>
  );

  const rewardLayer = (
    <Layer top={a.rewardedTop} opacity={a.rewardedOpacity} ms={500} testId="hp-reward">
      <div style={{ position: "relative", width: 185, height: 185, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img src="assets/img/earn.png" alt="" style={{ width: 180, height: 180, objectFit: "contain", transform: `scale(${a.icon_reward / 180})`, transition: `transform 1.5s ${bounceOut}` }} />
        <div data-testid="hp-reward-amount" style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", alignItems: "center", justifyContent: "center", gap: 6, opacity: a.opacity_reward, transition: "opacity 1.5s linear" }}>
          <img src="assets/img/heart2.png" alt="" style={{ width: 30, height: 30, objectFit: "contain" }} />
          <SrcFont text={"+" + s.reward} size={26} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
      </div>
      <div data-testid="hp-more" style={{ marginTop: 25 }}>
        <SrcBtnIcon icon={Icons.double_arrow} text={all.text(REWARD_KEYS[0])} width={250} height={55} gradient={theme.gradient3} function={() => s.more()} />
      </div>
      <div data-testid="hp-close">
        <SrcBtnIcon icon={Icons.chevron_left} text={all.text(REWARD_KEYS[1])} width={250} height={45} background={transparent} textColor={theme.font_white} iconColor={theme.font_white} function={() => s.back()} />
      </div>
    </Layer>
  );

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_help_post" style={{ position: "absolute", inset: 0, overflow: "hidden", backgroundColor: css(black) }}>
        <BlurredPhoto photo={photo} />
        <div style={{ position: "absolute", inset: 0, backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.35, 1]), opacity: gradientOn ? 1 : 0, transition: "opacity 1s linear" }} />
        {searchLayer}
        {noResultLayer}
        {s.owner && (
          <Layer top={a.dataUserTop} opacity={a.dataUserOpacity} ms={500} testId="hp-post-layer">
            <div style={{ display: "grid", width: "100%", placeItems: "center" }}>
              {postPanel}
              {instructionsPanel}
              {waitingPanel}
            </div>
          </Layer>
        )}
        {s.rewardShown && s.owner && rewardLayer}
        {s.fastFeed && (
          <div data-testid="hp-fast" style={{ position: "absolute", top: `calc(30px + ${SAFE_TOP})`, right: 6.5, width: 5, height: 5, borderRadius: "50%", backgroundColor: css(withOpacity(white, 0.8)) }} />
        )}
        <div
          data-testid="hp-balance"
          style={{
            position: "absolute", top: `calc(10px + ${SAFE_TOP})`, right: 20, height: 38, padding: "0 14px", borderRadius: 100, boxSizing: "border-box",
            backgroundColor: css(withOpacity(black, 0.2)), display: "flex", alignItems: "center", justifyContent: "center", gap: 6,
          }}
        >
          <img src="assets/img/heart2.png" alt="" style={{ width: 23, display: "block" }} />
          <SrcFont text={String(p.user.hearts2 ?? 0)} size={18} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
        {s.ads.banner && a.user_step_1 === 0 && (
          <div data-testid="hp-banner" style={{ position: "absolute", left: 0, right: 0, bottom: 20, height: 50, display: "flex", justifyContent: "center" }}>
            <div style={{ borderRadius: 10, overflow: "hidden" }}>
              <AdWidget ad={s.ads.banner} />
            </div>
          </div>
        )}
        <div style={{ position: "absolute", top: `calc(5px + ${SAFE_TOP})`, left: 10 }}>
          <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={32} background={transparent} iconColor={theme.font_white} function={() => s.back()} label={all.text("all_3")} />
        </div>
      </div>
    </MessengerHost>
  );
}
