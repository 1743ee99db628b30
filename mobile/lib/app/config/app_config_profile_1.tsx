/*
 * Shows the wizard page where the TikTok handle is typed. The text lives in a controller owned by
 * the host, so it outlives this page, and the host can check it when the button asks for page 2; a
 * refused handle keeps the wizard here. The card and its round badge start far below their places
 * and rise soon after mounting.
 */
import { useState } from "react";
import { all } from "@/src/language/GlobalTranslations";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { faBrands, Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcInput, type TextController } from "@/src/widgets/src_input";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { PageColumn, UserPicture, WizardCard } from "./profile_parts";
import "./profile.css";

/**
 * Built once at module level, so that renders share one icon.
 */
const tiktok = faBrands(0xe07b);

/** The TikTok handle, typed into the host's field. */
export function AppConfigProfile1({ controller, navigation }: { controller: TextController; navigation: (n: number) => void }) {
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // How far below their places the card and the badge are drawn.
  const [animation, setAnimation] = useState<readonly [number, number]>([950, 1000]);

  // Both steps are due at the same moment. Each uses the updater form and replaces only its own
  // half of the pair, so [950, 1000] becomes [0, 0] without one step putting back the other's old
  // value.
  useEntrance([
    [100, () => setAnimation((a) => [0, a[1]])],
    [100, () => setAnimation((a) => [a[0], 0])],
  ]);

  // The badge is a sibling of the card, so the card's rise does not carry it and it needs its own
  // offset. Its -50% shift sits in the same inline transform, which would override one from the
  // style sheet.
  return (
    <PageColumn>
      <div data-testid="app_config_profile_1" className="kit-col-center kit-rel">
        <WizardCard widthFactor={0.8} height={325} radius={35} top={50} rise={animation[0]} paddingTop={60}>
          <div className="kit-col-center wizard-handle-page">
            <SrcInput
              controller={controller}
              height={53}
              width={210}
              hint={all.text("config_profile_4")}
              gradient={c.gradient1}
              stops={[0.3, 1.0]}
              icon={tiktok}
              sizeIcon={21}
              right={20}
            />
            <SrcFont text={all.text("config_profile_5")} size={15} center color={text} top={15} bottom={15} />
            <SrcBtnIcon
              icon={Icons.check_circle}
              text={all.text("config_profile_6")}
              width={150}
              height={55}
              background={withOpacity(theme.bc_grey2, 0.3)}
              iconColor={theme.font_grey1}
              textColor={theme.font_grey1}
              function={() => navigation(2)}
            />
          </div>
        </WizardCard>
        <div
          className="kit-abs kit-round wizard-ring"
          style={{ transform: `translate(-50%, ${animation[1]}px)`, backgroundImage: cssGradient(theme.gradient0, "to bottom right") }}
        >
          <div className="kit-center kit-round wizard-ring-inner" style={{ backgroundColor: css(theme.bc_white) }}>
            <UserPicture width={65} />
          </div>
        </div>
      </div>
    </PageColumn>
  );
}
