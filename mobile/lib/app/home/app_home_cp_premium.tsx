/*
 * Draws the premium membership panel: a card with the user's handle, the membership's dates and
 * impressions, nine benefit rows, an avatar above and a message banner. `AppHomeCpPremium` holds
 * all the state and hands the membership document to `Membership` and one table entry to each
 * `BenefitRow`. A row's info button calls back into it with the row number, which picks the
 * banner's text and starts its timer. The entrance is a pair of vertical offsets brought to zero
 * in two timed steps.
 */
import { useRef, useState } from "react";
import type { UserMap } from "@/account/account";
import { all } from "@/src/language/GlobalTranslations";
import { function_ } from "@/src/others/function";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons, faSolid } from "@/src/widgets/icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcAvatar } from "@/app/others/src_avatar";
import { useEntrance, useLater } from "@/src/others/entrance";
import { Shake } from "@/src/widgets/shake";
import "./home_parts.css";

export interface AppHomeCpPremiumProps {
  user: UserMap;
  /** The member's premium document; null when the account is premium but the document is missing. */
  premiumData: Record<string, any> | null;
}

/**
 * `img` is a bare file name that `BenefitRow` turns into a path, so "star" becomes
 * assets/img/star.png. It is empty for rows 0 to 3, whose picture comes from `BONUS` instead.
 */
interface Benefit {
  img: string;
  title: string;
  desc: string;
}

/**
 * Counted from the tap that made the banner appear, not from the latest tap.
 */
const BANNER_MS = 8000;

/**
 * The keys are row numbers, and `Object.entries` lists integer keys in ascending order, so they
 * also fix the order on screen. They must agree with the keys of `BONUS` and with the `row < 2`
 * tests in `BenefitRow`. Rows 2 and 3 repeat the texts of 0 and 1 and differ in the bonus picture.
 */
function benefitsTable(): Record<number, Benefit> {
  return {
    0: { img: "", title: all.text("purchases_premium_7"), desc: all.text("purchases_premium_8") },
    1: { img: "", title: all.text("purchases_premium_18"), desc: all.text("purchases_premium_19") },
    2: { img: "", title: all.text("purchases_premium_7"), desc: all.text("purchases_premium_8") },
    3: { img: "", title: all.text("purchases_premium_18"), desc: all.text("purchases_premium_19") },
    4: { img: "unlimited_energy", title: all.text("purchases_premium_10"), desc: all.text("purchases_premium_11") },
    5: { img: "unlimited_energy2", title: all.text("purchases_premium_21"), desc: all.text("purchases_premium_22") },
    6: { img: "campaign", title: all.text("purchases_premium_12"), desc: all.text("purchases_premium_13") },
    7: { img: "star", title: all.text("purchases_premium_14"), desc: all.text("purchases_premium_15") },
    8: { img: "no_ad", title: all.text("purchases_premium_16"), desc: all.text("purchases_premium_17") },
  };
}

// The currency and bonus of the first four rows.
const BONUS: Record<number, readonly [string, string]> = {
  0: ["assets/img/heart.png", "+100"],
  1: ["assets/img/heart.png", "+25"],
  2: ["assets/img/heart2.png", "+100"],
  3: ["assets/img/heart2.png", "+25"],
};

/** What the premium membership holds: dates, today's promotions of the profile and the benefits. */
export function AppHomeCpPremium({ user, premiumData }: AppHomeCpPremiumProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  // The function itself is passed, not its result, so the table is built on mount and not on later
  // renders. Its texts therefore keep the language of that moment, while the other texts here are
  // looked up at each render.
  const [benefits] = useState(benefitsTable);
  const [showMessage, setShowMessage] = useState(false);
  const [messageIndex, setMessageIndex] = useState(0);
  // How far below their places the card and the avatar are drawn.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, -500]);
  // Tells whether a hide timer is running. It is a ref because a tap must see the current value at
  // once, without waiting for a render as `showMessage` would.
  const showing = useRef(false);
  const later = useLater();

  // Positive offsets draw below the final place and negative ones above it, so the card rises from
  // 1000 and the avatar drops from -500. Each step takes the previous pair and changes its own
  // half, which keeps the other half as it is.
  useEntrance([
    [100, () => setAnim((a) => [0, a[1]])],
    [500, () => setAnim((a) => [a[0], 0])],
  ]);

  // Switches the text first and only then checks for a running timer, so a tap on the other row
  // changes the message without extending it. Row 0 tapped at 0 s and row 1 at 5 s gives the
  // second text from 5 s on, and the banner still goes at 8 s. Returning before `setMessageIndex`
  // would leave the old text up.
  const messageBenefitsHeart = (row: number) => {
    setMessageIndex(row);
    if (showing.current) return;
    showing.current = true;
    setShowMessage(true);
    // Both flags are cleared together. Were `showing` left true, later taps would change the text
    // of a banner that stays invisible.
    later(BANNER_MS, () => {
      showing.current = false;
      setShowMessage(false);
    });
  };

  // The user map is loosely typed, so a photo that is missing or not a string becomes an empty
  // string before it reaches the avatar.
  const photo = typeof user.photo === "string" ? user.photo : "";
  const tile = cssGradient(theme.gradient1, "to bottom right");

  // The card takes 80 % of the height below the top inset and at least 300 px: 844 px with a 44 px
  // inset gives 800 * 0.8 = 640 px. The banner stays mounted and is shown and hidden by opacity,
  // so its text is in the document even while invisible. Its width is the smallest of three
  // limits; on a 390 px screen the first one is 331.5 px. Every row receives an `info` callback,
  // but just rows 0 and 1 draw a button, so two banner texts are enough.
  return (
    <div data-testid="app_home_cp_premium" className="kit-col-center kit-rel" style={{ width: size.width, height: size.height }}>
      <div
        className="cp-premium-card home-scroll"
        style={{
          height: `max(300px, calc((${size.height}px - ${SAFE_TOP}) * 0.8))`, marginTop: 55, backgroundColor: css(theme.bc_white),
          transform: `translateY(${anim[0]}px)`,
        }}
      >
        <div
          className="cp-premium-head home-col"
          style={{ height: 200, backgroundImage: cssGradient(c.gradient0, "to bottom right", [0.3, 1.0]) }}
        >
          <SrcFont text={String(user.ig ?? "")} bold={600} size={26} center top={0} />
          <SrcFont text={all.text("cp_premium_0")} size={21} center top={0} />
        </div>
        <div className="cp-premium-body home-col">
          {premiumData && <Membership data={premiumData} tile={tile} />}
          <SrcFont text={all.text("cp_premium_6")} bold={700} size={27} color={theme.font_purple3} top={15} bottom={15} />
          {Object.entries(benefits).map(([row, b]) => (
            <BenefitRow key={row} row={Number(row)} benefit={b} tile={tile} info={() => messageBenefitsHeart(Number(row))} />
          ))}
          <div className="cp-premium-end" />
        </div>
      </div>
      <div
        className="kit-passive cp-premium-banner home-abs home-row"
        role="status"
        data-testid="cp-premium-banner"
        style={{ width: `min(${size.width * 0.85}px, 600px, calc(100% - 10px))`, height: 65, backgroundColor: css(c.green), opacity: showMessage ? 1 : 0 }}
      >
        <Icon icon={faSolid(0xf004)} size={30} color={c.font_white} />
        <SrcFont text={messageIndex === 0 ? all.text("purchases_premium_9") : all.text("purchases_premium_20")} size={16} color={c.font_white} top={0} bottom={0} />
      </div>
      <div
        className="cp-premium-avatar home-abs"
        style={{ top: 0, transform: `translateY(${anim[1]}px)` }}
      >
        <SrcAvatar
          gradient={[theme.bc_white, theme.bc_white]}
          border={5}
          photo={photo}
          size={130}
          premium
          widthPremium={80}
          heightPremium={30}
          fontPremium={15}
          borderPremium={1.5}
        />
      </div>
    </div>
  );
}

/** A date of the membership, as the language writes dates. */
function DateBox({ glyph, label, value, tile }: { glyph: "hourglass_top" | "hourglass_bottom"; label: string; value: unknown; tile: string }) {
  // The glyph names are limited to the two used here, which keeps the lookup in `Icons` typed.
  const theme = useCustomColors();
  const english = all.currentLanguage === "en";
  // English puts the month first and the other languages the day: "2025-01-31" reads 01/31/2025 in
  // English and 31/01/2025 in Portuguese or Spanish. A value that is not a string leaves the text
  // empty, while the box and its label stay.
  const date = typeof value === "string" ? new function_().convert_date(english, value) : "";
  return (
    <div className="cp-premium-date home-row" style={{ width: 132, height: 65, backgroundImage: tile }}>
      <Icon icon={Icons[glyph]} size={35} color={theme.font_white} />
      <div className="cp-premium-date-texts home-col">
        <SrcFont text={label} bold={700} size={17} color={theme.font_white} top={0} bottom={0} />
        <SrcFont text={date} size={15} color={theme.font_white} top={0} bottom={0} />
      </div>
    </div>
  );
}

/** The membership's dates and today's promotions of the profile. */
function Membership({ data, tile }: { data: Record<string, any>; tile: string }) {
  // Mounted only when there is a membership document, so `data` itself is not null, though its
  // fields may be missing. The impressions use `??`, which gives 0 for a missing count and would
  // equally let an empty string through unchanged.
  const theme = useCustomColors();
  return (
    <>
      <div className="cp-premium-dates home-row" data-testid="cp-premium-dates">
        <DateBox glyph="hourglass_top" label={all.text("cp_premium_1")} value={data.start} tile={tile} />
        <DateBox glyph="hourglass_bottom" label={all.text("cp_premium_2")} value={data.end} tile={tile} />
      </div>
      <SrcFont text={all.text("cp_premium_3")} size={15.5} color={theme.font_purple1} top={25} bottom={8.5} />
      <div className="cp-premium-views home-row" style={{ width: 200, height: 80, backgroundImage: tile }}>
        <div className="cp-premium-views-icon home-center" style={{ backgroundColor: css(theme.bc_white) }}>
          <Icon icon={Icons.touch_app} size={42} color={theme.font_purple1} />
        </div>
        <div className="cp-premium-views-texts home-col">
          <SrcFont text={all.text("cp_premium_4")} bold={500} size={19} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={String(data.daily_impressions ?? 0)} bold={700} size={27} color={theme.font_white} top={0} bottom={0} />
        </div>
      </div>
      <SrcFont text={all.text("cp_premium_5")} size={14} color={withOpacity(theme.font_grey1, 0.75)} top={10} bottom={8.5} right={20} />
    </>
  );
}

/** A benefit: its bonus or picture, its title and description; the first two explain their bonus on a tap of their info button. */
function BenefitRow({ row, benefit: b, tile, info }: { row: number; benefit: Benefit; tile: string; info: () => void }) {
  const theme = useCustomColors();
  // Undefined for rows 4 to 8, although the record's type does not say so. The check on `bonus`
  // below then draws the benefit's own picture instead of the currency picture with its amount.
  const bonus = BONUS[row];
  // `row < 2` appears twice and has to stay in step: it adds the info button and also the 24 px of
  // right padding that keeps the texts clear of it. The button calls `info`, which already carries
  // the row number. The first row alone gets a 6 px top margin.
  return (
    <div data-testid={`cp-premium-benefit-${row}`} className="kit-rel cp-premium-benefit" style={{ marginTop: row === 0 ? 6 : 0 }}>
      <div className="cp-premium-benefit-card home-row" style={{ height: 125, backgroundImage: tile }}>
        <div className="cp-premium-benefit-bonus home-center home-col" style={{ width: 90, backgroundColor: css(theme.bc_white) }}>
          {bonus ? (
            <>
              <img src={bonus[0]} alt="" className="kit-pic cp-premium-bonus-picture" />
              <SrcFont text={bonus[1]} bold={700} size={21} color={c.font_purple1} top={0} bottom={0} center />
            </>
          ) : (
            <img src={`assets/img/${b.img}.png`} alt="" className="kit-pic cp-premium-benefit-picture" />
          )}
        </div>
        <div className="kit-grow cp-premium-benefit-texts home-col" style={{ paddingRight: row < 2 ? 24 : 0 }}>
          <SrcFont text={b.title} bold={700} size={20} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={b.desc} size={15} color={theme.font_white} top={3} bottom={0} />
        </div>
      </div>
      {row < 2 && (
        <div className="cp-premium-info home-abs" data-testid={`cp-premium-info-${row}`}>
          <Shake inline angle={5} seconds={4}>
            <div className="kit-round" style={{ boxShadow: `0 0 0 1.5px ${css(c.bc_white)}` }}>
              <SrcBtnOnlyIcon
                width={35}
                height={35}
                gradient={c.gradient0}
                icon={Icons.info}
                sizeIcon={25}
                iconColor={c.font_white}
                function={info}
              />
            </div>
          </Shake>
        </div>
      )}
    </div>
  );
}
