import { useState } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { bounceOut, fastOutSlowIn } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";

const BOX = 155;
const PICTURE = 150;

/** Page 6: an example reward of "+2" hearts, its card rising from below the screen; its button moves the tour on. */
export function AppTutorialHome5({ next }: { next: () => void }) {
  const size = useScreenSize();
  const [top, setTop] = useState(1000);
  const [picture, setPicture] = useState(20);
  const [reward, setReward] = useState(0);
  useEntrance([
    [100, () => setTop(0)],
    [200, () => setPicture(PICTURE)],
    [400, () => setReward(1)],
  ]);
  const width = size.width * 0.85;
  return (
    <div data-testid="app_tutorial_home_5" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width, height: 465, boxSizing: "border-box", borderRadius: 25, backgroundColor: css(c.bc_white), padding: "0 25px",
          display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "flex-end",
          transform: `translateY(${top}px)`, transition: `transform 500ms ${fastOutSlowIn}`,
        }}
      >
        <SrcFont text={all.text("tutorial_12")} bold={700} size={45} center color={c.font_purple1} top={0} bottom={0} />
        <SrcFont text={all.text("tutorial_13")} size={19} center color={c.font_grey1} top={0} bottom={35} />
        <div style={{ position: "relative", width: BOX, height: BOX, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <img
            src="assets/img/earn.png"
            alt=""
            style={{ width: PICTURE, height: PICTURE, objectFit: "contain", transform: `scale(${picture / PICTURE})`, transition: `transform 1.5s ${bounceOut}` }}
          />
          <div
            data-testid="tutorial-reward"
            style={{ position: "absolute", top: 0, left: "50%", display: "flex", flexDirection: "column", alignItems: "center", transform: "translateX(-50%)", opacity: reward, transition: "opacity 1.5s" }}
          >
            <img src="assets/img/heart.png" alt="" style={{ width: 50, display: "block" }} />
            <SrcFont text="+2" bold={900} size={30} color={c.font_yellow} top={0} bottom={0} />
          </div>
        </div>
        <div style={{ height: 35, flex: "none" }} />
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("tutorial_27")} gradient={c.gradient0} height={63} width={width - 50} sizeIcon={22} sizeText={19} function={next} />
        <div style={{ height: 20, flex: "none" }} />
      </div>
    </div>
  );
}
