/*
 * Lets the user pick one of two campaign kinds and then waits for the campaign screen to close.
 * Both rows run the same function and differ in the page they pass. The value that screen closes
 * with decides the chooser's fate: EARN_HEARTS opens the hub above it, and anything else removes
 * it. The user map, server map and setter are not read here but handed on to the hub.
 */
import { useEffect, useState } from "react";
import type { UserMap } from "@/account/account";
import { preloadScreens } from "@/platform/lazy";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useEntrance } from "@/src/others/entrance";
import { useCustomColors } from "@/src/theme/theme";
import { AppCampaign, AppEarnHearts } from "@/app/screens";
import { BadgedPicture, ChooserCard } from "./chooser_parts";

export interface AppAlertsCampaignOptsProps {
  setStateUser: (user: UserMap) => void;
  server: Record<string, any>;
  user: UserMap;
}

/** The campaign screen closes with this when the user should earn first. */
export const EARN_HEARTS = "earn_hearts";

/** The choice of campaign kind: followers for the profile (hearts) or a post (hearts2). */
export function AppAlertsCampaignOpts({ setStateUser, server, user }: AppAlertsCampaignOptsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  // Vertical offsets of the card, the first row and the second row. The card starts above its
  // place and the rows below theirs, and each entrance step sets one of them to 0 and keeps the
  // other two.
  const [anim, setAnim] = useState<readonly [number, number, number]>([-2000, 1000, 1000]);

  // Starts loading the campaign screen as soon as the chooser appears, ahead of the tap that needs
  // it.
  useEffect(() => preloadScreens(AppCampaign), []);
  useEntrance([
    [10, () => setAnim((a) => [0, a[1], a[2]])],
    [100, () => setAnim((a) => [a[0], 0, a[2]])],
    [100, () => setAnim((a) => [a[0], a[1], 0])],
  ]);

  const open = async (page?: number) => {
    // Resolves when the campaign screen closes, so the chooser stays mounted beneath it until
    // then.
    const value = await nav.push<string>(() => <AppCampaign page={page} />);
    // The chooser is kept on this path, so closing the hub brings the user back to the choice.
    // Otherwise its own route is removed by reference.
    if (value === EARN_HEARTS) void nav.push(() => <AppEarnHearts setStateUser={setStateUser} user={user} server={server} />);
    else nav.remove(route);
  };
  const channel = () => open();
  const video = () => open(1);

  return (
    <ChooserCard
      testId="app_alerts_campaign_opts"
      cardTestId="campaign-opts-card"
      className="campaign-opts"
      anim={anim}
      gap={16}
      spacedRule
      first={{
        testId: "campaign-opts-followers",
        picture: <BadgedPicture picture="assets/img/follow.png" heart="assets/img/heart.png" badge={theme.bc_grey1} size={80} bottom={-8} />,
        title: all.text("campaign_post_26"),
        titleSize: 19,
        text: all.text("campaign_post_27"),
        padding: { left: 22, right: 18 },
        choose: () => void channel(),
      }}
      second={{
        testId: "campaign-opts-posts",
        picture: <BadgedPicture picture="assets/img/like.png" heart="assets/img/heart2.png" badge={theme.bc_grey1} size={80} bottom={-8} />,
        title: all.text("campaign_post_28"),
        titleSize: 19,
        text: all.text("campaign_post_29"),
        padding: { left: 18, right: 22 },
        choose: () => void video(),
      }}
    />
  );
}
