import { useState, type ReactNode } from "react";
import { account, type UserMap } from "@/account/account";
import { pickImage as pickFromGallery, type PickedImage } from "@/platform/picker";
import { all } from "@/src/language/GlobalTranslations";
import { SAFE_INSETS, useScreenSize } from "@/src/others/screen";
import { css, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { SrcBc } from "@/src/widgets/src_bc";
import { SrcFont } from "@/src/widgets/src_font";
import { useTextController } from "@/src/widgets/src_input";
import { MessengerHost, errorMessage, src_snackbar, useMessengerKey } from "@/src/widgets/src_snackbar";
import { useEntrance } from "@/src/others/entrance";
import { PageController } from "@/src/widgets/page_view";
import { AppConfigProfile0 } from "./app_config_profile_0";
import { AppConfigProfile1 } from "./app_config_profile_1";
import { AppConfigProfile2 } from "./app_config_profile_2";
import { AppConfigProfile3 } from "./app_config_profile_3";
import { AppConfigProfile4 } from "./app_config_profile_4";
import { AppConfigProfileErrorAccount } from "./app_config_profile_error_account";
import { AppConfigProfileErrorBan } from "./app_config_profile_error_ban";
import { handleAccepted, photoAccepted, showNotValid } from "./profile_checks";
import { movePages, WizardPageView } from "./profile_parts";
import "./profile.css";

const PAGES = 7;

/** The progress bar's track width, and the fill's width at `step` of 3. */
export function progressWidths(screenWidth: number, step: number): { track: number; fill: number } {
  const track = Math.min(screenWidth * 0.85, 350);
  return { track, fill: step * (track / 3) };
}

/** The background picture scrolling up and down behind the wizard, 25 seconds each way. */
function ScrollingBackground({ height }: { height: number }) {
  // 0: top edge at the top; 1: one screen height up.
  const [animation, setAnimation] = useState(0);
  useEntrance([[100, () => setAnimation(1)]]);
  return (
    <div
      aria-hidden
      data-testid="wizard-background"
      data-loop
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget) setAnimation((a) => (a === 0 ? 1 : 0));
      }}
      className="kit-abs kit-passive wizard-background"
      style={{ transform: `translateY(${-(height * animation)}px)`, height: height * 2 }}
    />
  );
}

/**
 * Links the user's TikTok handle, and optionally a photo, in a few pages the user cannot swipe:
 * welcome, handle, photo, confirmation, then success, not accepted or banned.
 */
export function AppConfigProfile({ user }: { user: UserMap }) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const controller = useTextController();
  const messengerKey = useMessengerKey();
  const [pageController] = useState(() => new PageController(0));
  const [image, setImage] = useState<PickedImage | null>(null);
  const [step, setStep] = useState(0);

  const invalid = () => showNotValid(messengerKey);

  /** Every move to another page: a message the step showed goes with the step. */
  const moveTo = (n: number) => {
    src_snackbar.clear(messengerKey);
    movePages(pageController, n);
  };

  const navigation = (n: number) => {
    if (n === 2) {
      if (!handleAccepted(controller.text)) {
        invalid();
        return;
      }
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
    setStep(n);
    moveTo(n);
  };

  const pickImage = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickFromGallery();
    } catch (e) {
      console.log(e);
      return;
    }
    if (!picked) return;
    if (!photoAccepted(picked)) {
      invalid();
      return;
    }
    setImage(picked);
  };

  const _save = async (): Promise<boolean> => {
    try {
      const page = await new account().saveProfile(image, controller.text);
      moveTo(page);
      return true;
    } catch (e) {
      console.log(e);
      errorMessage(messengerKey, all.text("config_profile_save_error"), { seconds: 6 });
      return false;
    }
  };

  const edit = () => {
    setStep(1);
    moveTo(1);
    controller.clear();
  };

  const pages: ReactNode[] = [
    <AppConfigProfile0 navigation={navigation} />,
    <AppConfigProfile1 controller={controller} navigation={navigation} />,
    <AppConfigProfile2 image={image} pickImage={() => void pickImage()} navigation={navigation} />,
    <AppConfigProfile3 save={_save} image={image} controller={controller} edit={edit} />,
    <AppConfigProfile4 user={user} />,
    <AppConfigProfileErrorAccount edit={edit} user={user} />,
    <AppConfigProfileErrorBan edit={edit} user={user} />,
  ];

  const bar = progressWidths(size.width, step);
  const slide = -Math.ceil(bar.track - bar.fill);

  return (
    <SrcBc
      gradient={theme.gradient0}
      child={
        <MessengerHost messengerKey={messengerKey}>
          <div data-testid="app_config_profile" className="wizard">
            <div className="kit-rel wizard-safe" style={{ padding: SAFE_INSETS }}>
              <div className="kit-rel wizard-clip">
                <ScrollingBackground height={size.height} />
                <div className="kit-col-center kit-rel wizard-column">
                  <SrcFont text={all.text("config_profile_0")} size={28} bold={900} center top={30} left={20} right={20} />
                  <div
                    data-testid="wizard-progress"
                    className="kit-none wizard-progress"
                    style={{ width: bar.track, backgroundColor: css(withOpacity(theme.bc_white, 0.1)) }}
                  >
                    {/* The fill is at least as long as the track and slides in from the left, the track's round end
                        cutting its tail. It slides by whole pixels, so that its end is rounded to the screen's pixels
                        as the end of a fill of its length would be. */}
                    <div
                      data-testid="wizard-progress-fill"
                      className="wizard-progress-fill"
                      style={{ width: bar.fill - slide, backgroundColor: css(theme.bc_white), transform: `translateX(${slide}px)` }}
                    />
                  </div>
                  <WizardPageView controller={pageController} count={PAGES} buildPage={(i) => pages[i]} />
                </div>
              </div>
            </div>
          </div>
        </MessengerHost>
      }
    />
  );
}
