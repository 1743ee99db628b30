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
import { useEntrance } from "@/src/others/entrance";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";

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

  useEntrance([
    [100, () => setAnim((a) => [REST[0], a[1]])],
    [200, () => setAnim((a) => [a[0], REST[1]])],
    [1500, () => setRest(true)],
  ], p.start ?? true);

  const move = `1.5s ${fastLinearToSlowEaseIn}`;
  const badgeTag = useSharedTag(p.badgeTag, rest);
  return (
    <SrcBc
      gradient={theme.gradient0}
      child={
        <div data-testid={p.testId} style={{ height: "100%", display: "flex", justifyContent: "center" }}>
          <div style={{ width: "100%", maxWidth: 850, height: "100%", display: "flex", flexDirection: "column" }}>
            <div style={{ position: "relative", marginTop: 30, marginBottom: 10, minHeight: 55, display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
              <SrcFont text={p.title} bold={700} size={27} center />
              <div style={{ position: "absolute", left: 15, top: "50%", transform: "translateY(-50%)" }}>
                <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} background={0x00000000} sizeIcon={25} function={closeDialog} label={all.text("all_3")} />
              </div>
            </div>
            <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
              <div
                data-testid={p.cardTestId}
                style={{
                  position: "absolute", top: REST[0], bottom: 0, left: "50%", transform: `translate(-50%, ${anim[0] - REST[0]}px)`,
                  width: size.width * p.widthFactor, backgroundColor: css(p.panel), borderRadius: "40px 40px 0 0",
                  overflowX: "hidden", overflowY: "auto", transition: `transform ${move}`,
                }}
              >
                <div style={{ padding: p.padding, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{p.children}</div>
              </div>
              {p.emblem ? (
                <div
                  data-testid="menu-page-emblem"
                  style={{ position: "absolute", top: REST[1], left: "50%", transform: `translate(-50%, ${anim[1] - REST[1]}px)`, transition: `transform ${move}` }}
                >
                  {p.emblem(badgeTag)}
                </div>
              ) : (
                <div
                  data-testid="menu-page-emblem"
                  style={{
                    position: "absolute", top: REST[1], left: "50%", transform: `translate(-50%, ${anim[1] - REST[1]}px)`, width: 120, height: 120,
                    boxSizing: "border-box", borderRadius: "50%", border: `5px solid ${css(p.ring ?? p.panel)}`,
                    backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1.0]),
                    display: "flex", alignItems: "center", justifyContent: "center", transition: `transform ${move}`,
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
