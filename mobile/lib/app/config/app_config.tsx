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

const AVATAR = 110;
// The default picture is drawn at 3 picture pixels per logical pixel.
const DEFAULT_SCALE = 3;

export interface AppConfigProps {
  setStateUser: (u: UserMap) => void;
  user: UserMap;
}

/** The user's photo over the panel's edge, with a picture badge; a tap changes the photo. */
function ConfigAvatar({ photo, tag, onTap }: { photo: string; tag: CSSProperties | undefined; onTap: () => void }) {
  const theme = useCustomColors();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  return (
    <div data-testid="config-avatar" style={{ position: "relative", width: AVATAR, height: AVATAR }}>
      <Ink onTap={onTap} splash={transparent} label={all.text("config_3")} style={{ width: "100%", height: "100%", borderRadius: "50%", padding: 0 }}>
        <div
          style={{
            ...tag, width: AVATAR, height: AVATAR, boxSizing: "border-box", borderRadius: "50%", overflow: "hidden",
            border: `5px solid ${css(theme.bc_grey1)}`, backgroundColor: css(theme.bc_white),
            display: "flex", alignItems: "center", justifyContent: "center",
          }}
        >
          {photo === "" ? (
            <img
              src="/assets/img/user.png" alt="" draggable={false}
              style={natural ? { width: natural.width / DEFAULT_SCALE, height: natural.height / DEFAULT_SCALE } : { visibility: "hidden" }}
              onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            />
          ) : (
            <CachedImage src={photo} className="kit-avatar-cover" />
          )}
        </div>
      </Ink>
      <div
        aria-hidden
        style={{
          position: "absolute", right: 0, bottom: 0, width: 30, height: 30, borderRadius: "50%", backgroundColor: css(theme.bc_white),
          display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none",
        }}
      >
        <Icon icon={faRegular(0xf03e)} size={15} color={theme.font_purple3} />
      </div>
    </div>
  );
}

const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: "none" }} />;

/** A settings button: 52 high, corners of 14, sized to its label. */
function ConfigButton(p: { icon: IconData; text: string; function: () => void; gradient?: readonly Color[]; background?: Color; textColor: Color; iconColor: Color }) {
  return (
    <div style={{ flex: "none" }}>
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
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [user, setUser] = useState(props.user);
  // The shared map changes in place: a redraw shows its new "photo".
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = useLifetime();
  const latest = useRef({ user, home: props.setStateUser });
  latest.current = { user, home: props.setStateUser };

  useEffect(() => {
    void Preferences.getInstance().then(life.guard(setPrefs));
    // Its pages are a tap away: their code comes once the page is idle, not while settings is drawn.
    return preloadWhenIdle(AppConfigChangePhoto, AppConfigDeleteAccount, AppConfigLanguage, AppConfigProfile);
  }, []);

  const setStateUser = (u: UserMap) => {
    if (life.alive) {
      setUser(u);
      redraw();
    }
    // The home hears of the new photo even when settings has closed meanwhile.
    latest.current.home(u);
  };

  const changeIg = () => void nav.push(() => <AppConfigProfile user={latest.current.user} />);

  const changePhoto = async (): Promise<void> => {
    let picked;
    try {
      picked = await pickImage();
    } catch (e) {
      console.log(e);
      return;
    }
    if (!picked || !life.alive) return;
    if (!photoAccepted(picked)) {
      showNotValid(messengerKey);
      return;
    }
    const change = createElement(AppConfigChangePhoto, {
      key: "photo", user: latest.current.user, changePhoto: () => void changePhoto(), setStateUser, image: picked,
    });
    openNotice(nav, change, { dim: 60, center: true, closable: true });
  };

  const changeLanguage = () => void nav.push(() => <AppConfigLanguage />);
  const changeTheme = () => void new function_().theme(nav);
  const deleteAccount = () => void nav.push(() => <AppConfigDeleteAccount user={latest.current.user} />);

  const dark = prefs?.getBool("theme_dark") === true;
  const strong = { gradient: theme.gradient0, textColor: theme.font_white, iconColor: c.font_white };
  const label = (key: string) => <SrcFont text={all.text(key)} size={17} bold={600} color={theme.font_grey1} bottom={10} />;
  const scrolling: CSSProperties = { display: "flex", gap: 15, overflowX: "auto", overflowY: "hidden", alignSelf: "stretch", paddingBottom: 2 };
  // A second button that does not fit beside the first goes below it rather than out of sight.
  const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 15, alignSelf: "stretch" };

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
        <div style={{ alignSelf: "center", width: "100%", maxWidth: 500, display: "flex", flexDirection: "column" }}>
          {label("config_1")}
          <div style={scrolling}>
            <ConfigButton icon={faBrands(0xf16d)} text={all.text("config_2")} {...strong} function={changeIg} />
            <ConfigButton icon={faSolid(0xf007)} text={all.text("config_3")} {...strong} function={() => void changePhoto()} />
          </div>
          <Gap h={25} />
          {label("config_4")}
          <div style={row}>
            <ConfigButton icon={faSolid(0xf1ab)} text={all.text("config_5")} {...strong} function={changeLanguage} />
            {prefs && (
              <div data-testid="config-theme" style={{ display: "contents" }}>
                {dark ? (
                  <ConfigButton icon={faRegular(0xf0eb)} text={all.text("config_12")} background={white} textColor={withOpacity(black, 0.8)} iconColor={withOpacity(black, 0.8)} function={changeTheme} />
                ) : (
                  <ConfigButton icon={faSolid(0xf186)} text={all.text("config_6")} background={withOpacity(black, 0.8)} textColor={white} iconColor={white} function={changeTheme} />
                )}
              </div>
            )}
          </div>
          <Gap h={45} />
          {label("config_7")}
          <div style={row}>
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
