import { useState } from "react";
import { useScreenSize } from "@/src/others/screen";
import { useCustomColors } from "@/src/theme/theme";
import { SrcBc } from "@/src/widgets/src_bc";
import { SrcLoading } from "@/src/widgets/src_loading";
import { useEntrance } from "@/src/others/entrance";
import { bounceOut } from "@/src/others/curves";
import { Shake } from "@/src/widgets/shake";
import "./home_parts.css";

/** The picture the home shows while it loads the account: a drifting tile layer, the logo and a spinner. */
export function AppHomeLoading() {
  const theme = useCustomColors();
  const size = useScreenSize();
  // Where the tile layer is heading (its top at minus this times the screen height), and the logo's side.
  const [scroll, setScroll] = useState(0);
  const [logo, setLogo] = useState(0);

  useEntrance([
    [100, () => {
      setScroll(1);
      setLogo(175);
    }],
  ]);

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
                top: -scroll * size.height,
                width: size.width,
                height: size.height * 2,
                backgroundImage: "url(assets/img/bc.png)",
                backgroundRepeat: "repeat",
                opacity: 0.4,
                transition: "top 25s linear",
              }}
            />
            <div className="home-abs home-col" style={{ inset: 0, alignItems: "center", justifyContent: "center" }}>
              <Shake inline angle={5} seconds={3}>
                <div
                  data-testid="home-loading-logo"
                  style={{ width: logo, height: logo, transition: `width 1750ms ${bounceOut}, height 1750ms ${bounceOut}` }}
                >
                  <img src="assets/img/logo_icon.png" alt="" style={{ width: "100%", height: "100%", display: "block" }} />
                </div>
              </Shake>
              <div style={{ height: 20, flexShrink: 0 }} />
              <SrcLoading color={theme.font_white} diameter={20} stroke={4} />
            </div>
          </>
        }
      />
    </div>
  );
}
