/*
 * Shows a short notice that premium has ended, with one button that closes it. It takes no props,
 * so its content depends on the language, the theme and the screen size alone. The entrance hook
 * gives two values, one moving the card into place and one growing the picture. Closing touches
 * nothing but navigation: no account data is read or changed here.
 */
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";

import { useCustomColors, useTheme } from "@/src/theme/theme";
import { closeDialog } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 120;

/** Tells the user that the premium membership is over; its button closes it and the home goes on. */
export function AppAlertsEndPremium() {
  const nav = useNavigator();
  const theme = useCustomColors();
  // Used for the button's label and icon as well as the body text, so all of them follow the dark
  // setting together.
  const text = bodyTextColor(useTheme().dark);
  // The card takes 0.87 of this width, so 400 gives 348. The button keeps its fixed 200 and does
  // not scale with the card.
  const size = useScreenSize();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  // Goes through the shared dialog helper with the navigator alone, so no route of this notice has
  // to be looked up.
  const close = () => closeDialog(nav);

  return (
    <div
      data-testid="app_alerts_end_premium"
      className="end-premium kit-notice-card"
      style={{ width: size.width * 0.87, ...noticeCard(anim[0], theme.bc_white) }}
    >
      <SrcFont text={all.text("alerts_end_premium_0")} size={40} bold={900} center color={theme.bc_orange} />
      <SrcFont text={all.text("alerts_end_premium_1")} size={20} bold={500} center color={text} bottom={20} />
      <div className="kit-center kit-none premium-picture-box">
        <img
          src="assets/img/premium.png"
          alt=""
          className="kit-growing" style={growingPicture(anim[1], PICTURE)}
        />
      </div>
      <SrcFont text={all.text("alerts_end_premium_2")} size={17} center color={text} top={15} bottom={25} />
      <SrcBtnIcon
        icon={Icons.close}
        text={all.text("alerts_end_premium_3")}
        background={theme.bc_grey1}
        textColor={text}
        iconColor={text}
        width={200}
        height={60}
        sizeText={21}
        sizeIcon={21}
        function={close}
      />
      <SrcBr height={20} />
    </div>
  );
}
