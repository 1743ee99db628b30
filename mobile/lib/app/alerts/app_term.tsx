/*
 * Shows the terms in one of two modes, chosen by a stored flag. The preferences load after mount,
 * and until then only the background is drawn. If the flag is not set, the accept and refuse
 * buttons appear, and either one stores the answer and pops the screen with it; if it is set, a
 * close button takes their place. The back key is swallowed in both modes.
 */
import { useEffect, useState } from "react";
import { useBackHandler, useNavigator } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { useLifetime } from "@/src/others/lifetime";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { useCloseDialog } from "@/src/widgets/close";
import { TERMS_TEXT } from "./terms_text";
import "./app_term.css";

/** The terms of use: accepted once before the first sign-in, readable later from the menu. */
export function AppTerm() {
  const nav = useNavigator();
  const colors = useCustomColors();
  const closeDialog = useCloseDialog();
  // Kept from loading so that the answer is written to the same store the flag was read from.
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  // Null means not loaded yet, which is different from false: drawing on null would flash the
  // accept buttons at someone who has already accepted.
  const [accepted, setAccepted] = useState<boolean | null>(null);

  // The back key never closes this screen.
  useBackHandler(() => true);

  const life = useLifetime();
  useEffect(() => {
    void Preferences.getInstance().then(life.guard((p: Preferences) => {
      // Set together with the flag, so by the time the answer buttons can be seen the store is
      // there to write to.
      setPrefs(p);
      // A flag that was never stored counts as not accepted, just like a stored false.
      setAccepted(p.getBool("terms") ?? false);
    }));
  }, [life]);

  // A refusal is stored too: false is written, so the next opening asks again. The write is not
  // awaited, and the value is also handed to whoever opened the screen as the result of the pop.
  const answer = (value: boolean) => {
    void prefs?.setBool("terms", value);
    nav.pop(value);
  };

  // The strip at the top is drawn in both modes and only its button depends on the flag. That
  // button closes without writing, so reading the terms later leaves the stored answer alone.
  return (
    <div className="app-term" style={{ background: cssGradient(colors.gradient0, "180deg") }}>
      {accepted !== null && (
        <div className="app-term-card" style={{ background: css(colors.bc_white) }}>
          <div className="app-term-strip">
            {accepted && <SrcBtnOnlyIcon height={50} width={50} icon={Icons.close} background={0x00000000} iconColor={colors.font_purple1} sizeIcon={24} function={closeDialog} label={all.text("all_4")} />}
          </div>
          <div className="app-term-icon"><Icon icon={{ code: 0xf505, family: "solid" }} size={50} color={colors.font_purple1} /></div>
          <SrcFont text={all.text("terms_0")} size={22} bold={700} center color={colors.font_purple1} top={10} />
          {!accepted && <SrcFont text={all.text("terms_1")} size={15.5} center color={colors.font_grey1} left={40} right={40} />}
          <div className="app-term-rule" style={{ background: css(withOpacity(colors.font_purple1, 0.1)) }} />
          <div className="app-term-text" data-testid="terms-text">
            <SrcFont text={TERMS_TEXT} size={14.5} color={colors.font_purple3} left={25} right={25} bottom={25} />
          </div>
          {!accepted && (
            <div className="app-term-buttons">
              <SrcBtnIcon icon={Icons.check_circle} text={all.text("terms_2")} width={125} sizeText={18} background={c.green} function={() => answer(true)} />
              <SrcBtnIcon icon={Icons.close} text={all.text("terms_3")} width={125} sizeText={18} background={colors.bc_red} function={() => answer(false)} />
            </div>
          )}
          <div className="kit-none term-gap" />
        </div>
      )}
    </div>
  );
}
