/*
 * Turns a configuration map into an announcement card with a title, a text, a picture and one or
 * two buttons. Two plain functions pick the entry for the language and the link, and the component
 * only draws what they return. The link decides the layout: without one there is a single closing
 * button, with one there is a button that closes and opens it, and a second that just closes. Card
 * and badge move in by two timed steps.
 */
import { useState } from "react";
import { openLink } from "@/platform/links";
import { CachedImage } from "@/platform/imagecache";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useScreenSize } from "@/src/others/screen";
import { withOpacity } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { closeDialog } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { BADGE_REST, CARD_REST, NoticeFrame, OFF_SCREEN, badgePictureStyle, cardWidthFor } from "./notice_frame";
import { asImageUrl, asMap, asText, type AnyMap } from "./server_map";
import { Shake } from "@/src/widgets/shake";

/**
 * Null and arrays have the type "object" as well, so both are ruled out separately.
 */
function isMap(v: unknown): v is AnyMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The message in the UI language. A message written without that language shows another one
 * (English, then Portuguese, then Spanish) rather than nothing.
 */
export function messageEntry(server: unknown, language: string): AnyMap {
  const data = asMap(asMap(asMap(server).message).data);
  // The wanted language goes first and may come up again later in the list, which changes nothing.
  // For "es" with only a pt entry, the loop tries es, en and pt and returns the Portuguese one. An
  // entry that is a map ends the search whatever it holds, so title and picture come from the same
  // entry.
  for (const code of [language, "en", "pt", "es"]) {
    const entry = data[code];
    if (isMap(entry)) return entry;
  }
  // An empty map lets the caller read title, desc and img without a null check.
  return {};
}

/** The address the link button opens, or null when the message has no link. */
export function messageLink(server: unknown): string | null {
  const link = asMap(asMap(server).message).link;
  // Trimming serves only the test for a blank text; the link itself is returned as written. A
  // number or a missing field gives null.
  return typeof link === "string" && link.trim() !== "" ? link : null;
}

/** The operator's announcement: title, text, picture and an optional link. Any tap beside a button closes it. */
export function AppAlertsMessage({ server }: { server: AnyMap }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  // The card's and the badge's top margins.
  const [anim, setAnim] = useState<readonly [number, number]>([OFF_SCREEN, OFF_SCREEN]);

  // Both updates build on the latest pair, so the badge's step keeps the margin the card's step
  // has set.
  useEntrance([
    [100, () => setAnim((a) => [CARD_REST, a[1]])],
    [200, () => setAnim((a) => [a[0], BADGE_REST])],
  ]);

  const entry = messageEntry(server, all.currentLanguage);
  const address = messageLink(server);
  // With null the badge is still drawn, but without a picture in it.
  const img = asImageUrl(entry.img);
  const buttonWidth = cardWidthFor(size.width) - 70;
  const close = () => closeDialog(nav);

  // Closes first; the link opens after, without waiting, and nothing shows when it cannot open.
  const link = () => {
    closeDialog(nav);
    // The link button is drawn only when there is an address; the test also narrows the type for
    // the call. A result of false is dropped.
    if (address !== null) void openLink(address);
  };

  return (
    <NoticeFrame
      testId="app_alerts_message"
      cardTop={anim[0]}
      badgeTop={anim[1]}
      minHeight={350}
      maxHeight={500}
      bottom={30}
      badgeSize={130}
      badge={
        <Shake angle={2} seconds={3}>
          {img !== null && <CachedImage src={img} className="notice-badge-picture" style={badgePictureStyle(100)} />}
        </Shake>
      }
    >
      <div className="kit-stretch">
        <SrcFont text={asText(entry.title)} size={22} bold={900} center color={text} left={25} right={25} />
      </div>
      <div className="kit-stretch">
        <SrcFont text={asText(entry.desc)} size={16} center color={text} left={30} right={30} bottom={40} />
      </div>
      {address === null ? (
        <MessageButton label={all.text("alerts_message_0")} width={buttonWidth} action={close} />
      ) : (
        <>
          <MessageButton label={all.text("alerts_message_1")} width={buttonWidth} action={link} />
          <SrcBr height={20} />
          <SrcBtn
            text={all.text("alerts_message_2")}
            height={60}
            width={buttonWidth}
            sizeText={20}
            bold={400}
            background={withOpacity(theme.bc_grey2, 0.3)}
            textColor={text}
            function={close}
          />
        </>
      )}
      <SrcBr height={30} />
    </NoticeFrame>
  );
}

/**
 * Serves both the lone closing button and the link button, so the two differ only in label and
 * action.
 */
function MessageButton({ label, width, action }: { label: string; width: number; action: () => void }) {
  const theme = useCustomColors();
  return (
    <SrcBtnIcon
      icon={Icons.check_circle}
      text={label}
      gradient={theme.gradient0}
      height={60}
      width={width}
      sizeText={21}
      sizeIcon={22}
      function={action}
    />
  );
}
