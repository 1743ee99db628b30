import { openLink } from "@/platform/links";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { css, transparent } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";

import { Icon, Icons, faSolid } from "@/src/widgets/icon";
import { Ink } from "@/src/widgets/ink";
import { SrcFont } from "@/src/widgets/src_font";
import { MenuPageFrame } from "./menu_page_frame";

const heart = faSolid(0xf004);
const LINK_BLUE = 0xff2196f3;

/** The pictures the attribution covers, in number order. */
export const CREDIT_PICTURES: readonly string[] = Array.from({ length: 33 }, (_, i) => `/assets/img/freepik/${i + 1}.png`);

/** The attribution of the app's pictures, as the welcome gives it, with the pictures it covers. */
export function AppHomeDrawerCredits() {
  const theme = useCustomColors();
  const site = () => void openLink(settings.iconSiteUrl);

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
      <div style={{ display: "flex", alignItems: "center" }}>
        <Ink onTap={site} splash={transparent} style={{ padding: 0 }}>
          <SrcFont text={`${settings.iconSiteHost} - ${settings.iconAuthor}`} bold={700} size={15} color={theme.font_grey1} right={7} />
        </Ink>
        <Icon icon={Icons.link} size={18} color={LINK_BLUE} />
      </div>
      <SrcFont text={all.text("drawer_credits_1")} size={15} color={theme.font_grey1} bottom={20} />
      <div
        data-testid="credits-strip"
        style={{ alignSelf: "stretch", height: 75, display: "flex", gap: 10, overflowX: "auto", overflowY: "hidden", flex: "none" }}
      >
        {CREDIT_PICTURES.map((src) => (
          <div
            key={src}
            data-testid="credits-tile"
            style={{
              width: 75,
              height: 75,
              flex: "none",
              borderRadius: 10,
              backgroundColor: css(theme.bc_white),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <img src={src} alt="" draggable={false} style={{ width: 60, display: "block" }} />
          </div>
        ))}
      </div>
    </MenuPageFrame>
  );
}
