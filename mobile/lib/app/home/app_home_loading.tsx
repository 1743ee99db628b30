import { useState } from "react";
import { useScreenSize } from "@/src/others/screen";
import { useCustomColors } from "@/src/theme/theme";
import { SrcBc } from "@/src/widgets/src_bc";
import { SrcLoading } from "@/src/widgets/src_loading";
import { useEntrance } from "@/src/others/entrance";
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

  return (
    <div className="home-loading home-abs" data-testid="app_home_loading">
      <SrcBc
        gradient={theme.gradient0}
        child={
          <>
            <div
              className="home-loading-tiles home-abs"
              data-testid="home-loading-tiles"
              data-loop
              onTransitionEnd={(e) => {
                if (e.target === e.currentTarget) setScroll((f) => 1 - f);
              }}
              style={{ transform: `translateY(${-scroll * size.height}px)`, width: size.width, height: size.height * 2, transition: "transform 25s linear" }}
            />
            <div className="home-loading-column home-abs home-col">
              {/* The logo's box has its full side from the start and is scaled about its centre. The column is
                  centred, so a logo of side s would stand the spinner (LOGO - s) / 2 higher: it is drawn there. */}
              <Shake inline angle={5} seconds={3}>
                <div
                  data-testid="home-loading-logo"
                  className="home-loading-grow"
                  style={{ width: LOGO, height: LOGO, transform: `scale(${logo / LOGO})` }}
                >
                  <img src="assets/img/logo_icon.png" alt="" className="kit-pic home-loading-logo" />
                </div>
              </Shake>
              <div className="home-loading-gap" />
              <div className="home-loading-grow" style={{ transform: `translateY(${(logo - LOGO) / 2}px)` }}>
                <SrcLoading color={theme.font_white} diameter={20} stroke={4} />
              </div>
            </div>
          </>
        }
      />
    </div>
  );
}
