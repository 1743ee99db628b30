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
import { fastOutSlowIn } from "@/src/others/curves";
import { Shake } from "@/src/widgets/shake";
import { elasticOut } from "@/src/others/curves";
import "./home_parts.css";

export interface AppHomeCpPremiumProps {
  user: UserMap;
  /** The member's premium document; null when the account is premium but the document is missing. */
  premiumData: Record<string, any> | null;
}

interface Benefit {
  img: string;
  title: string;
  desc: string;
}

const BANNER_MS = 8000;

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
  const [benefits] = useState(benefitsTable);
  const [showMessage, setShowMessage] = useState(false);
  const [messageIndex, setMessageIndex] = useState(0);
  // How far below their places the card and the avatar are drawn.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, -500]);
  const showing = useRef(false);
  const later = useLater();

  useEntrance([
    [100, () => setAnim((a) => [0, a[1]])],
    [500, () => setAnim((a) => [a[0], 0])],
  ]);

  const messageBenefitsHeart = (row: number) => {
    setMessageIndex(row);
    if (showing.current) return;
    showing.current = true;
    setShowMessage(true);
    later(BANNER_MS, () => {
      showing.current = false;
      setShowMessage(false);
    });
  };

  const photo = typeof user.photo === "string" ? user.photo : "";
  const english = all.currentLanguage === "en";
  const date = (v: unknown) => (typeof v === "string" ? new function_().convert_date(english, v) : "");
  const tile = cssGradient(theme.gradient1, "to bottom right");

  const dateBox = (glyph: "hourglass_top" | "hourglass_bottom", label: string, value: unknown) => (
    <div className="home-row" style={{ width: 132, height: 65, borderRadius: 12.9, backgroundImage: tile, padding: "0 6px", gap: 2 }}>
      <Icon icon={Icons[glyph]} size={35} color={theme.font_white} style={{ flexShrink: 0 }} />
      <div className="home-col" style={{ minWidth: 0 }}>
        <SrcFont text={label} bold={700} size={17} color={theme.font_white} top={0} bottom={0} />
        <SrcFont text={date(value)} size={15} color={theme.font_white} top={0} bottom={0} />
      </div>
    </div>
  );

  const membership = (data: Record<string, any>) => (
    <>
      <div className="home-row" style={{ gap: 12 }} data-testid="cp-premium-dates">
        {dateBox("hourglass_top", all.text("cp_premium_1"), data.start)}
        {dateBox("hourglass_bottom", all.text("cp_premium_2"), data.end)}
      </div>
      <SrcFont text={all.text("cp_premium_3")} size={15.5} color={theme.font_purple1} top={25} bottom={8.5} />
      <div className="home-row" style={{ width: 200, height: 80, borderRadius: 12.9, backgroundImage: tile, padding: "0 5px" }}>
        <div className="home-center" style={{ width: 67, height: 70, borderRadius: 12, backgroundColor: css(theme.bc_white) }}>
          <Icon icon={Icons.touch_app} size={42} color={theme.font_purple1} style={{ flexShrink: 0 }} />
        </div>
        <div className="home-col" style={{ minWidth: 0, paddingLeft: 10 }}>
          <SrcFont text={all.text("cp_premium_4")} bold={500} size={19} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={String(data.daily_impressions ?? 0)} bold={700} size={27} color={theme.font_white} top={0} bottom={0} />
        </div>
      </div>
      <SrcFont text={all.text("cp_premium_5")} size={14} color={withOpacity(theme.font_grey1, 0.75)} top={10} bottom={8.5} right={20} />
    </>
  );

  const benefitRow = (row: number, b: Benefit) => {
    const bonus = BONUS[row];
    return (
      <div key={row} data-testid={`cp-premium-benefit-${row}`} style={{ position: "relative", width: "100%", maxWidth: 350, marginTop: row === 0 ? 6 : 0, marginBottom: 20 }}>
        <div className="home-row" style={{ height: 125, minHeight: 100, padding: 4, borderRadius: 20, backgroundImage: tile, alignItems: "stretch" }}>
          <div className="home-center home-col" style={{ width: 90, marginRight: 8, borderRadius: 17, backgroundColor: css(theme.bc_white) }}>
            {bonus ? (
              <>
                <img src={bonus[0]} alt="" style={{ width: 40, display: "block" }} />
                <SrcFont text={bonus[1]} bold={700} size={21} color={c.font_purple1} top={0} bottom={0} center />
              </>
            ) : (
              <img src={`assets/img/${b.img}.png`} alt="" style={{ width: 60, display: "block" }} />
            )}
          </div>
          <div className="home-col" style={{ flex: 1, minWidth: 0, justifyContent: "center", paddingRight: row < 2 ? 24 : 0 }}>
            <SrcFont text={b.title} bold={700} size={20} color={theme.font_white} top={0} bottom={0} />
            <SrcFont text={b.desc} size={15} color={theme.font_white} top={3} bottom={0} />
          </div>
        </div>
        {row < 2 && (
          <div className="home-abs" style={{ top: 0, right: 0 }} data-testid={`cp-premium-info-${row}`}>
            <Shake inline angle={5} seconds={4}>
              <div style={{ borderRadius: "50%", boxShadow: `0 0 0 1.5px ${css(c.bc_white)}` }}>
                <SrcBtnOnlyIcon
                  width={35}
                  height={35}
                  gradient={c.gradient0}
                  icon={Icons.info}
                  sizeIcon={25}
                  iconColor={c.font_white}
                  function={() => messageBenefitsHeart(row)}
                />
              </div>
            </Shake>
          </div>
        )}
      </div>
    );
  };

  return (
    <div data-testid="app_home_cp_premium" style={{ position: "relative", width: size.width, height: size.height, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        className="home-scroll"
        style={{
          width: "87%",
          maxWidth: 600,
          height: `max(300px, calc((${size.height}px - ${SAFE_TOP}) * 0.8))`,
          marginTop: 55,
          marginBottom: 12,
          flexShrink: 0,
          borderRadius: 25,
          backgroundColor: css(theme.bc_white),
          transform: `translateY(${anim[0]}px)`,
          transition: `transform 1s ${fastOutSlowIn}`,
        }}
      >
        <div
          className="home-col"
          style={{ height: 200, borderRadius: 25, alignItems: "center", paddingTop: 95, backgroundImage: cssGradient(c.gradient0, "to bottom right", [0.3, 1.0]) }}
        >
          <SrcFont text={String(user.ig ?? "")} bold={600} size={26} center top={0} />
          <SrcFont text={all.text("cp_premium_0")} size={21} center top={0} />
        </div>
        <div className="home-col" style={{ padding: "25px 15px 0 17px", alignItems: "flex-start" }}>
          {premiumData && membership(premiumData)}
          <SrcFont text={all.text("cp_premium_6")} bold={700} size={27} color={theme.font_purple3} top={15} bottom={15} />
          {Object.entries(benefits).map(([row, b]) => benefitRow(Number(row), b))}
          <div style={{ height: 50, flexShrink: 0 }} />
        </div>
      </div>
      <div
        className="home-abs home-row"
        role="status"
        data-testid="cp-premium-banner"
        style={{
          bottom: 5,
          width: `min(${size.width * 0.85}px, 600px, calc(100% - 10px))`,
          height: 65,
          padding: "0 14px",
          gap: 12,
          borderRadius: 10,
          backgroundColor: css(c.green),
          opacity: showMessage ? 1 : 0,
          transition: "opacity 1s",
          pointerEvents: "none",
        }}
      >
        <Icon icon={faSolid(0xf004)} size={30} color={c.font_white} />
        <SrcFont text={messageIndex === 0 ? all.text("purchases_premium_9") : all.text("purchases_premium_20")} size={16} color={c.font_white} top={0} bottom={0} />
      </div>
      <div
        className="home-abs"
        style={{ top: 0, left: 0, right: 0, display: "flex", justifyContent: "center", transform: `translateY(${anim[1]}px)`, transition: `transform 2s ${elasticOut}` }}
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
