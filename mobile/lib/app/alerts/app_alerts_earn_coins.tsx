/*
 * Shows the currency and amount of a reward and brings them in step by step. The props choose the
 * currency through earnedCurrency, whose name selects the image file and whose second flag selects
 * the amount's colour. Three separate states hold the card's offset, the picture's side and the
 * amount's opacity. The button either closes this notice or clears the stack down to "/home",
 * depending on goHome.
 */
import { useState } from "react";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bodyTextColor, growingPicture, noticeCard, useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { c } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { removeEveryRoute } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import "./alerts.css";

/**
 * Final side of the picture, which starts at 20 and must still fit the box of 155 around it.
 */
const PICTURE = 150;

export interface EarnCoinsProps {
  /** True: the button goes to "/home" for good; otherwise it closes the notice. */
  goHome?: boolean;
  /** True: hearts (or hearts2); false: energy (or energy2). */
  isHearts: boolean;
  /**
   * Read for presence, not for truth: any value except null or undefined, false included, selects
   * the second currency. It has no effect when isHearts is false.
   */
  heart2?: boolean;
  /**
   * Follows the same presence rule as heart2, and has no effect when isHearts is true.
   */
  energy2?: boolean;
  /** The amount as the caller writes it. */
  amount: string;
}

/** The currency a reward notice shows: its picture's name, and whether it is the second one (drawn blue). */
export function earnedCurrency({ isHearts, heart2, energy2 }: Pick<EarnCoinsProps, "isHearts" | "heart2" | "energy2">): { name: string; second: boolean } {
  // Looks just at the field that belongs to the chosen currency. With isHearts true and both
  // fields set, heart2 decides and the name is "heart2"; with isHearts false and heart2 alone set,
  // the name stays "energy".
  const second = isHearts ? heart2 !== undefined && heart2 !== null : energy2 !== undefined && energy2 !== null;
  return { name: `${isHearts ? "heart" : "energy"}${second ? "2" : ""}`, second };
}

/** Tells the user what a reward brought: the currency and the amount with a plus sign. */
export function AppAlertsEarnCoins(props: EarnCoinsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  const [top, setTop] = useState(1000);
  const [picture, setPicture] = useState(20);
  const [opacity, setOpacity] = useState(0);
  const { name, second } = earnedCurrency(props);

  // The waits follow one another: the card arrives after 100 ms, the picture grows at 300 ms and
  // the amount appears at 700 ms.
  useEntrance([
    [100, () => setTop(0)],
    [200, () => setPicture(PICTURE)],
    [400, () => setOpacity(1)],
  ]);

  const close = () => {
    // An undefined goHome counts as false, so a caller that leaves it out gets a plain close.
    // Going home drops the pages beneath the notice as well.
    if (props.goHome === true) nav.pushNamedAndRemoveUntil("/home", removeEveryRoute);
    else nav.remove(route);
  };

  // A screen 400 wide gives a card of 340 and a button of 300. There is no upper limit here.
  const cardWidth = size.width * 0.85;
  return (
    <div data-testid="app_alerts_earn_coins" className="kit-notice-card" style={{ width: cardWidth, height: 450, ...noticeCard(top, theme.bc_white) }}>
      <SrcFont text={all.text("all_0")} size={35} bold={700} center color={text} bottom={25} />
      <div className="kit-center kit-rel kit-none coins-picture-box" style={{ width: 155, height: 155 }}>
        <img src="assets/img/earn.png" alt="" className="kit-growing" style={growingPicture(picture, PICTURE)} />
        <div
          data-testid="earn-coins-amount"
          className="kit-col-center kit-abs coins-amount"
          style={{ opacity }}
        >
          <img src={`assets/img/${name}.png`} alt="" data-currency={name} className="coins-heart" />
          <SrcFont text={`+${props.amount}`} size={30} bold={900} center color={second ? c.font_blue : theme.font_yellow} />
        </div>
      </div>
      <SrcBr height={35} />
      <div className="kit-stretch notice-action">
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("all_1")} gradient={theme.gradient0} height={60} width={cardWidth - 40} sizeText={24} sizeIcon={25} function={close} />
      </div>
      <SrcBr height={20} />
    </div>
  );
}
