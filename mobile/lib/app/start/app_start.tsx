import { useEffect, useRef, useState } from "react";
import { account, onSignInChanged } from "@/account/account";
import { openLink } from "@/platform/links";
import { useNavigator } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { black, c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { Icon, Icons } from "@/src/widgets/icon";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import { useScreenSize } from "@/src/others/screen";
import { useEntrance, useLater } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { linearEasing } from "@/src/others/curves";
import "./app_start.css";
import { AppHome, AppTerm } from "@/app/routes";
import { preloadScreens } from "@/platform/lazy";

type Anim = { border_1: number; border_2: number; logo: number; container: number; btn: number };
const START: Anim = { border_1: 500, border_2: 0, logo: 0, container: 900, btn: 1000 };
/** Where the intro leaves the panel (its top below the base) and the logo (its side). */
const REST = { container: 30 } as const;
const LOGO = 130;

/** The rings' white at 15 %, as an opacity. */
const RING_ALPHA = ((withOpacity(c.font_white, 0.15) >>> 24) & 0xff) / 255;

/**
 * What the eye sees of a border-box border `band` wide on a circle of `side`, as shares of the side: the disc it
 * fills (a border wider than the radius widens the box) and the hole it leaves inside (none once it reaches the centre).
 */
function ringShape(side: number, band: number): { disc: number; hole: number } {
  const r = side / 2;
  return { disc: Math.max(r, band) / r, hole: Math.max(0, r - band) / r };
}

/**
 * The easing of the disc or of the hole while the band goes linearly from `from` to `to`: each follows the band
 * linearly, and stands still on one side of the moment the band's edge passes the centre.
 */
function ringEasing(side: number, part: "disc" | "hole", from: number, to: number): string {
  const passes = (from - side / 2) / (from - to);
  const at = (band: number) => ringShape(side, band)[part];
  const [v0, v1] = [at(from), at(to)];
  if (!(passes > 0 && passes < 1) || v0 === v1) return "linear";
  return linearEasing((t) => (at(from + (to - from) * t) - v0) / (v1 - v0), 1, [passes]);
}

/**
 * A ring drawn as a border-box border `band` wide on a box of `side` would be, moved by transform alone: a white
 * disc scaled to the border's outer edge, and over it a black disc, the hole, scaled to its inner edge. The pair
 * is blended by `screen`, under which white at the rings' opacity is what the border drew and black leaves the
 * backdrop as it was.
 */
function RingBand({ side, band, ms }: { side: number; band: number; ms: number }) {
  // The band's width and the easings of the move that led to it.
  const move = useRef({ band, disc: "linear", hole: "linear" });
  const last = move.current;
  if (last.band !== band) move.current = { band, disc: ringEasing(side, "disc", last.band, band), hole: ringEasing(side, "hole", last.band, band) };
  const shape = ringShape(side, band);
  const part = (scale: number, easing: string) => ({ transform: `scale(${scale})`, transition: `transform ${ms}ms ${easing}` });
  return (
    <div className="app-start-band" style={{ opacity: band > 0 ? RING_ALPHA : 0 }}>
      <div className="app-start-disc" style={{ ...part(shape.disc, move.current.disc), background: css(c.font_white) }} />
      <div className="app-start-disc" style={{ ...part(shape.hole, move.current.hole), background: css(black) }} />
    </div>
  );
}

/** Welcome and sign-in: a signed-in user goes on to "/home"; others see the intro and sign in. */
// The weights the home draws in and the welcome does not: asked for with the home's code rather than once it draws,
// so that a first start does not lay the home out again when they come.
const HOME_FONTS = ["600 16px segoe_ui", "700 16px segoe_ui", "900 16px fa-solid"];

/** Fetches what the home needs to open, ahead of it: its code and its font weights. Answers once the code has come. */
export function homeAhead(): Promise<void> {
  for (const font of HOME_FONTS) document.fonts?.load(font).catch(() => undefined);
  return AppHome.preload().catch((e: unknown) => console.log(e));
}

/** At the start of a user who was signed in last time: the home's code, the reads' code and today's key come beside the sign-in check. */
export function signedInStartAhead(): void {
  homeAhead();
  account.codeAhead().then((m) => m.startAhead(), (e: unknown) => console.log(e));
}

export function AppStart() {
  const nav = useNavigator();
  const { width: w, height: h } = useScreenSize();
  const [anim, setAnim] = useState<Anim>(START);
  const [, redraw] = useState(0);
  const [signedOut, setSignedOut] = useState(false);
  const prefs = useRef<Preferences | null>(null);
  const life = useLifetime();
  const later = useLater();

  // The intro, once the sign-in state says nobody is signed in.
  useEntrance(
    [
      [500, () => setAnim((a) => ({ ...a, border_1: 75 }))],
      [300, () => setAnim((a) => ({ ...a, border_2: 50 }))],
      [500, () => setAnim((a) => ({ ...a, border_2: 30, logo: LOGO, container: REST.container }))],
      [100, () => {
        setAnim((a) => ({ ...a, btn: 0 }));
        // The terms come up at the first tap of the button that rises now.
        preloadScreens(AppTerm);
      }],
    ],
    signedOut,
  );

  useEffect(() => {
    const unsubscribe = onSignInChanged((signedIn) => {
      if (!signedIn) {
        setSignedOut(true);
      } else {
        redraw((n) => n + 1);
        // The start's reads leave first; the home's code comes during the hand-off, and the home opens once both are over.
        account.readAhead();
        const home = homeAhead();
        later(100, () => void home.then(life.guard(() => nav.pushNamedAndRemoveUntil("/home"))));
      }
      console.log("change");
    });
    return unsubscribe;
  }, [nav, later, life]);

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
    if (!user && life.alive) redraw((n) => n + 1);
  };

  // Pictures load only for someone who stays here: a signed-in user goes straight on.
  const art = (file: string) => (signedOut ? `assets/img/${file}` : undefined);
  const landscape = w > h;
  const pic = (factor: number, cap: number) => Math.min(w > 270 ? factor * w : 0.21 * w, cap);
  const rings = landscape ? 300 : 800;
  const outer = landscape ? 200 : 550;
  // The panel and the button stand where the intro ends, and are drawn below that by transform while it runs.
  const panelTop = (landscape ? 250 : 465) + REST.container;

  return (
    <div className="app-start" style={{ background: cssGradient(c.gradient0, "347deg") }}>
      <img className="app-start-sky app-start-sky-left" src={art("sky_left.png")} alt="" />
      <img className="app-start-sky app-start-sky-right" src={art("sky_right.png")} alt="" />

      <div className="app-start-rings" style={{ width: rings, height: rings, left: `calc(50% - ${rings / 2}px)` }}>
        <div className="app-start-ring" style={{ width: outer, height: outer }}>
          <RingBand side={outer} band={anim.border_1} ms={800} />
          <div className="app-start-ring app-start-ring-inner">
            <RingBand side={350} band={anim.border_2} ms={500} />
            <img className="app-start-logo" src={art("logo2.png")} alt="Zelvo" style={{ width: LOGO, height: LOGO, transform: `scale(${anim.logo / LOGO})` }} />
          </div>
        </div>
      </div>

      <div className="app-start-panel" style={{ top: panelTop, transform: `translateY(${anim.container - REST.container}px)`, minHeight: h, background: css(c.bc_white) }}>
        {/* Below the screen until the intro runs, the panel's content and the button wait until nobody is signed in:
            a signed-in user goes on before they are seen, and the start does not lay them out meanwhile. */}
        {signedOut && <div className="app-start-content">
          <div className="app-start-row">
            <div className="app-start-grow">
              <SrcFont text={all.text("app_Start_1")} size={17} color={c.font_purple1} />
              <SrcFont text={all.text("app_Start_2")} size={32} bold={500} color={c.font_purple4} />
              <SrcFont text={all.text("app_Start_3")} size={15} color={c.font_purple1} left={65} />
            </div>
            <img src={art("family.png")} alt="" style={{ width: pic(0.3, 175) }} />
          </div>
          <div className="app-start-note">
            <SrcFont text={all.text("app_Start_8")} size={14} color={c.font_purple3} />
          </div>
          <div className="app-start-rule" style={{ background: css(withOpacity(0xff9e9e9e, 0.2)) }} />
          <div className="app-start-row app-start-row-narrow">
            <img src={art("tk.png")} alt="" style={{ width: pic(0.27, 165) }} />
            <div className="app-start-grow">
              <SrcFont text={all.text("app_Start_9")} size={20} bold={500} color={c.font_purple4} />
              <SrcFont text={all.text("app_Start_10")} size={14} color={c.font_purple3} />
            </div>
          </div>
          <div className="app-start-gap" />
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
        </div>}
      </div>

      {signedOut && <div className="app-start-btn" style={{ top: panelTop - 35, transform: `translate(-50%, ${anim.container - REST.container + anim.btn}px)` }}>
        <SrcBtn
          height={70}
          width={185}
          gradient={c.gradient0}
          border={4}
          radius={18}
          function={() => void _login()}
          child={
            <span className="app-start-btn-label">
              <span className="app-start-google"><img src={art("google_login.png")} alt="" className="app-start-google-picture" /></span>
              <SrcFont text={all.text("app_Start_0")} size={20} bold={500} color={c.font_white} top={0} bottom={0} />
            </span>
          }
        />
      </div>}
    </div>
  );
}
