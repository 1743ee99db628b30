/*
 * Confirms the new campaign and offers one way on, the finish button. The card, badge and button
 * start out of place and are brought in by timers after the page mounts. Finishing shows the ad
 * first and then replaces the whole route stack with the home, so the wizard and the campaign
 * screen go with it.
 */
import { useRef, useState } from "react";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { elasticOut } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { css, white } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { removeEveryRoute } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { Shake } from "@/src/widgets/shake";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { PageCard, Placed, Rim, useCardSlide } from "./post_parts";
import "./post_parts.css";

/**
 * The badge's full diameter in px, and also the divisor that turns the `badge` state into a scale.
 */
const BADGE = 110;

/** The campaign is created: the interstitial, if one is held, and then the home, with nothing beneath it. */
export function AppCampaignPostCreateSuccess({ showAd }: { showAd: () => void }) {
  const navigator = useNavigator();
  const theme = useCustomColors();
  const top = useCardSlide();
  const [button, setButton] = useState(500);
  // The badge starts at 20 / 110, about 0.18 of its size, and reaches 110 / 110 = 1 after 100 ms.
  // Scaling leaves its layout box at 110, so the texts around it do not move.
  const [badge, setBadge] = useState(20);
  const done = useRef(false);

  useEntrance([
    [200, () => setButton(0)],
    [100, () => setBadge(BADGE)],
  ]);

  // The ref is set before anything else, so two taps before a redraw show one ad and navigate
  // once. `showAd` is not awaited: the move to the home starts as soon as it returns.
  const finish = () => {
    if (done.current) return;
    done.current = true;
    showAd();
    navigator.pushNamedAndRemoveUntil("/home", removeEveryRoute);
  };

  // The finish button's rim starts at 386 and is 73 high, so it ends at 459 and overlaps the lower
  // edge of the 430 high card. A change to the card's height needs the same change to `top`.
  return (
    <div data-testid="app_campaign_post_create_success" className="kit-fill">
      <PageCard height={430} top={top} testId="post-success-card">
        <div className="kit-col-center post-success-page">
          <SrcFont text={all.text("campaign_post_53")} size={30} bold={700} center color={theme.font_white} top={0} />
          <SrcFont text={all.text("campaign_post_54")} size={15} center color={theme.font_white} bottom={14} />
          <div className="kit-none" style={{ width: BADGE, height: BADGE }}>
            <Shake angle={5} seconds={3}>
              <div
                data-testid="post-success-badge"
                className="kit-center kit-round post-success-badge"
                style={{ width: BADGE, height: BADGE, backgroundColor: css(white), transform: `scale(${badge / BADGE})` }}
              >
                <img src="assets/img/success2.png" alt="" className="post-success-picture" />
              </div>
            </Shake>
          </div>
          <SrcFont text={all.text("campaign_post_55")} size={15} center color={theme.font_white} top={14} />
        </div>
      </PageCard>
      <Placed top={390 - 4} shift={button} transition={`transform 2s ${elasticOut}`} testId="post-success-finish">
        <Rim width={183} height={73}>
          <SrcBtnIcon icon={Icons.check_circle} text={all.text("campaign_post_56")} width={175} height={65} sizeText={20} bold={700} sizeIcon={22} gradient={theme.gradient3} function={finish} />
        </Rim>
      </Placed>
    </div>
  );
}
