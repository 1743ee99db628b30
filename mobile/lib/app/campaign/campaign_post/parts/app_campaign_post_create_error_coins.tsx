/*
 * Shows the not-enough-hearts2 card and closes the right routes for the button that was tapped.
 * Going back removes only the notice, so whatever lies beneath appears unchanged. Earning also
 * removes the wizard, if it is still open, and then the campaign screen, whose result tells its
 * opener what to do next. Both buttons run through `leave`, and a shared ref lets only the first
 * tap count.
 */
import { useRef, useState } from "react";
import { useNavigator, useRoute, type Route } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bodyTextColor, useEntrance } from "@/src/others/entrance";
import { useScreenSize } from "@/src/others/screen";
import { c, css, cssGradient } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import "./post_parts.css";

/**
 * The badge's diameter in px. Half of it, 52.5, stands above the card's top edge, and the card's
 * top padding is that same half, so the title starts below the badge.
 */
const BADGE = 105;

export interface ErrorCoinsProps {
  /** The wizard's overlay when the notice stands over it; null when the wizard has already closed. */
  wizard: Route | null;
  /** The campaign screen, which closes with "earn_hearts" so that its opener can offer the earn hub. */
  screen: Route | null;
}

/** Too few hearts2 for the package: earn some (the campaign screen closes with "earn_hearts"), or go back. */
export function AppCampaignPostCreateErrorCoins({ wizard, screen }: ErrorCoinsProps) {
  const navigator = useNavigator();
  const own = useRoute();
  const theme = useCustomColors();
  const text = bodyTextColor(useTheme().dark);
  // 85 % of the screen, at most 600: a width of 400 gives 340, and 800 gives 600 instead of 680.
  // The buttons take 40 less for the card's 20 px of padding on either side.
  const width = Math.min(useScreenSize().width * 0.85, 600);
  const [card, setCard] = useState(1000);
  // The badge lies inside the box that `card` moves, so its own shift is added to the card's, and
  // it settles 100 ms after the card is sent up.
  const [badge, setBadge] = useState(1000);
  const left = useRef(false);

  useEntrance([
    [100, () => setCard(0)],
    [200, () => setBadge(0)],
  ]);

  // Each way out runs once, whatever is tapped after it.
  const leave = (earn: boolean) => {
    // A ref and not state, so that a second tap before the next redraw is stopped too.
    if (left.current) return;
    left.current = true;
    navigator.remove(own);
    if (!earn) return;
    // Routes close from the top down: notice, wizard, campaign screen. A null route is skipped, as
    // `wizard` is when the server refused and the page had already closed it.
    if (wizard) navigator.remove(wizard);
    if (screen) navigator.remove(screen, "earn_hearts");
  };

  return (
    <div
      data-testid="app_campaign_post_create_error_coins"
      className="kit-rel kit-none post-error-coins"
      style={{ width, transform: `translateY(${card}px)` }}
    >
      <div
        className="kit-col-middle post-error-coins-card"
        style={{ height: 450, backgroundColor: css(theme.bc_white), padding: `${BADGE / 2}px 20px 20px` }}
      >
        <SrcFont text={all.text("campaign_post_57")} size={23} bold={900} center color={c.font_blue} />
        <SrcFont text={all.text("campaign_post_58")} size={15} center color={text} bottom={22} />
        <div data-testid="error-coins-earn" className="kit-stretch">
          <SrcBtnIcon icon={Icons.double_arrow} text={all.text("campaign_post_59")} width={width - 40} height={65} sizeText={17} bold={700} sizeIcon={22} gradient={c.gradient0} textColor={c.font_white} function={() => leave(true)} />
        </div>
        <div data-testid="error-coins-back" className="kit-stretch post-error-coins-back">
          <SrcBtnIcon
            icon={Icons.keyboard_double_arrow_left}
            text={all.text("campaign_post_60")}
            width={width - 40}
            height={65}
            sizeText={18}
            bold={600}
            sizeIcon={22}
            background={theme.bc_grey2}
            textColor={text}
            iconColor={text}
            function={() => leave(false)}
          />
        </div>
      </div>
      <div
        data-testid="error-coins-badge"
        className="kit-center kit-abs kit-round post-error-coins-badge"
        style={{
          top: -BADGE / 2, marginLeft: -BADGE / 2, width: BADGE, height: BADGE, border: `5px solid ${css(theme.bc_white)}`,
          backgroundImage: cssGradient(c.gradient0, "to bottom right"), transform: `translateY(${badge}px)`,
        }}
      >
        <img src="assets/img/heart2.png" alt="" className="post-error-coins-picture" />
      </div>
    </div>
  );
}
