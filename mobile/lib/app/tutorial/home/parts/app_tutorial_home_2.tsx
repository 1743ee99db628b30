/*
 * Draws a copy of the home's earn card with a pointer and an explaining bubble below it. The copy
 * lands over the original because it goes inside the shared body column, after spacers as tall as
 * the rows above the card. It has no handlers of its own, so a tap bubbles up to the overlay and
 * moves the tour on.
 */
import { all } from "@/src/language/GlobalTranslations";
import { c, css, cssGradient } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { BodyCopy, START_TO_EARN } from "../home_copies";
import "../../tutorial.css";

/** Page 3: the earn card of the home body. */
export function AppTutorialHome2() {
  // The spacers add up to 70 + 23 + 3.5 + 23 = 119.5 px. If the home changes those rows,
  // START_TO_EARN must change too, or the copy drifts off the card.
  return (
    <FadeIn testId="app_tutorial_home_2">
      <BodyCopy>
        {START_TO_EARN.map((height, i) => <div key={i} className="kit-none" style={{ height }} />)}
        <div data-testid="tutorial-earn" className="kit-rel kit-none" style={{ width: 290, height: 93 }}>
          <div
            className="kit-row kit-fill tutorial-earn"
            style={{ backgroundColor: css(c.bc_white) }}
          >
            <div className="kit-center kit-none kit-round tutorial-earn-ring" style={{ backgroundImage: cssGradient(c.gradient1, "to bottom right") }}>
              <img src="assets/img/earn_hearts.png" alt="" className="kit-pic tutorial-earn-picture" />
            </div>
            <div className="kit-col kit-grow tutorial-earn-texts">
              <SrcFont text={all.text("home_2")} size={20} bold={600} color={c.font_purple2} top={0} bottom={0} />
              <SrcFont text={all.text("home_3")} size={14} color={c.font_grey1} top={0} bottom={0} />
            </div>
          </div>
          {/* Lies over the card, so a tap on it moves the tour on. */}
          <div className="kit-fill" />
        </div>
        <div className="tutorial-earn-pointer">
          <Pointer />
          <div className="tutorial-earn-pointer-room" />
        </div>
        <Bubble title={all.text("tutorial_6")} text={all.text("tutorial_7")} />
      </BodyCopy>
    </FadeIn>
  );
}
