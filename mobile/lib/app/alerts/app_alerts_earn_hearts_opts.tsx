/*
 * Offers two kinds of help and reports the choice through callbacks instead of opening screens
 * itself. Each option first removes the chooser's route and then calls its callback, so whatever
 * the caller opens lands on the page below. The layout comes from ChooserCard, which receives the
 * three entrance offsets and the two option descriptions.
 */
import { useState } from "react";
import { useNavigator, useRoute } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useEntrance } from "@/src/others/entrance";
import { useCustomColors } from "@/src/theme/theme";
import { BadgedPicture, ChooserCard } from "./chooser_parts";

export interface AppAlertsEarnHeartsOptsProps {
  helpUsers: () => void;
  helpPost: () => void;
}

/** The choice of help kind: follow profiles (paid in hearts) or engage with posts (paid in hearts2). */
export function AppAlertsEarnHeartsOpts({ helpUsers, helpPost }: AppAlertsEarnHeartsOptsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  // Offsets of the card, the first option and the second option. The options start at 500 and 1000
  // below their places, and all three end at 0.
  const [anim, setAnim] = useState<readonly [number, number, number]>([-2000, 500, 1000]);

  // Each step copies the latest values and zeroes its own, so a part that has arrived stays put
  // when the next one moves.
  useEntrance([
    [10, () => setAnim((a) => [0, a[1], a[2]])],
    [100, () => setAnim((a) => [a[0], 0, a[2]])],
    [100, () => setAnim((a) => [a[0], a[1], 0])],
  ]);

  // Removes this chooser by its own route, so the call does not depend on what lies on top of the
  // stack.
  const close = () => nav.remove(route);
  const channel = () => {
    // Must come before the callback: if the caller pushed a screen first, the chooser would still
    // be on the stack beneath it.
    close();
    helpUsers();
  };
  const video = () => {
    close();
    helpPost();
  };

  return (
    <ChooserCard
      testId="app_alerts_earn_hearts_opts"
      cardTestId="earn-opts-card"
      className="earn-opts"
      anim={anim}
      gap={18}
      keepOpen
      first={{
        testId: "earn-opts-users",
        picture: <BadgedPicture picture="assets/img/follow.png" heart="assets/img/heart.png" badge={theme.bc_grey1} size={65} bottom={-10} shake />,
        title: all.text("earn_hearts_21"),
        titleSize: 19,
        text: all.text("earn_hearts_22"),
        padding: { left: 25, right: 20 },
        choose: channel,
      }}
      second={{
        testId: "earn-opts-posts",
        picture: <BadgedPicture picture="assets/img/success2.png" heart="assets/img/heart2.png" badge={theme.bc_grey1} size={65} bottom={-10} shake />,
        title: all.text("earn_hearts_23"),
        titleSize: 18,
        text: all.text("earn_hearts_24"),
        padding: { left: 20, right: 25 },
        choose: video,
      }}
    />
  );
}
