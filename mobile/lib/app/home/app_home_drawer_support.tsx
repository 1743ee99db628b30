/*
 * Shows the support address with three ways to use it: copy it, open an empty mail to it, or fill
 * in a short form that becomes a mail link. The form's text lives in two controllers that are read
 * when its button is tapped; supportMailLink then builds the link and openLink hands it to the
 * platform. Feedback goes through one messenger key, shared by the handlers and the MessengerHost
 * around the page. Once a mail has been handed over, the form is taken out and the address block
 * stays.
 */
import { useState } from "react";
import type { UserMap } from "@/account/account";
import { copyText } from "@/platform/clipboard";
import { openLink } from "@/platform/links";
import { settings } from "@/settings";
import { all } from "@/src/language/GlobalTranslations";
import { cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { Icons, faSolid } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcInput, useTextController } from "@/src/widgets/src_input";
import { MessengerHost, errorMessage, successMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { bodyTextColor } from "@/src/others/entrance";
import { MenuPageFrame } from "./menu_page_frame";
import "./menu_page_frame.css";

const envelope = faSolid(0xf0e0);
const paperPlane = faSolid(0xf1d8);
// Wider than any row: the button then fills what its row leaves it.
const FILL = 1e6;

/**
 * The mail link of the support form: subject and body (message, " - by:", the account's e-mail) are
 * percent-encoded as mail-link values, so "&", "=", "#", "%", "+" and "?" arrive whole.
 */
export function supportMailLink(address: string, subject: string, message: string, email: string): string {
  // Line breaks in a mail link's body are CRLF.
  const body = `${message} - by:${email}`.replace(/\r?\n/g, "\r\n");
  // Encoding comes after the line breaks are normalised, so each one ends up as %0D%0A. A subject
  // of "Q&A" becomes "Q%26A", and a space becomes %20 rather than "+", which a mail program may
  // show literally. The address is inserted as it is, so it must already be valid in a link.
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The support address, with ways to copy it, write to it, or compose a mail from a short form. */
export function AppHomeDrawerSupport({ user }: { user: UserMap }) {
  const theme = useCustomColors();
  const labelColor = bodyTextColor(useTheme().dark);
  const subject = useTextController();
  const message = useTextController();
  const messengerKey = useMessengerKey();
  // Nothing here sets this back to false, so the form returns only when the page is mounted anew.
  const [sent, setSent] = useState(false);

  const copy = () => {
    // The success message waits for the copy to be done; a failed copy is only logged.
    copyText(settings.supportEmail).then(
      () => successMessage(messengerKey, all.text("drawer_support_10")),
      (e: unknown) => console.log(e),
    );
  };

  const open = () => {
    void openLink(`mailto:${settings.supportEmail}`);
  };

  const form = () => {
    // Both texts are needed, but blanks count: " " has length 1 and passes. Returning early leaves
    // sent false, so the form stays with what was typed.
    if (subject.text.length === 0 || message.text.length === 0) {
      errorMessage(messengerKey, all.text("drawer_support_9"), { icon: "check" });
      return;
    }
    // A missing or null e-mail becomes an empty string, so the body then ends in " - by:" instead
    // of "undefined" or "null".
    void openLink(supportMailLink(settings.supportEmail, subject.text, message.text, String(user.email ?? "")));
    setSent(true);
  };

  // Spread into the copy and write buttons, so the two keep the same look; width, icon and handler
  // are given at each button.
  const greyButton = { height: 45, radius: 10, background: withOpacity(theme.bc_grey2, 0.3), iconColor: theme.font_grey1, textColor: theme.font_grey1, bold: 400 };
  // Spread last into both inputs, so a value set here wins over one of the same name written
  // before it.
  const field = { radius: 12, center: false, background: withOpacity(theme.bc_grey2, 0.3), color: theme.font_grey1, colorPlace: theme.font_grey1 };

  // The host must wrap the frame with the same key the handlers use, since their messages are
  // addressed by that key.
  return (
    <MessengerHost messengerKey={messengerKey}>
      <MenuPageFrame
        testId="app_home_drawer_support"
        cardTestId="support-card"
        title={all.text("drawer_support_0")}
        panel={theme.bc_grey1}
        widthFactor={0.92}
        padding="110px 30px 50px"
        badgeIcon={envelope}
        badgeTag="icon_support"
      >
      <div className="kit-stretch support-address">
        <SrcFont text={all.text("drawer_support_1")} size={17} color={theme.font_grey1} bottom={7} />
        <div
          className="kit-center support-address-box"
          style={{ height: 65, backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1.0]) }}
        >
          <SrcFont text={settings.supportEmail} size={20} bold={500} color={theme.font_white} center />
        </div>
        <SrcBr height={15} />
        <div className="support-row">
          <SrcBtnIcon icon={Icons.content_copy} text={all.text("drawer_support_2")} width={100} {...greyButton} function={copy} />
          <div className="kit-grow">
            <SrcBtnIcon icon={paperPlane} text={all.text("drawer_support_3")} width={FILL} {...greyButton} function={open} />
          </div>
        </div>
      </div>
      {!sent && (
        <div data-testid="support-form">
          <SrcBr height={2} width={0.8} maxWidth={400} color={withOpacity(theme.bc_grey2, 0.5)} top={40} bottom={10} />
          <SrcFont text={all.text("drawer_support_4")} size={14} color={theme.font_grey1} bottom={30} />
          <SrcFont text={all.text("drawer_support_5")} size={18} color={labelColor} bottom={7} />
          <SrcInput height={55} controller={subject} hint={all.text("drawer_support_7")} width={170} maxlength={40} {...field} />
          <SrcFont text={all.text("drawer_support_6")} size={18} color={labelColor} top={20} bottom={7} />
          <SrcInput height={55} controller={message} hint={all.text("drawer_support_7")} width={250} textarea {...field} />
          <SrcBr height={20} />
          <SrcBtnIcon
            icon={paperPlane}
            text={all.text("drawer_support_8")}
            width={150}
            height={50}
            radius={10}
            gradient={theme.gradient1}
            iconColor={theme.font_white}
            textColor={theme.font_white}
            bold={400}
            function={form}
          />
        </div>
      )}
      </MenuPageFrame>
    </MessengerHost>
  );
}
