/*
 * Plays a short entrance for a sample reward: the card moves up, then the picture grows, then the
 * "+2" fades in over it. Three state values hold the start of each effect, and the entrance
 * schedule sets them to their final values. The button calls the function passed in, which moves
 * the tour on.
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

const BOX = 155;
/**
 * The picture is laid out at this size from the start and only scaled, from 20 / 150, about 0.13,
 * up to 1. The texts and button around it therefore do not shift while it grows.
 */
const PICTURE = 150;

/** Page 6: an example reward of "+2" hearts, its card rising from below the screen; its button moves the tour on. */
export function AppTutorialHome5({ next }: { next: () => void }) {
  const size = useScreenSize();
  const [top, setTop] = useState(1000);
  const [picture, setPicture] = useState(20);
  const [reward, setReward] = useState(0);
  // The entries must stay in this order for the reward to appear last. The card starts 1000 px
  // down through a transform, so its place in the layout is fixed throughout.
  useEntrance([
    [100, () => setTop(0)],
    [200, () => setPicture(PICTURE)],
    [400, () => setReward(1)],
  ]);
  // The card is 85% of the screen width with no upper limit, and the button is 50 px narrower: a
  // 400 px screen gives 340 and 290.
  const width = size.width * 0.85;
  return (
    <div data-testid="app_tutorial_home_5" className="kit-center kit-fill">
      <div
        className="kit-col-center tutorial-reward-dialog"
        style={{ width, height: 465, backgroundColor: css(c.bc_white), transform: `translateY(${top}px)` }}
      >
        <SrcFont text={all.text("tutorial_12")} bold={700} size={45} center color={c.font_purple1} top={0} bottom={0} />
        <SrcFont text={all.text("tutorial_13")} size={19} center color={c.font_grey1} top={0} bottom={35} />
        <div className="kit-center kit-rel kit-none" style={{ width: BOX, height: BOX }}>
          <img
            src="assets/img/earn.png"
            alt=""
            className="tutorial-growing"
            style={{ width: PICTURE, height: PICTURE, transform: `scale(${picture / PICTURE})` }}
          />
          <div
            data-testid="tutorial-reward"
            className="kit-col-center kit-abs tutorial-reward"
            style={{ opacity: reward }}
          >
            <img src="assets/img/heart.png" alt="" className="kit-pic tutorial-reward-heart" />
            <SrcFont text="+2" bold={900} size={30} color={c.font_yellow} top={0} bottom={0} />
          </div>
        </div>
        <div className="kit-none tutorial-reward-gap" />
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("tutorial_27")} gradient={c.gradient0} height={63} width={width - 50} sizeIcon={22} sizeText={19} function={next} />
        <div className="kit-none tutorial-reward-end" />
      </div>
    </div>
  );
}
