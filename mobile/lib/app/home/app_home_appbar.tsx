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
  navigation: (page: number) => void;
  unread: boolean;
  user: UserMap;
  /** Opens the home's side menu (its end drawer). */
  openMenu: () => void;
}

// text keys: home_appbar_0..home_appbar_6
const CURRENCY = {
  hearts: { picture: "assets/img/heart.png", title: "home_appbar_3", text: "home_appbar_4", color: c.font_yellow },
  hearts2: { picture: "assets/img/heart2.png", title: "home_appbar_5", text: "home_appbar_6", color: c.font_blue },
} as const;

type Currency = keyof typeof CURRENCY;

/** The explanation of one currency, shown over the home. */
function HeartInfo({ currency }: { currency: Currency }) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const close = useCloseDialog();
  const k = CURRENCY[currency];
  return (
    <div
      data-testid={`home-appbar-info-${currency}`}
      className="home-col"
      style={{
        position: "relative",
        width: Math.min(size.width * 0.8, 500),
        height: 420,
        marginTop: 55,
        borderRadius: 20,
        backgroundColor: css(theme.bc_white),
        alignItems: "center",
        padding: "62px 22px 22px",
      }}
    >
      <div
        className="home-center home-abs"
        style={{ width: 110, height: 110, top: -55, left: "calc(50% - 55px)", borderRadius: "50%", backgroundColor: css(theme.bc_white) }}
      >
        <img src={k.picture} alt="" style={{ width: 75, display: "block" }} />
      </div>
      <SrcFont text={all.text(k.title)} bold={700} size={22} color={k.color} center />
      <div className="home-scroll" style={{ flex: 1, minHeight: 0, alignSelf: "stretch" }}>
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

  const info = (currency: Currency) =>
    openNotice(nav, <HeartInfo key={currency} currency={currency} />, { dim: 65, center: true, closable: true });
  const heart1 = () => info("hearts");
  const heart2 = () => info("hearts2");
  const drawer = () => openMenu();

  // Named by the label under it.
  const button = (icon: IconData, sizeIcon: number, action: () => void, label: string) => (
    <SrcBtnOnlyIcon width={42} height={42} icon={icon} sizeIcon={sizeIcon} gradient={theme.gradient0} stops={[0.3, 1.0]} faIcon function={action} label={all.text(label)} />
  );

  const group = (label: string, body: ReactNode) => (
    <div className="home-col" style={{ alignItems: "center" }}>
      {body}
      <SrcFont text={all.text(label)} size={13} color={theme.font_grey1} center top={3} bottom={0} />
    </div>
  );

  const balance = (currency: Currency, action: () => void) => {
    const value = user[currency];
    return (
      <SrcGesture
        width={100}
        height={30}
        padding={0}
        borderRadius={100}
        function={action}
        child={
          <div className="home-row" data-testid={`home-balance-${currency}`} style={{ gap: 5 }}>
            <img src={CURRENCY[currency].picture} alt="" style={{ width: 26.5, display: "block" }} />
            <SrcFont text={value === undefined || value === null ? "" : String(value)} bold={700} size={22} color={CURRENCY[currency].color} top={0} bottom={0} />
          </div>
        }
      />
    );
  };


  return (
    <div
      className="home-row"
      data-testid="app_home_appbar"
      style={{
        height: 85,
        width: "100%",
        maxWidth: 600,
        margin: "0 auto",
        flexShrink: 0,
        justifyContent: "space-evenly",
        backgroundColor: css(theme.bc_grey1),
      }}
    >
      {group("home_appbar_0", button(faSolid(0xf015), 16.5, () => navigation(0), "home_appbar_0"))}
      {group(
        "home_appbar_1",
        <div style={{ position: "relative" }}>
          <Shake inline angle={10} seconds={3} active={unread}>
            {button(faSolid(0xf0f3), 19, () => navigation(1), "home_appbar_1")}
          </Shake>
          <div
            data-testid="home-unread-badge"
            className="home-abs"
            style={{
              top: 0,
              right: 0,
              width: 15,
              height: 15,
              borderRadius: "50%",
              backgroundColor: css(theme.bc_red),
              boxShadow: `inset 0 0 0 1.5px ${css(theme.bc_white)}`,
              // It grows out of its top right corner when there is something unread, and shrinks back into it.
              transform: `scale(${unread ? 1 : 0})`,
              transformOrigin: "top right",
              transition: `transform 1s ${bounceOut}`,
              pointerEvents: "none",
            }}
          />
        </div>,
      )}
      {group("home_appbar_2", button(faSolid(0xf0c9), 18, drawer, "home_appbar_2"))}
      <div className="home-col" style={{ gap: 2 }}>
        {balance("hearts", heart1)}
        {balance("hearts2", heart2)}
      </div>
    </div>
  );
}
