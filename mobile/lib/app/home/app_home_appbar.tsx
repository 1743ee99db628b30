/*
 * Draws the home's bottom strip and, on a tap on a balance, the overlay explaining that currency.
 * The strip keeps no state of its own: page changes and the side menu go out through callbacks,
 * while the unread flag and the balances come in as props. One table supplies picture, texts and
 * colour to both the balance and its explanation, so the two match. The explanation is opened
 * through the navigator and closes itself with the callback from useCloseDialog.
 */
import type { ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { useCloseDialog } from "@/src/widgets/close";
import { Icons, faSolid, type IconData } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { bounceOut } from "@/src/others/curves";
import { Shake } from "@/src/widgets/shake";
import "./home_parts.css";

export interface AppHomeAppbarProps {
  /**
   * Called with 0 by the home button and 1 by the bell, on every tap, even when that page may
   * already be showing.
   */
  navigation: (page: number) => void;
  /**
   * Drives two things together: the bell's shaking and the badge's scale.
   */
  unread: boolean;
  /**
   * The strip reads `hearts` and `hearts2` from it; either may be absent, and its balance is then
   * blank.
   */
  user: UserMap;
  /** Opens the home's side menu (its end drawer). */
  openMenu: () => void;
}

// text keys: home_appbar_0..home_appbar_6
const CURRENCY = {
  hearts: { picture: "assets/img/heart.png", title: "home_appbar_3", text: "home_appbar_4", color: c.font_yellow },
  hearts2: { picture: "assets/img/heart2.png", title: "home_appbar_5", text: "home_appbar_6", color: c.font_blue },
} as const;

/**
 * Derived from the table's keys, so a new entry widens the type by itself. The strip still needs
 * its own Balance element for it, since the two are written out by hand.
 */
type Currency = keyof typeof CURRENCY;

/** The explanation of one currency, shown over the home. */
function HeartInfo({ currency }: { currency: Currency }) {
  const theme = useCustomColors();
  // The card takes 80 % of the screen width up to 500: a 390 wide screen gives 312, and from 625
  // on it stays at 500.
  const size = useScreenSize();
  const close = useCloseDialog();
  const k = CURRENCY[currency];
  return (
    <div
      data-testid={`home-appbar-info-${currency}`}
      className="kit-rel home-info home-col"
      style={{ width: Math.min(size.width * 0.8, 500), height: 420, backgroundColor: css(theme.bc_white) }}
    >
      <div
        className="kit-round home-info-picture-disc home-center home-abs"
        style={{ backgroundColor: css(theme.bc_white) }}
      >
        <img src={k.picture} alt="" className="kit-pic home-info-picture" />
      </div>
      <SrcFont text={all.text(k.title)} bold={700} size={22} color={k.color} center />
      <div className="kit-stretch home-info-text home-scroll">
        <SrcFont text={all.text(k.text)} size={15.5} textAlign="left" color={theme.font_grey1} />
      </div>
      <SrcBtnIcon
        icon={Icons.check_circle}
        text={all.text("home_appbar_7")}
        width={175}
        height={58}
        background={theme.bc_grey1}
        textColor={theme.font_grey1}
        iconColor={theme.font_grey1}
        function={close}
      />
    </div>
  );
}

/** The strip under the home pager: home, notifications and menu buttons, and the two balances. */
export function AppHomeAppbar({ navigation, unread, user, openMenu }: AppHomeAppbarProps) {
  const nav = useNavigator();
  const theme = useCustomColors();

  // `closable` lets a tap or the back key dismiss the explanation, not just its button. `dim` is a
  // percentage: 65 means black at 65 %.
  const info = (currency: Currency) =>
    openNotice(nav, <HeartInfo key={currency} currency={currency} />, { dim: 65, center: true, closable: true });
  const heart1 = () => info("hearts");
  const heart2 = () => info("hearts2");
  // The wrapper calls openMenu without arguments, whatever the button passes to its own handler.
  const drawer = () => openMenu();


  // The badge stays mounted and goes between scale 0 and 1. Rendering it only when unread would
  // lose the one-second bounce, because a CSS transition needs an element that already has an
  // earlier value. It sits beside Shake, not inside it, so it holds still while the bell moves.
  return (
    <div
      className="home-appbar home-row"
      data-testid="app_home_appbar"
      style={{ height: 85, backgroundColor: css(theme.bc_grey1) }}
    >
      <BarGroup label="home_appbar_0">
        <BarButton icon={faSolid(0xf015)} sizeIcon={16.5} action={() => navigation(0)} label="home_appbar_0" />
      </BarGroup>
      <BarGroup label="home_appbar_1">
        <div className="kit-rel">
          <Shake inline angle={10} seconds={3} active={unread}>
            <BarButton icon={faSolid(0xf0f3)} sizeIcon={19} action={() => navigation(1)} label="home_appbar_1" />
          </Shake>
          <div
            data-testid="home-unread-badge"
            className="kit-round kit-passive home-unread-badge home-abs"
            style={{
              width: 15, height: 15, backgroundColor: css(theme.bc_red), boxShadow: `inset 0 0 0 1.5px ${css(theme.bc_white)}`,
              transform: `scale(${unread ? 1 : 0})`, transition: `transform 1s ${bounceOut}`,
            }}
          />
        </div>
      </BarGroup>
      <BarGroup label="home_appbar_2">
        <BarButton icon={faSolid(0xf0c9)} sizeIcon={18} action={drawer} label="home_appbar_2" />
      </BarGroup>
      <div className="home-balances home-col">
        <Balance currency="hearts" value={user.hearts} action={heart1} />
        <Balance currency="hearts2" value={user.hearts2} action={heart2} />
      </div>
    </div>
  );
}

/** A button of the strip, named by the label under it. */
function BarButton({ icon, sizeIcon, action, label }: { icon: IconData; sizeIcon: number; action: () => void; label: string }) {
  // `label` is a text key, not a text. It is translated here to name the icon button, and BarGroup
  // translates the same key for the visible caption, so both calls in the strip must be given the
  // same one.
  const theme = useCustomColors();
  return <SrcBtnOnlyIcon width={42} height={42} icon={icon} sizeIcon={sizeIcon} gradient={theme.gradient0} stops={[0.3, 1.0]} faIcon function={action} label={all.text(label)} />;
}

function BarGroup({ label, children }: { label: string; children: ReactNode }) {
  // Stacks whatever it is given above the caption; the bell uses this to bring its badge along
  // with the button.
  const theme = useCustomColors();
  return (
    <div className="home-bar-group home-col">
      {children}
      <SrcFont text={all.text(label)} size={13} color={theme.font_grey1} center top={3} bottom={0} />
    </div>
  );
}

/** A balance; a tap explains its currency. */
function Balance({ currency, value, action }: { currency: Currency; value: unknown; action: () => void }) {
  // Null and undefined become an empty text, but 0 is a real balance and shows as "0". Other
  // values go through String with no grouping or rounding, so 1234567 stays "1234567" and -3 stays
  // "-3".
  return (
    <SrcGesture
      width={100}
      height={30}
      padding={0}
      borderRadius={100}
      function={action}
      child={
        <div className="home-balance home-row" data-testid={`home-balance-${currency}`}>
          <img src={CURRENCY[currency].picture} alt="" className="kit-pic home-balance-picture" />
          <SrcFont text={value === undefined || value === null ? "" : String(value)} bold={700} size={22} color={CURRENCY[currency].color} top={0} bottom={0} />
        </div>
      }
    />
  );
}
