/*
 * Draws the referral screen: a code to copy or share, and below it a ladder of reward tiers to
 * claim. The account record is read once on mount into `user`; while that is null, the copy, share
 * and claim handlers return at once and the rows keep their loading look. Each row works out its
 * state from the record, and a tap on a claimable one goes back up to the screen, which either
 * opens a notice or asks the server and announces what the answer pays. The entrance runs beside
 * this on its own state, so the record may arrive before or after it ends.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { outcome } from "@/account/outcome";
import { readRefAccount, rewardRef } from "@/account/ref";
import { copyText } from "@/platform/clipboard";
import { preloadWhenIdle } from "@/platform/lazy";
import { useNavigator } from "@/platform/navigator";
import { shareText } from "@/platform/share";
import { all } from "@/src/language/GlobalTranslations";
import { growingPicture, useAfterFirstFrame, useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { storeListingUrl } from "@/src/others/store_listing";
import { black, c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import type { CustomColors } from "@/src/theme/CustomColors";
import { useCustomColors } from "@/src/theme/theme";
import { useCloseDialog } from "@/src/widgets/close";
import { Icons } from "@/src/widgets/icon";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { openNotice, type Dim } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcLoading } from "@/src/widgets/src_loading";
import { SrcLoading2 } from "@/src/widgets/src_loading2";
import { MessengerHost, errorMessage, successMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { AppAlertsEarnCoins, AppAlertsEarnPremium, AppAlertsRefLastReward } from "@/app/screens";
import "./ref.css";

/**
 * A tier is identified by its position in `tiers`: the index is what goes to the server and what
 * the account's `rewarded` list holds. Inserting or reordering entries would make earlier claims
 * point at other tiers.
 */
export interface Tier {
  users: number;
  /**
   * An absent key, not a zero, is what hides a reward, since the row tests for undefined. Keys can
   * be combined, as in the 600 tier with premium and hearts; `money` is drawn exactly as written
   * here.
   */
  rewards: { hearts?: number; premium?: number; money?: string };
}

/** The reward ladder by friends referred. A "hearts" entry only marks that the tier pays hearts: the server says how many. */
export const tiers: readonly Tier[] = [
  { users: 15, rewards: { hearts: 25 } },
  { users: 50, rewards: { hearts: 100 } },
  { users: 150, rewards: { premium: 1 } },
  { users: 300, rewards: { premium: 2 } },
  { users: 600, rewards: { premium: 3, hearts: 100 } },
  { users: 750, rewards: { money: "R$ 30.00" } },
];

/** The money tier: claimed through support, never through the server. */
const MONEY_TIER = tiers.length - 1;

/**
 * Final side of the picture in pixels. The entrance ends on it and growingPicture receives it too,
 * so both must use this one value.
 */
const PICTURE = 106;
// Free space between the code and the ends of its pill.
const CODE_ROOM = 12;
/**
 * Shared by the loading placeholder and the progress track, so that part keeps its width when the
 * record arrives.
 */
const TRACK = 145;

/**
 * Decided by tierStatus in the order loading, claimed, claim, progress; the first that fits wins.
 * The row also exposes the value as `data-status`.
 */
export type TierStatus = "loading" | "claimed" | "claim" | "progress";

/** The account's referral record: friends referred and the claimed tiers. */
export function refOf(user: UserMap): { refs: number; rewarded: number[] } {
  // A record without `ref` is read as an empty one, which gives 0 friends and no claimed tiers.
  const ref = user.ref ?? {};
  const refs = Number(ref.refs);
  // The entries become numbers because the lookup in tierStatus compares strictly: a stored "2"
  // would not match index 2. A count that is missing or not numeric becomes NaN above and counts
  // as 0 here.
  return { refs: Number.isFinite(refs) ? refs : 0, rewarded: Array.isArray(ref.rewarded) ? ref.rewarded.map(Number) : [] };
}

/** What a tier row offers: a claimed tier stays claimed even when the count has fallen since. */
export function tierStatus(user: UserMap | null, index: number): TierStatus {
  if (!user) return "loading";
  const { refs, rewarded } = refOf(user);
  if (rewarded.includes(index)) return "claimed";
  // The threshold is inclusive: for index 1, which needs 50, a count of 50 gives "claim" and 49
  // gives "progress". The index must lie within `tiers`, or reading `users` throws.
  return refs >= tiers[index].users ? "claim" : "progress";
}

/** The code, with a place to break the line after each dot and underscore. */
function breakable(code: string): ReactNode[] {
  // The separator stays at the end of the piece before the break. "ana.b_c" gives "ana.", a break,
  // "b_", a break, and "c" from the final push. The position serves as the key because it is
  // unique within the code.
  const parts: ReactNode[] = [];
  let from = 0;
  for (let i = 0; i < code.length; i++) {
    if (code[i] !== "." && code[i] !== "_") continue;
    parts.push(code.slice(from, i + 1), <wbr key={i} />);
    from = i + 1;
  }
  // The rest after the last separator, or the whole code when it has none. After a trailing dot
  // this is an empty string, which draws nothing.
  parts.push(code.slice(from));
  return parts;
}

/** The invitation to share: every placeholder filled. */
export function shareMessage(template: string, link: string, code: string): string {
  // Splitting and joining fills every occurrence and inserts the values literally, whereas
  // `replace` with a string pattern would fill only the first and give `$` sequences a special
  // meaning.
  return template.split("[linkGP]").join(link).split("[userCode]").join(code);
}

/** Where friends are invited and their rewards are claimed. */
export function AppRef() {
  const nav = useNavigator();
  const back = useCloseDialog();
  const theme = useCustomColors();
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  // Space above the icon block, the picture's side, space above the text block, extra top margin of the tier list.
  const [anim, setAnim] = useState<readonly [number, number, number, number]>([140, 20, 1000, 1000]);
  const [user, setUser] = useState<UserMap | null>(null);
  // A ref rather than state: the change is visible to the next tap at once, without waiting for a
  // redraw.
  const busy = useRef(false);
  // The texts and the tiers stand below their places until the entrance: they come after the first frame.
  const filled = useAfterFirstFrame();

  // Taken in the listed order, the tuple goes from [140, 20, 1000, 1000] to [140, 106, 1000, 0],
  // then [0, 106, 1000, 0], then [0, 106, 0, 0]. Each step builds on the latest tuple and replaces
  // only its own slots, so an earlier move is not undone.
  useEntrance([
    [50, () => setAnim((a) => [a[0], PICTURE, a[2], 0])],
    [900, () => setAnim((a) => [0, a[1], a[2], a[3]])],
    [100, () => setAnim((a) => [a[0], a[1], 0, a[3]])],
  ]);

  const life = useLifetime();
  useEffect(() => {
    // What a tier's tap opens comes once the page is idle, not while the screen is drawn.
    const cancel = preloadWhenIdle(AppAlertsRefLastReward, AppAlertsEarnPremium, AppAlertsEarnCoins);
    // Read once; when it fails the screen keeps its loading look.
    readRefAccount().then(life.guard(setUser), (e: unknown) => console.log(e));
    // As the effect's cleanup, this runs on unmount, and before a rerun if `life` changes, so a
    // preload still waiting for an idle moment is called off.
    return cancel;
  }, [life]);

  // The same string is drawn in the pill, copied, and put into the invitation. The fallback keeps
  // the word "undefined" out of all three.
  const ig = user ? String(user.ig ?? "") : "";

  // Returns the handle of the opened notice, which `reward` needs to take the waiting one down
  // again.
  const show = (closable: boolean, child: ReactNode, dim?: Dim) => openNotice(nav, child, { dim, center: true, closable });

  // Claims one tier: the money tier only opens a notice, while the others wait for the server
  // under a notice opened as not closable. What is announced depends on the amounts in the answer,
  // not on those written in `tiers`.
  const reward = async (index: number) => {
    if (!user) return;
    // Stands before the busy check because this path sends no request and so needs no lock.
    if (index === MONEY_TIER) {
      show(true, <AppAlertsRefLastReward key="last" user={user} />, 50);
      return;
    }
    // Nothing is awaited between this check and setting the flag, so two quick taps cannot both
    // get through.
    if (busy.current) return;
    busy.current = true;
    const waiting = show(false, <SrcLoading key="wait" color={theme.font_white} diameter={30} stroke={3} />);
    const o = await outcome(rewardRef(index));
    if (o.kind === "failed") {
      console.log(o.error);
      // Both paths after the await must remove this notice themselves, since it was opened with
      // `closable` false.
      nav.remove(waiting);
      // The server pays each tier once, so trying again is safe.
      busy.current = false;
      errorMessage(messengerKey, all.text("ref_claim_error"), { red: "deep" });
      return;
    }
    console.log(o.answer);
    nav.remove(waiting);
    if (o.kind === "refused") return;
    // An amount that is missing or not numeric becomes NaN and then 0, so the comparisons below
    // can rely on plain numbers; a string such as "2" still counts as 2.
    const premium = Number(o.answer.premium) || 0;
    const hearts = Number(o.answer.hearts) || 0;
    // Both kinds may be paid by one claim. An answer with premium 3 and hearts 100 opens three
    // notices: this one and the two for hearts, each under its own key.
    if (premium > 0) show(false, <AppAlertsEarnPremium key="premium" months={String(premium)} />, 50);
    if (hearts > 0) {
      // `goHome` is true only when premium is 0: hearts 25 alone passes true, hearts 100 along
      // with premium 3 passes false.
      show(false, <AppAlertsEarnCoins key="hearts" isHearts goHome={premium === 0} amount={String(hearts)} />, 50);
      show(false, <AppAlertsEarnCoins key="hearts2" isHearts heart2 amount={String(hearts)} />, 50);
    }
    // Paid, with nothing to announce: the row shows it claimed.
    if (premium <= 0 && hearts <= 0) {
      // New objects at both levels, since React skips the redraw when state keeps its identity.
      // refOf supplies a clean number list even if the stored one is absent: ["0"] with index 1
      // becomes [0, 1], and tierStatus then answers "claimed".
      setUser((u) => (u ? { ...u, ref: { ...u.ref, rewarded: [...refOf(u).rewarded, index] } } : u));
    }
  };

  const share = () => {
    if (!user) return;
    shareText(shareMessage(all.text("ref_13"), storeListingUrl(), ig)).catch((e: unknown) => console.log(e));
  };

  // Serves both the pill and the copy button. The success message comes after the await, so a
  // failed copy is logged and never announced as done.
  const copy = async () => {
    if (!user) return;
    try {
      await copyText(ig);
    } catch (e) {
      console.log(e);
      return;
    }
    successMessage(messengerKey, all.text("ref_12"));
  };

  // At a screen width of 300 the list is 255 wide and the rows 285; at 400 they are 340 and 328;
  // at 600 the list stops at 450 while the rows take 492.
  const listWidth = Math.min(size.width * 0.85, 450);
  // Not held to the list: where it is narrower (under 285, or capped at 450) the rows reach past its edges, centred.
  const rowWidth = Math.max(size.width * 0.82, 285);
  // The look shared by the copy and share buttons; only icon, text, width and handler differ
  // between them.
  const headerButton = { height: 40, sizeText: 15, sizeIcon: 18, background: withOpacity(black, 0.2), textColor: theme.font_white, iconColor: theme.font_white };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_ref" className="kit-fill ref" style={{ backgroundColor: css(theme.bc_grey1) }}>
        <div
          data-testid="ref-header"
          className="kit-rel ref-header kit-clip"
          style={{
            height: `calc(460px + ${SAFE_TOP})`, paddingTop: `calc(25px + ${SAFE_TOP})`,
            backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.25, 1]),
          }}
        >
          <div className="kit-col-center ref-head" style={{ transform: `translateY(${anim[0]}px)` }}>
            <div
              className="kit-center kit-none kit-round ref-disc"
              style={{ backgroundColor: css(theme.bc_white) }}
            >
              <img src="assets/img/ref.png" alt="" data-testid="ref-picture" className="kit-growing" style={growingPicture(anim[1], PICTURE)} />
            </div>
            <div
              data-testid="ref-text-block"
              className="kit-col-center kit-stretch ref-text-block"
              style={{ transform: `translateY(${anim[2]}px)` }}
            >
              {filled && (
                <>
                  <SrcFont text={all.text("ref_0")} size={29} bold={700} center color={theme.font_white} top={10} bottom={0} />
                  <SrcFont text={all.text("ref_1")} size={16} center color={theme.font_white} />
                  <SrcBr height={1.5} color={withOpacity(theme.font_white, 0.3)} width={0.8} maxWidth={400} top={5} bottom={5} />
                  <SrcFont text={all.text("ref_2")} size={15} center color={theme.font_white} bottom={10} />
                  <SrcBtn
                    height={57}
                    width={225}
                    background={theme.bc_white}
                    left={CODE_ROOM}
                    right={CODE_ROOM}
                    function={() => void copy()}
                    child={
                      // A code longer than the pill breaks onto a second line (after a dot or an underscore where it can), never running under its ends.
                      <span
                        className="kit-label ref-code"
                        style={{ color: css(theme.font_purple1), fontSize: ig.length > 16 ? 15 : 20 }}
                      >
                        {user ? breakable(ig) : "..."}
                      </span>
                    }
                  />
                  <div className="ref-buttons">
                    <SrcBtnIcon icon={Icons.content_copy} text={all.text("ref_3")} width={90} {...headerButton} function={() => void copy()} />
                    <SrcBtnIcon icon={Icons.share} text={all.text("ref_4")} width={125} {...headerButton} function={share} />
                  </div>
                </>
              )}
            </div>
          </div>
          <div className="kit-abs ref-back" style={{ top: `calc(5px + ${SAFE_TOP})` }}>
            <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={30} background={0x00000000} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
          </div>
        </div>
        <div
          data-testid="ref-tiers"
          className="kit-col-center ref-tiers"
          style={{ width: listWidth, transform: `translateY(${anim[3]}px)` }}
        >
          {filled && (
            <>
              <SrcFont text={all.text("ref_5")} size={25} bold={700} center color={theme.font_purple1} />
              <SrcFont text={all.text("ref_6")} size={15} center color={theme.font_grey1} bottom={20} />
              {tiers.map((tier, i) => (
                <TierRow key={i} index={i} tier={tier} user={user} width={rowWidth} theme={theme} reward={() => void reward(i)} />
              ))}
            </>
          )}
          <div className="ref-end" />
        </div>
      </div>
    </MessengerHost>
  );
}

/**
 * Draws one rung: the friends needed on the left, the rewards and the status on the right.
 * `reward` arrives already bound to this row's index, so the row never needs to know which tier is
 * paid how.
 */
function TierRow({ index, tier, user, width, theme, reward }: { index: number; tier: Tier; user: UserMap | null; width: number; theme: CustomColors; reward: () => void }) {
  const { premium, hearts, money } = tier.rewards;
  const status = tierStatus(user, index);
  const rule = withOpacity(theme.font_white, 0.3);
  // Separates hearts from another reward in the same row. With the current ladder that happens
  // only in the 600 tier, between premium and hearts.
  const divider = <SrcBr height={1.5} color={rule} width={0.4} maxWidth={150} top={8} bottom={8} />;
  return (
    <div
      data-testid={`ref-tier-${index}`}
      className="kit-row ref-tier"
      style={{ width, backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.15, 1]) }}
    >
      <div className="kit-col-center kit-none ref-tier-count">
        <SrcFont text={all.text("ref_7")} size={15.5} center color={theme.font_white} top={0} bottom={0} />
        <SrcFont text={tier.users} size={31} bold={900} center color={theme.font_white} top={0} bottom={0} />
        <SrcFont text={all.text("ref_8")} size={12.9} center color={theme.font_white} top={0} bottom={0} />
      </div>
      <div className="kit-none ref-tier-rule" style={{ backgroundColor: css(rule) }} />
      <div className="kit-col-center kit-grow">
        {premium !== undefined && (
          <>
            <div className="kit-row ref-reward">
              <img src="assets/img/premium.png" alt="" className="kit-pic ref-premium-picture" />
              <div>
                <SrcFont text={all.text("ref_14")} size={25} bold={700} color={theme.font_white} top={0} bottom={0} />
                <SrcFont text={`${premium} ${premium > 1 ? all.text("ref_10") : all.text("ref_9")}`} size={16} color={theme.font_white} top={0} bottom={0} />
              </div>
            </div>
            {hearts !== undefined && divider}
          </>
        )}
        {hearts !== undefined && (
          <div data-testid="ref-hearts" className="kit-rel ref-hearts">
            <img src="assets/img/heart2.png" alt="" className="kit-pic kit-abs ref-heart-back" />
            <img src="assets/img/heart.png" alt="" className="kit-pic kit-abs ref-heart-front" />
          </div>
        )}
        {money !== undefined && (
          <>
            <div className="kit-row ref-reward">
              <img src="assets/img/money.png" alt="" className="kit-pic ref-money-picture" />
              <SrcFont text={money} size={25} bold={700} color={theme.font_white} top={0} bottom={0} />
            </div>
            {hearts !== undefined && divider}
          </>
        )}
        <div data-testid="ref-status" data-status={status} className="ref-status">
          <TierStatusPart status={status} tier={tier} user={user} theme={theme} reward={reward} />
        </div>
      </div>
    </div>
  );
}

/**
 * Only the "claim" case hands `reward` to its button; the claimed look uses a similar button
 * without a handler.
 */
function TierStatusPart({ status, tier, user, theme, reward }: { status: TierStatus; tier: Tier; user: UserMap | null; theme: CustomColors; reward: () => void }) {
  switch (status) {
    case "loading":
      return <SrcLoading2 background={withOpacity(c.bc_white, 0.1)} color={c.bc_white} width={TRACK} height={17} />;
    case "claimed":
      return (
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("ref_15")} width={150} height={30} top={0} bottom={0} sizeText={15} sizeIcon={18}
          background={withOpacity(black, 0.2)} textColor={theme.font_white} iconColor={theme.font_white} />
      );
    // The money tier gets here by its count like the others; `reward` tells it apart by index
    // after the tap.
    case "claim":
      return (
        <SrcBtnIcon icon={Icons.check_circle} text={all.text("ref_11")} width={150} height={47} sizeText={17} sizeIcon={20} bold={700}
          background={theme.bc_white} textColor={theme.font_purple1} iconColor={theme.font_purple1} function={reward} />
      );
    default: {
      // Reached only for "progress", which tierStatus gives only with a record, so the `{}`
      // fallback is there for the type. The count is then below `users` and the bar stays shorter
      // than its track: 30 of 50 friends gives 30 * (145 / 50) = 87 pixels.
      const refs = refOf(user ?? {}).refs;
      return (
        <div className="kit-center ref-progress">
          <div data-testid="ref-track" className="ref-track" style={{ width: TRACK, backgroundColor: css(withOpacity(c.bc_white, 0.1)) }}>
            <div data-testid="ref-bar" className="ref-bar" style={{ width: refs * (TRACK / tier.users), backgroundColor: css(c.bc_white) }} />
          </div>
          <SrcFont text={`${refs}/${tier.users}`} size={12.9} color={theme.font_white} top={0} bottom={0} />
        </div>
      );
    }
  }
}
