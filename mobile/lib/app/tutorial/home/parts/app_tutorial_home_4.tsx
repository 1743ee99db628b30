/*
 * Explains the bell by drawing a shaking copy of it in a replica of the bottom bar, with the
 * bubble above. The other three slots are empty boxes that only hold their width, which keeps the
 * bell in its place.
 */
import { all } from "@/src/language/GlobalTranslations";
import { c } from "@/src/theme/colors";
import { faSolid } from "@/src/widgets/icon";
import { Shake } from "@/src/widgets/shake";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { BarCopy, EmptyLabel, EmptySlot, ABOVE_BAR } from "../home_copies";
import "../../tutorial.css";

/** Page 5: the notifications bell of the bottom bar. */
export function AppTutorialHome4() {
  // The pointer is positioned absolutely, so it hangs on the bell's slot without adding to its
  // size. The empty label below keeps the button at the height it has above a real label.
  const bell = (
    <div key="bell" aria-hidden="true" className="kit-col-center kit-rel kit-none">
      <div className="kit-abs tutorial-bar-bubble">
        <Pointer width={45} down />
      </div>
      <Shake inline angle={10} seconds={3}>
        <SrcBtnOnlyIcon width={42} height={42} icon={faSolid(61683)} sizeIcon={19} gradient={c.gradient0} stops={[0.3, 1.0]} faIcon />
      </Shake>
      <EmptyLabel />
    </div>
  );
  return (
    <FadeIn testId="app_tutorial_home_4">
      <div className={ABOVE_BAR}>
        <div className="tutorial-bar-card">
          <Bubble title={all.text("tutorial_10")} text={all.text("tutorial_11")} />
        </div>
        <BarCopy slots={[<EmptySlot key="home" />, bell, <EmptySlot key="menu" />, <EmptySlot key="counters" width={97} label={false} />]} />
      </div>
    </FadeIn>
  );
}
