import { useState } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { c, cssGradient } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { CARD_RISE, PageColumn, UserPicture, WizardCard } from "./profile_parts";
import "./profile.css";

/** The start button's rest, above the foot of the page. */
const BUTTON_REST = 75;

/** Welcome: what the set-up is for, and the button that starts it. */
export function AppConfigProfile0({ navigation }: { navigation: (n: number) => void }) {
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // How far below its place the page is drawn (its card, and the foot the button stands on), and the start
  // button's offset from that foot.
  const [animation, setAnimation] = useState<readonly [number, number]>([1000, -500]);

  useEntrance([
    [100, () => setAnimation((a) => [0, a[1]])],
    [500, () => setAnimation((a) => [a[0], BUTTON_REST])],
  ]);

  return (
    <PageColumn>
      <div
        data-testid="app_config_profile_0"
        className="kit-col-center kit-rel wizard-page-0"
        style={{ transform: `translateY(${animation[0]}px)`, transition: `transform ${CARD_RISE}` }}
      >
        <WizardCard widthFactor={0.8} height={400} radius={20} rise={0}>
          <div className="kit-col-center wizard-intro">
            <SrcFont text={all.text("config_profile_2")} size={30} bold={800} center color={text} bottom={15} />
            <div
              className="kit-center kit-round wizard-intro-disc"
              style={{ backgroundImage: cssGradient(theme.gradient1, "to bottom right", [0.4, 1.0]) }}
            >
              <UserPicture width={85} tint={c.bc_white} />
            </div>
            <SrcFont text={all.text("config_profile_3")} size={15} center color={text} top={15} />
          </div>
        </WizardCard>
        <div
          className="kit-abs wizard-start"
          style={{ bottom: BUTTON_REST, transform: `translateY(${BUTTON_REST - animation[1]}px)` }}
        >
          <SrcBtn
            text={all.text("config_profile_1")}
            width={200}
            height={65}
            gradient={c.gradient0}
            border={3.5}
            sizeText={20}
            bold={800}
            function={() => navigation(1)}
          />
        </div>
      </div>
    </PageColumn>
  );
}
