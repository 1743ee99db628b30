/*
 * Draws the card that the error pages have in common, with a red title, a shaking picture and two
 * buttons. The caller supplies the texts, the detail's colour and the test id, while the title and
 * the button labels are fixed here. On entry the card rises first and the picture grows after it.
 * One button opens the support screen for the given user, the other calls edit.
 */
import { useState } from "react";
import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, growingPicture, useEntrance } from "@/src/others/entrance";
import { Shake } from "@/src/widgets/shake";
import { PageColumn, WizardCard } from "./profile_parts";
import { AppHomeDrawerSupport } from "@/app/screens";
import "./profile.css";

/** The picture's side once it has grown. */
const PICTURE = 125;

export interface ProfileErrorPageProps {
  edit: () => void;
  /**
   * Not shown on this page, only handed on to the support screen.
   */
  user: UserMap;
  /** The text under the title and the one under the picture, with its colour. */
  lead: string;
  detail: string;
  /**
   * Applies to the detail alone: the lead takes the body colour of the theme, and the title is red
   * on every page built from this.
   */
  detailColor: Color;
  testId: string;
}

/** The layout of the not-accepted and banned pages: why, a way to support and a way back to the handle. */
export function ProfileErrorPage({ edit, user, lead, detail, detailColor, testId }: ProfileErrorPageProps) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // How far below its place the card is drawn, and the picture's side.
  const [animation, setAnimation] = useState<readonly [number, number]>([1000, 0]);

  // Moves the offset from 1000 to 0, then the side from 0 to 125. Both steps start from the latest
  // pair, so the picture's step keeps the card at 0 instead of sending it back down.
  useEntrance([
    [100, () => setAnimation((a) => [0, a[1]])],
    [500, () => setAnimation((a) => [a[0], PICTURE])],
  ]);

  const support = () => {
    // Pushed on top, so this page stays underneath and the user can come back to it and still
    // choose edit. The push result is dropped, as nothing here depends on how support closes.
    void nav.push(() => <AppHomeDrawerSupport user={user} />);
  };

  // The support button carries the gradient and the way back a faint grey at 0.2 opacity, which
  // makes support the more prominent choice.
  return (
    <PageColumn>
      <WizardCard testId={testId} widthFactor={0.83} height={565} radius={35} rise={animation[0]} paddingTop={30}>
        <div className="kit-col-center wizard-done">
          <SrcFont text={all.text("config_profile_22")} size={40} bold={800} center color={theme.bc_red} />
          <SrcFont text={lead} size={18} center color={text} bottom={15} />
          <div className="kit-none wizard-error-picture">
            <Shake angle={5} seconds={1.7}>
              <img
                src="assets/img/error.png"
                alt=""
                draggable={false}
                className="kit-growing" style={growingPicture(animation[1], PICTURE)}
              />
            </Shake>
          </div>
          <SrcFont text={detail} size={15.5} center color={detailColor} top={15} bottom={20} />
          <SrcBtnIcon
            icon={Icons.mail}
            text={all.text("config_profile_25")}
            width={185}
            height={55}
            sizeText={25}
            sizeIcon={25}
            bold={700}
            gradient={theme.gradient0}
            function={support}
          />
          <div className="config-gap" />
          <SrcBtn
            text={all.text("config_profile_26")}
            width={150}
            height={58}
            sizeText={20}
            background={withOpacity(theme.bc_grey2, 0.2)}
            textColor={theme.font_grey1}
            function={edit}
          />
        </div>
      </WizardCard>
    </PageColumn>
  );
}
