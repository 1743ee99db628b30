import { useState, type MouseEvent } from "react";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { css, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Shake } from "@/src/widgets/shake";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";

export interface AppAlertsEarnHeartsOptsProps {
  helpUsers: () => void;
  helpPost: () => void;
}

/** A picture with a round badge at its bottom centre holding a shaking heart. */
function Pictured({ picture, heart, badge }: { picture: string; heart: string; badge: number }) {
  return (
    <div style={{ position: "relative", width: 65, flexShrink: 0 }}>
      <img src={picture} alt="" style={{ width: 65, display: "block" }} />
      <div
        style={{
          position: "absolute", left: (65 - 35) / 2, bottom: -10, width: 35, height: 35, borderRadius: "50%",
          backgroundColor: css(badge), display: "flex", alignItems: "center", justifyContent: "center",
        }}
      >
        <Shake inline angle={15} seconds={4}>
          <img src={heart} alt="" style={{ width: 25, display: "block" }} />
        </Shake>
      </div>
    </div>
  );
}

/** The choice of help kind: follow profiles (paid in hearts) or engage with posts (paid in hearts2). */
export function AppAlertsEarnHeartsOpts({ helpUsers, helpPost }: AppAlertsEarnHeartsOptsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const size = useScreenSize();
  const [anim, setAnim] = useState<readonly [number, number, number]>([-2000, 500, 1000]);

  useEntrance([
    [10, () => setAnim((a) => [0, a[1], a[2]])],
    [100, () => setAnim((a) => [a[0], 0, a[2]])],
    [100, () => setAnim((a) => [a[0], a[1], 0])],
  ]);

  const close = () => nav.remove(route);
  const channel = () => {
    close();
    helpUsers();
  };
  const video = () => {
    close();
    helpPost();
  };

  const option = (offset: number) => ({ transform: `translateY(${offset}px)`, transition: `transform 1s ${fastLinearToSlowEaseIn}` });
  // A tap on the card that no option takes keeps the notice open.
  const keep = (e: MouseEvent) => e.stopPropagation();

  return (
    <div
      data-testid="app_alerts_earn_hearts_opts"
      style={{
        position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center",
        transform: `translateY(${anim[0]}px)`, transition: `transform 750ms ${fastLinearToSlowEaseIn}`,
      }}
    >
      <div
        data-testid="earn-opts-card"
        className="kit-clip"
        onClick={keep}
        style={{
          width: Math.min(size.width * 0.8, 500), height: 320, borderRadius: 25, backgroundColor: css(theme.bc_white),
          display: "flex", flexDirection: "column", justifyContent: "center", boxSizing: "border-box",
        }}
      >
        <div style={option(anim[1])}>
          <SrcGesture
            width={Number.MAX_VALUE}
            height={130}
            padding={{ left: 25, right: 20 }}
            borderRadius={20}
            function={channel}
            child={
              <div data-testid="earn-opts-users" style={{ display: "flex", alignItems: "center", gap: 18, height: "100%" }}>
                <Pictured picture="assets/img/follow.png" heart="assets/img/heart.png" badge={theme.bc_grey1} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SrcFont text={all.text("earn_hearts_21")} size={19} bold={700} color={theme.font_purple1} top={0} bottom={2} />
                  <SrcFont text={all.text("earn_hearts_22")} size={15} color={theme.font_grey1} top={0} bottom={0} />
                </div>
              </div>
            }
          />
        </div>
        <div
          style={{
            height: 1.5, width: "70%", maxWidth: 450, alignSelf: "center", flexShrink: 0,
            backgroundColor: css(withOpacity(theme.font_grey1, 0.2)),
          }}
        />
        <div style={option(anim[2])}>
          <SrcGesture
            width={Number.MAX_VALUE}
            height={130}
            padding={{ left: 20, right: 25 }}
            borderRadius={20}
            function={video}
            child={
              <div data-testid="earn-opts-posts" style={{ display: "flex", alignItems: "center", gap: 18, height: "100%" }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SrcFont text={all.text("earn_hearts_23")} size={18} bold={700} textAlign="right" color={theme.font_purple1} top={0} bottom={2} />
                  <SrcFont text={all.text("earn_hearts_24")} size={15} textAlign="right" color={theme.font_grey1} top={0} bottom={0} />
                </div>
                <Pictured picture="assets/img/success2.png" heart="assets/img/heart2.png" badge={theme.bc_grey1} />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
