import { useState } from "react";
import { openLink } from "../../platform/links";
import { settings } from "../../settings";
import { all } from "../../src/language/GlobalTranslations";
import { useScreenSize } from "../../src/others/screen";
import { css, cssGradient } from "../../src/theme/colors";
import { useCustomColors } from "../../src/theme/theme";
import { useCloseDialog } from "../../src/widgets/close";
import { transparent } from "../../src/widgets/geometry";
import { Icon, Icons, faSolid } from "../../src/widgets/icon";
import { Ink } from "../../src/widgets/ink";
import { SrcBc } from "../../src/widgets/src_bc";
import { SrcBtnOnlyIcon } from "../../src/widgets/src_btn_only_icon";
import { SrcFont } from "../../src/widgets/src_font";
import { fastLinearToSlowEaseIn, useEntrance } from "../alerts/entrance";

const heart = faSolid(0xf004);
const LINK_BLUE = 0xff2196f3;

/** The pictures the attribution covers, in number order. */
export const CREDIT_PICTURES: readonly string[] = Array.from({ length: 33 }, (_, i) => `/assets/img/freepik/${i + 1}.png`);

/** The attribution of the app's pictures, with the pictures it covers. */
export function AppHomeDrawerCredits() {
  const theme = useCustomColors();
  const size = useScreenSize();
  const closeDialog = useCloseDialog();
  // The card's top margin and the badge's top.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 1000]);
  const [rest, setRest] = useState(false);

  useEntrance([
    [100, () => setAnim((a) => [80, a[1]])],
    [200, () => setAnim((a) => [a[0], 35])],
    [1500, () => setRest(true)],
  ]);

  const author = () => void openLink(settings.iconAuthorUrl);
  const move = `1.5s ${fastLinearToSlowEaseIn}`;

  return (
    <SrcBc
      gradient={theme.gradient0}
      child={
        <div data-testid="app_home_drawer_credits" style={{ height: "100%", display: "flex", justifyContent: "center" }}>
          <div style={{ width: "100%", maxWidth: 850, height: "100%", display: "flex", flexDirection: "column" }}>
            <div style={{ position: "relative", marginTop: 30, marginBottom: 10, minHeight: 55, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
              <SrcFont text={all.text("drawer_credits_0")} bold={700} size={27} center />
              <div style={{ position: "absolute", left: 15, top: "50%", transform: "translateY(-50%)" }}>
                <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} background={transparent} sizeIcon={25} function={closeDialog} />
              </div>
            </div>
            <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
              <div
                data-testid="credits-card"
                style={{
                  position: "absolute",
                  top: anim[0],
                  bottom: 0,
                  left: "50%",
                  transform: "translateX(-50%)",
                  width: size.width * 0.92,
                  backgroundColor: css(theme.bc_grey1),
                  borderRadius: "40px 40px 0 0",
                  overflowX: "hidden",
                  overflowY: "auto",
                  transition: `top ${move}`,
                }}
              >
                <div style={{ padding: "110px 20px 50px 25px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                  <div style={{ display: "flex", alignItems: "center" }}>
                    <Ink onTap={author} splash={transparent} style={{ padding: 0 }}>
                      <SrcFont text="FlatIcon - Freepik" bold={700} size={15} color={theme.font_grey1} right={7} />
                    </Ink>
                    <Icon icon={Icons.link} size={18} color={LINK_BLUE} />
                  </div>
                  <SrcFont text={all.text("drawer_credits_1")} size={15} color={theme.font_grey1} bottom={20} />
                  <div
                    data-testid="credits-strip"
                    style={{ alignSelf: "stretch", height: 75, display: "flex", gap: 10, overflowX: "auto", overflowY: "hidden", flex: "none" }}
                  >
                    {CREDIT_PICTURES.map((src) => (
                      <div
                        key={src}
                        data-testid="credits-tile"
                        style={{
                          width: 75,
                          height: 75,
                          flex: "none",
                          borderRadius: 10,
                          backgroundColor: css(theme.bc_white),
                          display: "flex",
                          alignItems: "center",
                          justifyContent: "center",
                        }}
                      >
                        <img src={src} alt="" draggable={false} style={{ width: 60, display: "block" }} />
                      </div>
                    ))}
                  </div>
                </div>
              </div>
              <div
                style={{
                  position: "absolute",
                  top: anim[1],
                  left: "50%",
                  transform: "translateX(-50%)",
                  width: 120,
                  height: 120,
                  boxSizing: "border-box",
                  borderRadius: "50%",
                  border: `5px solid ${css(theme.bc_grey1)}`,
                  backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1.0]),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  transition: `top ${move}`,
                }}
              >
                <Icon icon={heart} size={45} color={theme.font_white} style={{ viewTransitionName: rest ? "icon_credits" : "none" }} />
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}
