/*
 * Draws a card about missing hearts whose single button takes two routes off the navigator. The
 * notice goes without a result, while the route under it hands its result to the code that pushed
 * it. One entrance hook supplies both the card's top margin and the progress of the growing
 * picture.
 */
import { useRef } from "react";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bodyTextColor, growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { faSolid } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import "./alerts.css";

const PICTURE = 105;

/** Too few hearts for the package: the button closes the notice and the screen beneath with "earn_hearts". */
export function AppAlertsInsufficientHearts() {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  const [top, picture] = useCardEntrance(PICTURE);
  // A ref changes at once, while state would keep its old value until the next render and let a
  // quick second tap through.
  const done = useRef(false);

  const earn = () => {
    if (done.current) return;
    done.current = true;
    // The position has to be found before anything is removed. With home, chooser, campaign and
    // notice on the stack, the notice has index 3 and the route beneath is routes[2], the
    // campaign.
    const routes = nav.routesNow();
    const beneath = routes[routes.indexOf(route) - 1];
    nav.remove(route);
    // A notice at the bottom of the stack has index 0, so the lookup at -1 gives undefined and
    // only the notice goes.
    if (beneath) nav.remove(beneath, "earn_hearts");
  };

  const width = size.width * 0.85;
  return (
    <div data-testid="app_alerts_insufficient_hearts" className="kit-notice-card" style={{ width, height: 465, ...noticeCard(top, theme.bc_white) }}>
      <div className="notice-texts">
        <SrcFont text={all.text("campaign_9")} size={26} bold={700} center color={text} top={0} bottom={20} />
      </div>
      <div className="kit-none" style={{ width: PICTURE, height: PICTURE }}>
        <img src="assets/img/earn_hearts2.png" alt="" className="kit-growing" style={growingPicture(picture, PICTURE)} />
      </div>
      <div className="notice-texts-narrow">
        <SrcFont text={all.text("campaign_10")} size={15} center color={theme.font_grey1} top={15} bottom={25} />
      </div>
      <div className="kit-stretch notice-action">
        <SrcBtnIcon icon={faSolid(0xf004)} text={all.text("campaign_11")} gradient={theme.gradient0} height={60} width={width - 40} sizeIcon={21} sizeText={20} function={earn} />
      </div>
      <SrcBr height={17} />
    </div>
  );
}
