import { useState, type CSSProperties, type ReactNode } from "react";
import { all } from "@/src/language/GlobalTranslations";
import type { Color } from "@/src/theme/colors";
import { css, cssGradient } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { useScreenSize } from "@/src/others/screen";
import { useCloseDialog } from "@/src/widgets/close";
import { useSharedTag } from "@/platform/navigator";
import { Icon, Icons, type IconData } from "@/src/widgets/icon";
import { SrcBc } from "@/src/widgets/src_bc";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { useAfterFirstFrame, useEntrance } from "@/src/others/entrance";
import "./menu_page_frame.css";

/** Where the panel's top and the emblem's top rest. */
const REST = [80, 35] as const;

export interface MenuPageFrameProps {
  testId: string;
  cardTestId: string;
  title: string;
  /** The panel's colour (`bc_grey1` or `bc_white` of the theme). */
  panel: Color;
  /** The panel's width as a share of the screen's. */
  widthFactor: number;
  /** Inner space of the panel's scrolling content. */
  padding: string;
  /** The glyph of the round badge, unless `emblem` draws another one. */
  badgeIcon?: IconData;
  /** The badge's ring; the panel's colour when absent. */
  ring?: Color;
  /** The shared-element tag the badge's glyph (or the emblem) takes once it rests. */
  badgeTag: string;
  /** Draws the emblem in place of the round badge, given the tag's style to put on what flies. */
  emblem?: (tag: CSSProperties | undefined) => ReactNode;
  /** The entrance waits for this; it starts at once by default. */
  start?: boolean;
  children: ReactNode;
}

/**
 * The frame the pages of the side menu and of settings share: gradient background, a header with the
 * title and a back arrow, a panel that rises from below, and a round emblem that follows it.
 */
export function MenuPageFrame(p: MenuPageFrameProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const closeDialog = useCloseDialog();
  // The panel's top inset and the emblem's top: both boxes stand at REST and are drawn that much lower by transform.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 1000]);
  const [rest, setRest] = useState(false);
  // The panel stands below the screen until its entrance: what it holds comes after the first frame.
  const filled = useAfterFirstFrame();

  useEntrance([
    [100, () => setAnim((a) => [REST[0], a[1]])],
    [200, () => setAnim((a) => [a[0], REST[1]])],
    [1500, () => setRest(true)],
  ], p.start ?? true);

  const badgeTag = useSharedTag(p.badgeTag, rest);
  return (
    <SrcBc
      gradient={theme.gradient0}
      child={
        <div data-testid={p.testId} className="menu-page">
          <div className="kit-col menu-page-column">
            <div className="kit-center kit-rel kit-none menu-page-head">
              <SrcFont text={p.title} bold={700} size={27} center />
              <div className="kit-abs menu-page-back">
                <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} background={0x00000000} sizeIcon={25} function={closeDialog} label={all.text("all_3")} />
              </div>
            </div>
            <div className="kit-rel menu-page-body">
              <div
                data-testid={p.cardTestId}
                className="kit-abs menu-page-card"
                style={{ top: REST[0], transform: `translate(-50%, ${anim[0] - REST[0]}px)`, width: size.width * p.widthFactor, backgroundColor: css(p.panel) }}
              >
                <div className="kit-col menu-page-content" style={{ padding: p.padding }}>{filled && p.children}</div>
              </div>
              {p.emblem ? (
                <div
                  data-testid="menu-page-emblem"
                  className="kit-abs menu-page-emblem"
                  style={{ top: REST[1], transform: `translate(-50%, ${anim[1] - REST[1]}px)` }}
                >
                  {p.emblem(badgeTag)}
                </div>
              ) : (
                <div
                  data-testid="menu-page-emblem"
                  className="kit-center kit-abs kit-round menu-page-emblem-ring"
                  style={{
                    top: REST[1], transform: `translate(-50%, ${anim[1] - REST[1]}px)`, border: `5px solid ${css(p.ring ?? p.panel)}`,
                    backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1.0]),
                  }}
                >
                  {p.badgeIcon && <Icon icon={p.badgeIcon} size={45} color={theme.font_white} style={badgeTag} />}
                </div>
              )}
            </div>
          </div>
        </div>
      }
    />
  );
}
