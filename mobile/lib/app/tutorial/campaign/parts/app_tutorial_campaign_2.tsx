import { all } from "@/src/language/GlobalTranslations";
import { c, css } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { HeaderBand } from "./campaign_copies";

/** Step 2: the energy pill of the screen's header, in its fourth slot. */
export function AppTutorialCampaign2() {
  const slot = (width: number) => <div style={{ width, height: 40, flex: "none" }} />;
  return (
    <FadeIn testId="app_tutorial_campaign_2">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <HeaderBand>
          {slot(55)}
          {slot(55)}
          {slot(105)}
          <div style={{ position: "relative", flex: "none" }}>
            <div
              data-testid="tutorial-energy"
              style={{
                width: 112.9, height: 40, borderRadius: 100, backgroundColor: css(c.bc_white), boxSizing: "border-box", padding: "0 8px",
                display: "flex", alignItems: "center", justifyContent: "center", gap: 6,
              }}
            >
              <img src="assets/img/energy.png" alt="" style={{ width: 22, display: "block", flex: "none" }} />
              <SrcFont text="100/100" size={17} bold={700} color={c.font_yellow} top={0} bottom={0} />
            </div>
            <div style={{ position: "absolute", top: "100%", left: "50%", transform: "translateX(-50%)", marginTop: 8 }}>
              <Pointer />
            </div>
          </div>
        </HeaderBand>
        <div style={{ marginTop: 38 }}>
          <Bubble title={all.text("tutorial_16")} text={all.text("tutorial_17")} />
        </div>
      </div>
    </FadeIn>
  );
}
