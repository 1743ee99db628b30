/*
 * Tells the user how many premium months were granted and sends them back to the start. The months
 * arrive as text and are used twice: printed after a plus sign, and passed to monthsUnitKey to
 * choose the unit below. The entrance hook supplies the card's offset and the picture's side for
 * the two style helpers. Unlike a plain notice, the button does not just close the card: it
 * replaces the whole stack with "/start".
 */
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";

import { useCustomColors, useTheme } from "@/src/theme/theme";
import { removeEveryRoute } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 120;

/** The text key of the unit below the granted months. */
export function monthsUnitKey(months: string): string {
  // Compares text, not a number: "1" alone takes the first key, so "2" and "12" take the other,
  // and so would "0" or "01".
  return months === "1" ? "alerts_earn_premium_3" : "alerts_earn_premium_2";
}

/** Announces granted premium months; its button restarts at "/start" so every screen reloads the account. */
export function AppAlertsEarnPremium({ months }: { months: string }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  // The body colour depends on the dark flag of the theme, while the card's background and the
  // button's gradient come from the custom colours.
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  // Kept in a variable because the button needs it too: a screen 400 wide gives a card of 340 and
  // a button of 300, which leaves 40 free beside it.
  const cardWidth = size.width * 0.85;
  return (
    <div
      data-testid="app_alerts_earn_premium"
      className="earn-premium kit-notice-card"
      style={{ width: cardWidth, ...noticeCard(anim[0], theme.bc_white) }}
    >
      <SrcFont text={all.text("alerts_earn_premium_0")} size={40} bold={700} center color={text} />
      <SrcFont text={all.text("alerts_earn_premium_1")} size={20} bold={700} center color={text} bottom={30} />
      <div className="kit-center kit-none premium-picture-box">
        <img
          src="assets/img/premium.png"
          alt=""
          className="kit-growing" style={growingPicture(anim[1], PICTURE)}
        />
      </div>
      <SrcFont text={`+${months}`} size={40} bold={700} height={1.0} center color={text} top={15} />
      <SrcFont text={all.text(monthsUnitKey(months))} size={18} center color={text} bottom={25} />
      <div className="kit-stretch notice-action">
        <SrcBtnIcon
          icon={Icons.check_circle}
          text={all.text("all_1")}
          gradient={theme.gradient0}
          height={60}
          width={cardWidth - 40}
          sizeText={24}
          sizeIcon={25}
          function={() => nav.pushNamedAndRemoveUntil("/start", removeEveryRoute)}
        />
      </div>
      <SrcBr height={20} />
    </div>
  );
}
