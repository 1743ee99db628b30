// The frame the maintenance, message and news notices share: a screen-sized area with a card and a round
// picture badge stacked at its top centre, the badge over the card's top edge.
import type { CSSProperties, ReactNode } from "react";
import { useScreenSize } from "@/src/others/screen";
import { css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { fastOutSlowIn } from "@/src/others/curves";

/** Where the card and the badge rest: the badge spans 0 to its size, the card starts here. */
export const CARD_REST = 55;
export const BADGE_REST = 0;
/** Entrance start of both: below the screen. */
export const OFF_SCREEN = 1000;

export function cardWidthFor(screenWidth: number): number {
  return Math.min(screenWidth * 0.8, 400);
}

export interface NoticeFrameProps {
  /** Top of the card and of the badge, animated: each box stands at its rest (CARD_REST, BADGE_REST) and is drawn this far down by transform. */
  cardTop: number;
  badgeTop: number;
  badgeSize: number;
  badge: ReactNode;
  /** The card's height, or its bounds when it follows its content. */
  height?: number;
  minHeight?: number;
  maxHeight?: number;
  /** The card's content, starting 90 below its top edge so that it clears the badge. */
  children: ReactNode;
  /** Free space under the content. */
  bottom?: number;
  testId?: string;
}

export function NoticeFrame({ cardTop, badgeTop, badgeSize, badge, height, minHeight, maxHeight, children, bottom = 0, testId }: NoticeFrameProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const centred = (top: number, rest: number): CSSProperties => ({ position: "absolute", left: "50%", top: rest, transform: `translate(-50%, ${top - rest}px)` });
  // On a screen too short for the card, the card ends at the screen's edge and its content scrolls.
  const room = Math.max(0, size.height - CARD_REST);
  return (
    <div data-testid={testId} className="kit-clip" style={{ position: "relative", width: size.width, height: size.height, flex: "none" }}>
      <div
        data-testid="notice-card"
        style={{
          ...centred(cardTop, CARD_REST),
          width: cardWidthFor(size.width),
          height: height !== undefined ? Math.min(height, room) : undefined,
          minHeight: minHeight !== undefined ? Math.min(minHeight, room) : undefined,
          maxHeight: Math.min(maxHeight ?? Infinity, room),
          boxSizing: "border-box",
          paddingTop: 90,
          paddingBottom: bottom,
          borderRadius: 25,
          backgroundColor: css(theme.bc_white),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          overflowX: "hidden",
          overflowY: "auto",
          transition: `transform 1.5s ${fastOutSlowIn}`,
        }}
      >
        {children}
      </div>
      <div
        style={{
          ...centred(badgeTop, BADGE_REST),
          width: badgeSize,
          height: badgeSize,
          boxSizing: "border-box",
          padding: 4,
          border: `7px solid ${css(theme.bc_white)}`,
          borderRadius: "50%",
          backgroundColor: css(theme.bc_grey1),
          transition: `transform 500ms ${fastOutSlowIn}`,
        }}
      >
        {badge}
      </div>
    </div>
  );
}

/** The badge's picture: at most `width` wide and never larger than the badge's inside. */
export function badgePictureStyle(width: number, round = false): CSSProperties {
  return { width, maxWidth: "100%", maxHeight: "100%", objectFit: "contain", borderRadius: round ? "50%" : undefined, display: "block" };
}
