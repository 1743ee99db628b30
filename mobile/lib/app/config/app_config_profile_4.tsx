/*
 * Tells the user that the profile is linked and offers one button onward. The card rises and the
 * success picture grows in two timed steps that share one state pair. The button then looks at the
 * account: with an inviter it goes straight to the home, without one it opens the invite-code
 * notice over this page.
 */
import { createElement, useState } from "react";
import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors, useTheme } from "@/src/theme/theme";

import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { openNotice } from "@/src/widgets/src_fixed";
import { bodyTextColor, growingPicture, useEntrance } from "@/src/others/entrance";
import { Shake } from "@/src/widgets/shake";
import { PageColumn, WizardCard } from "./profile_parts";
import { AppAlertsUserInvited } from "@/app/screens";
import "./profile.css";

/** The picture's side once it has grown. */
const PICTURE = 130;

/** Whether the account already has an inviter: any value but null, false included. */
export function hasInviter(user: UserMap): boolean {
  // Compares with undefined and null instead of testing for truthiness: false, 0 and "" count as
  // an inviter, while a missing key does not.
  return user.invited !== undefined && user.invited !== null;
}

/** The profile is linked: on to the home, through the invite-code notice when nobody invited the user yet. */
export function AppConfigProfile4({ user }: { user: UserMap }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // How far below its place the card is drawn, and the picture's side.
  const [animation, setAnimation] = useState<readonly [number, number]>([1000, 0]);

  // The card's offset goes from 1000 to 0 and the picture's side from 0 to 130. Each step copies
  // the other entry from the latest state, so the later one cannot undo the earlier.
  useEntrance([
    [100, () => setAnimation((a) => [0, a[1]])],
    [500, () => setAnimation((a) => [a[0], PICTURE])],
  ]);

  const home = () => {
    if (hasInviter(user)) {
      nav.pushNamedAndRemoveUntil("/home");
      // Without this return the invite notice would open as well.
      return;
    }
    // The notice is not closable, and this branch does not navigate to the home itself: leaving is
    // up to the notice.
    openNotice(nav, createElement(AppAlertsUserInvited, { key: "invite" }), { dim: 70, center: true, closable: false });
  };

  // The picture helper gets both the current side and the final one, here 0 and 130 on the first
  // render.
  return (
    <PageColumn>
      <WizardCard testId="app_config_profile_4" widthFactor={0.83} height={490} radius={35} rise={animation[0]} paddingTop={40}>
        <div className="kit-col-center wizard-done">
          <SrcFont text={all.text("config_profile_17")} size={32} bold={800} center color={text} />
          <SrcFont text={all.text("config_profile_18")} size={18} center color={text} bottom={15} />
          <div className="kit-none wizard-done-picture">
            <Shake angle={5} seconds={1.7}>
              <img
                src="assets/img/success.png"
                alt=""
                draggable={false}
                className="kit-growing" style={growingPicture(animation[1], PICTURE)}
              />
            </Shake>
          </div>
          <SrcFont text={all.text("config_profile_19")} size={15.5} center color={text} top={15} bottom={20} />
          <SrcBtnIcon
            icon={Icons.check_circle}
            text={all.text("config_profile_20")}
            width={192}
            height={65}
            sizeText={25}
            sizeIcon={25}
            bold={700}
            gradient={theme.gradient0}
            function={home}
          />
        </div>
      </WizardCard>
    </PageColumn>
  );
}
