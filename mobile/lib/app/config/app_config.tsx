/*
 * Draws the settings page and opens what its buttons lead to: profile, language and account
 * deletion as pages, the photo change as a dialog. A photo change runs from the picker through a
 * check of the file to the dialog, which gets `setStateUser` to report the saved photo to this
 * page and to the home. One user map is shared by all of them and changed in place. Preferences
 * arrive after the first frame, and the theme button waits for them.
 */
import { createElement, useEffect, useReducer, useRef, useState, type CSSProperties } from "react";
import type { UserMap } from "@/account/account";
import { CachedImage } from "@/platform/imagecache";
import { preloadWhenIdle } from "@/platform/lazy";
import { useNavigator } from "@/platform/navigator";
import { pickImage } from "@/platform/picker";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { useLifetime } from "@/src/others/lifetime";
import { function_ } from "@/src/others/function";
import { black, c, css, transparent, white, withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, faBrands, faRegular, faSolid, type IconData } from "@/src/widgets/icon";
import { Ink } from "@/src/widgets/ink";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { MenuPageFrame } from "@/app/home/menu_page_frame";
import { AppConfigChangePhoto, AppConfigDeleteAccount, AppConfigLanguage, AppConfigProfile } from "@/app/screens";
import { photoAccepted, showNotValid } from "./profile_checks";
import "./config.css";

const AVATAR = 110;
// The default picture is drawn at 3 picture pixels per logical pixel.
const DEFAULT_SCALE = 3;

export interface AppConfigProps {
  /**
   * The home's setter, called with the user map after a photo has been saved.
   */
  setStateUser: (u: UserMap) => void;
  user: UserMap;
}

/** The user's photo over the panel's edge, with a picture badge; a tap changes the photo. */
function ConfigAvatar({ photo, tag, onTap }: { photo: string; tag: CSSProperties | undefined; onTap: () => void }) {
  const theme = useCustomColors();
  // The default picture's own size, null until it has loaded. Until then the image has no set
  // width or height and carries the loading class, because its drawn size can only be worked out
  // from the loaded file.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  return (
    <div data-testid="config-avatar" className="kit-rel" style={{ width: AVATAR, height: AVATAR }}>
      <Ink onTap={onTap} splash={transparent} label={all.text("config_3")} className="kit-round config-avatar-ink">
        <div
          className="kit-center kit-round config-avatar-photo"
          style={{ ...tag, width: AVATAR, height: AVATAR, border: `5px solid ${css(theme.bc_grey1)}`, backgroundColor: css(theme.bc_white) }}
        >
          {photo === "" ? (
            <img
              src="/assets/img/user.png" alt="" draggable={false}
              className={natural ? undefined : "config-avatar-loading"}
              style={natural ? { width: natural.width / DEFAULT_SCALE, height: natural.height / DEFAULT_SCALE } : undefined}
              onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            />
          ) : (
            <CachedImage src={photo} className="kit-avatar-cover" />
          )}
        </div>
      </Ink>
      <div
        aria-hidden
        className="kit-center kit-abs kit-round kit-passive config-avatar-badge"
        style={{ backgroundColor: css(theme.bc_white) }}
      >
        <Icon icon={faRegular(0xf03e)} size={15} color={theme.font_purple3} />
      </div>
    </div>
  );
}

const Gap = ({ h }: { h: number }) => <div className="kit-none" style={{ height: h }} />;

function SectionLabel({ textKey }: { textKey: string }) {
  const theme = useCustomColors();
  return <SrcFont text={all.text(textKey)} size={17} bold={600} color={theme.font_grey1} bottom={10} />;
}

/** A settings button: 52 high, corners of 14, sized to its label. */
function ConfigButton(p: { icon: IconData; text: string; function: () => void; gradient?: readonly Color[]; background?: Color; textColor: Color; iconColor: Color }) {
  return (
    <div className="kit-none">
      <SrcBtnIcon
        icon={p.icon} text={p.text} function={p.function} gradient={p.gradient} background={p.background} textColor={p.textColor} iconColor={p.iconColor}
        height={52} radius={14} left={20} right={20} top={0} bottom={0}
      />
    </div>
  );
}

/** The signed-in user's settings: handle, photo, language, theme and the way to delete the account. */
export function AppConfig(props: AppConfigProps) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  // Null until loaded. The theme button is left out meanwhile, as its label and colours depend on
  // the stored value.
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  // Takes the prop as its first value only: a different map passed later by the parent does not
  // replace it.
  const [user, setUser] = useState(props.user);
  // The shared map changes in place: a redraw shows its new "photo".
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = useLifetime();
  // Handlers go on after an await, and pages are built after the tap, so both read the user and
  // the home's setter from here. Values captured by an older render could be out of date by then.
  const latest = useRef({ user, home: props.setStateUser });
  latest.current = { user, home: props.setStateUser };

  // Runs once per mount; what preloadWhenIdle returns is handed to React as the cleanup.
  useEffect(() => {
    void Preferences.getInstance().then(life.guard(setPrefs));
    // Its pages are a tap away: their code comes once the page is idle, not while settings is drawn.
    return preloadWhenIdle(AppConfigChangePhoto, AppConfigDeleteAccount, AppConfigLanguage, AppConfigProfile);
  }, []);

  // The dialog calls this with the map it has just changed. Since that is usually the object
  // already in state, React would see no change from `setUser` alone, and the counter in `redraw`
  // forces the new drawing.
  const setStateUser = (u: UserMap) => {
    if (life.alive) {
      setUser(u);
      redraw();
    }
    // The home hears of the new photo even when settings has closed meanwhile.
    latest.current.home(u);
  };

  const changeIg = () => void nav.push(() => <AppConfigProfile user={latest.current.user} />);

  // Picks, checks, then opens the dialog. A picker that throws is logged and ends the change
  // without a message, and a cancelled pick ends it silently.
  const changePhoto = async (): Promise<void> => {
    let picked;
    try {
      picked = await pickImage();
    } catch (e) {
      console.log(e);
      return;
    }
    // The gallery can stay open for long, so settings may have closed in the meantime; no dialog
    // is then opened over whatever page is showing.
    if (!picked || !life.alive) return;
    // Checked before the dialog exists, so a refused file is never previewed or uploaded and the
    // message appears on settings itself.
    if (!photoAccepted(picked)) {
      showNotValid(messengerKey);
      return;
    }
    // The dialog gets this same function as `changePhoto`, so choosing another photo starts again
    // from the picker and passes the same check. `setStateUser` is the wrapper above and not the
    // home's setter, so that settings is redrawn too.
    const change = createElement(AppConfigChangePhoto, {
      key: "photo", user: latest.current.user, changePhoto: () => void changePhoto(), setStateUser, image: picked,
    });
    openNotice(nav, change, { dim: 60, center: true, closable: true });
  };

  const changeLanguage = () => void nav.push(() => <AppConfigLanguage />);
  const changeTheme = () => void new function_().theme(nav);
  // The user is read when the page is built, not when this handler was made.
  const deleteAccount = () => void nav.push(() => <AppConfigDeleteAccount user={latest.current.user} />);

  // The strict comparison makes a missing value count as not dark. A stored true gives the white
  // config_12 button; false or nothing gives the dark config_6 one.
  const dark = prefs?.getBool("theme_dark") === true;
  // The look shared by the gradient buttons, spread into each of them.
  const strong = { gradient: theme.gradient0, textColor: theme.font_white, iconColor: c.font_white };

  // The messenger host wraps the whole frame so that `showNotValid` can show its message here
  // through `messengerKey`. The frame's `start` turns true in the same render that brings in the
  // theme button. `??` covers a null or missing photo, so ConfigAvatar only has strings to
  // compare.
  return (
    <MessengerHost messengerKey={messengerKey}>
      <MenuPageFrame
        testId="app_config"
        cardTestId="config-card"
        title={all.text("config_0")}
        panel={theme.bc_grey1}
        widthFactor={1}
        padding="110px 30px 50px"
        badgeTag="icon_gear"
        start={prefs !== null}
        emblem={(tag) => <ConfigAvatar photo={String(user.photo ?? "")} tag={tag} onTap={() => void changePhoto()} />}
      >
        <div className="kit-col config-column">
          <SectionLabel textKey="config_1" />
          <div className="config-scrolling">
            <ConfigButton icon={faBrands(0xf16d)} text={all.text("config_2")} {...strong} function={changeIg} />
            <ConfigButton icon={faSolid(0xf007)} text={all.text("config_3")} {...strong} function={() => void changePhoto()} />
          </div>
          <Gap h={25} />
          <SectionLabel textKey="config_4" />
          {/* A second button that does not fit beside the first goes below it rather than out of sight. */}
          <div className="config-row">
            <ConfigButton icon={faSolid(0xf1ab)} text={all.text("config_5")} {...strong} function={changeLanguage} />
            {prefs && (
              <div data-testid="config-theme" className="config-contents">
                {dark ? (
                  <ConfigButton icon={faRegular(0xf0eb)} text={all.text("config_12")} background={white} textColor={withOpacity(black, 0.8)} iconColor={withOpacity(black, 0.8)} function={changeTheme} />
                ) : (
                  <ConfigButton icon={faSolid(0xf186)} text={all.text("config_6")} background={withOpacity(black, 0.8)} textColor={white} iconColor={white} function={changeTheme} />
                )}
              </div>
            )}
          </div>
          <Gap h={45} />
          <SectionLabel textKey="config_7" />
          <div className="config-row">
            <ConfigButton
              icon={faSolid(0xf1f8)} text={all.text("config_8")} background={withOpacity(theme.bc_grey2, 0.2)} textColor={theme.bc_red} iconColor={theme.bc_red}
              function={deleteAccount}
            />
          </div>
          <Gap h={25} />
        </div>
      </MenuPageFrame>
    </MessengerHost>
  );
}
