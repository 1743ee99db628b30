/*
 * Draws the step that explains followers campaigns on a dialog card which enters in two stages.
 * The local state holds only the targets of that entrance: the card's offset and the picture's
 * size. The entrance list changes them, and the button hands control back to the tour through
 * next.
 */
import { useState } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import "../../tutorial.css";

/**
 * Serves as box size, image size and divisor of the scale, so the three stay in agreement.
 */
const PICTURE = 120;

/** Step 1: what a followers campaign brings, on a card that rises into the middle of the screen; its button moves the tour on. */
export function AppTutorialCampaign1({ next }: { next: () => void }) {
  const size = useScreenSize();
  // The card starts 1000 px below its centred place and ends at 0; being a transform, the offset
  // does not disturb the layout.
  const [top, setTop] = useState(1000);
  // A size in pixels turned into a scale: 0 / 120 hides the picture, 120 / 120 shows it in full.
  const [picture, setPicture] = useState(0);
  useEntrance([
    [100, () => setTop(0)],
    [200, () => setPicture(PICTURE)],
  ]);
  // On a screen 400 wide the card is 340 and its button, 50 narrower, 290.
  const width = size.width * 0.85;
  return (
    <div data-testid="app_tutorial_campaign_1" className="kit-center kit-fill">
      <div
        className="kit-col-middle tutorial-dialog"
        style={{ width, height: 500, backgroundColor: css(c.bc_white), transform: `translateY(${top}px)` }}
      >
        <SrcFont text={all.text("tutorial_38")} bold={900} size={28} center color={c.font_purple2} top={0} bottom={15} />
        <div className="kit-none" style={{ width: PICTURE, height: PICTURE }}>
          <img
            src="assets/img/follow.png"
            alt=""
            className="tutorial-growing"
            style={{ width: PICTURE, height: PICTURE, transform: `scale(${picture / PICTURE})` }}
          />
        </div>
        <div className="kit-stretch">
          <SrcFont text={all.text("tutorial_39")} size={16} color={c.font_grey1} top={20} bottom={25} />
        </div>
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("tutorial_40")} gradient={c.gradient0} height={63} width={width - 50} sizeIcon={22} sizeText={19} function={next} />
      </div>
    </div>
  );
}
