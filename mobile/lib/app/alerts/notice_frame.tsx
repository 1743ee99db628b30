// The frame the maintenance, message and news notices share: a screen-sized area with a card and a round
// picture badge stacked at its top centre, the badge over the card's top edge.
import type { CSSProperties, ReactNode } from "react";
import { useScreenSize } from "@/src/others/screen";
import { css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import "./notice_frame.css";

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
  const centred = (top: number, rest: number): CSSProperties => ({ top: rest, transform: `translate(-50%, ${top - rest}px)` });
  // On a screen too short for the card, the card ends at the screen's edge and its content scrolls.
  const room = Math.max(0, size.height - CARD_REST);
  return (
    <div data-testid={testId} className="kit-clip kit-rel kit-none" style={{ width: size.width, height: size.height }}>
      <div
        data-testid="notice-card"
        className="kit-col-center notice-centred notice-card"
        style={{
          ...centred(cardTop, CARD_REST),
          width: cardWidthFor(size.width),
          height: height !== undefined ? Math.min(height, room) : undefined,
          minHeight: minHeight !== undefined ? Math.min(minHeight, room) : undefined,
          maxHeight: Math.min(maxHeight ?? Infinity, room),
          paddingBottom: bottom,
          backgroundColor: css(theme.bc_white),
        }}
      >
        {children}
      </div>
      <div
        className="kit-round notice-centred notice-badge"
        style={{
          ...centred(badgeTop, BADGE_REST),
          width: badgeSize,
          height: badgeSize,
          border: `7px solid ${css(theme.bc_white)}`,
          backgroundColor: css(theme.bc_grey1),
        }}
      >
        {badge}
      </div>
    </div>
  );
}

/** The badge's picture (it takes `notice-badge-picture` too): at most `width` wide and never larger than the badge's inside. */
export function badgePictureStyle(width: number, round = false): CSSProperties {
  return { width, borderRadius: round ? "50%" : undefined };
}
