/*
 * Shows the wizard's optional photo step. The host holds the picked image and the picking itself,
 * so this page keeps no copy: an accepted pick comes back as a new image prop, and the buttons
 * switch from pick or skip to go on or change. Going on and skipping both ask for page 3, so the
 * image alone tells whether a photo will be saved.
 */
import { useState } from "react";
import type { PickedImage } from "@/platform/picker";
import { all } from "@/src/language/GlobalTranslations";
import { withOpacity } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { faSolid, Icons } from "@/src/widgets/icon";
import { Ink } from "@/src/widgets/ink";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { splash10 } from "@/src/widgets/geometry";
import { PageColumn, PhotoFrame, WizardCard } from "./profile_parts";
import "./profile.css";

const imageIcon = faSolid(0xf03e);

export interface AppConfigProfile2Props {
  /**
   * Null until a photo has passed the host's check. A later pick that is cancelled or refused
   * leaves the earlier image in place.
   */
  image: PickedImage | null;
  /**
   * Gives nothing back: the result arrives through the image prop, and the host deals with
   * failures.
   */
  pickImage: () => void;
  /**
   * Called here only with 3, which the host lets through unchecked; its handle check belongs to 2.
   */
  navigation: (n: number) => void;
}

/** The optional photo: pick one, change it, or go on without. */
export function AppConfigProfile2({ image, pickImage, navigation }: AppConfigProfile2Props) {
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // The card's rise: 1000 at first, then 0, its resting place.
  const [animation, setAnimation] = useState<readonly [number]>([1000]);

  useEntrance([[100, () => setAnimation([0])]]);

  // For the buttons on a grey ground; the gradient button leaves it out.
  const grey = { iconColor: theme.font_grey1, textColor: theme.font_grey1 };
  // Shared by the three icon buttons. The plain skip button repeats the 58 and 20 by hand, so
  // change them together.
  const button = { height: 58, sizeText: 20, sizeIcon: 22 };

  return (
    <PageColumn>
      <WizardCard testId="app_config_profile_2" widthFactor={0.8} height={485} radius={35} rise={animation[0]}>
        <div className="kit-col-center wizard-photo-page">
          <SrcFont text={all.text("config_profile_7")} size={26} bold={800} center color={text} />
          <SrcFont text={all.text("config_profile_8")} size={15} center color={text} bottom={20} />
          <div className="kit-round wizard-photo-clip">
            <Ink as="div" onTap={pickImage} splash={splash10}>
              <PhotoFrame size={120} image={image} pictureWidth={75} ring={theme.gradient0} ringWidth={3} />
            </Ink>
          </div>
          <div className="kit-col-center wizard-photo-actions">
            {image ? (
              <>
                <SrcBtnIcon icon={Icons.check_circle} text={all.text("config_profile_28")} width={175} gradient={theme.gradient0} {...button} function={() => navigation(3)} />
                <SrcBtnIcon icon={Icons.edit} text={all.text("config_profile_29")} width={150} background={withOpacity(theme.bc_grey2, 0.3)} {...grey} {...button} function={pickImage} />
              </>
            ) : (
              <>
                <SrcBtnIcon icon={imageIcon} text={all.text("config_profile_9")} width={175} background={withOpacity(theme.bc_grey2, 0.3)} {...grey} {...button} function={pickImage} />
                <SrcBtn text={all.text("config_profile_10")} width={150} height={58} sizeText={20} background={withOpacity(theme.bc_grey2, 0.2)} textColor={theme.font_grey1} function={() => navigation(3)} />
              </>
            )}
          </div>
        </div>
      </WizardCard>
    </PageColumn>
  );
}
