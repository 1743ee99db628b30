/*
 * Shows an animated notice card whose single button swaps the notice for the support screen. The
 * card's offset and the picture's side both come from one entrance hook and are turned into styles
 * during render. The support screen is requested as soon as the notice mounts, so that it can be
 * ready by the time the button is pressed. The user given to the notice is passed on unchanged to
 * that screen.
 */
import { useEffect } from "react";
import type { UserMap } from "@/account/account";
import { preloadScreens } from "@/platform/lazy";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { useCustomColors } from "@/src/theme/theme";
import { faSolid } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { AppHomeDrawerSupport } from "@/app/screens";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 105;

const envelope = faSolid(0xf0e0);

/** The money tier is paid through support: this notice says so and leads there. */
export function AppAlertsRefLastReward({ user }: { user: UserMap }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const size = useScreenSize();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  // The empty dependency list makes this run on mount only, not on each step of the entrance. The
  // arrow also returns what preloadScreens returns, which React takes as the effect's cleanup.
  useEffect(() => preloadScreens(AppHomeDrawerSupport), []);

  // Closed first, so that going back from support returns to the referral screen.
  const close = () => {
    // Removes this notice by its own route rather than popping whatever is on top. The push after
    // it is not awaited.
    nav.remove(route);
    void nav.push(() => <AppHomeDrawerSupport user={user} />);
  };

  // The button below is 40 narrower than the card: on a screen 400 wide the card is 348 and the
  // button 308.
  const cardWidth = size.width * 0.87;
  return (
    <div data-testid="app_alerts_refLastReward" className="kit-none kit-notice-card" style={{ width: cardWidth, height: 525, ...noticeCard(anim[0], theme.bc_white) }}>
      <SrcFont text={all.text("ref_16")} size={40} bold={700} center color={theme.font_purple3} left={20} right={20} />
      <div className="ref-last-text">
        <SrcFont text={all.text("ref_17")} size={15} center color={theme.font_purple4} bottom={35} />
      </div>
      <div className="kit-center kit-none" style={{ width: PICTURE, height: PICTURE }}>
        <img src="assets/img/okay.png" alt="" className="kit-growing" style={growingPicture(anim[1], PICTURE)} />
      </div>
      <SrcFont text={all.text("ref_18")} size={15} center color={theme.font_purple4} top={25} bottom={25} left={35} right={35} />
      <div className="kit-stretch notice-action">
        <SrcBtnIcon icon={envelope} text={all.text("ref_19")} gradient={theme.gradient0} height={60} width={cardWidth - 40} sizeIcon={25} sizeText={24} function={close} />
      </div>
      <SrcFont text={all.text("ref_20")} size={14} center color={theme.font_grey1} top={10} left={35} right={35} />
    </div>
  );
}
