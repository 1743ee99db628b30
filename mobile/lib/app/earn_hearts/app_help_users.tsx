import type { CSSProperties, ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { AdWidget } from "@/platform/ads";
import { useBackHandler, useNavigator, useSharedTag } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bounceOut, elasticOut, fastOutSlowIn } from "@/src/others/curves";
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
import { helpRefused } from "./hub_messages";

const heartGlyph = faSolid(0xf004);
const PULSE = "help-users-pulse";
const PULSE_KEYFRAMES = `@keyframes ${PULSE}{from{transform:scale(1)}to{transform:scale(${85 / 140})}}`;

/** A panel that slides by `top` and fades by `opacity`, centred on the screen. */
function panel(top: number, opacity: number, slide: string, fade: string): CSSProperties {
  return {
    position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center",
    transform: `translateY(${top}px)`, opacity, transition: `transform ${slide} ${elasticOut}, opacity ${fade}`,
    pointerEvents: opacity === 0 ? "none" : undefined,
  };
}

/** A box of `full` height that opens to `shown`: its content slides down from behind its top edge. */
function Unfold({ shown, full, children, testId }: { shown: number; full: number; children: ReactNode; testId: string }) {
  const open = shown > 0;
  return (
    <div data-testid={testId} data-clip style={{ position: "absolute", left: 0, right: 0, top: 0, height: full, overflow: "hidden", pointerEvents: open ? undefined : "none" }} inert={!open}>
      <div style={{ height: full, display: "flex", flexDirection: "column", alignItems: "center", transform: `translateY(${shown - full}px)`, transition: `transform 500ms ${fastOutSlowIn}` }}>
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
  const s = useScreenState((host) => new _app_help_usersState(user, { ...host, message: (key) => helpRefused(messengerKey, all.text(key)) }));
  const back = () => nav.pop(user);
  useBackHandler(() => {
    back();
    return true;
  });

  const a = s.anim;
  const u = s.user;
  const benefit = u.premium === true && Number(u.helped) < 10;
  const benefitTag = useSharedTag("benefit_2x", benefit);
  const photo = s.owner ? String(s.owner.photo ?? "") : "";
  const badgeWide = Math.min(size.width * 0.8, 350);

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_help_users" style={{ position: "absolute", inset: 0, overflow: "hidden", backgroundColor: css(theme.bc_grey1) }}>
        <style href={PULSE} precedence="default">{PULSE_KEYFRAMES}</style>
        {photo !== "" && (
          <div aria-hidden="true" style={{ position: "absolute", inset: -40, filter: "blur(15px)" }}>
            <CachedImage src={photo} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
            <div style={{ position: "absolute", inset: 0, backgroundColor: css(withOpacity(black, 0.1)) }} />
          </div>
        )}
        <div style={{ position: "absolute", inset: 0, backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.35, 1]), opacity: a.backgroundOpacity, transition: "opacity 1s" }} />

        <div data-testid="hu-search" style={panel(a.searchTop, a.searchOpacity, "2s", "350ms")}>
          <div style={{ width: 142, height: 142, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <img
              src="assets/img/search.png"
              alt=""
              style={{ width: 140, height: 140, objectFit: "contain", animation: s.pulsing ? `${PULSE} 850ms ${fastOutSlowIn} infinite alternate` : "none" }}
            />
          </div>
          <SrcFont text={all.text("help_users_0")} bold={700} color={theme.font_white} center />
        </div>

        <div data-testid="hu-no-result" style={panel(a.noResultTop, a.noResultOpacity, "2s", "350ms")}>
          <div style={{ width: 140, height: 140, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <img src="assets/img/ghost.png" alt="" style={{ width: 130, height: 130, objectFit: "contain", transform: `scale(${a.icon_noResult / 130})`, transition: `transform 1.5s ${bounceOut}` }} />
          </div>
          <div style={{ width: "85%", maxWidth: 450, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <SrcFont text={all.text("help_users_7")} size={35} bold={700} color={theme.font_white} center />
            <SrcFont text={all.text("help_users_8")} size={18} color={theme.font_white} center />
            <div style={{ width: "70%", height: 1.5, margin: "10px 0", backgroundColor: css(withOpacity(white, 0.2)), borderRadius: 10 }} />
            <SrcFont text={all.text("help_users_9")} size={18} color={withOpacity(theme.font_white, 0.7)} center bottom={20} />
            <SrcBtnIcon icon={Icons.check_circle} text={all.text("help_users_10")} width={190} height={55} gradient={theme.gradient3} function={back} />
          </div>
        </div>

        {s.owner && (
          <div data-testid="hu-card" style={{ ...panel(a.dataUserTop, a.dataUserOpacity, "2s", "500ms") }}>
            <div style={{ position: "relative", width: 110, height: 110 }}>
              <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={3.5} photo={photo} size={110} />
              <div aria-hidden="true" style={{ position: "absolute", inset: 0, opacity: a.user_step_1 !== 0 ? 1 : 0, transition: "opacity 1s" }}>
                <Spinner color={c.font_yellow} width={110} height={110} stroke={4} />
              </div>
            </div>
            <SrcFont text={String(s.owner.ig ?? "")} size={18} color={theme.font_white} center top={10} />
            <div style={{ position: "relative", width: "100%", height: 265 }}>
              <Unfold testId="hu-help-or-skip" shown={a.user_step_0} full={230}>
                <div style={{ marginTop: 20, padding: 3.5, borderRadius: 200, backgroundImage: cssGradient(theme.gradient4, "90deg") }}>
                  <SrcBtnIcon icon={heartGlyph} text={all.text("help_users_1")} width={208} height={58} top={0} bottom={0} sizeIcon={22} sizeText={20} bold={700} background={withOpacity(black, 0.7)} function={() => s.help_user()} />
                </div>
                <div style={{ marginTop: 15 }}>
                  <SrcBtn height={50} width={200} border={0} background={transparent} loading={s.skipping} text={all.text("help_users_2")} textColor={withOpacity(theme.font_white, 0.75)} function={() => void s.skip_user()} />
                </div>
              </Unfold>
              <Unfold testId="hu-waiting" shown={a.user_step_1} full={265}>
                <div style={{ width: "85%", maxWidth: 450, display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 15 }}>
                  <SrcFont text={all.text("help_users_4")} size={20} color={withOpacity(theme.font_white, 0.8)} center bottom={15} />
                  <SrcBtnIcon icon={Icons.refresh} text={all.text("help_users_11")} width={165} height={55} gradient={theme.gradient3} function={() => s.open_profile()} />
                  <div style={{ width: "70%", height: 1.5, margin: "15px 0", backgroundColor: css(withOpacity(white, 0.2)), borderRadius: 10 }} />
                  <SrcFont text={all.text("help_users_3")} size={16} color={withOpacity(theme.font_white, 0.7)} center />
                </div>
              </Unfold>
            </div>
          </div>
        )}

        {s.rewardShown && s.owner && (
          <div data-testid="hu-reward" style={panel(a.rewardedTop, a.rewardedOpacity, "2s", "500ms")}>
            <div style={{ position: "relative", width: 185, height: 185, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <img src="assets/img/earn.png" alt="" style={{ width: 180, height: 180, objectFit: "contain", transform: `scale(${a.icon_reward / 180})`, transition: `transform 1.5s ${bounceOut}` }} />
              <div style={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", flexDirection: "column", alignItems: "center", opacity: a.opacity_reward, transition: "opacity 1.5s" }}>
                <img src="assets/img/heart.png" alt="" style={{ width: 54, display: "block" }} />
                <div data-testid="hu-reward-amount">
                  <SrcFont text={"+" + s.reward} size={33} bold={700} color={theme.font_white} center top={0} bottom={0} />
                </div>
              </div>
            </div>
            <SrcBtnIcon icon={Icons.double_arrow} text={all.text("help_users_5")} width={190} height={62} top={0} bottom={0} gradient={theme.gradient3} function={() => s.more()} />
            <SrcBtn height={45} width={150} border={0} background={transparent} text={all.text("help_users_6")} textColor={theme.font_white} function={back} />
          </div>
        )}

        {s.fastFeed && (
          <div data-testid="hu-fast" style={{ position: "absolute", top: `calc(30px + ${SAFE_TOP})`, right: 6.5, width: 5, height: 5, borderRadius: "50%", backgroundColor: css(withOpacity(white, 0.8)) }} />
        )}
        <div
          data-testid="hu-balance"
          style={{
            position: "absolute", top: `calc(10px + ${SAFE_TOP})`, right: 20, width: 100, height: 38, borderRadius: 100, boxSizing: "border-box",
            backgroundColor: css(withOpacity(black, 0.2)), display: "flex", alignItems: "center", justifyContent: "center", gap: 6,
          }}
        >
          <img src="assets/img/heart.png" alt="" style={{ width: 23, display: "block" }} />
          <SrcFont text={String(u.hearts ?? 0)} size={20} bold={700} color={theme.font_white} top={0} bottom={0} />
        </div>
        <div style={{ position: "absolute", top: `calc(5px + ${SAFE_TOP})`, left: 10 }}>
          <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={30} background={transparent} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
        </div>

        {benefit && (
          <div data-testid="hu-benefit-2x" style={{ position: "absolute", right: 30, bottom: 30, ...benefitTag }}>
            <div
              role="button"
              tabIndex={0}
              aria-label={all.text("benefits_1")}
              onClick={() => s.toggleBenefit()}
              data-clip
              style={{
                position: "absolute", right: 0, bottom: 0, width: badgeWide, height: 160, borderRadius: 10, boxSizing: "border-box", padding: 15,
                backgroundImage: cssGradient(c.gradient0, "to bottom right"), border: `1.5px solid ${css(white)}`,
                display: "flex", flexDirection: "column", justifyContent: "center", transformOrigin: "bottom right",
                transform: s.benefitOpen ? "none" : `scale(${55 / badgeWide}, ${55 / 160})`, opacity: s.benefitOpen ? 1 : 0,
                transition: `transform 1s ${fastOutSlowIn}, opacity 500ms`, pointerEvents: s.benefitOpen ? undefined : "none",
              }}
              inert={!s.benefitOpen}
            >
              <SrcFont text={all.text("benefits_1")} size={20} bold={700} color={white} />
              <SrcFont text={all.text("benefits_2")} size={15} color={white} maxline={2} />
            </div>
            <div style={{ opacity: s.benefitOpen ? 0 : 1, transition: "opacity 500ms", pointerEvents: s.benefitOpen ? "none" : undefined }}>
              <Shake inline angle={5} seconds={4} active={!s.benefitOpen}>
                <div
                  role="button"
                  tabIndex={0}
                  aria-label="2x"
                  onClick={() => s.toggleBenefit()}
                  style={{
                    width: 55, height: 55, boxSizing: "border-box", borderRadius: "50%", backgroundImage: cssGradient(c.gradient0, "to bottom right"),
                    border: `1.5px solid ${css(white)}`, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer",
                  }}
                >
                  <SrcFont text="2x" size={20} bold={700} color={white} top={0} bottom={0} center />
                </div>
              </Shake>
            </div>
          </div>
        )}

        {s.ads.banner && user.premium === false && (
          <div data-testid="hu-banner" style={{ position: "absolute", left: 0, right: 0, bottom: 20, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
            <div style={{ width: 320, height: 50, borderRadius: 10, overflow: "hidden", pointerEvents: "auto" }}>
              <AdWidget ad={s.ads.banner} />
            </div>
          </div>
        )}
      </div>
    </MessengerHost>
  );
}
