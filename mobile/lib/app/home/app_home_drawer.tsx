/*
 * Draws the side menu and leads from it to the referral route, the settings, support, terms and
 * credits pages, or out of the account. Nothing comes into view until the preferences are loaded:
 * they decide which theme switch is drawn and release the entrance, which moves the header row
 * first and the entries after it. Each entry is a button whose handler pushes onto the navigator,
 * so the menu stays beneath and is there again on return. Signing out is the exception, as it
 * replaces the whole stack.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { account, type UserMap } from "@/account/account";
import { useNavigator, useSharedTag } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { useScreenSize } from "@/src/others/screen";
import { black, c, css, transparent, white, withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";

import { Icon, faRegular, faSolid, type IconData } from "@/src/widgets/icon";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcAvatar } from "@/app/others/src_avatar";
import { useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { AppConfig, AppHomeDrawerCredits, AppHomeDrawerSupport, AppTerm } from "@/app/screens";
import "./app_home_drawer.css";

// Wider than any panel: an entry then fills what its column leaves it.
const FILL = 1e6;

/** The panel's size for a screen: 72 % of its width within 250..500, 78 % of its height up to 800. */
export function drawerSize(screen: { width: number; height: number }): { width: number; height: number } {
  // Screens narrower than about 347 px get the 250 px minimum and those wider than about 694 px
  // the 500 px maximum. The height is capped from about 1026 px on and has no minimum, so a very
  // low screen gives a very low panel.
  return {
    width: Math.min(500, Math.max(250, screen.width * 0.72)),
    height: Math.min(800, screen.height * 0.78),
  };
}

/**
 * `setStateUser` is not called here; it is handed on to the settings page together with `user`.
 */
export interface AppHomeDrawerProps {
  setStateUser: (u: UserMap) => void;
  user: UserMap;
}

/** The side menu: photo and handle, the theme switch, and the ways to the menu pages and out. */
export function AppHomeDrawer({ setStateUser, user }: AppHomeDrawerProps) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const size = drawerSize(useScreenSize());
  // Null means not loaded yet, which is different from a theme preference that is false: null
  // draws no switch at all, false draws the one for the light theme.
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  // How far below its place the header row is drawn, and the entries below that.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 1000]);

  const life = useLifetime();
  // The result arrives after the first render, so that render has no theme switch and keeps the
  // rows out of place.
  useEffect(() => {
    void Preferences.getInstance().then(life.guard(setPrefs));
  }, [life]);
  // The entries come in once the preferences are there.
  useEntrance(
    [
      [100, () => setAnim((a) => [0, a[1]])],
      [100, () => setAnim((a) => [a[0], 0])],
    ],
    prefs !== null,
  );

  const ref = () => void nav.pushNamed("/ref");
  const config = () => void nav.push(() => <AppConfig user={user} setStateUser={setStateUser} />);
  const support = () => void nav.push(() => <AppHomeDrawerSupport user={user} />);
  // With `popOnBack` false the back key does not close the terms. The page's boolean result is not
  // used from here.
  const terms = () => void nav.push<boolean>(() => <AppTerm />, { popOnBack: false });
  const credits = () => void nav.push(() => <AppHomeDrawerCredits />);
  // Read synchronously, so a second tap while signing out is refused.
  const signingOut = useRef(false);
  // Leaves for `/start` only after the sign-out has succeeded. If it fails, `finally` still lifts
  // the guard so that another tap can try again, and the error skips the navigation and reaches
  // the `catch` at the button. Navigating first would show the start page to a user who is still
  // signed in.
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await new account().signOut();
    } finally {
      signingOut.current = false;
    }
    // Given no route to stop at, this removes all routes beneath too, so back cannot return to the
    // signed-in pages.
    nav.pushNamedAndRemoveUntil("/start");
  };
  const switchTheme = () => void new function_().theme(nav);

  // Comparing with true makes both unloaded preferences and a value never stored count as light.
  const dark = prefs?.getBool("theme_dark") === true;
  // The two looks an entry can have, spread into `EntryButton`: one fills the button with a
  // gradient, the other with a flat translucent colour. Each sets one kind of fill and leaves the
  // other undefined.
  const strong = { gradient: theme.gradient5, textColor: theme.font_white };
  const muted = { background: withOpacity(theme.bc_grey2, 0.3), textColor: theme.font_grey1 };

  // The entries carry two offsets that add up, since `translate` and `transform` are separate CSS
  // properties: 2000 px at the start, 1000 px once the header is in place, then 0. The invite
  // entry builds its own `SrcBtn` because it lays a dark 235 by 45 panel over the gradient, which
  // stays visible around it. A missing photo or handle becomes an empty string before use.
  return (
    <div
      data-testid="app_home_drawer"
      className="drawer"
      style={{ width: size.width, height: size.height, backgroundColor: css(theme.bc_white) }}
    >
      <div className="drawer-frame">
        <div className="drawer-scroll">
          {/* The header row comes up by `translate`; the entries below it follow that, and come up by `transform` as well. */}
          <div className="drawer-head" style={{ translate: `0 ${anim[0]}px` }}>
            <div className="kit-row kit-grow drawer-account">
              <SrcAvatar gradient={[transparent, transparent]} border={1} photo={String(user.photo ?? "")} size={60} />
              <div data-testid="drawer-handle" className="drawer-handle">
                <SrcFont text={new function_().max_string(String(user.ig ?? ""))} bold={700} color={theme.font_grey1} maxline={1} />
              </div>
            </div>
            <div data-testid="drawer-theme" className="kit-none drawer-theme">
              {prefs &&
                (dark ? (
                  <SrcBtnOnlyIcon width={30} height={30} icon={faRegular(0xf0eb)} iconColor={withOpacity(black, 0.8)} background={white} function={switchTheme} label={all.text("all_2")} />
                ) : (
                  <SrcBtnOnlyIcon width={30} height={30} icon={faSolid(0xf186)} iconColor={white} background={withOpacity(black, 0.4)} function={switchTheme} label={all.text("all_2")} />
                ))}
            </div>
          </div>
          <div
            className="kit-col drawer-entries"
            style={{ translate: `0 ${anim[0]}px`, transform: `translateY(${anim[1]}px)` }}
          >
            <SrcBtn
              height={50}
              width={FILL}
              maxWidth={250}
              gradient={c.gradient4}
              top={0}
              bottom={0}
              function={ref}
              child={
                <div className="drawer-ref" style={{ width: 235, height: 45, backgroundColor: css(withOpacity(black, 0.7)) }}>
                  <Entry icon={faSolid(0xf06b)} badge={theme.bc_white} iconColor={theme.font_purple1} text={all.text("home_drawer_5")} textColor={c.font_white} left={2.5} />
                </div>
              }
            />
            <Gap h={15} />
            <EntryButton icon={faSolid(0xf013)} tag="icon_gear" text={all.text("home_drawer_0")} {...strong} function={config} />
            <Gap h={15} />
            <EntryButton icon={faSolid(0xf0e0)} tag="icon_support" text={all.text("home_drawer_1")} {...strong} function={support} />
            <Gap h={15} />
            <EntryButton icon={faSolid(0xf505)} tag="icon_terms" text={all.text("home_drawer_2")} {...strong} oneLine function={terms} />
            <Gap h={15} />
            <EntryButton icon={faSolid(0xf004)} tag="icon_credits" text={all.text("home_drawer_3")} {...muted} function={credits} />
            <Gap h={20} />
            <EntryButton icon={faSolid(0xf08b)} iconColor={theme.bc_red} text={all.text("home_drawer_4")} {...muted} function={() => void signOut().catch((e: unknown) => console.log(e))} />
          </div>
        </div>
      </div>
    </div>
  );
}

const Gap = ({ h }: { h: number }) => <div className="kit-none" style={{ height: h }} />;

/** The badge and label inside an entry. */
function Entry(p: { icon: IconData; badge: Color; iconColor: Color; text: string; textColor: Color; tag?: string; oneLine?: boolean; left: number }) {
  // `useSharedTag` is a hook, so it has to run at each render, including for entries without a
  // tag, which pass undefined. The four entries that push a page directly have tags; invite and
  // sign-out have none.
  return (
    <div className="kit-row drawer-entry" style={{ paddingLeft: p.left }}>
      <div
        className="kit-center kit-none kit-round drawer-entry-badge"
        style={{ backgroundColor: css(p.badge) }}
      >
        <Icon icon={p.icon} size={19} color={p.iconColor} style={useSharedTag(p.tag)} />
      </div>
      <Label text={p.text} color={p.textColor} oneLine={p.oneLine} />
    </div>
  );
}

/**
 * Long labels wrap by default; the terms entry is the one that asks for a single line.
 */
function Label({ text, color, oneLine }: { text: string; color: Color; oneLine?: boolean }): ReactNode {
  return (
    <span className={`drawer-label ${oneLine ? "drawer-label-one-line" : "drawer-label-wrap"}`} style={{ color: css(color) }}>
      {text}
    </span>
  );
}

function EntryButton(p: {
  icon: IconData; text: string; textColor: Color; function: () => void;
  gradient?: readonly Color[]; background?: Color; iconColor?: Color; tag?: string; oneLine?: boolean;
}) {
  // Asks for the very large `FILL` width and lets `maxWidth` hold it to 250 px, so the button
  // takes the room there is without measuring it. The icon is purple unless the caller gives a
  // colour, as the sign-out entry does with red.
  const theme = useCustomColors();
  return (
    <SrcBtn
      height={50}
      width={FILL}
      maxWidth={250}
      gradient={p.gradient}
      background={p.background}
      top={0}
      bottom={0}
      function={p.function}
      child={<Entry icon={p.icon} badge={theme.bc_white} iconColor={p.iconColor ?? theme.font_purple1} text={p.text} textColor={p.textColor} tag={p.tag} oneLine={p.oneLine} left={5} />}
    />
  );
}
