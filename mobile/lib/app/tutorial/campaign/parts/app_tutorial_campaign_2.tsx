/*
 * Draws the step that explains the energy display: a copy of the header with only its energy pill
 * filled in, a pointer at the pill and a bubble of text below. It keeps no state and offers no
 * button, so the tour moves on by a tap on the root.
 */
import { all } from "@/src/language/GlobalTranslations";
import { c, css } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { HeaderBand } from "./campaign_copies";
import "../../tutorial.css";

/** Step 2: the energy pill of the screen's header, in its fourth slot. */
export function AppTutorialCampaign2() {
  // The three empty slots, 55, 55 and 105 wide, push the pill into fourth place; a change to the
  // header's widths must be repeated here. The pointer is positioned inside the pill's own box and
  // moves with it. "100/100" is a fixed sample, not the account's energy.
  return (
    <FadeIn testId="app_tutorial_campaign_2">
      <div className="kit-col-center">
        <HeaderBand>
          <Slot width={55} />
          <Slot width={55} />
          <Slot width={105} />
          <div className="kit-rel kit-none">
            <div
              data-testid="tutorial-energy"
              className="kit-center tutorial-energy"
              style={{ width: 112.9, height: 40, backgroundColor: css(c.bc_white) }}
            >
              <img src="assets/img/energy.png" alt="" className="kit-pic kit-none tutorial-energy-picture" />
              <SrcFont text="100/100" size={17} bold={700} color={c.font_yellow} top={0} bottom={0} />
            </div>
            <div className="kit-abs tutorial-energy-pointer">
              <Pointer />
            </div>
          </div>
        </HeaderBand>
        <div className="tutorial-energy-card">
          <Bubble title={all.text("tutorial_16")} text={all.text("tutorial_17")} />
        </div>
      </div>
    </FadeIn>
  );
}

/** The room of one of the header's other parts. */
function Slot({ width }: { width: number }) {
  return <div className="kit-none tutorial-slot" style={{ width }} />;
}
