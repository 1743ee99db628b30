/*
 * Renders the notice a banned user sees and works out the line that says when the ban ends. The
 * end text is a plain exported function, so it can be checked without rendering, and the component
 * passes it the current language. One entrance hook drives both the card's top offset and the
 * picture's side. The only action offered is the support button, which pushes a screen and leaves
 * this notice where it is.
 */
import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { useScreenSize } from "@/src/others/screen";
import { withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { growingPicture, noticeCard, useCardEntrance } from "@/src/others/entrance";
import { AppHomeDrawerSupport } from "@/app/screens";
import "./alerts.css";

/** The picture's side once it has grown. */
const PICTURE = 125;

/** "alerts_ban_4" for a permanent ban, else the day of "until" in the language's order. */
export function banEndText(banData: Record<string, unknown>, language: string): string {
  // Strict comparison: 1 or "true" does not count as permanent and falls through to the date. A
  // permanent ban ignores "until" even when it is set.
  if (banData.perma === true) return all.text("alerts_ban_4");
  // For "2025-03-07 13:45:00" the flag gives "03/07/2025" in "en" and "07/03/2025" in any other
  // language. A missing or null "until" is passed on as an empty string instead of the word
  // "undefined".
  return new function_().convert_date(language === "en", String(banData.until ?? ""));
}

/** Tells a banned handle that the account is blocked, until when, and leads to support. It cannot be dismissed. */
export function AppAlertsBan({ user, banData }: { user: UserMap; banData: Record<string, unknown> }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const size = useScreenSize();
  // The card's top offset and the picture's side.
  const anim = useCardEntrance(PICTURE);

  const support = () => {
    void nav.push(() => <AppHomeDrawerSupport user={user} />);
  };

  // The cap keeps the card narrow on wide screens: a width of 400 gives 340, while 800 would give
  // 680 and is held at 500. The button is 40 narrower than the result, so it follows the cap too.
  const cardWidth = Math.min(size.width * 0.85, 500);

  return (
    <div
      data-testid="app_alerts_ban"
      className="ban kit-notice-card"
      style={{ width: cardWidth, ...noticeCard(anim[0], theme.bc_white) }}
    >
      <SrcFont text={all.text("alerts_ban_0")} center bold={900} size={24} color={theme.bc_red} />
      <SrcFont text={all.text("alerts_ban_1")} center bold={900} size={26} color={theme.bc_red} bottom={30} />
      <div className="kit-center kit-none ban-picture-box">
        <img
          src="assets/img/ban.png"
          alt=""
          data-testid="ban-picture"
          className="kit-growing" style={growingPicture(anim[1], PICTURE)}
        />
      </div>
      <SrcFont text={all.text("alerts_ban_2")} center size={15} color={theme.font_grey1} top={15} left={22} right={22} />
      <Divider bottom={22} />
      <SrcFont text={all.text("alerts_ban_3")} center bold={700} size={15} color={theme.font_grey1} />
      <div data-testid="ban-end">
        <SrcFont text={banEndText(banData, all.currentLanguage)} center bold={700} size={25} color={theme.bc_red} top={5} />
      </div>
      <Divider bottom={20} />
      <SrcFont text={all.text("alerts_ban_5")} center size={15} color={theme.font_grey1} top={5} bottom={10} />
      <div className="kit-stretch notice-action">
        <SrcBtnIcon
          icon={Icons.mail}
          text={all.text("alerts_ban_6")}
          gradient={theme.gradient0}
          height={55}
          width={cardWidth - 40}
          sizeIcon={19}
          sizeText={17}
          function={support}
        />
      </div>
      <SrcBr height={15} />
    </div>
  );
}

/**
 * The gap above the line is fixed at 20, so callers choose just the gap below it.
 */
function Divider({ bottom }: { bottom: number }) {
  const theme = useCustomColors();
  return <SrcBr height={1} width={0.7} maxWidth={450} color={withOpacity(theme.bc_grey2, 0.5)} top={20} bottom={bottom} />;
}
