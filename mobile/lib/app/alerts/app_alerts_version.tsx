import { openLink } from "@/platform/links";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";
import { storeListingUrl } from "@/src/others/store_listing";
import { c } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { faSolid } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 105;

const DOWNLOAD = faSolid(0xf019);

/** Asks for the newer version: one button to the store listing and no way out. */
export function AppAlertsVersion() {
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  // Opened without waiting; when nothing can open it, the notice simply stays.
  const att = () => {
    void openLink(storeListingUrl());
  };

  const cardWidth = size.width * 0.85;
  return (
    <div
      data-testid="app_alerts_version"
      className="kit-notice-card" style={{
        width: cardWidth,
        height: 450,
        ...noticeCard(anim[0], theme.bc_white),
      }}
    >
      <SrcFont text={all.text("alerts_version_0")} size={26} bold={700} center color={text} />
      <div className="kit-center kit-none version-picture-box">
        <img
          src="assets/img/icon.png"
          alt=""
          data-testid="version-icon"
          className="kit-growing" style={growingPicture(anim[1], PICTURE)}
        />
      </div>
      <SrcFont text={all.text("alerts_version_1")} size={17} center color={text} left={35} right={35} />
      <div className="kit-stretch version-action">
        <SrcBtnIcon
          icon={DOWNLOAD}
          text={all.text("alerts_version_2")}
          gradient={c.gradient0}
          height={70}
          width={cardWidth - 70}
          sizeText={24}
          sizeIcon={25}
          function={att}
        />
      </div>
      <SrcBr height={20} />
    </div>
  );
}
