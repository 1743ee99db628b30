import { all } from "@/src/language/GlobalTranslations";
import { c, css, cssGradient } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { BodyCopy, START_TO_EARN } from "../home_copies";

/** Page 3: the earn card of the home body. */
export function AppTutorialHome2() {
  return (
    <FadeIn testId="app_tutorial_home_2">
      <BodyCopy>
        {START_TO_EARN.map((height, i) => <div key={i} style={{ height, flex: "none" }} />)}
        <div data-testid="tutorial-earn" style={{ position: "relative", width: 290, height: 93, flex: "none" }}>
          <div
            style={{
              position: "absolute", inset: 0, display: "flex", alignItems: "center", boxSizing: "border-box", padding: "0 10px 0 7px",
              borderRadius: "100px 50px 50px 100px", backgroundColor: css(c.bc_white),
            }}
          >
            <div style={{ width: 80, height: 80, borderRadius: "50%", backgroundImage: cssGradient(c.gradient1, "to bottom right"), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
              <img src="assets/img/earn_hearts.png" alt="" style={{ width: 52, display: "block" }} />
            </div>
            <div style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, paddingLeft: 10 }}>
              <SrcFont text={all.text("home_2")} size={20} bold={600} color={c.font_purple2} top={0} bottom={0} />
              <SrcFont text={all.text("home_3")} size={14} color={c.font_grey1} top={0} bottom={0} />
            </div>
          </div>
          {/* Lies over the card, so a tap on it moves the tour on. */}
          <div style={{ position: "absolute", inset: 0 }} />
        </div>
        <div style={{ display: "flex", marginTop: 10 }}>
          <Pointer />
          <div style={{ width: 120 }} />
        </div>
        <Bubble title={all.text("tutorial_6")} text={all.text("tutorial_7")} />
      </BodyCopy>
    </FadeIn>
  );
}
