import { useEffect, useRef, useState } from "react";
import { account, onSignInChanged } from "@/account/account";
import { openLink } from "@/platform/links";
import { useNavigator } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { Icon, Icons } from "@/src/widgets/icon";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import { useScreenSize } from "@/src/others/screen";
import { useEntrance, useLater } from "@/src/others/entrance";
import "./app_start.css";
import { AppHome, AppTerm } from "@/app/screens";
import { preloadScreens } from "@/platform/lazy";

type Anim = { border_1: number; border_2: number; logo: number; container: number; btn: number };
const START: Anim = { border_1: 500, border_2: 0, logo: 0, container: 900, btn: 1000 };

/** Welcome and sign-in: a signed-in user goes on to "/home"; others see the intro and sign in. */
export function AppStart() {
  const nav = useNavigator();
  const { width: w, height: h } = useScreenSize();
  const [anim, setAnim] = useState<Anim>(START);
  const [, redraw] = useState(0);
  const [signedOut, setSignedOut] = useState(false);
  const prefs = useRef<Preferences | null>(null);
  const live = useRef(true);
  const later = useLater();

  // The intro, once the sign-in state says nobody is signed in.
  useEntrance(
    [
      [500, () => setAnim((a) => ({ ...a, border_1: 75 }))],
      [300, () => setAnim((a) => ({ ...a, border_2: 50 }))],
      [500, () => setAnim((a) => ({ ...a, border_2: 30, logo: 130, container: 30 }))],
      [100, () => {
        setAnim((a) => ({ ...a, btn: 0 }));
        // The terms come up at the first tap of the button that rises now.
        preloadScreens(AppTerm);
      }],
    ],
    signedOut,
  );

  useEffect(() => {
    live.current = true;
    const unsubscribe = onSignInChanged((signedIn) => {
      if (!signedIn) {
        setSignedOut(true);
      } else {
        redraw((n) => n + 1);
        // The home's code comes during the hand-off; the home opens once both are over.
        const home = AppHome.preload().catch((e: unknown) => console.log(e));
        account.readAhead();
        later(100, () => void home.then(() => live.current && nav.pushNamedAndRemoveUntil("/home")));
      }
      console.log("change");
    });
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [nav, later]);

  const _login = async () => {
    prefs.current = await Preferences.getInstance();
    let answer = prefs.current.getBool("terms") === true;
    if (!answer) {
      await AppTerm.preload().catch((e: unknown) => console.log(e));
      answer = (await nav.push<boolean>(() => <AppTerm />, { popOnBack: false })) === true;
    }
    if (!answer) return;
    redraw((n) => n + 1);
    const user = await new account().login();
    if (!user && live.current) redraw((n) => n + 1);
  };

  // Pictures load only for someone who stays here: a signed-in user goes straight on.
  const art = (file: string) => (signedOut ? `assets/img/${file}` : undefined);
  const landscape = w > h;
  const pic = (factor: number, cap: number) => Math.min(w > 270 ? factor * w : 0.21 * w, cap);
  const ringBorder = withOpacity(c.font_white, 0.15);
  const panelTop = (landscape ? 250 : 465) + anim.container;

  return (
    <div className="app-start" style={{ background: cssGradient(c.gradient0, "347deg") }}>
      <img className="app-start-sky app-start-sky-left" src={art("sky_left.png")} alt="" style={{ width: 260 }} />
      <img className="app-start-sky app-start-sky-right" src={art("sky_right.png")} alt="" style={{ width: 270 }} />

      <div className="app-start-rings" style={{ width: landscape ? 300 : 800, height: landscape ? 300 : 800 }}>
        <div
          className="app-start-ring app-start-ring-outer"
          style={{ width: landscape ? 200 : 550, height: landscape ? 200 : 550, borderWidth: anim.border_1, borderColor: css(ringBorder) }}
        >
          <div className="app-start-ring app-start-ring-inner" style={{ width: 350, height: 350, borderWidth: anim.border_2, borderColor: css(ringBorder) }}>
            <img className="app-start-logo" src={art("logo2.png")} alt="Zelvo" style={{ width: anim.logo, height: anim.logo }} />
          </div>
        </div>
      </div>

      <div className="app-start-panel" style={{ top: panelTop, minHeight: h, background: css(c.bc_white) }}>
        <div className="app-start-content" style={{ width: "95%", maxWidth: 500 }}>
          <div className="app-start-row">
            <div className="app-start-grow">
              <SrcFont text={all.text("app_Start_1")} size={17} color={c.font_purple1} />
              <SrcFont text={all.text("app_Start_2")} size={32} bold={500} color={c.font_purple4} />
              <SrcFont text={all.text("app_Start_3")} size={15} color={c.font_purple1} left={65} />
            </div>
            <img src={art("family.png")} alt="" style={{ width: pic(0.3, 175) }} />
          </div>
          <div style={{ maxWidth: 285 }}>
            <SrcFont text={all.text("app_Start_8")} size={14} color={c.font_purple3} />
          </div>
          <div className="app-start-rule" style={{ width: "80%", maxWidth: 500, background: css(withOpacity(0xff9e9e9e, 0.2)) }} />
          <div className="app-start-row" style={{ maxWidth: 350 }}>
            <img src={art("tk.png")} alt="" style={{ width: pic(0.27, 165) }} />
            <div className="app-start-grow">
              <SrcFont text={all.text("app_Start_9")} size={20} bold={500} color={c.font_purple4} />
              <SrcFont text={all.text("app_Start_10")} size={14} color={c.font_purple3} />
            </div>
          </div>
          <div style={{ height: 65 }} />
          <div className="app-start-row">
            <div className="app-start-grow">
              <SrcFont text={all.text("app_Start_4")} size={22.5} bold={500} color={c.font_purple4} />
              <SrcFont text={all.text("app_Start_5")} size={14} color={c.font_purple3} />
            </div>
            <img src={art("insurance.png")} alt="" style={{ width: pic(0.3, 185) }} />
          </div>
          <button type="button" className="app-start-credit" onClick={() => void openLink(settings.iconSiteUrl)} style={{ color: css(c.font_grey1) }}>
            Icons by:
            <br />
            {settings.iconSiteHost} - {settings.iconAuthor} <Icon icon={Icons.link} size={14} color={c.font_grey1} />
          </button>
        </div>
      </div>

      <div className="app-start-btn" style={{ top: panelTop - 35 + anim.btn }}>
        <SrcBtn
          height={70}
          width={185}
          gradient={c.gradient0}
          border={4}
          radius={18}
          function={() => void _login()}
          child={
            <span className="app-start-btn-label">
              <span className="app-start-google"><img src={art("google_login.png")} alt="" style={{ width: 27 }} /></span>
              <SrcFont text={all.text("app_Start_0")} size={20} bold={500} color={c.font_white} top={0} bottom={0} />
            </span>
          }
        />
      </div>
    </div>
  );
}
