import { useState } from "react";
import { useScreenSize } from "@/src/others/screen";
import { useCustomColors } from "@/src/theme/theme";
import { SrcBc } from "@/src/widgets/src_bc";
import { SrcLoading } from "@/src/widgets/src_loading";
import { useEntrance } from "@/src/others/entrance";
import { bounceOut } from "@/src/others/curves";
import { Shake } from "@/src/widgets/shake";
import "./home_parts.css";

/** The logo's side once it has grown. */
const LOGO = 175;

/** The picture the home shows while it loads the account: a drifting tile layer, the logo and a spinner. */
export function AppHomeLoading() {
  const theme = useCustomColors();
  const size = useScreenSize();
  // Where the tile layer is heading (drawn up by this times the screen height), and the logo's side.
  const [scroll, setScroll] = useState(0);
  const [logo, setLogo] = useState(0);

  useEntrance([
    [100, () => {
      setScroll(1);
      setLogo(LOGO);
    }],
  ]);
  const grow = `1750ms ${bounceOut}`;

  return (
    <div className="home-abs" data-testid="app_home_loading" style={{ inset: 0, overflow: "hidden" }}>
      <SrcBc
        gradient={theme.gradient0}
        child={
          <>
            <div
              className="home-abs"
              data-testid="home-loading-tiles"
              data-loop
              onTransitionEnd={(e) => {
                if (e.target === e.currentTarget) setScroll((f) => 1 - f);
              }}
              style={{
                left: 0,
                top: 0,
                transform: `translateY(${-scroll * size.height}px)`,
                width: size.width,
                height: size.height * 2,
                backgroundImage: "url(assets/img/bc.png)",
                backgroundRepeat: "repeat",
                opacity: 0.4,
                transition: "transform 25s linear",
              }}
            />
            <div className="home-abs home-col" style={{ inset: 0, alignItems: "center", justifyContent: "center" }}>
              {/* The logo's box has its full side from the start and is scaled about its centre. The column is
                  centred, so a logo of side s would stand the spinner (LOGO - s) / 2 higher: it is drawn there. */}
              <Shake inline angle={5} seconds={3}>
                <div
                  data-testid="home-loading-logo"
                  style={{ width: LOGO, height: LOGO, transform: `scale(${logo / LOGO})`, transition: `transform ${grow}` }}
                >
                  <img src="assets/img/logo_icon.png" alt="" style={{ width: "100%", height: "100%", display: "block" }} />
                </div>
              </Shake>
              <div style={{ height: 20, flexShrink: 0 }} />
              <div style={{ transform: `translateY(${(logo - LOGO) / 2}px)`, transition: `transform ${grow}` }}>
                <SrcLoading color={theme.font_white} diameter={20} stroke={4} />
              </div>
            </div>
          </>
        }
      />
    </div>
  );
}
