// What the two choosers (the help kind and the campaign kind) share: a picture with a round badge, and a card
// of two options, each coming up into place by its own offset. Each chooser gives its own sizes and timings.
import type { MouseEvent, ReactNode } from "react";
import { useScreenSize } from "@/src/others/screen";
import { css, withOpacity, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Shake } from "@/src/widgets/shake";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import "./chooser_parts.css";

/** The badge's side. */
const BADGE = 35;

/** A picture `size` wide with a round badge `bottom` below its bottom centre, holding `heart` (swinging when `shake`). */
export function BadgedPicture({ picture, heart, badge, size, bottom, shake }: { picture: string; heart: string; badge: Color; size: number; bottom: number; shake?: boolean }) {
  const currency = <img src={heart} alt="" className="kit-pic chooser-currency" />;
  return (
    <div className="kit-rel chooser-picture" style={{ width: size }}>
      <img src={picture} alt="" className="kit-pic" style={{ width: size }} />
      <div className="kit-center kit-abs kit-round chooser-badge" style={{ left: (size - BADGE) / 2, bottom, backgroundColor: css(badge) }}>
        {shake ? (
          <Shake inline angle={15} seconds={4}>
            {currency}
          </Shake>
        ) : (
          currency
        )}
      </div>
    </div>
  );
}

export interface ChooserOption {
  testId: string;
  picture: ReactNode;
  title: string;
  titleSize: number;
  text: string;
  padding: { left: number; right: number };
  choose: () => void;
}

export interface ChooserCardProps {
  testId: string;
  cardTestId: string;
  /** The chooser's own entrance timing (its class). */
  className: string;
  /** How far below their places the card and the two options are drawn. */
  anim: readonly [number, number, number];
  /** Between an option's picture and its texts. */
  gap: number;
  /** A tap on the card that no option takes keeps the notice open. */
  keepOpen?: boolean;
  /** Room above and below the rule between the options. */
  spacedRule?: boolean;
  first: ChooserOption;
  second: ChooserOption;
}

/** The chooser's card: the first option with its picture before its texts, a rule, the second with its texts before its picture. */
export function ChooserCard({ testId, cardTestId, className, anim, gap, keepOpen, spacedRule, first, second }: ChooserCardProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const keep = keepOpen ? (e: MouseEvent) => e.stopPropagation() : undefined;
  return (
    <div data-testid={testId} className={`kit-fill kit-center ${className}`} style={{ transform: `translateY(${anim[0]}px)` }}>
      <div
        data-testid={cardTestId}
        className="kit-clip kit-col chooser-card"
        onClick={keep}
        style={{ width: Math.min(size.width * 0.8, 500), backgroundColor: css(theme.bc_white) }}
      >
        <ChooserRow offset={anim[1]} option={first} gap={gap} pictureFirst />
        <div className={spacedRule ? "chooser-rule chooser-rule-spaced" : "chooser-rule"} style={{ backgroundColor: css(withOpacity(theme.font_grey1, 0.2)) }} />
        <ChooserRow offset={anim[2]} option={second} gap={gap} />
      </div>
    </div>
  );
}

function ChooserRow({ offset, option: o, gap, pictureFirst }: { offset: number; option: ChooserOption; gap: number; pictureFirst?: boolean }) {
  const theme = useCustomColors();
  const align = pictureFirst ? undefined : "right";
  const texts = (
    <div className="kit-grow">
      <SrcFont text={o.title} size={o.titleSize} bold={700} textAlign={align} color={theme.font_purple1} top={0} bottom={2} />
      <SrcFont text={o.text} size={15} textAlign={align} color={theme.font_grey1} top={0} bottom={0} />
    </div>
  );
  return (
    <div className="chooser-row" style={{ transform: `translateY(${offset}px)` }}>
      <SrcGesture
        width={Number.MAX_VALUE}
        height={130}
        padding={o.padding}
        borderRadius={20}
        function={o.choose}
        child={
          <div data-testid={o.testId} className="kit-row chooser-option" style={{ gap }}>
            {pictureFirst ? o.picture : texts}
            {pictureFirst ? texts : o.picture}
          </div>
        }
      />
    </div>
  );
}
