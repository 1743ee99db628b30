// Pages 1 and 2: one of the bar's two balances, its copy a white pill where the bar draws it.
import { all } from "@/src/language/GlobalTranslations";
import { c } from "@/src/theme/colors";
import { Bubble, FadeIn, Pointer } from "../../tutorial_parts";
import { BarCopy, CounterPill, EmptySlot, ABOVE_BAR } from "../home_copies";
import "../../tutorial.css";

/**
 * Keyed by the values of `currency`, so another balance needs its picture here as well as a wider
 * prop type.
 */
const PICTURE = { hearts: "assets/img/heart.png", hearts2: "assets/img/heart2.png" } as const;

/**
 * Stacks the bubble, the downward pointer and the bar's copy, whose first three slots stay empty
 * so that the counters land in the fourth. `title` and `text` are translation keys, looked up
 * here, not finished texts. The pill must stand in its own row: for "hearts" it comes first with
 * the placeholder below it, for "hearts2" the placeholder comes first.
 */
export function CountersPage({ currency, title, text, testId }: { currency: "hearts" | "hearts2"; title: string; text: string; testId: string }) {
  // Colour, picture and test id all follow the currency: "hearts2" gives a blue pill found as
  // tutorial-pill-hearts2.
  const pill = <CounterPill picture={PICTURE[currency]} color={currency === "hearts" ? c.font_yellow : c.font_blue} testId={`tutorial-pill-${currency}`} />;
  // The other balance's place: the bar stacks the two 30 px high, 2 apart.
  const other = <div className="kit-none tutorial-counters-top" />;
  return (
    <FadeIn testId={testId}>
      <div className={ABOVE_BAR}>
        <div className="tutorial-counters-card">
          <Bubble title={all.text(title)} text={all.text(text)} />
        </div>
        <div className="kit-rel tutorial-counters-pointer-room">
          <div className="kit-abs tutorial-counters-pointer">
            <Pointer down />
          </div>
        </div>
        <BarCopy
          slots={[
            <EmptySlot key="home" />,
            <EmptySlot key="bell" />,
            <EmptySlot key="menu" />,
            <div key="counters" className="kit-col-center tutorial-counters-pill" style={{ width: 100 }}>
              {currency === "hearts" ? [<div key="p">{pill}</div>, <div key="o">{other}</div>] : [<div key="o">{other}</div>, <div key="p">{pill}</div>]}
            </div>,
          ]}
        />
      </div>
    </FadeIn>
  );
}
