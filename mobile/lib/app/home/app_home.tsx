import { useEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { AdWidget } from "@/platform/ads";
import { useBackHandler, useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { _app_homeState } from "./app_home_state";
import { AppHomeBody } from "./app_home_body";
import { AppHomeAppbar } from "./app_home_appbar";
import { AppHomeLoading } from "./app_home_loading";
import { AppHomeNotifications } from "./app_home_notifications";
import { AppHomeDrawer } from "./app_home_drawer";
import "./app_home.css";

/** The home hub: pager of body and notifications above the bottom bar, the side menu, the splash. */
export function AppHome() {
  const nav = useNavigator();
  const colors = useCustomColors();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _app_homeState(nav, redraw));
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [drawer, setDrawer] = useState(false);
  // The menu stays drawn while it slides out, and is dropped after.
  const [drawerShown, setDrawerShown] = useState(false);
  const drag = useRef<{ x: number; dx: number } | null>(null);
  const [dragX, setDragX] = useState(0);

  const openMenu = () => {
    setDrawerShown(true);
    setDrawer(true);
  };
  const closeMenu = () => {
    setDrawer(false);
    setDragX(0);
  };
  useEffect(() => {
    if (drawer) return;
    const t = setTimeout(() => setDrawerShown(false), 300);
    return () => clearTimeout(t);
  }, [drawer]);

  useEffect(() => {
    state.mounted = true;
    void state.start();
    return () => state.dispose();
  }, [state]);

  const navigation = (to: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: to * el.clientWidth, behavior: "smooth" });
  };

  // The back key never leaves the home: from the notifications it goes back to the body.
  useBackHandler(() => {
    if (drawer) return true;
    const el = pager.current;
    if (el && el.clientWidth > 0 && el.scrollLeft === el.clientWidth) navigation(0);
    return true;
  });

  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  const bannerNt = (): ReactNode =>
    state.bannerAd ? (
      <div className="home-banner" style={{ width: 320, height: 50, borderRadius: 100, overflow: "hidden" }}>
        <AdWidget ad={state.bannerAd} />
      </div>
    ) : (
      <div className="home-banner-empty" />
    );

  const user = state.user;
  const retry = () => nav.pushNamedAndRemoveUntil("/home");

  return (
    <div className="app-home" style={{ background: css(colors.bc_grey1) }} data-page={page}>
      {user && (
        <div className="app-home-frame">
          <div className="app-home-pager" ref={pager} onScroll={onScroll}>
            <div className="app-home-page">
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
            </div>
            <div className="app-home-page">
              <AppHomeNotifications
                banner={bannerNt()}
                unreads={state.unreads}
                readNt={state.readNt}
                getNotifications={state.getNotifications}
                user={user}
                animation={state.animation}
                notifications={state.notifications}
                lastNt={state.lastNt}
              />
            </div>
          </div>
          <AppHomeAppbar navigation={navigation} unread={state.unread} user={user} openMenu={openMenu} />
        </div>
      )}
      {user && (
        <div className={`app-home-drawer${drawer ? " open" : ""}`} aria-hidden={!drawer}>
          <div className="app-home-scrim" onClick={closeMenu} data-testid="drawer-scrim" />
          <div
            className="app-home-drawer-panel"
            style={dragX > 0 ? { transform: `translateX(${dragX}px)`, transition: "none" } : undefined}
            // Dragging the menu towards its edge closes it.
            onPointerDown={(e) => (drag.current = { x: e.clientX, dx: 0 })}
            onPointerMove={(e) => {
              if (!drag.current) return;
              drag.current.dx = Math.max(0, e.clientX - drag.current.x);
              if (drag.current.dx > 8) setDragX(drag.current.dx);
            }}
            onPointerUp={() => {
              const d = drag.current;
              drag.current = null;
              if (d && d.dx > 80) closeMenu();
              else setDragX(0);
            }}
            onPointerCancel={() => {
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
