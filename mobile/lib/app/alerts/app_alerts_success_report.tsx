/*
 * Shows a confirmation card with a picture and one button that closes it. The entrance hook
 * supplies two animated values, one for the card's style and one for the picture's, and the button
 * runs the close function taken from the surrounding dialog. It sends nothing itself and takes no
 * props, so it should be opened only after the report has gone through.
 */
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";

import { useCustomColors } from "@/src/theme/theme";
import { useCloseDialog } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 105;

// Wider than any row: the button then fills what its row leaves it.
const FILL = 1e6;

/** Confirms that a report of a helping user reached the backend. */
export function AppAlertsSuccessReport() {
  const theme = useCustomColors();
  const size = useScreenSize();
  // Passed straight to the button as its handler; nothing is saved or reported when the notice
  // closes.
  const closeDialog = useCloseDialog();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  // The card is 85% of the screen's width, 340 on a screen of 400, with a fixed height of 500. The
  // entrance style is spread last, so it wins over width or height if it ever sets the same
  // property.
  return (
    <div
      data-testid="app_alerts_success_report"
      className="kit-none kit-notice-card"
      style={{ width: size.width * 0.85, height: 500, ...noticeCard(anim[0], theme.bc_white) }}
    >
      <SrcFont text={all.text("home_notifications_8")} size={26} bold={900} color={theme.bc_red} center left={20} right={20} />
      <div className="kit-center kit-none report-picture-box">
        <img
          src="assets/img/report.png"
          alt=""
          className="kit-pic kit-growing"
          style={{ ...growingPicture(anim[1], PICTURE) }}
        />
      </div>
      <SrcFont text={all.text("home_notifications_9")} size={14} color={theme.font_grey1} center left={30} right={30} bottom={25} />
      <div className="kit-stretch notice-texts-narrow">
        <SrcBtnIcon
          icon={Icons.check_circle}
          text={all.text("home_notifications_11")}
          gradient={theme.gradient3}
          height={70}
          width={FILL}
          sizeIcon={25}
          sizeText={24}
          function={closeDialog}
        />
      </div>
      <SrcFont text={all.text("home_notifications_10")} size={12} bold={700} color={theme.font_grey1} center left={30} right={30} top={15} />
    </div>
  );
}
