/*
 * Shows a promoted member's card with a visit button and a countdown, and takes its own route off
 * the navigator when either one ends it. A timer drives the countdown, while a press counts the
 * click first and opens the TikTok profile after. The two can overlap, because the count is
 * awaited while the timer runs on. The visit therefore checks that the route is still there before
 * it closes anything or opens the link.
 */
import { useEffect, useRef, useState } from "react";
import { countPromotedClick } from "@/account/premium";
import { openLink, tiktokProfileUrl } from "@/platform/links";
import { useNavigator, useRoute } from "@/platform/navigator";
import { SrcAvatar } from "@/app/others/src_avatar";
import { all } from "@/src/language/GlobalTranslations";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { useScreenSize } from "@/src/others/screen";
import { css, withOpacity } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { faRegular, faSolid } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import "./alerts.css";

const SECONDS = 30;
const AVATAR = 140;
const AVATAR_REST = 10;
/**
 * The avatar starts far above its resting place and the card far below its own, so the two slide
 * in from opposite sides.
 */
const AVATAR_START = -500;
const CARD_START = 1000;
const CARD_TOP = 55;
const CARD_HEIGHT = 475;

/** A premium member put in front of the user for 30 seconds: a visit counts a click and opens the member's profile. */
export function AppAlertsAdPremium({ premiumId, profile }: { premiumId: string; profile: Record<string, unknown> | undefined }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  const size = useScreenSize();
  const [countdown, setCountdown] = useState(SECONDS);
  const [loading, setLoading] = useState(false);
  // Read synchronously, so a second press in the same moment is refused too.
  const visited = useRef(false);
  const [cardOffset, setCardOffset] = useState(CARD_START);
  // Rendered as a shift from AVATAR_REST: -500 gives translateY(-510px), and 10 gives 0.
  const [avatarTop, setAvatarTop] = useState(AVATAR_START);
  // The profile is untyped data and may be undefined, so anything but a string becomes an empty
  // one.
  const ig = typeof profile?.ig === "string" ? profile.ig : "";
  const photo = typeof profile?.photo === "string" ? profile.photo : "";

  const open = () => nav.routesNow().includes(route);
  // Removes this very route instead of whatever is on top, so a screen pushed over the notice
  // stays.
  const close = () => nav.remove(route);

  // The card is sent to its place first and the avatar follows.
  useEntrance([
    [100, () => setCardOffset(0)],
    [500, () => setAvatarTop(AVATAR_REST)],
  ]);

  const life = useLifetime();
  useEffect(() => {
    // Counted in a local variable because the timer's callback keeps the values of the render that
    // made it, where `countdown` would stay 30. The state only mirrors it for display.
    let left = SECONDS;
    const stop = life.every(1000, () => {
      left -= 1;
      setCountdown(left);
      // The first tick shows 29 and the thirtieth reaches 0, which stops the timer before closing
      // so that no later tick closes again.
      if (left > 0) return;
      stop();
      close();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [life]);

  const visit = async () => {
    if (visited.current) return;
    visited.current = true;
    // Not set back to false: the notice closes once the count has settled, if the countdown has
    // not closed it already.
    setLoading(true);
    try {
      await countPromotedClick(premiumId);
    } catch (e) {
      // The visit goes on: the user asked for the profile, whatever became of the count.
      console.log(e);
    }
    // The count may settle after the countdown has removed the route. The user has moved on by
    // then, so no profile opens.
    if (!open()) return;
    close();
    // Not awaited, since the notice is already gone; a link that fails to open is only logged.
    void openLink(tiktokProfileUrl(ig)).catch((e: unknown) => console.log(e));
  };

  // Takes 85% of the screen up to 600: a width of 400 gives 340, while 800 would give 680 and is
  // held at 600.
  const cardWidth = Math.min(size.width * 0.85, 600);
  return (
    <div data-testid="app_alerts_ad_premium" className="kit-rel kit-none ad-premium" style={{ height: CARD_TOP + CARD_HEIGHT + 12 }}>
      <div
        className="kit-abs ad-premium-card"
        style={{ top: CARD_TOP, width: cardWidth, height: CARD_HEIGHT, backgroundColor: css(theme.bc_white), transform: `translateY(${cardOffset}px)` }}
      >
        <div className="kit-col-center ad-premium-body">
          <SrcFont text={ig} size={25} bold={500} color={text} center top={110} />
          <SrcFont text={all.text("alerts_ad_premium_3")} size={16} color={text} center />
          <SrcBr height={2} width={0.7} maxWidth={500} color={withOpacity(theme.bc_purple, 0.5)} top={20} bottom={35} />
          <SrcBtnIcon
            icon={faSolid(0xf004)}
            text={all.text("alerts_ad_premium_0")}
            gradient={theme.gradient1}
            width={180}
            height={65}
            sizeText={21}
            sizeIcon={20}
            loading={loading}
            function={() => void visit()}
          />
          <SrcFont text={all.text("alerts_ad_premium_2")} size={18} color={text} center top={10} bottom={10} />
          <SrcBtnIcon
            icon={faRegular(0xf017)}
            text={all.text("alerts_ad_premium_1").replaceAll("00", String(countdown))}
            background={theme.bc_grey1}
            textColor={text}
            iconColor={text}
            width={180}
            height={65}
            sizeText={17}
            sizeIcon={20}
          />
          <SrcBr height={12} />
        </div>
      </div>
      <div
        className="kit-abs ad-premium-avatar"
        style={{ top: AVATAR_REST, transform: `translateY(${avatarTop - AVATAR_REST}px)` }}
      >
        <SrcAvatar
          gradient={[theme.bc_white, theme.bc_white]}
          border={7}
          photo={photo}
          size={AVATAR}
          premium
          widthPremium={85}
          heightPremium={35}
          fontPremium={15}
          borderPremium={1.5}
        />
      </div>
    </div>
  );
}
