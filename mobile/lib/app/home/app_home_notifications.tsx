/*
 * Draws the home's list of notifications and handles reading, reporting and paging them. The outer
 * component keeps an empty slot in the pager and mounts the page inside it only while the slot is
 * in view, so the page's own state (offsets, busy flags, whether more can be loaded) starts over
 * with each visit. The list, the unread ids and the cursor come in through props and outlive the
 * page. A tap on a row marks it read through the home and pushes a sheet, which calls back into
 * this page to report the user or open the post.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from "react";
import type { UserMap } from "@/account/account";
import { reportNotification, reportTaken } from "@/account/report";
import { CachedImage } from "@/platform/imagecache";
import { isTikTokPostLink, openLink } from "@/platform/links";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { black, c, css, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, faSolid } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { SrcLoading } from "@/src/widgets/src_loading";
import { MessengerHost, errorMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { SrcAvatar } from "@/app/others/src_avatar";
import { useAfterFirstFrame, useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import type { HomeAnimation, NtCursor, NtMap } from "./app_home_state";
import { ntView } from "./nt_view";
import "./app_home_notifications.css";
import { AppAlertsSuccessReport, AppHomeNotificationsSheet } from "@/app/screens";

export interface AppHomeNotificationsProps {
  banner: ReactNode;
  /**
   * Null and an empty list look the same here: both give the top gap in place of the read-all
   * button.
   */
  unreads: string[] | null;
  /**
   * The page passes an empty id together with all: true; a single read passes the notification's
   * uid.
   */
  readNt: (id: string, opts?: { all?: boolean }) => void;
  /**
   * Only an answer of exactly false takes the load-more button away; a page that was added
   * resolves to undefined and keeps it.
   */
  getNotifications: (opts?: { moreNt?: NtCursor | null }) => Promise<false | void>;
  user: UserMap;
  animation: HomeAnimation;
  /**
   * The uid is the row's React key, so it must not occur twice. A report writes its mark into the
   * map itself, so these must be the home's own objects and not copies.
   */
  notifications: NtMap[];
  lastNt: NtCursor | null;
}

/** A page of notifications: the load-more button shows from this many on. */
export const PAGE_SIZE = 15;

const bell = faSolid(0xf0f3);
const heart = faSolid(0xf004);
const person = faSolid(0xf007);
const ellipsis = faSolid(0xf141);
const addCircle = faSolid(0xf055);

/** The kind text of a notification, its "[date]" written the way the language writes dates. */
export function kindText(nt: NtMap): string {
  // The list row and the tap that opens the sheet both call this, so the two show the same words.
  // A post takes text 12, a follow text 2, and each "[date]" in the text is replaced.
  const { post, date } = ntView(nt);
  const english = all.currentLanguage === "en";
  return all.text(post ? "home_notifications_12" : "home_notifications_2").replaceAll("[date]", new function_().convert_date(english, date));
}

/** Whether the page stands (even partly) in the view; where that cannot be watched, always. */
function useInView(ref: RefObject<HTMLElement | null>): boolean {
  // Without an observer the state starts as true and the effect returns early, so the page is
  // mounted at once and stays.
  const watchable = typeof IntersectionObserver !== "undefined";
  const [inView, setInView] = useState(!watchable);
  useEffect(() => {
    const el = ref.current;
    if (!el || !watchable) return;
    // One pixel in from each side, so a page that only touches the view's edge counts as out of it.
    const io = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting), { rootMargin: "0px -1px" });
    // The observer may hand over several changes in one call; they come in order of time, so the
    // callback takes the last entry as the current state.
    io.observe(el);
    return () => io.disconnect();
  }, [ref, watchable]);
  return inView;
}

/**
 * Page 1 of the home: the user's notifications. It is made afresh each time the pager brings it
 * into view, so its entrance plays on every visit; the list and the unread ids are the home's.
 */
export function AppHomeNotifications(p: AppHomeNotificationsProps) {
  // The slot stays mounted while the page comes and goes, since the observer needs an element to
  // watch even when nothing is drawn in it.
  const slot = useRef<HTMLDivElement>(null);
  const inView = useInView(slot);
  return (
    <div ref={slot} className="nt-slot">
      {inView && <NotificationsPage {...p} />}
    </div>
  );
}

/** An unread mark at the top right corner: it grows out of the corner to 20 when on, and shrinks back into it. */
function Dot({ on, testId, top = 0 }: { on: boolean; testId: string; top?: number }) {
  const theme = useCustomColors();
  return (
    <div
      data-testid={testId}
      data-on={on}
      className="nt-dot"
      style={{
        top,
        backgroundColor: css(theme.bc_red),
        border: `1px solid ${css(theme.bc_white)}`,
        transform: `scale(${on ? 1 : 0})`,
      }}
    />
  );
}

/**
 * The two circles are drawn in opposite directions, so under the default fill rule the inner one
 * (radius 8) cuts a hole in the outer one (radius 10) and leaves a ring with the exclamation mark
 * inside.
 */
function ErrorOutline({ size, color }: { size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={css(color)} aria-hidden>
      <path d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 1 1 0 16z" />
    </svg>
  );
}

function NotificationsPage(p: AppHomeNotificationsProps) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  // Only the change of the counter matters: it forces a render after a notification map has been
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(false);
  // Set once a further page comes back empty. It belongs to this visit, so the next visit offers
  // the button again.
  const [noMore, setNoMore] = useState(false);
  // Header and list: how far below their places they are drawn.
  const [offsets, setOffsets] = useState<readonly [number, number]>([1000, 1000]);
  // Kept in a ref because a second tap can arrive before React has rendered the first one's state;
  // the ref changes at once and stops it.
  const busy = useRef({ loading: false, reporting: false });
  const life = useLifetime();
  // The list stands below the screen until its entrance: its rows come after the first frame.
  const filled = useAfterFirstFrame();
  // The sheet is built on its own route: it calls the page's latest handlers through this.
  const latest = useRef(p);
  latest.current = p;

  // Each step builds on the current pair, so the offsets go from [1000, 1000] to [0, 1000] to [0,
  // 0]. Using the pair from the first render would throw the header back down when the list moves
  // in.
  useEntrance([
    [100, () => setOffsets((o) => [0, o[1]])],
    [200, () => setOffsets((o) => [o[0], 0])],
  ]);

  const { user, unreads, notifications } = p;
  // A photo that is not text becomes "", which leaves the blurred cover out.
  const photo = typeof user.photo === "string" ? user.photo : "";
  // Anything but a real true counts as not premium, and the scroll area then ends 80 above the
  // bottom of the card.
  const premium = user.premium === true;
  // A screen 360 wide gives rows of 288; from 500 on, the width stays at 400.
  const rowWidth = Math.min(size.width * 0.8, 400);

  const failure = (key: string) =>
    errorMessage(messengerKey, all.text(key));

  // A link that is not recognised as a TikTok post is ignored without a message.
  const openPost = (url: string) => {
    if (isTikTokPostLink(url)) void openLink(url);
  };

  // Reports the user behind a notification. A call made while another report runs returns before
  // closeSheet, so that sheet stays open. Otherwise the sheet goes first, a notice that cannot be
  // closed covers the wait, and it is removed before the success or error message appears.
  const reportUser = async (nt: NtMap, closeSheet: () => void) => {
    if (busy.current.reporting) return;
    busy.current.reporting = true;
    closeSheet();
    const waiting = openNotice(nav, <SrcLoading key="wait" color={c.font_white} diameter={30} stroke={3} />, { center: true, closable: false });
    try {
      const answer = await reportNotification(nt.uid);
      console.log(answer);
      nav.remove(waiting);
      if (!reportTaken(answer)) {
        failure("home_notifications_report_error");
        return;
      }
      // The home's list holds this very map, so the mark stays while that list does.
      nt.reported = true;
      // The mark was written into an existing object, which React does not notice, so the row
      // shows it only after a forced render. The success notice opens even when the page has gone.
      if (life.alive) redraw();
      openNotice(nav, <AppAlertsSuccessReport key="report" />, { center: true, closable: true });
    } catch (e) {
      console.log(e);
      nav.remove(waiting);
      failure("home_notifications_report_error");
    } finally {
      // Runs after the early return for a refused report too, so a failed report can be tried
      // again.
      busy.current.reporting = false;
    }
  };

  // Marks the notification read only if it is still in the unread list; with a null list nothing
  // is marked. The text is built at the tap and handed over, so the sheet does not work it out
  // again.
  const openNt = (nt: NtMap) => {
    const cur = latest.current;
    if (cur.unreads?.includes(nt.uid)) cur.readNt(nt.uid);
    const text = kindText(nt);
    void nav.push(() => <AppHomeNotificationsSheet nt={nt} kindText={text} report={reportUser} openPost={openPost} />, { kind: "sheet" });
  };

  const loadMore = async () => {
    if (busy.current.loading) return;
    busy.current.loading = true;
    setLoading(true);
    try {
      // The cursor is read at the moment of the load and not from the render that made the button,
      // so a list that has grown since is continued from its real end.
      const cur = latest.current;
      const result = await cur.getNotifications({ moreNt: cur.lastNt });
      if (result === false && life.alive) setNoMore(true);
    } catch (e) {
      console.log(e);
      if (life.alive) failure("home_notifications_load_error");
    } finally {
      // The flag is released whatever happened, while state is touched only if the page is still
      // alive.
      busy.current.loading = false;
      if (life.alive) setLoading(false);
    }
  };

  // The load-more button is a child of the last row only. With 20 loaded it stands under index 19;
  // with 14 it is absent, because fewer than PAGE_SIZE means there was no full page. With exactly
  // 15 in total it shows, and one press that answers false removes it.
  return (
    <MessengerHost messengerKey={messengerKey}>
      <div className="nt-page" data-testid="app_home_notifications">
        <div
          className="nt-card"
          data-testid="nt-card"
          style={{
            transform: `translateY(${p.animation.container_body}px)`,
            height: `calc(${size.height - 75}px - ${SAFE_TOP})`,
          }}
        >
          {photo !== "" && <CachedImage src={photo} className="nt-cover nt-blur25" />}
          <div className="nt-fill nt-veil" style={{ backgroundImage: `linear-gradient(to bottom right, ${theme.gradient1.map(css).join(", ")})` }} />
          <div className="nt-scroll" data-testid="nt-scroll" style={{ bottom: premium ? 0 : 80, paddingTop: `calc(50px + ${SAFE_TOP})` }}>
            <div className="nt-header" style={{ transform: `translateY(${offsets[0]}px)` }}>
              <Icon icon={bell} size={55} color={theme.font_white} />
              <SrcFont text={all.text("home_notifications_0")} size={24} bold={700} color={theme.font_white} center />
              <SrcFont text={all.text("home_notifications_1")} size={14} color={withOpacity(theme.font_white, 0.7)} center top={0} left={20} right={20} />
            </div>
            <div className="nt-list" style={{ transform: `translateY(${offsets[1]}px)` }}>
              {unreads !== null && unreads.length > 0 ? (
                <div className="nt-read-all" style={{ width: rowWidth }}>
                  <button type="button" className="nt-read-all-button" data-testid="nt-read-all" onClick={() => p.readNt("", { all: true })}>
                    <SrcFont text={all.text("home_notifications_6")} size={14} bold={600} color={theme.font_white} textAlign="right" top={0} bottom={0} />
                  </button>
                </div>
              ) : (
                <div className="nt-gap-top" />
              )}
              {filled && notifications.map((nt, index) => (
                <NtItem key={nt.uid} nt={nt} width={rowWidth} unread={unreads?.includes(nt.uid) === true} open={() => openNt(nt)}>
                  {index === notifications.length - 1 && notifications.length >= PAGE_SIZE && !noMore && (
                    <LoadMore loading={loading} load={() => void loadMore()} unread={(unreads?.length ?? 0) >= PAGE_SIZE} />
                  )}
                </NtItem>
              ))}
              <div className="nt-gap-end" />
            </div>
          </div>
        </div>
        <div className="nt-banner">{p.banner}</div>
      </div>
    </MessengerHost>
  );
}

/** A notification's row: a tap opens its sheet; what follows the last row (the button for more) comes as children. */
function NtItem({ nt, width, unread, open, children }: { nt: NtMap; width: number; unread: boolean; open: () => void; children: ReactNode }) {
  const theme = useCustomColors();
  // Without a photo the ring gets the same white at both ends, which makes the gradient a plain
  // white border. The small badge is a heart for a post and a person for a follow.
  const v = ntView(nt);
  return (
    <div className="nt-item-block" style={{ width }}>
      <div className="nt-item" data-testid="nt-item" data-uid={nt.uid}>
        <SrcGesture
          width={width}
          height={80}
          background={withOpacity(black, 0.11)}
          borderRadius={100}
          padding={{ left: 5, right: 15 }}
          function={open}
          child={
            <div className="nt-row">
              <div className="nt-photo">
                <SrcAvatar gradient={v.photo === "" ? [theme.bc_white, theme.bc_white] : theme.gradient0} border={2} photo={v.photo} size={70} />
                <div className="nt-kind" style={{ backgroundColor: css(theme.bc_white) }}>
                  <Icon icon={v.post ? heart : person} size={12} color={c.font_purple1} />
                </div>
              </div>
              <div className="nt-texts">
                <SrcFont text={v.ig} size={17} bold={500} color={theme.font_white} maxline={1} top={0} bottom={0} />
                <SrcFont text={kindText(nt)} size={14} color={theme.font_white} maxline={2} top={0} bottom={0} />
              </div>
              <SrcBtnOnlyIcon width={30} height={30} icon={ellipsis} sizeIcon={13} background={withOpacity(black, 0.15)} iconColor={c.font_white} faIcon />
            </div>
          }
        />
        <Dot on={unread} testId="nt-unread" />
        {nt.reported === true && (
          <div className="nt-reported" data-testid="nt-reported" style={{ backgroundColor: css(theme.bc_red) }}>
            <ErrorOutline size={18} color={c.font_white} />
          </div>
        )}
      </div>
      {children}
    </div>
  );
}

/** The button that loads the next page of notifications, with a dot while a whole page of them is unread. */
function LoadMore({ loading, load, unread }: { loading: boolean; load: () => void; unread: boolean }) {
  const theme = useCustomColors();
  return (
    <div className="nt-more" data-testid="nt-load-more">
      <SrcBtnIcon
        icon={addCircle}
        text={all.text("home_notifications_5")}
        width={175}
        height={55}
        background={theme.bc_white}
        textColor={theme.font_purple3}
        iconColor={theme.font_purple3}
        loading={loading}
        function={load}
      />
      <Dot on={unread} testId="nt-load-more-unread" />
    </div>
  );
}
