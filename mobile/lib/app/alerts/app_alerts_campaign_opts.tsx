import { useEffect, useState } from "react";
import type { UserMap } from "@/account/account";
import { preloadScreens } from "@/platform/lazy";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn, fastOutSlowIn } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { css, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { AppCampaign, AppEarnHearts } from "@/app/screens";

export interface AppAlertsCampaignOptsProps {
  setStateUser: (user: UserMap) => void;
  server: Record<string, any>;
  user: UserMap;
}

/** The campaign screen closes with this when the user should earn first. */
export const EARN_HEARTS = "earn_hearts";

/** A picture with a round badge at its bottom centre holding the currency the campaign costs. */
function Pictured({ picture, heart, badge }: { picture: string; heart: string; badge: number }) {
  return (
    <div style={{ position: "relative", width: 80, flexShrink: 0 }}>
      <img src={picture} alt="" style={{ width: 80, display: "block" }} />
      <div
        style={{
          position: "absolute", left: (80 - 35) / 2, bottom: -8, width: 35, height: 35, borderRadius: "50%",
          backgroundColor: css(badge), display: "flex", alignItems: "center", justifyContent: "center",
        }}
      >
        <img src={heart} alt="" style={{ width: 25, display: "block" }} />
      </div>
    </div>
  );
}

/** The choice of campaign kind: followers for the profile (hearts) or a post (hearts2). */
export function AppAlertsCampaignOpts({ setStateUser, server, user }: AppAlertsCampaignOptsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const size = useScreenSize();
  const [anim, setAnim] = useState<readonly [number, number, number]>([-2000, 1000, 1000]);

  useEffect(() => preloadScreens(AppCampaign), []);
  useEntrance([
    [10, () => setAnim((a) => [0, a[1], a[2]])],
    [100, () => setAnim((a) => [a[0], 0, a[2]])],
    [100, () => setAnim((a) => [a[0], a[1], 0])],
  ]);

  const open = async (page?: number) => {
    const value = await nav.push<string>(() => <AppCampaign page={page} />);
    if (value === EARN_HEARTS) void nav.push(() => <AppEarnHearts setStateUser={setStateUser} user={user} server={server} />);
    else nav.remove(route);
  };
  const channel = () => open();
  const video = () => open(1);

  const row = (offset: number) => ({ transform: `translateY(${offset}px)`, transition: `transform 1s ${fastLinearToSlowEaseIn}` });

  return (
    <div
      data-testid="app_alerts_campaign_opts"
      style={{
        position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center",
        transform: `translateY(${anim[0]}px)`, transition: `transform 500ms ${fastOutSlowIn}`,
      }}
    >
      <div
        data-testid="campaign-opts-card"
        className="kit-clip"
        style={{
          width: Math.min(size.width * 0.8, 500), height: 320, borderRadius: 25, backgroundColor: css(theme.bc_white),
          display: "flex", flexDirection: "column", justifyContent: "center", boxSizing: "border-box",
        }}
      >
        <div style={row(anim[1])}>
          <SrcGesture
            width={Number.MAX_VALUE}
            height={130}
            padding={{ left: 22, right: 18 }}
            borderRadius={20}
            function={() => void channel()}
            child={
              <div data-testid="campaign-opts-followers" style={{ display: "flex", alignItems: "center", gap: 16, height: "100%" }}>
                <Pictured picture="assets/img/follow.png" heart="assets/img/heart.png" badge={theme.bc_grey1} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SrcFont text={all.text("campaign_post_26")} size={19} bold={700} color={theme.font_purple1} top={0} bottom={2} />
                  <SrcFont text={all.text("campaign_post_27")} size={15} color={theme.font_grey1} top={0} bottom={0} />
                </div>
              </div>
            }
          />
        </div>
        <div
          style={{
            height: 1.5, width: "70%", maxWidth: 450, alignSelf: "center", flexShrink: 0, margin: "8px 0",
            backgroundColor: css(withOpacity(theme.font_grey1, 0.2)),
          }}
        />
        <div style={row(anim[2])}>
          <SrcGesture
            width={Number.MAX_VALUE}
            height={130}
            padding={{ left: 18, right: 22 }}
            borderRadius={20}
            function={() => void video()}
            child={
              <div data-testid="campaign-opts-posts" style={{ display: "flex", alignItems: "center", gap: 16, height: "100%" }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <SrcFont text={all.text("campaign_post_28")} size={19} bold={700} textAlign="right" color={theme.font_purple1} top={0} bottom={2} />
                  <SrcFont text={all.text("campaign_post_29")} size={15} textAlign="right" color={theme.font_grey1} top={0} bottom={0} />
                </div>
                <Pictured picture="assets/img/like.png" heart="assets/img/heart2.png" badge={theme.bc_grey1} />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
