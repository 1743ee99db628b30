/*
 * Shows the typed handle on a card and leads the user through two steps: opening the profile it
 * names, then confirming it or going back through the caller's edit. The handle is cleaned only
 * for the profile address; the card shows the text uncleaned. Opening the link swaps the single
 * button for the confirm and edit pair after a delay. Confirming runs the caller's save, while the
 * button panel gives way to a saving text and the photo frame slides down under a spinner.
 */
import { useRef, useState } from "react";
import { openLink, tiktokProfileUrl } from "@/platform/links";
import type { PickedImage } from "@/platform/picker";
import { all } from "@/src/language/GlobalTranslations";
import { c, withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { useControllerText, type TextController } from "@/src/widgets/src_input";
import { SrcLoading } from "@/src/widgets/src_loading";
import { useLifetime } from "@/src/others/lifetime";
import { bodyTextColor, useEntrance, useLater } from "@/src/others/entrance";
import { PageColumn, PhotoFrame, WizardCard } from "./profile_parts";
import "./profile.css";

/** The handle as the profile address takes it: without blanks, "/" and "@". */
export function profileHandle(typed: string): string {
  return typed.replace(/\s/g, "").replaceAll("/", "").replaceAll("@", "");
}

export interface AppConfigProfile3Props {
  /** Saves and moves to the result page; answers false when the save failed. */
  save: () => Promise<boolean>;
  /**
   * With null the frame falls back to the default picture.
   */
  image: PickedImage | null;
  controller: TextController;
  edit: () => void;
}

/** The user opens the profile the handle names, then confirms it or goes back to change it. */
export function AppConfigProfile3({ save, image, controller, edit }: AppConfigProfile3Props) {
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const handle = useControllerText(controller);
  // How far below their places the card and the photo frame are drawn.
  const [animation, setAnimation] = useState<readonly [number, number]>([950, 500]);
  const [opened, setOpened] = useState(false);
  // Drives the drawing only. It changes with the next render, too late to stop a quick second tap,
  // which is the job of the ref below.
  const [loading, setLoading] = useState(false);
  // Read synchronously, so a second tap in the same moment is refused too.
  const saving = useRef(false);
  const life = useLifetime();
  const later = useLater();

  // Each step replaces its own entry and copies the other from the latest state. Building the pair
  // from the rendered value instead could put the card back at 950 when the frame's step runs.
  useEntrance([
    [100, () => setAnimation((a) => [0, a[1]])],
    [100, () => setAnimation((a) => [a[0], 0])],
  ]);

  const openProfile = () => {
    // Not awaited: the timer below starts at once, and a rejected opening is only logged, so the
    // user still reaches the confirm step.
    void openLink(tiktokProfileUrl(profileHandle(controller.text))).catch((e: unknown) => console.log(e));
    later(1000, () => setOpened(true));
  };

  const saveProfile = () => {
    if (saving.current) return;
    // Set before save is called, so a tap that comes before the next render already finds it true.
    saving.current = true;
    setLoading(true);
    void save().then((ok) => {
      // After a successful save the guard and the spinner stay on, so nothing can be tapped twice
      // while the result page takes over. Only an answer of false on a page still alive unlocks
      // the button for another try.
      if (ok || !life.alive) return;
      saving.current = false;
      setLoading(false);
    });
  };

  // Both panels share this timing. As one shrinks from 300 to 0 the other grows from 0 to 300 at
  // the same linear pace, so together they keep 300 px and the card's content does not jump.
  const move = "200ms linear";

  // The frame is a sibling of the card, not its child, so it has its own entrance and can move
  // over the card. While saving, its offset is 0 + 155 = 155 px, and the saving text keeps a top
  // gap of 160 to leave it room.
  return (
    <PageColumn>
      <div data-testid="app_config_profile_3" className="kit-col-center kit-rel">
        <WizardCard widthFactor={0.8} height={425} radius={35} top={50} rise={animation[0]} paddingTop={85}>
          <div data-testid="wizard-handle">
            <SrcFont text={handle} size={22} center color={text} left={20} right={20} />
          </div>
          <SrcBr height={2} width={0.6} maxWidth={400} color={withOpacity(theme.bc_grey2, 0.4)} top={21} bottom={25} />
          <div data-clip className="kit-none wizard-confirm" style={{ height: loading ? 0 : 300, transition: `height ${move}` }}>
            {opened ? (
              <div className="kit-col-center">
                <Title textKey="config_profile_14" color={text} />
                <SrcBtnIcon
                  icon={Icons.check_circle}
                  text={all.text("config_profile_15")}
                  width={192}
                  height={65}
                  sizeText={25}
                  sizeIcon={25}
                  bold={700}
                  gradient={c.gradient0}
                  function={saveProfile}
                />
                <div className="config-gap" />
                <SrcBtnIcon
                  icon={Icons.edit}
                  text={all.text("config_profile_16")}
                  width={192}
                  height={65}
                  sizeText={18}
                  sizeIcon={25}
                  bold={700}
                  background={c.font_purple1}
                  function={edit}
                />
              </div>
            ) : (
              <div className="kit-col-center">
                <Title textKey="config_profile_11" color={text} />
                <SrcBtnIcon
                  icon={Icons.person}
                  text={all.text("config_profile_12")}
                  width={175}
                  height={58}
                  gradient={c.gradient0}
                  function={openProfile}
                />
                <SrcFont text={all.text("config_profile_13")} size={15} center color={text} top={10} left={25} right={25} />
              </div>
            )}
          </div>
          <div data-testid="wizard-saving" data-clip className="kit-none wizard-confirm" style={{ height: loading ? 300 : 0, transition: `height ${move}` }}>
            <SrcFont text={all.text("config_profile_30")} size={18} bold={500} center color={text} top={160} />
          </div>
        </WizardCard>
        <div
          className="kit-abs wizard-frame"
          style={{ transform: `translate(-50%, ${animation[1] + (loading ? 155 : 0)}px)` }}
        >
          <PhotoFrame size={120} image={image} pictureWidth={75} ringWidth={5} borderColor={theme.bc_white} />
          <div aria-hidden={!loading} className="kit-fill kit-passive wizard-busy" style={{ opacity: loading ? 1 : 0 }}>
            <SrcLoading color={theme.font_purple1} diameter={120} stroke={4} />
          </div>
        </div>
      </div>
    </PageColumn>
  );
}

/**
 * Keeps the headings of both steps alike in size, weight and gap; only the text key differs.
 */
function Title({ textKey, color }: { textKey: string; color: Color }) {
  return <SrcFont text={all.text(textKey)} size={22} bold={800} center color={color} bottom={10} />;
}
