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
import "./earn_hearts.css";

/**
 * Both glyphs are built once when the module loads, so redraws of the review and referral cards
 * pass the same icon each time.
 */
const starGlyph = faSolid(0xf005);
const giftGlyph = faSolid(0xf06b);

/**
 * Each name is also a picture's file name under assets/img, and a trailing "2" gives the amount
 * its blue colour, so a new currency needs a picture of the same name.
 */
type Currency = "heart" | "heart2" | "energy" | "energy2";

/**
 * One mission as data. The card takes its form, texts and bar from these fields and the user map,
 * so a new mission needs no drawing code of its own.
 */
export interface Mission {
  /**
   * The key of this mission's claimed flag in the user's "missions" map; it also names the card's
   * test ids.
   */
  id: string;
  /**
   * In the card this only decides the width of the done form: "post" shrinks to 150, "follow"
   * stays at 200.
   */
  row: "follow" | "post";
  /** The number the card shows. */
  number: string;
  /**
   * The field of the user map that holds the progress. Missions that name the same field advance
   * together.
   */
  counter: "helped" | "helpedPost";
  /**
   * Reached when the counter equals it, not only when it passes it. The bar divides by it, so it
   * must not be zero.
   */
  goal: number;
  /** The description: its text key and the placeholder the goal replaces. */
  text: readonly [key: string, placeholder: string];
  /**
   * The amounts are display text, sign included, and are printed as written. The currency serves
   * as the React key, so one mission must not list the same currency twice.
   */
  rewards: readonly (readonly [Currency, string])[];
}

/**
 * The goals are totals of one running counter, not steps that add up: at "helped" 35, missions 0
 * and 1 have both reached their goals, while mission 2 stands at 35 of 50. Here the rewards are
 * only drawn; a claim passes no amount on.
 */
export const MISSIONS: readonly Mission[] = [
  { id: "0", row: "follow", number: "1", counter: "helped", goal: 15, text: ["earn_hearts_7", "[users]"], rewards: [["heart", "+5"]] },
  { id: "1", row: "follow", number: "2", counter: "helped", goal: 35, text: ["earn_hearts_7", "[users]"], rewards: [["heart", "+10"], ["energy", "+25"]] },
  { id: "2", row: "follow", number: "3", counter: "helped", goal: 50, text: ["earn_hearts_7", "[users]"], rewards: [["energy", "+100"]] },
  { id: "3", row: "post", number: "1", counter: "helpedPost", goal: 15, text: ["earn_hearts_19", "[num]"], rewards: [["heart2", "+5"]] },
  { id: "4", row: "post", number: "2", counter: "helpedPost", goal: 30, text: ["earn_hearts_19", "[num]"], rewards: [["heart2", "+5"], ["energy2", "+2"]] },
];

/** A full bar is 150 wide: the fill of a counter is counter × 150 / goal. */
const BAR = 150;

/**
 * The three forms exclude one another: claimed already, goal reached but not claimed, or still
 * below the goal.
 */
export type MissionForm = "done" | "claimable" | "progress";

/**
 * The claimed flag is asked before the counter. A claimed mission's counter can still stand at or
 * above its goal, and with the order reversed its claim button would come back.
 */
export function missionForm(m: Mission, user: UserMap): MissionForm {
  // Only a literal true counts as claimed; a missing map or entry falls through to the counter.
  if (user.missions?.[m.id] === true) return "done";
  // For goal 15, a counter of 15 is claimable and 14 is progress. A missing counter becomes NaN,
  // which fails the comparison and so gives progress.
  return Number(user[m.counter]) >= m.goal ? "claimable" : "progress";
}

/**
 * "heart2" and "energy2" give blue, "heart" and "energy" yellow.
 */
const amountColor = (currency: Currency) => (currency.endsWith("2") ? c.font_blue : c.font_yellow);

/**
 * Draws the rewards side by side in the order listed. A thin rule precedes every reward but the
 * first, so a single reward has none.
 */
function Rewards({ rewards }: { rewards: Mission["rewards"] }) {
  return (
    <div className="kit-row mission-rewards">
      {rewards.map(([currency, amount], i) => (
        <div key={currency} className="kit-row mission-reward">
          {i > 0 && <div className="mission-reward-rule" style={{ backgroundColor: css(withOpacity(white, 0.4)) }} />}
          <div className="kit-row mission-amount">
            <img src={`assets/img/${currency}.png`} alt="" className="kit-pic mission-currency" />
            <SrcFont text={amount} size={16} bold={800} color={amountColor(currency)} top={0} bottom={0} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The card keeps no state of its own. Its form is worked out anew from the user map at each
 * drawing, so it turns to done when the map it is given carries the claimed flag.
 */
export interface MissionCardProps {
  mission: Mission;
  user: UserMap;
  theme: CustomColors;
  /**
   * Ready-made text, printed as it comes and only in the done form.
   */
  countdown: string;
  /** This mission's own claim runs. */
  claiming: boolean;
  /**
   * Called with no arguments, so the caller must bind it to this mission.
   */
  claim: () => void;
}

/**
 * Picks one of three bodies by missionForm and puts it into a shared frame. The claimable and
 * progress forms have the same head, text and rewards and differ only at the foot.
 */
export function MissionCard({ mission: m, user, theme, countdown, claiming, claim }: MissionCardProps) {
  const form = missionForm(m, user);
  // Only a finished post mission is narrower; a finished follow mission keeps the full 200.
  const width = form === "done" && m.row === "post" ? 150 : 200;
  // A missing or unreadable counter becomes 0, so the bar never gets a NaN width. The bar needs no
  // upper limit, because it is drawn only below the goal: 6 of 15 fills 6 × (150 / 15) = 60, and
  // 14 fills 140.
  const counter = Number(user[m.counter]) || 0;
  let body: ReactNode;
  if (form === "done") {
    body = (
      <div className="kit-col-middle mission-done">
        <Icon icon={Icons.check_circle} size={50} color={c.green} />
        <SrcFont text={all.text("earn_hearts_10")} size={17} bold={700} color={theme.font_white} center top={6} bottom={2} />
        <SrcFont text={countdown} size={13} color={theme.font_white} center top={0} bottom={0} />
      </div>
    );
  } else {
    // The placeholder is matched as plain text, brackets included, wherever it occurs in the
    // translation. A translation without it shows no goal.
    const [key, placeholder] = m.text;
    // While a claim runs the button gets no handler, so a second tap cannot call claim again.
    body = (
      <div className="kit-col mission-body">
        <div className="kit-row mission-head">
          <SrcFont text={all.text("earn_hearts_6")} size={14} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={m.number} size={16} bold={800} color={c.font_yellow} top={0} bottom={0} />
        </div>
        <SrcFont text={all.text(key).replaceAll(placeholder, String(m.goal))} size={16} bold={700} color={theme.font_white} top={0} bottom={0} />
        <Rewards rewards={m.rewards} />
        <div className="mission-foot">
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
              <div data-testid={`mission-${m.id}-track`} className="mission-track" style={{ width: BAR, backgroundColor: css(withOpacity(white, 0.25)) }}>
                <div
                  data-testid={`mission-${m.id}-fill`}
                  className="mission-fill"
                  style={{ width: counter * (BAR / m.goal), backgroundImage: cssGradient(c.gradient3) }}
                />
              </div>
            </div>
          )}
        </div>
      </div>
    );
  }
  // The frame is the same for all forms except in its width; the fixed height of 185 fits the 190
  // of the row. data-form exposes the chosen form on the element.
  return (
    <div
      data-testid={`mission-${m.id}`}
      data-form={form}
      className="kit-none mission"
      style={{ width, height: 185, backgroundImage: cssGradient(theme.gradient0, "to bottom right") }}
    >
      {body}
    </div>
  );
}

/** One row of missions: a strip that scrolls sideways and may reach past the column up to the screen's edge. */
export function MissionRow({ children, testId, overhang }: { children: ReactNode; testId: string; overhang: number }) {
  // The negative margin widens the strip past the column, and the equal padding gives that space
  // back at its end, so the last card can scroll clear of the overhang. With an overhang of 20,
  // the strip reaches 20 further right and ends in 20 of empty room.
  return (
    <div
      data-testid={testId}
      className="kit-row mission-row"
      style={{ height: 190, marginRight: -overhang, paddingRight: overhang }}
    >
      {children}
    </div>
  );
}

/** A spinner in the middle of a card. */
function CardSpinner({ diameter, color }: { diameter: number; color: number }) {
  return (
    <div className="kit-center hub-card-spinner">
      <SrcLoading color={color} diameter={diameter} stroke={3} />
    </div>
  );
}

export interface ReviewCardProps {
  theme: CustomColors;
  /**
   * Replaces the card's content with a spinner; the card keeps its size and its tap handler.
   */
  loading: boolean;
  review: () => void;
}

/** The store-review card: the whole card asks for the review. */
export function ReviewCard({ theme, loading, review }: ReviewCardProps) {
  // The star button is given no handler of its own, since the gesture around the whole card
  // carries review.
  return (
    <div data-testid="hub-review" className="hub-review">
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
            <div className="kit-row hub-card-row">
              <div className="kit-none hub-review-picture">
                <img src="assets/img/heart.png" alt="" className="kit-pic hub-review-heart" />
              </div>
              <div className="kit-grow">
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

/**
 * The caller decides the form and supplies every value; the card neither loads ads nor counts
 * down.
 */
export interface AdCardProps {
  /**
   * Here it only names the test ids; picture, height and shadow arrive separately, as the slots'
   * table lists them.
   */
  slot: "rewardAd" | "rewardAdBlueC";
  theme: CustomColors;
  form: "ready" | "cooldown";
  /** The slot holds a loaded ad. */
  held: boolean;
  /** The hub's busy flag. */
  loading: boolean;
  picture: "heart" | "heart2";
  /**
   * This and the two counts below are typed unknown and go through String(), so they are printed
   * as they come, without a check.
   */
  amount: unknown;
  left: unknown;
  dailyLimit: unknown;
  /** Whole minutes left of the cooldown. */
  minutes: number;
  /**
   * Height and shadow apply to the ready card alone; the cooldown card is a fixed 75 high.
   */
  height: number;
  shadow: boolean;
  show: () => void;
}

/** A rewarded-ad slot: the ready card (a tap shows the ad) or the cooldown card, with its count badge. */
export function AdCard(p: AdCardProps) {
  // The badge is built first because both forms carry it; the form then decides the card beneath
  // it.
  const { theme } = p;
  // A ready slot still waiting for its ad shows a placeholder instead of the count. In cooldown
  // the count shows whether or not an ad is held: 3 left of 5 reads "3/5".
  const badge = (
    <div
      data-testid={`hub-ad-${p.slot}-badge`}
      className="kit-center kit-abs kit-passive hub-ad-badge"
      style={{ width: 60, height: 25, backgroundImage: cssGradient(c.gradient3) }}
    >
      {p.form === "ready" && !p.held ? (
        <SrcLoading2 background={withOpacity(white, 0.3)} color={white} width={36} height={8} />
      ) : (
        <SrcFont text={`${String(p.left)}/${String(p.dailyLimit)}`} size={13} bold={700} color={white} top={0} bottom={0} />
      )}
    </div>
  );
  let card: ReactNode;
  // A plain block with no tap handler, so no ad can be started from the cooldown form.
  if (p.form === "cooldown") {
    card = (
      <div
        className="kit-row hub-ad-cooldown"
        style={{ height: 75, backgroundColor: css(theme.bc_white) }}
      >
        {p.loading ? (
          <div className="hub-ad-spinner"><CardSpinner diameter={30} color={theme.font_purple1} /></div>
        ) : (
          <>
            <img src={`assets/img/${p.picture}.png`} alt="" className="kit-pic hub-ad-cooling-picture" />
            <div>
              <SrcFont text={all.text("earn_hearts_11")} size={15} color={theme.font_grey1} top={0} bottom={0} />
              <SrcFont text={`${p.minutes} min.`} size={18} bold={700} color={theme.font_purple1} top={0} bottom={0} />
            </div>
          </>
        )}
      </div>
    );
  } else {
    // The whole card carries show, and the button inside has no handler of its own. The handler
    // stays attached while no ad is held, so show must cope with that case.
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
            <div className="kit-row hub-card-row">
              <div className="kit-col-middle kit-none" style={{ width: 80, height: 95 }}>
                <img src={`assets/img/${p.picture}.png`} alt="" className="kit-pic hub-ad-picture" />
                <SrcFont text={`+${String(p.amount)}`} size={17} bold={800} color={p.picture === "heart2" ? c.font_blue : theme.font_yellow} top={4} bottom={0} />
              </div>
              <div className="kit-grow">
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
    <div data-testid={`hub-ad-${p.slot}`} data-form={p.form} className="kit-rel hub-ad">
      {card}
      {badge}
    </div>
  );
}

/** The referral card: the whole card opens the referral screen. */
export function ReferralCard({ theme, open }: { theme: CustomColors; open: () => void }) {
  // As on the review card, the outer gesture alone carries the action, and the button inside has
  // no handler.
  return (
    <SrcGesture
      width={Number.MAX_VALUE}
      height={150}
      background={theme.bc_white}
      borderRadius={20}
      padding={{ left: 20, right: 15 }}
      boxshadow
      function={open}
      child={
        <div data-testid="hub-ref" className="kit-row hub-ref">
          <div className="kit-col hub-ref-pictures">
            {["heart", "premium", "money"].map((pic) => (
              <img key={pic} src={`assets/img/${pic}.png`} alt="" className="kit-pic hub-ref-picture" />
            ))}
          </div>
          <div className="kit-grow">
            <SrcFont text={all.text("earn_hearts_16")} size={19} bold={700} color={theme.font_purple1} top={0} bottom={2} />
            <SrcFont text={all.text("earn_hearts_17")} size={14} color={theme.font_grey1} top={0} bottom={8} />
            <SrcBtnIcon icon={giftGlyph} text={all.text("earn_hearts_18")} width={140} height={40} sizeText={15} gradient={theme.gradient1} />
          </div>
        </div>
      }
    />
  );
}
