/*
 * Draws the attribution page inside MenuPageFrame: a tappable line with the site host and author,
 * a text, and a strip with one tile for each path in CREDIT_PICTURES. The paths are built once,
 * when the module loads: the index runs from 0 to 32 and is raised by one, giving 1.png to 33.png.
 * Texts and colours are read on each render, so they follow the theme and language of that moment.
 */
import { openLink } from "@/platform/links";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { css, transparent } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";

import { Icon, Icons, faSolid } from "@/src/widgets/icon";
import { Ink } from "@/src/widgets/ink";
import { SrcFont } from "@/src/widgets/src_font";
import { MenuPageFrame } from "./menu_page_frame";
import "./menu_page_frame.css";

const heart = faSolid(0xf004);
const LINK_BLUE = 0xff2196f3;

/** The pictures the attribution covers, in number order. */
export const CREDIT_PICTURES: readonly string[] = Array.from({ length: 33 }, (_, i) => `/assets/img/freepik/${i + 1}.png`);

/** The attribution of the app's pictures, as the welcome gives it, with the pictures it covers. */
export function AppHomeDrawerCredits() {
  const theme = useCustomColors();
  // The row shows iconSiteHost while the tap opens iconSiteUrl, two separate settings that must be
  // changed together.
  const site = () => void openLink(settings.iconSiteUrl);

  // The picture path can serve as the key of a tile because each number occurs once in the list.
  return (
    <MenuPageFrame
      testId="app_home_drawer_credits"
      cardTestId="credits-card"
      title={all.text("drawer_credits_0")}
      panel={theme.bc_grey1}
      widthFactor={0.92}
      padding="110px 20px 50px 25px"
      badgeIcon={heart}
      badgeTag="icon_credits"
    >
      <div className="kit-row">
        <Ink onTap={site} splash={transparent} className="credits-link">
          <SrcFont text={`${settings.iconSiteHost} - ${settings.iconAuthor}`} bold={700} size={15} color={theme.font_grey1} right={7} />
        </Ink>
        <Icon icon={Icons.link} size={18} color={LINK_BLUE} />
      </div>
      <SrcFont text={all.text("drawer_credits_1")} size={15} color={theme.font_grey1} bottom={20} />
      <div
        data-testid="credits-strip"
        className="kit-none kit-stretch credits-strip"
      >
        {CREDIT_PICTURES.map((src) => (
          <div
            key={src}
            data-testid="credits-tile"
            className="kit-center kit-none credits-tile"
            style={{ backgroundColor: css(theme.bc_white) }}
          >
            <img src={src} alt="" draggable={false} className="kit-pic credits-picture" />
          </div>
        ))}
      </div>
    </MenuPageFrame>
  );
}
