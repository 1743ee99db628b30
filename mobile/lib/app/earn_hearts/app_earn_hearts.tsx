/*
 * Draws the page where a user earns hearts and runs the claims behind it: missions, a store review
 * and two rewarded ads. The user object sits in a ref that every claim changes in place or
 * replaces; a redraw then shows the change and setStateUser passes it to the parent. Preferences
 * load first, because the ad cards need them to tell whether a cooldown still runs. On each render
 * hubSlots picks the cards that show, while HubAds holds the loading state of the ads across
 * renders. A mission or review claim takes a shared busy flag before its first await, so the two
 * kinds exclude each other.
 */
import { Fragment, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { outcome } from "@/account/outcome";
import { completeMission, dailyRewardAd, storeReview } from "@/account/rewards";
import { AdWidget, type BannerAd } from "@/platform/ads";
import { preloadWhenIdle } from "@/platform/lazy";
import { openLink } from "@/platform/links";
import { useNavigator, useSharedTag } from "@/platform/navigator";
import { Preferences } from "@/platform/preferences";
import { all } from "@/src/language/GlobalTranslations";
import { formatLocalDateTime } from "@/src/others/datetime";
import { useAfterFirstFrame, useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { refillClock, refillCountdown } from "@/src/others/refill";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { storeListingUrl } from "@/src/others/store_listing";
import { black, c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import type { CustomColors } from "@/src/theme/CustomColors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons } from "@/src/widgets/icon";
import { Shake } from "@/src/widgets/shake";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { useCloseDialog } from "@/src/widgets/close";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { SrcLoading } from "@/src/widgets/src_loading";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { AppAlertsEarnCoins, AppAlertsEarnHeartsOpts, AppHelpPost, AppHelpUsers } from "@/app/screens";
import { showsBenefit2x } from "./earn_rules";
import { AD_SLOTS, HubAds, cooldownUntil, type AdSlot, type AdState } from "./hub_ads";
import { AdCard, MISSIONS, MissionCard, MissionRow, ReferralCard, ReviewCard, type Mission } from "./hub_cards";
import { hubError, hubSuccess } from "./hub_messages";
import "./earn_hearts.css";

export interface AppEarnHeartsProps {
  setStateUser: (user: UserMap) => void;
  /**
   * Read only as the starting value of the hub's own ref. Claims write into this very object until
   * adopt swaps in another one, so the parent's object changes too.
   */
  user: UserMap;
  /**
   * Of these settings the hub reads "feedback" and "rewards"; the whole record also goes on to
   * AppHelpPost.
   */
  server: Record<string, any>;
}

/** Where the header card's top, the help button's bottom and the content's top margin come to rest. */
const REST = [0, 25, 20] as const;

/** Which slots of the content column show, in their order, for a user and the server settings. */
export function hubSlots(user: UserMap, server: Record<string, any>, prefsReady: boolean): string[] {
  // Settings without "rewards" count as an empty record, so both ad slots stay out instead of
  // throwing.
  const rewards = server.rewards ?? {};
  // The switch must be exactly true, and a missing count becomes NaN, which fails the comparison
  // and hides the card. With one ad left, a reward that answers 0 sets user.rewardAd to 0, so the
  // next render drops the slot.
  const adSlot = (switchOn: unknown, left: unknown) => switchOn === true && prefsReady && Number(left) > 0;
  return [
    server.feedback === true && user.feedback === false ? "feedback" : null,
    "title",
    adSlot(rewards.rewardAd?.active, user.rewardAd) ? "rewardAd" : null,
    adSlot(rewards.rewardAdBlueC?.active, user.rewardAdBlueC) ? "rewardAdBlueC" : null,
    "banner",
    "ref",
    "missionsHeading",
    "missionsFollow",
    "missionsPost",
  ].filter((s): s is string => s !== null);
}

/** The earn hub: balance, the help button, the daily rewards, the referral card and the missions. */
export function AppEarnHearts(p: AppEarnHeartsProps) {
  const nav = useNavigator();
  const back = useCloseDialog();
  const theme = useCustomColors();
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  // The user, the busy flag and the ad slots live outside React state, so changing them draws
  // nothing. Whoever changes one must call this afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so a claim that resumes after an await reads the current user and not
  // the one from the render that started it.
  const user = useRef(p.user);
  // Taken once on mount, so every redraw hands refillCountdown the same reading.
  const [openedAt] = useState(refillClock);
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  // Starting positions in the order of REST: the header 1000px above its place, the help button
  // 500px from the bottom edge instead of 25, the content 980px too low.
  const [anim, setAnim] = useState<readonly [number, number, number]>([-1000, 500, 1000]);
  // The busy flag of the mission claims and the store review, read at once by a second tap.
  const busy = useRef({ loading: false, loadingMission: "" });
  const life = useLifetime();
  // Built once by the lazy initializer, so loaded ads and failure counts survive redraws. It gets
  // a function for the user, not the object, because adopt may replace that object later.
  const [ads] = useState(() => new HubAds(life, () => user.current, redraw));
  // Mirrors the prefs state for reward, which reads it after an await, when the state value in its
  // closure could be out of date.
  const prefsRef = useRef<Preferences | null>(null);
  // The cards stand below the screen until the entrance: they come after the first frame.
  const filled = useAfterFirstFrame();

  useEffect(() => {
    void Preferences.getInstance().then(life.guard((prefs: Preferences) => {
      prefsRef.current = prefs;
      setPrefs(prefs);
    }));
  }, [life]);

  // Replaces flag and mission id together and redraws. Called without an id it clears the last
  // one, so no mission card keeps showing a claim.
  const setBusy = (loading: boolean, loadingMission = "") => {
    busy.current = { loading, loadingMission };
    redraw();
  };

  const earned = (o: { isHearts: boolean; heart2?: boolean; energy2?: boolean; amount: string }) => {
    openNotice(nav, <AppAlertsEarnCoins key="earned" {...o} />, { dim: 50, center: true, closable: true });
  };

  // The help-kind choice, the loops it leads to and the reward notice are a tap or two away: their code comes
  // once the page is idle, not while the hub is drawn.
  useEffect(() => preloadWhenIdle(AppAlertsEarnHeartsOpts, AppHelpUsers, AppHelpPost, AppAlertsEarnCoins), []);

  // Each step moves one element to its REST value and leaves the other two as they are, reading
  // them from the updater's argument because the closure's anim would be stale. The ad loads come
  // as the last step, after the moves.
  useEntrance(
    [
      [100, () => setAnim((a) => [REST[0], a[1], a[2]])],
      [100, () => setAnim((a) => [a[0], REST[1], a[2]])],
      [200, () => setAnim((a) => [a[0], a[1], REST[2]])],
      [100, () => {
        ads.loadBanner();
        ads.loadAd("rewardAd");
        ads.loadAd("rewardAdBlueC");
      }],
    ],
    prefs !== null,
  );

  // Takes over the user a help page returns. A page that closes without one yields undefined, and
  // then nothing changes and the parent hears nothing.
  const adopt = (result: UserMap | undefined) => {
    if (!result) return;
    user.current = result;
    redraw();
    p.setStateUser(result);
  };
  const help_users = async () => adopt(await nav.push<UserMap>(() => <AppHelpUsers user={user.current} />));
  const help_post = async () => adopt(await nav.push<UserMap>(() => <AppHelpPost user={user.current} server={p.server} />));
  const select_help = () => {
    openNotice(nav, <AppAlertsEarnHeartsOpts key="opts" helpUsers={() => void help_users()} helpPost={() => void help_post()} />, { dim: 65, center: true, closable: true });
  };
  const ref = () => void nav.pushNamed("/ref");

  // Claims one mission. The busy check and setBusy run before the first await, so a second tap
  // finds the flag already set. Every way out must clear the flag, or missions and the review stay
  // blocked for the rest of the visit. A failure shows an error notice; a refusal is only logged.
  const missions = async (id: string) => {
    if (busy.current.loading) return;
    setBusy(true, id);
    const o = await outcome(completeMission(id));
    if (o.kind === "failed") {
      console.log(o.error);
      setBusy(false);
      hubError(messengerKey);
      return;
    }
    if (o.kind === "refused") {
      console.log("completeMission refused: " + String(o.reason));
      setBusy(false);
      return;
    }
    const answer = o.answer;
    // An answer that carries heart2 concerns the second pair of balances: hearts and energy then
    // land in hearts2 and energy2, and the notices are marked to match.
    const second = answer.heart2 !== undefined && answer.heart2 !== null;
    const u = user.current;
    // The answer holds new balances, not gains, so they overwrite the old ones. The gains arrive
    // separately as earnedHearts and earnedEnergy and serve the notices only.
    u[second ? "hearts2" : "hearts"] = answer.hearts;
    u[second ? "energy2" : "energy"] = answer.energy;
    u.missions = answer.missions;
    // Comes after the writes to the user, so this one redraw both releases the buttons and shows
    // the new balances.
    setBusy(false);
    p.setStateUser(u);
    // The later notice lies on top: the hearts are met first.
    if (Number(answer.earnedEnergy) > 0) earned({ isHearts: false, energy2: second ? true : undefined, amount: String(answer.earnedEnergy) });
    // A missing or zero amount fails this test, so a mission that pays only energy opens a single
    // notice.
    if (Number(answer.earnedHearts) > 0) earned({ isHearts: true, heart2: second ? true : undefined, amount: String(answer.earnedHearts) });
  };

  // Opens the store listing and claims the review reward under the same busy flag as the missions.
  // Any outcome other than "failed" or "paid" falls through to the error notice at the end.
  const _feedback = async () => {
    if (busy.current.loading) return;
    setBusy(true);
    // Not awaited: the claim goes out at once, and a link that fails to open is logged without
    // stopping it.
    void openLink(storeListingUrl()).catch((e: unknown) => console.log(e));
    const o = await outcome(storeReview());
    if (o.kind === "failed") {
      console.log(o.error);
      setBusy(false);
      hubError(messengerKey);
      return;
    }
    console.log(o.answer);
    if (o.kind === "paid") {
      const u = user.current;
      // Here the answer's hearts are a gain to add, unlike in missions, where they are the new
      // balance. With 5 hearts and an answer of 4, the user has 9.
      u.hearts = Number(u.hearts ?? 0) + Number(o.answer.hearts);
      // hubSlots shows the review card only while this is exactly false, so the card goes with the
      // next redraw.
      u.feedback = true;
      setBusy(false);
      p.setStateUser(u);
      // The notice shows the amount the card promises, whatever the answer carries.
      earned({ isHearts: true, amount: "4" });
      hubSuccess(messengerKey, all.text("earn_hearts_8"));
      return;
    }
    hubError(messengerKey);
    setBusy(false);
  };

  // Claims the payout for a rewarded ad. It leaves the busy flag alone; a waiting notice that the
  // user can't close covers the hub while the claim runs.
  const reward = async (slot: AdSlot) => {
    const info = AD_SLOTS[slot];
    const waiting = openNotice(nav, <SrcLoading key="wait" color={white} diameter={30} stroke={3} />, { center: true, closable: false });
    const o = await outcome(dailyRewardAd(info.n));
    // Removed before the outcome is looked at, so a failure or refusal can't leave the user stuck
    // behind the spinner.
    nav.remove(waiting);
    if (o.kind === "failed") {
      console.log(o.error);
      hubError(messengerKey);
      return;
    }
    if (o.kind === "refused") {
      console.log(`reward of ad slot ${info.n} refused: ` + String(o.reason));
      hubError(messengerKey);
      return;
    }
    const answer = o.answer;
    earned({ isHearts: true, heart2: info.n === 2 ? true : undefined, amount: String(answer.hearts) });
    // The answer's rewardAd is the number of ads left, for either slot. At zero a closing message
    // follows, and the write to u[slot] below takes the card out of the column.
    if (Number(answer.rewardAd) <= 0) hubSuccess(messengerKey, all.text("earn_hearts_14"));
    // A missing or unreadable cooldown counts as 0 minutes, which makes the stored deadline the
    // present moment.
    const minutes = Number(p.server.rewards?.[slot]?.cooldown) || 0;
    // Stores the end of the cooldown, not its start: 30 minutes claimed at 14:00 gives 14:30.
    // Awaited before the redraw, so the card can read the new deadline. A failed write is logged
    // and the user is still credited.
    await prefsRef.current?.setString(info.pref, formatLocalDateTime(new Date(Date.now() + minutes * 60_000))).catch((e: unknown) => console.log(e));
    // Keeps the card in its cooldown form for the rest of this visit, even if the deadline wasn't
    // stored or has passed.
    ads.slots[slot].cooldown = true;
    const u = user.current;
    // info.currency names both the user's balance field and, in the slot's settings, the amount
    // the card announces.
    u[info.currency] = Number(u[info.currency] ?? 0) + Number(answer.hearts);
    u[slot] = answer.rewardAd;
    redraw();
    p.setStateUser(u);
  };

  // The claim is handed over as a callback, so tapping the card does not itself call reward;
  // showAd decides when it runs.
  const _showRewardedAd = () => ads.showAd("rewardAd", () => void reward("rewardAd"));
  const _showRewardedAd2 = () => ads.showAd("rewardAdBlueC", () => void reward("rewardAdBlueC"));

  const u = user.current;
  const benefit = showsBenefit2x(u);
  const benefitTag = useSharedTag("benefit_2x", benefit);
  const countdown = refillCountdown(all.text("campaign_18"), openedAt);
  const columnWidth = Math.min(size.width * 0.88, 500);
  // The space on either side of the column, with the page counted as at most 1200px wide. At 400px
  // the column is 352 and the overhang 24; at 1400px they are 500 and 350.
  const overhang = Math.max(0, (Math.min(size.width, 1200) - columnWidth) / 2);
  const missionRow = { overhang, user: u, theme, countdown, claimingMission: busy.current.loading ? busy.current.loadingMission : null, claim: (id: string) => void missions(id) };
  const adSlot = { settings: p.server.rewards ?? {}, prefs, user: u, theme, loading: busy.current.loading };
  // Elements for all slots are made on each render, but only those hubSlots names are mounted. A
  // new slot needs an entry here and its name there. The names also serve as keys, so a card keeps
  // its state when one above it disappears.
  const slots: Record<string, ReactNode> = {
    feedback: <ReviewCard theme={theme} loading={busy.current.loading} review={() => void _feedback()} />,
    title: <SrcFont text={all.text("earn_hearts_3")} size={20} bold={700} color={theme.font_purple1} top={10} bottom={10} />,
    rewardAd: <HubAdSlot slot="rewardAd" state={ads.slots.rewardAd} show={_showRewardedAd} {...adSlot} />,
    rewardAdBlueC: <HubAdSlot slot="rewardAdBlueC" state={ads.slots.rewardAdBlueC} show={_showRewardedAd2} {...adSlot} />,
    banner: <HubBanner ad={u.premium !== true && ads.bannerLoaded ? ads.banner : null} theme={theme} />,
    ref: (
      <div data-testid="hub-referral">
        <ReferralCard theme={theme} open={ref} />
      </div>
    ),
    missionsHeading: <MissionsHeading theme={theme} countdown={countdown} />,
    missionsFollow: <HubMissionRow row="follow" {...missionRow} />,
    missionsPost: <HubMissionRow row="post" {...missionRow} />,
  };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_earn_hearts" className="kit-fill hub" style={{ backgroundColor: css(theme.bc_grey1) }}>
        <div className="hub-page">
          <HubHeader theme={theme} anim={anim} hearts={u.hearts} benefit={benefit} benefitTag={benefitTag} help={select_help} back={back} />
          <div
            data-testid="hub-content"
            className="kit-col hub-content"
            style={{ width: columnWidth, margin: `${REST[2]}px auto 60px`, transform: `translateY(${anim[2] - REST[2]}px)` }}
          >
            {filled && hubSlots(u, p.server, prefs !== null).map((name) => (
              <Fragment key={name}>{slots[name]}</Fragment>
            ))}
          </div>
        </div>
      </div>
    </MessengerHost>
  );
}

interface HubHeaderProps {
  theme: CustomColors;
  /**
   * Current positions in the order of REST. The layout is fixed at the resting places and only the
   * transforms use these numbers. The help button is measured from the bottom, so its sign is
   * reversed: 25 - 500 puts it 475px above its place at the start.
   */
  anim: readonly [number, number, number];
  hearts: unknown;
  benefit: boolean;
  benefitTag: CSSProperties | undefined;
  help: () => void;
  back: () => void;
}

/** The header card with the hub's picture, the help button that swings below it, the balance and the back button. */
function HubHeader({ theme, anim, hearts, benefit, benefitTag, help, back }: HubHeaderProps) {
  return (
    <div className="kit-rel" style={{ height: `calc(400px + ${SAFE_TOP})` }}>
      <div
        data-testid="hub-header"
        className="kit-col-middle kit-abs hub-header"
        style={{
          top: REST[0], height: `calc(340px + ${SAFE_TOP})`, backgroundImage: cssGradient(theme.gradient0, "to bottom right"), paddingTop: SAFE_TOP,
          transform: `translateY(${anim[0] - REST[0]}px)`,
        }}
      >
        <img src="assets/img/earn_hearts.png" alt="" className="kit-pic hub-picture" />
        <SrcFont text={all.text("earn_hearts_0")} size={26} bold={700} color={theme.font_white} center top={10} bottom={60} />
      </div>
      <div
        className="kit-abs hub-help-rest"
        style={{ bottom: REST[1], transform: `translateY(${REST[1] - anim[1]}px)` }}
      >
        <Shake inline angle={2} seconds={4}>
          <div className="kit-rel">
            <SrcGesture
              width={270}
              height={80}
              background={theme.bc_white}
              borderRadius={100}
              padding={{ left: 10, right: 15 }}
              boxshadow
              function={help}
              child={
                <div data-testid="hub-help" className="kit-row hub-help">
                  <div
                    className="kit-center kit-round hub-help-icon"
                    style={{ backgroundImage: cssGradient(theme.gradient3, "to bottom right") }}
                  >
                    <Icon icon={Icons.double_arrow} size={32} color={theme.font_white} />
                  </div>
                  <div className="kit-grow">
                    <SrcFont text={all.text("earn_hearts_1")} size={20} bold={700} color={theme.font_purple1} top={0} bottom={0} />
                  </div>
                </div>
              }
            />
            {benefit && (
              <div
                data-testid="hub-benefit-2x"
                className="kit-center kit-abs kit-round kit-passive hub-benefit"
                style={{ width: 30, height: 30, backgroundImage: cssGradient(c.gradient0, "to bottom right"), border: `1.5px solid ${css(white)}`, ...benefitTag }}
              >
                <SrcFont text="2x" size={11} bold={700} color={white} top={0} bottom={0} center />
              </div>
            )}
          </div>
        </Shake>
      </div>
      <div
        data-testid="hub-balance"
        className="kit-center kit-abs earn-balance"
        style={{ top: `calc(10px + ${SAFE_TOP})`, width: 100, height: 38, backgroundColor: css(withOpacity(black, 0.2)) }}
      >
        <img src="assets/img/heart.png" alt="" className="kit-pic earn-balance-heart" />
        <SrcFont text={String(hearts ?? 0)} size={18} bold={700} color={theme.font_white} top={0} bottom={0} />
      </div>
      <div className="kit-abs earn-back" style={{ top: `calc(5px + ${SAFE_TOP})` }}>
        <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={32} background={0x00000000} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
      </div>
    </div>
  );
}

interface HubAdSlotProps {
  slot: AdSlot;
  state: AdState;
  /** The server's "rewards": each slot's settings under its name. */
  settings: Record<string, any>;
  prefs: Preferences | null;
  user: UserMap;
  theme: CustomColors;
  loading: boolean;
  show: () => void;
}

/** A rewarded-ad slot's card: cooling down while its preference says so or once paid this visit; gone once its loads have failed. */
function HubAdSlot({ slot, state, settings: rewards, prefs, user, theme, loading, show }: HubAdSlotProps) {
  // Static facts of the slot, such as picture, height and preference key; the amounts and limits
  // come from the server settings instead.
  const info = AD_SLOTS[slot];
  const settings = rewards[slot] ?? {};
  const until = prefs ? cooldownUntil(prefs, slot) : null;
  // Read once, so the cooldown test and the minutes shown rest on the same instant.
  const now = Date.now();
  const cooling = state.cooldown || (until !== null && now < until);
  // Cooldown is tested first, so a cooling card stays even when its loads have failed. Otherwise
  // three failures with no ad in hand remove it; an ad already held keeps it.
  if (!cooling && state.fails >= 3 && !state.ad) return null;
  return (
    <AdCard
      slot={slot}
      theme={theme}
      form={cooling ? "cooldown" : "ready"}
      held={state.ad !== null}
      loading={loading}
      picture={info.picture}
      amount={settings[info.currency]}
      left={user[slot]}
      dailyLimit={settings.dailyLimit}
      minutes={until === null ? 0 : Math.max(0, Math.trunc((until - now) / 60_000))}
      height={info.height}
      shadow={info.shadow}
      show={show}
    />
  );
}

/** The large banner with its "AD" line, once one has loaded; else the room it leaves. */
function HubBanner({ ad, theme }: { ad: BannerAd | null; theme: CustomColors }) {
  // Also the case for premium users, since the hub passes null for them even when a banner has
  // loaded.
  if (!ad) return <div className="hub-gap" />;
  return (
    <div data-testid="hub-banner" className="kit-col-center">
      <SrcFont text="AD" size={12} color={theme.font_grey1} />
      <div className="earn-banner-frame">
        <AdWidget ad={ad} />
      </div>
      <div className="hub-gap" />
    </div>
  );
}

function MissionsHeading({ theme, countdown }: { theme: CustomColors; countdown: string }) {
  return (
    <div data-testid="hub-missions-heading" className="kit-row hub-missions-heading">
      <SrcFont text={all.text("earn_hearts_2")} size={20} bold={700} color={theme.font_purple1} />
      <div data-testid="hub-countdown">
        <SrcFont text={countdown} size={14} color={theme.font_grey1} textAlign="right" />
      </div>
    </div>
  );
}

interface HubMissionRowProps {
  row: Mission["row"];
  overhang: number;
  user: UserMap;
  theme: CustomColors;
  countdown: string;
  /** The mission whose claim runs, or null. */
  claimingMission: string | null;
  claim: (id: string) => void;
}

/**
 * Draws the missions of one row in the order MISSIONS lists them. Only the card whose id matches
 * claimingMission is marked as claiming, though the busy flag blocks claims from the others too.
 */
function HubMissionRow({ row, overhang, user, theme, countdown, claimingMission, claim }: HubMissionRowProps) {
  return (
    <MissionRow testId={`hub-missions-${row}`} overhang={overhang}>
      {MISSIONS.filter((m) => m.row === row).map((m) => (
        <MissionCard
          key={m.id}
          mission={m}
          user={user}
          theme={theme}
          countdown={countdown}
          claiming={claimingMission === m.id}
          claim={() => claim(m.id)}
        />
      ))}
    </MissionRow>
  );
}
