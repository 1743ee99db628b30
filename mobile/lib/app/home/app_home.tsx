/*
 * Draws the home screen from a state object that holds the account, campaigns, notifications and
 * banner, and passes that object's data and functions down to the parts. Until the account is
 * there only the splash can show, with the start error and a retry button if the start failed.
 * After that the pager, the bottom bar and the side menu are drawn, and the splash turns
 * transparent until the state says to drop it. The component itself keeps only what concerns
 * gestures: the pager's controller, whether the menu is open, and the two drags that open and
 * close it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { AdWidget, type BannerAd } from "@/platform/ads";
import { useBackHandler, useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { _app_homeState } from "./app_home_state";
import { useScreenState } from "@/src/others/lifetime";
import { AppHomeBody } from "./app_home_body";
import { AppHomeAppbar } from "./app_home_appbar";
import { AppHomeLoading } from "./app_home_loading";
import { AppHomeNotifications } from "./app_home_notifications";
import { AppHomeDrawer } from "./app_home_drawer";
import { fastOutSlowIn } from "@/src/others/curves";
import { PageController, PageView } from "@/src/widgets/page_view";
import "./app_home.css";

// How near the end edge a drag opens the menu, and how far it goes before it does.
const EDGE_DRAG = 20;
/**
 * In a window 390 wide, a press at x 380 lies within 20 of the edge, and the menu opens once the
 * pointer has moved back to 372.
 */
const EDGE_SLOP = 8;

/** The home hub: pager of body and notifications above the bottom bar, the side menu, the splash. */
export function AppHome() {
  const nav = useNavigator();
  const colors = useCustomColors();
  const state = useScreenState(({ nav, redraw }) => new _app_homeState(nav, redraw));
  // Made in the state initializer, so one controller lasts as long as the screen; a new one at
  // each drawing would lose the current page.
  const [controller] = useState(() => new PageController(0));
  // Subscribing redraws the screen as the pager's position changes, which keeps data-page up to
  // date.
  const { position } = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [drawer, setDrawer] = useState(false);
  // The menu stays drawn while it slides out, and is dropped after.
  const [drawerShown, setDrawerShown] = useState(false);
  // The closing drag's start and its distance to the right. It sits in a ref so that small
  // movements cause no redraw; dragX below is the part that is drawn.
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dragX, setDragX] = useState(0);
  // A drag that starts at the screen's end edge opens the menu, as a drawer does, and leaves the pager alone.
  const edgeDrag = useRef<{ id: number; x: number } | null>(null);
  const frame = useRef<HTMLDivElement>(null);

  // Both flags are needed: one slides the panel in, the other puts the menu's content into it.
  const openMenu = () => {
    setDrawerShown(true);
    setDrawer(true);
  };
  // Leaves the content in place for the slide out; the effect below removes it. Clearing dragX
  // takes off the inline shift, so the panel's position is left to the stylesheet.
  const closeMenu = () => {
    setDrawer(false);
    setDragX(0);
  };
  // The content goes 300 ms after closing. Opening the menu again within that time runs the
  // cleanup, which cancels the timer; otherwise it would empty a menu that is open.
  useEffect(() => {
    if (drawer) return;
    const t = setTimeout(() => setDrawerShown(false), 300);
    return () => clearTimeout(t);
  }, [drawer]);

  const navigation = (to: number) => controller.animateToPage(to, 500, fastOutSlowIn);

  // The back key never leaves the home: from the notifications it goes back to the body.
  useBackHandler(() => {
    // With the menu open the key is taken and nothing else happens, so the page behind the menu
    // does not turn.
    if (drawer) return true;
    if (!controller.moving && controller.page === 1) navigation(0);
    return true;
  });

  // These handlers are attached only once there is an account, which keeps the gesture off while
  // the splash waits.
  const edge = {
    // On the whole window, beside the frame too where it is wider; not on the splash.
    onPointerDownCapture: (e: PointerEvent<HTMLDivElement>) => {
      if (drawer || window.innerWidth - e.clientX > EDGE_DRAG) return;
      // Accepts presses on the root itself or inside the frame. The menu and the splash are
      // siblings of the frame, so presses in them are left alone.
      if (e.target !== e.currentTarget && !frame.current?.contains(e.target as Node)) return;
      edgeDrag.current = { id: e.pointerId, x: e.clientX };
      // Stopped in the capture phase, before the press can reach the pager inside.
      e.stopPropagation();
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = edgeDrag.current;
      // Another finger has a different pointer id and is ignored. The distance counts leftwards,
      // so moving right never opens the menu.
      if (!d || d.id !== e.pointerId || d.x - e.clientX < EDGE_SLOP) return;
      // Forgotten before opening, so later moves of the same press do not open the menu again.
      edgeDrag.current = null;
      openMenu();
    },
    onPointerUp: () => void (edgeDrag.current = null),
    onPointerCancel: () => void (edgeDrag.current = null),
  };

  // Null until the account is there; the pager, the menu, the edge gesture and the splash's
  // opacity all hang on it.
  const user = state.user;
  const retry = () => nav.pushNamedAndRemoveUntil("/home");

  return (
    <div className="app-home" style={{ background: css(colors.bc_grey1) }} data-page={Math.round(position)} {...(user ? edge : undefined)}>
      {user && (
        <div className="app-home-frame" ref={frame}>
          <PageView
            controller={controller}
            count={2}
            keepAlive
            testId="app-home-pager"
            buildPage={(i) => (i === 0 ? (
              <AppHomeBody
                prefs={state._prefs}
                setStateUser={state.setStateUser}
                animation={state.animation}
                campaigns={state.campaigns}
                campaignsPost={state.campaignsPost}
                total={state.total}
                startCampaign={state._start_campaign}
                user={user}
                server={state._server}
                premiumData={state.premiumData}
              />
            ) : (
              <AppHomeNotifications
                banner={<NotificationsBanner ad={state.bannerAd} />}
                unreads={state.unreads}
                readNt={state.readNt}
                getNotifications={state.getNotifications}
                user={user}
                animation={state.animation}
                notifications={state.notifications}
                lastNt={state.lastNt}
              />
            ))}
          />
          <AppHomeAppbar navigation={navigation} unread={state.unread} user={user} openMenu={openMenu} />
        </div>
      )}
      {user && (
        <div className={`app-home-drawer${drawer ? " open" : ""}`} aria-hidden={!drawer}>
          <div className="app-home-scrim" onClick={closeMenu} data-testid="drawer-scrim" />
          <div
            className={`app-home-drawer-panel${dragX > 0 ? " dragging" : ""}`}
            style={dragX > 0 ? { transform: `translateX(${dragX}px)` } : undefined}
            // Dragging the menu towards its edge closes it.
            onPointerDown={(e) => (drag.current = { x: e.clientX, dx: 0 })}
            onPointerMove={(e) => {
              // Moves also arrive from a mouse with no button pressed; without a recorded press
              // they are ignored.
              if (!drag.current) return;
              // Movement to the left counts as 0, so the panel cannot be pulled beyond its open
              // place. It starts to follow only past 8, which keeps a slightly unsteady tap from
              // shifting it.
              drag.current.dx = Math.max(0, e.clientX - drag.current.x);
              if (drag.current.dx > 8) setDragX(drag.current.dx);
            }}
            onPointerUp={() => {
              // A release after 81 closes the menu; after 80 or less the panel goes back to its
              // open place.
              const d = drag.current;
              drag.current = null;
              if (d && d.dx > 80) closeMenu();
              else setDragX(0);
            }}
            onPointerCancel={() => {
              // A cancelled drag returns the panel however far it had gone, and does not close the
              // menu.
              drag.current = null;
              setDragX(0);
            }}
          >
            {drawerShown && <AppHomeDrawer setStateUser={state.setStateUser} user={user} />}
          </div>
        </div>
      )}
      {!state.animation.hidden_screen_loading && (
        <div className="app-home-splash" style={{ opacity: user ? 0 : 1 }}>
          <AppHomeLoading />
          {state.startError && (
            <div className="app-home-start-error" role="alert">
              <p className="app-home-start-error-title">{all.text("home_error_0")}</p>
              <p className="app-home-start-error-detail">{state.startError}</p>
              <button type="button" onClick={retry}>{all.text("home_error_1")}</button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The notifications page's banner, once one has loaded. */
function NotificationsBanner({ ad }: { ad: BannerAd | null }) {
  return ad ? (
    <div className="home-banner-frame home-banner" style={{ width: 320, height: 50 }}>
      <AdWidget ad={ad} />
    </div>
  ) : (
    <div className="home-banner-empty" />
  );
}
