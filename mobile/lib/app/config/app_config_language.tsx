/*
 * Lets the user pick the app's language from a fixed list. On mount it asks for the texts of the
 * supported languages in advance; a tap then waits for the chosen language to be set and replaces
 * the routes with the start route. A failed change keeps the user on this page, with a message and
 * working buttons.
 */
import { useEffect, useRef } from "react";
import { useNavigator } from "@/platform/navigator";
import { all, SUPPORTED } from "@/src/language/GlobalTranslations";
import { withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { faSolid } from "@/src/widgets/icon";
import { SrcBtn } from "@/src/widgets/src_btn";
import { MessengerHost, errorMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { MenuPageFrame } from "@/app/home/menu_page_frame";
import { useLifetime } from "@/src/others/lifetime";
import "./config.css";

/** Each language in its own words, in the app's order. */
export const LANGUAGES: readonly { label: string; code: (typeof SUPPORTED)[number] }[] = [
  { label: "Português", code: "pt" },
  { label: "English", code: "en" },
  { label: "Español", code: "es" },
];

/** The three languages; a choice restarts the app at the start screen once that language's texts are in. */
export function AppConfigLanguage() {
  const nav = useNavigator();
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  // Holds from the first tap until a failure. After a success it stays true, so a second language
  // cannot be chosen while the app is leaving for the start route.
  const choosing = useRef(false);
  const life = useLifetime();

  useEffect(() => {
    // Not awaited, so the buttons work at once: choose() waits for its own language whether or not
    // this has finished.
    all.prefetch(SUPPORTED);
  }, []);

  const choose = async (code: string) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await all.setNewLanguage(code);
    } catch (e) {
      console.log(e);
      // Released before the alive check, so that another try is possible; the message is skipped
      // if the page went away during the wait.
      choosing.current = false;
      if (life.alive) errorMessage(messengerKey, all.text("config_language_error"), { seconds: 6 });
      return;
    }
    nav.pushNamedAndRemoveUntil("/start");
  };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <MenuPageFrame
        testId="app_config_language"
        cardTestId="language-card"
        title={all.text("config_language_0")}
        panel={theme.bc_white}
        widthFactor={1}
        ring={theme.bc_grey1}
        padding="110px 30px 50px"
        badgeIcon={faSolid(0xf1ab)}
        badgeTag="icon_gear"
      >
        <div className="kit-col-center config-column-center">
          {LANGUAGES.map(({ label, code }) => (
            <div key={code} lang={code} className="config-language">
              <SrcBtn
                text={label} height={55} width={210} background={theme.bc_grey1} textColor={theme.font_grey1}
                splash={withOpacity(theme.font_grey1, 0.1)} top={0} bottom={0} function={() => void choose(code)}
              />
            </div>
          ))}
        </div>
      </MenuPageFrame>
    </MessengerHost>
  );
}
