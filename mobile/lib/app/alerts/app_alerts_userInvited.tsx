/*
 * Takes an invite code and sends it, or skips the question, and then goes to the home either way.
 * Two timed steps first bring the card and then its badge to rest inside the shared notice frame.
 * Saving waits for the backend call before leaving, while skipping navigates at once. A ref guards
 * against sending twice, and a separate state only drives the button's loading look.
 */
import { useRef, useState } from "react";
import { sendInviteCode } from "@/account/invite";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { c, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcInput, useTextController } from "@/src/widgets/src_input";
import { useEntrance } from "@/src/others/entrance";
import { BADGE_REST, CARD_REST, NoticeFrame, OFF_SCREEN, badgePictureStyle } from "./notice_frame";
import { Shake } from "@/src/widgets/shake";

/** Asks a newly set-up user for the code (the handle) of whoever invited them; both ways out end at the home. */
export function AppAlertsUserInvited() {
  const nav = useNavigator();
  const theme = useCustomColors();
  const controller = useTextController();
  // The card's top offset and the badge's top offset.
  const [anim, setAnim] = useState<readonly [number, number]>([OFF_SCREEN, OFF_SCREEN]);
  // For display only: a state change is seen by the next render, too late to refuse a tap that
  // comes before it.
  const [loading, setLoading] = useState(false);
  // Read synchronously, so a second tap in the same moment is refused too.
  const busy = useRef(false);

  // Both parts start OFF_SCREEN, 1000 down. The card goes to 55 and the badge follows to 0, ending
  // over the card's top edge. Each step rebuilds the pair with the other value kept, so the
  // badge's step does not send the card back.
  useEntrance([
    [100, () => setAnim((a) => [CARD_REST, a[1]])],
    [200, () => setAnim((a) => [a[0], BADGE_REST])],
  ]);

  // Shared by the skip button and the end of save, so both routes out stay the same.
  const skip = () => nav.pushNamedAndRemoveUntil("/home");

  const save = async () => {
    // An empty field does nothing: no call, no loading look and no navigation, so the user can
    // still type a code or skip.
    if (busy.current || controller.text.length === 0) return;
    // Raised before the first await and never lowered, since every path from here ends by leaving
    // the notice.
    busy.current = true;
    setLoading(true);
    try {
      // The answer is only logged. Awaiting it inside the try matters: without the await, a
      // rejected call would escape the catch.
      console.log(await sendInviteCode(controller.text));
    } catch (e) {
      // Nothing here depends on the answer: a failed call still ends at the home.
      console.log(e);
    }
    // Placed after the try and catch so that it runs on success and on failure alike.
    skip();
  };

  return (
    <NoticeFrame
      testId="app_alerts_userInvited"
      cardTop={anim[0]}
      badgeTop={anim[1]}
      badgeSize={130}
      height={465}
      bottom={30}
      badge={
        <Shake angle={2} seconds={3}>
          <img src="assets/img/ref.png" alt="" draggable={false} className="notice-badge-picture" style={badgePictureStyle(100)} />
        </Shake>
      }
    >
      <SrcFont text={all.text("alerts_userInvited_0")} center bold={900} size={22} color={theme.font_purple1} top={0} left={25} right={25} />
      <SrcFont text={all.text("alerts_userInvited_1")} center size={16} color={theme.font_grey1} top={20} bottom={20} left={25} right={25} />
      <SrcInput
        controller={controller}
        height={55}
        width={215}
        hint={all.text("alerts_userInvited_2")}
        background={theme.bc_grey1}
        border={1.5}
        color_border={withOpacity(theme.bc_grey2, 0.5)}
        color={theme.font_grey1}
        colorPlace={theme.font_grey1}
      />
      <SrcBr height={25} />
      <SrcBtnIcon
        icon={Icons.check_circle}
        text={all.text("alerts_userInvited_3")}
        gradient={theme.gradient0}
        width={165}
        height={55}
        sizeText={19}
        sizeIcon={19}
        iconColor={c.font_white}
        textColor={c.font_white}
        loading={loading}
        function={() => void save()}
      />
      <SrcBr height={15} />
      <SrcBtnIcon
        icon={Icons.double_arrow}
        text={all.text("alerts_userInvited_4")}
        background={withOpacity(theme.bc_grey2, 0.5)}
        width={165}
        height={55}
        iconColor={theme.font_grey3}
        textColor={theme.font_grey3}
        function={skip}
      />
    </NoticeFrame>
  );
}
