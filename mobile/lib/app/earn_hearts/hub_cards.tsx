// The earn hub's reward cards, drawn from what the hub holds: missions, the rewarded-ad slots and the
// store review. The hub keeps the state and runs the actions.
import type { ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { all } from "@/src/language/GlobalTranslations";
import { c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import type { CustomColors } from "@/src/theme/CustomColors";
import { Icon, Icons, faSolid } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { SrcLoading } from "@/src/widgets/src_loading";
import { SrcLoading2 } from "@/src/widgets/src_loading2";

const starGlyph = faSolid(0xf005);

type Currency = "heart" | "heart2" | "energy" | "energy2";

export interface Mission {
  id: string;
  row: "follow" | "post";
  /** The number the card shows. */
  number: string;
  counter: "helped" | "helpedPost";
  goal: number;
  /** The description: its text key and the placeholder the goal replaces. */
  text: readonly [key: string, placeholder: string];
  rewards: readonly (readonly [Currency, string])[];
}

export const MISSIONS: readonly Mission[] = [
  { id: "0", row: "follow", number: "1", counter: "helped", goal: 15, text: ["earn_hearts_7", "[users]"], rewards: [["heart", "+5"]] },
  { id: "1", row: "follow", number: "2", counter: "helped", goal: 35, text: ["earn_hearts_7", "[users]"], rewards: [["heart", "+10"], ["energy", "+25"]] },
  { id: "2", row: "follow", number: "3", counter: "helped", goal: 50, text: ["earn_hearts_7", "[users]"], rewards: [["energy", "+100"]] },
  { id: "3", row: "post", number: "1", counter: "helpedPost", goal: 15, text: ["earn_hearts_19", "[num]"], rewards: [["heart2", "+5"]] },
  { id: "4", row: "post", number: "2", counter: "helpedPost", goal: 30, text: ["earn_hearts_19", "[num]"], rewards: [["heart2", "+5"], ["energy2", "+2"]] },
];

/** A full bar is 150 wide: the fill of a counter is counter × 150 / goal. */
const BAR = 150;

export type MissionForm = "done" | "claimable" | "progress";

export function missionForm(m: Mission, user: UserMap): MissionForm {
  if (user.missions?.[m.id] === true) return "done";
  return Number(user[m.counter]) >= m.goal ? "claimable" : "progress";
}

const amountColor = (currency: Currency) => (currency.endsWith("2") ? c.font_blue : c.font_yellow);

function Rewards({ rewards }: { rewards: Mission["rewards"] }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
      {rewards.map(([currency, amount], i) => (
        <div key={currency} style={{ display: "flex", alignItems: "center", gap: 10 }}>
          {i > 0 && <div style={{ width: 1, height: 22, backgroundColor: css(withOpacity(white, 0.4)) }} />}
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <img src={`assets/img/${currency}.png`} alt="" style={{ width: 22, display: "block" }} />
            <SrcFont text={amount} size={16} bold={800} color={amountColor(currency)} top={0} bottom={0} />
          </div>
        </div>
      ))}
    </div>
  );
}

export interface MissionCardProps {
  mission: Mission;
  user: UserMap;
  theme: CustomColors;
  countdown: string;
  /** This mission's own claim runs. */
  claiming: boolean;
  claim: () => void;
}

export function MissionCard({ mission: m, user, theme, countdown, claiming, claim }: MissionCardProps) {
  const form = missionForm(m, user);
  const width = form === "done" && m.row === "post" ? 150 : 200;
  const counter = Number(user[m.counter]) || 0;
  let body: ReactNode;
  if (form === "done") {
    body = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", height: "100%", textAlign: "center" }}>
        <Icon icon={Icons.check_circle} size={50} color={c.green} />
        <SrcFont text={all.text("earn_hearts_10")} size={17} bold={700} color={theme.font_white} center top={6} bottom={2} />
        <SrcFont text={countdown} size={13} color={theme.font_white} center top={0} bottom={0} />
      </div>
    );
  } else {
    const [key, placeholder] = m.text;
    body = (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", gap: 8 }}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <SrcFont text={all.text("earn_hearts_6")} size={14} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={m.number} size={16} bold={800} color={c.font_yellow} top={0} bottom={0} />
        </div>
        <SrcFont text={all.text(key).replaceAll(placeholder, String(m.goal))} size={16} bold={700} color={theme.font_white} top={0} bottom={0} />
        <Rewards rewards={m.rewards} />
        <div style={{ marginTop: "auto" }}>
          {form === "claimable" ? (
            <SrcBtnIcon
              icon={Icons.check_circle}
              text={all.text("earn_hearts_9")}
              width={125}
              height={38}
              top={0}
              bottom={0}
              sizeText={15}
              sizeIcon={18}
              bold={700}
              gradient={c.gradient3}
              loading={claiming}
              function={claiming ? undefined : claim}
            />
          ) : (
            <div>
              <SrcFont text={String(counter)} size={14} bold={700} color={theme.font_white} top={0} bottom={4} />
              <div data-testid={`mission-${m.id}-track`} style={{ width: BAR, height: 14, borderRadius: 7, backgroundColor: css(withOpacity(white, 0.25)), overflow: "hidden" }}>
                <div
                  data-testid={`mission-${m.id}-fill`}
                  style={{ width: counter * (BAR / m.goal), height: 14, borderRadius: 7, backgroundImage: cssGradient(c.gradient3) }}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid={`mission-${m.id}`}
      data-form={form}
      style={{
        width, height: 185, flex: "none", boxSizing: "border-box", padding: 15, borderRadius: 20,
        backgroundImage: cssGradient(theme.gradient0, "to bottom right"),
      }}
    >
      {body}
    </div>
  );
}

/** One row of missions: a strip that scrolls sideways and may reach past the column up to the screen's edge. */
export function MissionRow({ children, testId, overhang }: { children: ReactNode; testId: string; overhang: number }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 190, display: "flex", alignItems: "center", gap: 25, overflowX: "auto", overflowY: "hidden",
        marginRight: -overhang, paddingRight: overhang, marginBottom: 10,
      }}
    >
      {children}
    </div>
  );
}

/** A spinner in the middle of a card. */
function CardSpinner({ diameter, color }: { diameter: number; color: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}>
      <SrcLoading color={color} diameter={diameter} stroke={3} />
    </div>
  );
}

export interface ReviewCardProps {
  theme: CustomColors;
  loading: boolean;
  review: () => void;
}

/** The store-review card: the whole card asks for the review. */
export function ReviewCard({ theme, loading, review }: ReviewCardProps) {
  return (
    <div data-testid="hub-review" style={{ marginBottom: 10 }}>
      <SrcGesture
        width={Number.MAX_VALUE}
        height={125}
        background={theme.bc_white}
        borderRadius={20}
        padding={{ left: 5, right: 15 }}
        boxshadow
        function={review}
        child={
          loading ? (
            <CardSpinner diameter={42} color={theme.font_purple1} />
          ) : (
            <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
              <div style={{ width: 80, flex: "none", display: "flex", justifyContent: "center" }}>
                <img src="assets/img/heart.png" alt="" style={{ width: 40, display: "block" }} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <SrcFont text={all.text("earn_hearts_4")} size={18} bold={700} color={theme.font_purple1} top={0} bottom={0} />
                <SrcFont text={all.text("earn_hearts_5")} size={13} color={theme.font_grey1} top={0} bottom={6} />
                <SrcBtnIcon icon={starGlyph} text={all.text("earn_hearts_15")} width={170} height={48} top={0} bottom={0} sizeText={16} bold={700} gradient={theme.gradient1} />
              </div>
            </div>
          )
        }
      />
    </div>
  );
}

export interface AdCardProps {
  slot: "rewardAd" | "rewardAdBlueC";
  theme: CustomColors;
  form: "ready" | "cooldown";
  /** The slot holds a loaded ad. */
  held: boolean;
  /** The hub's busy flag. */
  loading: boolean;
  picture: "heart" | "heart2";
  amount: unknown;
  left: unknown;
  dailyLimit: unknown;
  /** Whole minutes left of the cooldown. */
  minutes: number;
  height: number;
  shadow: boolean;
  show: () => void;
}

/** A rewarded-ad slot: the ready card (a tap shows the ad) or the cooldown card, with its count badge. */
export function AdCard(p: AdCardProps) {
  const { theme } = p;
  const badge = (
    <div
      data-testid={`hub-ad-${p.slot}-badge`}
      style={{
        position: "absolute", top: -10, right: 15, width: 60, height: 25, borderRadius: 100, boxSizing: "border-box",
        backgroundImage: cssGradient(c.gradient3), display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none",
      }}
    >
      {p.form === "ready" && !p.held ? (
        <SrcLoading2 background={withOpacity(white, 0.3)} color={white} width={36} height={8} />
      ) : (
        <SrcFont text={`${String(p.left)}/${String(p.dailyLimit)}`} size={13} bold={700} color={white} top={0} bottom={0} />
      )}
    </div>
  );
  let card: ReactNode;
  if (p.form === "cooldown") {
    card = (
      <div
        style={{
          height: 75, borderRadius: 20, backgroundColor: css(theme.bc_white), boxSizing: "border-box", padding: "0 20px",
          display: "flex", alignItems: "center", gap: 15,
        }}
      >
        {p.loading ? (
          <div style={{ flex: 1 }}><CardSpinner diameter={30} color={theme.font_purple1} /></div>
        ) : (
          <>
            <img src={`assets/img/${p.picture}.png`} alt="" style={{ width: 30, display: "block", opacity: 0.5 }} />
            <div>
              <SrcFont text={all.text("earn_hearts_11")} size={15} color={theme.font_grey1} top={0} bottom={0} />
              <SrcFont text={`${p.minutes} min.`} size={18} bold={700} color={theme.font_purple1} top={0} bottom={0} />
            </div>
          </>
        )}
      </div>
    );
  } else {
    card = (
      <SrcGesture
        width={Number.MAX_VALUE}
        height={p.height}
        background={theme.bc_white}
        borderRadius={20}
        padding={{ left: 5, right: 15 }}
        boxshadow={p.shadow}
        function={p.show}
        child={
          p.loading ? (
            <CardSpinner diameter={30} color={theme.font_purple1} />
          ) : (
            <div style={{ display: "flex", alignItems: "center", height: "100%" }}>
              <div style={{ width: 80, height: 95, flex: "none", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
                <img src={`assets/img/${p.picture}.png`} alt="" style={{ width: 34, display: "block" }} />
                <SrcFont text={`+${String(p.amount)}`} size={17} bold={800} color={p.picture === "heart2" ? c.font_blue : theme.font_yellow} top={4} bottom={0} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <SrcFont text={all.text("earn_hearts_12")} size={18} bold={700} color={theme.font_purple1} top={0} bottom={6} />
                {p.held ? (
                  <SrcBtnIcon icon={Icons.videocam} text={all.text("earn_hearts_13")} width={170} height={45} top={0} bottom={0} sizeText={16} sizeIcon={22} bold={700} gradient={theme.gradient1} />
                ) : (
                  <SrcLoading2 background={theme.bc_grey2} color={theme.font_grey2} width={170} height={45} radius={200} />
                )}
              </div>
            </div>
          )
        }
      />
    );
  }
  return (
    <div data-testid={`hub-ad-${p.slot}`} data-form={p.form} style={{ position: "relative", margin: "12px 0 10px" }}>
      {card}
      {badge}
    </div>
  );
}
