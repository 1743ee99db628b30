// The details of one notification, in a modal bottom sheet: the helping user, and either the report
// of a follow or the helped post.
import { useCallback, useRef, useState, type PointerEvent } from "react";
import { useBackHandler, useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { black, c, css, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { CachedImage } from "@/platform/imagecache";
import { DEFAULT_AVATAR, SrcAvatar } from "@/app/others/src_avatar";
import type { NtMap } from "./app_home_state";
import { ntView, postLinkText } from "./nt_view";
import "./app_home_notifications.css";

/** Where the card starts below the sheet's top: half of the photo stands above it. */
const CARD_TOP = 55;
// Time the sheet takes to leave (see .nt-sheet-closing).
export const SHEET_EXIT_MS = 200;
// A drag further down than this share of the sheet, or faster than this (px/ms), closes it.
const DISMISS_SHARE = 0.35;
const DISMISS_SPEED = 0.7;
const FLING_WINDOW_MS = 80;
// Movement before a press turns into a drag, so that taps reach the buttons.
const DRAG_SLOP = 6;

export interface AppHomeNotificationsSheetProps {
  nt: NtMap;
  /** The kind text, as the list shows it. */
  kindText: string;
  /** Reports the helping user; given the way to close this sheet. */
  report: (nt: NtMap, close: () => void) => void;
  openPost: (url: string) => void;
}

export function AppHomeNotificationsSheet({ nt, kindText, report, openPost }: AppHomeNotificationsSheetProps) {
  const theme = useCustomColors();
  const nav = useNavigator();
  const route = useRoute();
  const v = ntView(nt);
  const [closing, setClosing] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const press = useRef<{ id: number; y: number; dragging: boolean; lastY: number; lastT: number; speed: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const height = CARD_TOP + (v.post ? 380 : 240);

  const close = useCallback(() => nav.remove(route), [nav, route]);
  const dismiss = useCallback(() => {
    if (closing) return;
    setClosing(true);
    setTimeout(close, SHEET_EXIT_MS);
  }, [close, closing]);

  useBackHandler(() => {
    dismiss();
    return true;
  });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (closing || (e.pointerType === "mouse" && e.button !== 0)) return;
    press.current = { id: e.pointerId, y: e.clientY, dragging: false, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      p.dragging = true;
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - p.lastT;
    if (dt > 0) p.speed = (e.clientY - p.lastY) / dt;
    p.lastY = e.clientY;
    p.lastT = e.timeStamp;
    setDrag(Math.max(0, dy));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (!p || p.id !== e.pointerId || !p.dragging) return;
    const dy = Math.max(0, e.clientY - p.y);
    // A finger held still before it lifts throws nothing.
    const speed = e.timeStamp - p.lastT < FLING_WINDOW_MS ? p.speed : 0;
    if (dy > height * DISMISS_SHARE || speed > DISMISS_SPEED) dismiss();
    else setDrag(null);
  };

  return (
    <div className={`nt-sheet${closing ? " nt-sheet-closing" : ""}`} data-testid="nt-sheet" data-kind={v.post ? "post" : "follow"}>
      <div className="nt-sheet-barrier" data-testid="nt-sheet-barrier" onClick={dismiss} />
      <div className="nt-sheet-panel" style={{ height }}>
        <div
          ref={panel}
          className="nt-sheet-drag"
          style={{ transform: drag ? `translateY(${drag}px)` : undefined, transition: drag === null ? undefined : "none" }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <div className="nt-sheet-card" style={{ top: CARD_TOP, backgroundColor: css(theme.bc_white) }}>
            <SrcFont text={v.ig} size={17} bold={500} color={theme.font_grey3} center maxline={1} top={75} bottom={0} left={20} right={20} />
            <SrcFont text={kindText} size={15} color={theme.font_grey1} center left={20} right={20} />
            {v.post ? (
              <div className="nt-sheet-post">
                <PostPreview photo={v.photo} url={v.url} open={() => openPost(v.url)} />
                <SrcBtnIcon
                  icon={Icons.visibility}
                  text={all.text("home_24")}
                  gradient={theme.gradient1}
                  textColor={theme.font_white}
                  iconColor={theme.font_white}
                  width={235}
                  height={45}
                  top={0}
                  bottom={0}
                  function={() => openPost(v.url)}
                />
              </div>
            ) : (
              <FollowButtons reported={nt.reported === true} report={() => report(nt, close)} />
            )}
          </div>
          <div className="nt-sheet-photo">
            <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={6} photo={v.photo} size={110} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The helped post: its owner's photo blurred under its link; a tap opens it. */
function PostPreview({ photo, url, open }: { photo: string; url: string; open: () => void }) {
  const theme = useCustomColors();
  return (
    <div
      data-testid="nt-sheet-preview"
      role="button"
      tabIndex={0}
      className="nt-preview"
      onClick={open}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && open()}
    >
      {photo === "" ? (
        <img src={DEFAULT_AVATAR} alt="" className="nt-cover nt-blur17" draggable={false} />
      ) : (
        <CachedImage src={photo} className="nt-cover nt-blur17" />
      )}
      <div className="nt-fill" style={{ backgroundColor: css(withOpacity(black, 0.6)) }} />
      <div className="nt-preview-front">
        <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={3} photo={photo} size={50} />
        <SrcFont text={postLinkText(url)} size={14} color={c.font_white} center maxline={2} left={12} right={12} />
      </div>
    </div>
  );
}

/** A follow's buttons: report the follower (or that it has been reported), and the follow back that is not offered yet. */
function FollowButtons({ reported, report }: { reported: boolean; report: () => void }) {
  const theme = useCustomColors();
  return (
    <div className="nt-sheet-buttons">
      {reported ? (
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("home_notifications_7")} background={theme.bc_red} width={160} height={55} bold={700} sizeText={15} />
      ) : (
        <SrcBtnIcon
          icon={Icons.error}
          text={all.text("home_notifications_4")}
          gradient={theme.gradient3}
          textColor={c.font_white}
          iconColor={c.font_white}
          width={160}
          height={55}
          bold={700}
          function={report}
        />
      )}
      <div className="nt-sheet-faint">
        <SrcBtnIcon icon={Icons.refresh} text={all.text("home_notifications_3")} gradient={theme.gradient1} width={160} height={55} bold={700} />
      </div>
    </div>
  );
}
