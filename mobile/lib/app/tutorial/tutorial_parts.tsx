// What the two tutorials share: the pointer, the speech bubble, the fade-in of a page and the copy of
// the home's start-campaign button. Every colour is the light palette's, whatever the theme.
import { useState, type ReactNode } from "react";
import { useSharedTag } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useEntrance } from "@/src/others/entrance";
import { c, css } from "@/src/theme/colors";
import { Shake } from "@/src/widgets/shake";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import "./tutorial.css";

/** The triangle that points at a copy: upright it points up, `down` turns it half a turn. */
export function Pointer({ width = 60, down = false }: { width?: number; down?: boolean }) {
  return (
    <img
      src="assets/img/triangle.png"
      alt=""
      draggable={false}
      data-testid="tutorial-pointer"
      className="kit-pic kit-none"
      style={{ width, transform: down ? "rotate(180deg)" : undefined }}
    />
  );
}

/** The white card that explains a copy: titles and texts, left-aligned. */
export function TextCard({ children, width = 300 }: { children: ReactNode; width?: number }) {
  return (
    <div data-testid="tutorial-bubble" className="kit-none tutorial-bubble" style={{ width, backgroundColor: css(c.bc_white) }}>
      {children}
    </div>
  );
}

export function CardTitle({ text, size = 21 }: { text: string; size?: number }) {
  return <SrcFont text={text} bold={600} size={size} color={c.font_purple1} top={0} bottom={4} />;
}

export function CardText({ text, size = 16 }: { text: string; size?: number }) {
  return <SrcFont text={text} size={size} color={c.font_grey1} top={0} bottom={0} />;
}

/** A speech bubble: a title over a text. */
export function Bubble({ title, text, titleSize, textSize }: { title: string; text: string; titleSize?: number; textSize?: number }) {
  return (
    <TextCard>
      <CardTitle text={title} size={titleSize} />
      <CardText text={text} size={textSize} />
    </TextCard>
  );
}

/** A page that starts transparent and, 300 ms after it is built, fades in over 900 ms. */
export function FadeIn({ children, testId }: { children: ReactNode; testId: string }) {
  const [opacity, setOpacity] = useState(0);
  useEntrance([[300, () => setOpacity(1)]]);
  return (
    <div data-testid={testId} className="kit-fill tutorial-fade" style={{ opacity }}>
      {children}
    </div>
  );
}

/**
 * The home's start-campaign button: its picture shaking with the campaign picture's tag (while `current`),
 * its two texts laid out by the language. Without `action` it takes no tap.
 */
export function StartCampaignCopy({ action, current }: { action?: () => void; current: boolean }) {
  const tag = useSharedTag("icon_campaign", current);
  const pt = all.currentLanguage === "pt";
  return (
    <SrcBtn
      height={70}
      width={250}
      background={c.bc_white}
      left={12}
      right={6}
      function={action}
      child={
        <span data-testid="tutorial-start-campaign" className="kit-row tutorial-start-row">
          <Shake inline angle={5} seconds={3}>
            <img src="assets/img/campaign.png" alt="" className="kit-pic tutorial-start-picture" style={{ ...tag }} />
          </Shake>
          <span className="kit-col kit-grow" style={{ paddingLeft: pt ? 6 : 10 }}>
            <SrcFont text={all.text("home_0")} size={20} bold={600} center={pt} color={c.font_purple2} top={0} bottom={0} />
            {pt ? (
              <SrcFont text={all.text("home_1")} size={18} bold={600} center color={c.font_purple2} top={0} bottom={0} />
            ) : (
              <SrcFont text={all.text("home_1")} size={15} color={c.font_grey1} top={0} bottom={0} />
            )}
          </span>
        </span>
      }
    />
  );
}
