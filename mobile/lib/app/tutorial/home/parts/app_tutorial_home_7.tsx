/*
 * Draws the tutorial's closing card and runs the one asynchronous step behind its button. The
 * completion is saved first, and the routes are replaced only once that save has succeeded. A
 * failed save keeps the user on the card, shows an error and frees the button again. A ref keeps a
 * second run from starting, while a state value drives the button's loading look.
 */
import { useRef, useState } from "react";
import { saveTutorialDone } from "@/account/tutorial";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { removeEveryRoute } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { errorMessage, type MessengerKey } from "@/src/widgets/src_snackbar";
import "../../tutorial.css";

/** Page 8: the completion card, whose button marks the account as done and starts the home afresh. */
export function AppTutorialHome7({ messengerKey }: { messengerKey: MessengerKey }) {
  const nav = useNavigator();
  const size = useScreenSize();
  const [loading, setLoading] = useState(false);
  // A ref changes at once; the loading state in a handler's closure stays false until the next
  // render, so a quick second tap would get past it.
  const busy = useRef(false);

  const complete = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await saveTutorialDone();
    } catch (e) {
      console.log(e);
      // The button comes back, to try again.
      busy.current = false;
      setLoading(false);
      errorMessage(messengerKey, all.text("tutorial_error"), { red: "deep", seconds: 6 });
      return;
    }
    // Neither busy nor loading is reset on success: the button stays blocked while the home takes
    // the place of the routes.
    nav.pushNamedAndRemoveUntil("/home", removeEveryRoute);
  };

  return (
    <div data-testid="app_tutorial_home_7" className="kit-center kit-fill">
      <div
        className="kit-col-middle tutorial-done"
        style={{ width: Math.min(size.width * 0.8, 600), height: 375, backgroundColor: css(c.bc_white) }}
      >
        <SrcFont text={all.text("tutorial_22")} bold={700} size={35} center color={c.font_purple1} top={0} bottom={0} />
        <SrcFont text={all.text("tutorial_23")} size={17.5} center color={c.font_grey1} top={5} bottom={45} />
        <SrcBtnIcon
          icon={Icons.check_circle}
          text={all.text("tutorial_26")}
          gradient={c.gradient0}
          width={180}
          height={65}
          bold={700}
          sizeIcon={22}
          sizeText={19}
          loading={loading}
          function={() => void complete()}
        />
        <div className="tutorial-done-text">
          <SrcFont text={all.text("tutorial_24")} size={15} center color={c.font_purple2} top={0} bottom={0} />
        </div>
      </div>
    </div>
  );
}
