import { useEffect, useReducer, useRef, useState } from "react";
import type { UserMap } from "@/account/account";
import { outcome } from "@/account/outcome";
import { completeMission, dailyRewardAd, storeReview } from "@/account/rewards";
import { AdRequest, AdSize, AdWidget, BannerAd, RewardedAd } from "@/platform/ads";
import { preloadWhenIdle } from "@/platform/lazy";
import { openLink } from "@/platform/links";
import { useNavigator, useSharedTag } from "@/platform/navigator";
import { Preferences, type PrefKey } from "@/platform/preferences";
import { AdHelper } from "@/src/admob/AdHelper";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
import { formatLocalDateTime, parseLocalMicros } from "@/src/others/datetime";
import { useEntrance } from "@/src/others/entrance";
import { useLifetime } from "@/src/others/lifetime";
import { refillClock, refillCountdown } from "@/src/others/refill";
import { SAFE_TOP, useScreenSize } from "@/src/others/screen";
import { storeListingUrl } from "@/src/others/store_listing";
import { black, c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons, faSolid } from "@/src/widgets/icon";
import { Shake } from "@/src/widgets/shake";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { useCloseDialog } from "@/src/widgets/close";
import { openNotice } from "@/src/widgets/src_fixed";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcGesture } from "@/src/widgets/src_gesture";
import { SrcLoading } from "@/src/widgets/src_loading";
import { MessengerHost, useMessengerKey } from "@/src/widgets/src_snackbar";
import { AppAlertsEarnCoins, AppAlertsEarnHeartsOpts, AppHelpPost, AppHelpUsers } from "@/app/screens";
import { AdCard, MISSIONS, MissionCard, MissionRow, ReviewCard } from "./hub_cards";
import { hubError, hubSuccess } from "./hub_messages";

export interface AppEarnHeartsProps {
  setStateUser: (user: UserMap) => void;
  user: UserMap;
  server: Record<string, any>;
}

const giftGlyph = faSolid(0xf06b);

/** Where the header card's top, the help button's bottom and the content's top margin come to rest. */
const REST = [0, 25, 20] as const;

/** The "2x" badge, shown while a premium account has helped fewer than ten profiles. */
export function showsBenefit2x(user: UserMap): boolean {
  return user.premium === true && Number(user.helped) < 10;
}

/** Which slots of the content column show, in their order, for a user and the server settings. */
export function hubSlots(user: UserMap, server: Record<string, any>, prefsReady: boolean): string[] {
  const rewards = server.rewards ?? {};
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

type AdSlot = "rewardAd" | "rewardAdBlueC";

/** What differs between the two rewarded-ad slots; each slot's counter in the user map and its settings under "rewards" share its name. */
const AD_SLOTS = {
  rewardAd: { n: 1, currency: "hearts", picture: "heart", pref: "cooldownRewardAd", height: 100, shadow: false },
  rewardAdBlueC: { n: 2, currency: "hearts2", picture: "heart2", pref: "cooldownRewardAd2", height: 110, shadow: true },
} as const satisfies Record<AdSlot, { n: 1 | 2; currency: string; picture: string; pref: PrefKey; height: number; shadow: boolean }>;

/** A slot's ad state: the loaded ad not yet shown, failed loads in a row, and a reward paid during this visit. */
interface AdState {
  ad: RewardedAd | null;
  fails: number;
  cooldown: boolean;
}

/** The moment (ms) a slot's cooldown preference holds, or null. */
function cooldownUntil(prefs: Preferences, slot: AdSlot): number | null {
  const micros = parseLocalMicros(prefs.getString(AD_SLOTS[slot].pref) ?? "");
  return micros === null ? null : micros / 1000;
}

/** The earn hub: balance, the help button, the daily rewards, the referral card and the missions. */
export function AppEarnHearts(p: AppEarnHeartsProps) {
  const nav = useNavigator();
  const back = useCloseDialog();
  const theme = useCustomColors();
  const size = useScreenSize();
  const messengerKey = useMessengerKey();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = useRef(p.user);
  const [openedAt] = useState(refillClock);
  const [prefs, setPrefs] = useState<Preferences | null>(null);
  const [anim, setAnim] = useState<readonly [number, number, number]>([-1000, 500, 1000]);
  const banner = useRef<BannerAd | null>(null);
  const [bannerLoaded, setBannerLoaded] = useState(false);
  // The busy flag of the mission claims and the store review, read at once by a second tap.
  const busy = useRef({ loading: false, loadingMission: "" });
  const ads = useRef<Record<AdSlot, AdState>>({
    rewardAd: { ad: null, fails: 0, cooldown: false },
    rewardAdBlueC: { ad: null, fails: 0, cooldown: false },
  });
  const life = useLifetime();
  const prefsRef = useRef<Preferences | null>(null);

  useEffect(() => {
    void Preferences.getInstance().then(life.guard((prefs: Preferences) => {
      prefsRef.current = prefs;
      setPrefs(prefs);
    }));
    life.onEnd(() => {
      banner.current?.dispose();
      banner.current = null;
      for (const s of Object.values(ads.current)) {
        s.ad?.dispose();
        s.ad = null;
      }
    });
  }, [life]);

  const setBusy = (loading: boolean, loadingMission = "") => {
    busy.current = { loading, loadingMission };
    redraw();
  };

  const earned = (o: { isHearts: boolean; heart2?: boolean; energy2?: boolean; amount: string }) => {
    openNotice(nav, <AppAlertsEarnCoins key="earned" {...o} />, { dim: 50, center: true, closable: true });
  };

  const loadBanner = () => {
    if (user.current.premium !== false) return;
    const ad = new BannerAd({
      adUnitId: AdHelper.banner_notifications,
      size: AdSize.largeBanner,
      listener: {
        onAdLoaded: (loaded) => {
          console.log(`${String(loaded)} loaded.`);
          setBannerLoaded(true);
        },
        onAdFailedToLoad: (failed, error) => {
          console.log("BannerAd failed to load: " + String(error));
          failed.dispose();
        },
      },
    });
    banner.current = ad;
    void ad.load();
  };

  // The help-kind choice, the loops it leads to and the reward notice are a tap or two away: their code comes
  // once the page is idle, not while the hub is drawn.
  useEffect(() => preloadWhenIdle(AppAlertsEarnHeartsOpts, AppHelpUsers, AppHelpPost, AppAlertsEarnCoins), []);

  useEntrance(
    [
      [100, () => setAnim((a) => [REST[0], a[1], a[2]])],
      [100, () => setAnim((a) => [a[0], REST[1], a[2]])],
      [200, () => setAnim((a) => [a[0], a[1], REST[2]])],
      [100, () => {
        loadBanner();
        loadAdReward();
        loadAdReward2();
      }],
    ],
    prefs !== null,
  );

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
    const second = answer.heart2 !== undefined && answer.heart2 !== null;
    const u = user.current;
    u[second ? "hearts2" : "hearts"] = answer.hearts;
    u[second ? "energy2" : "energy"] = answer.energy;
    u.missions = answer.missions;
    setBusy(false);
    p.setStateUser(u);
    // The later notice lies on top: the hearts are met first.
    if (Number(answer.earnedEnergy) > 0) earned({ isHearts: false, energy2: second ? true : undefined, amount: String(answer.earnedEnergy) });
    if (Number(answer.earnedHearts) > 0) earned({ isHearts: true, heart2: second ? true : undefined, amount: String(answer.earnedHearts) });
  };

  const _feedback = async () => {
    if (busy.current.loading) return;
    setBusy(true);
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
      u.hearts = Number(u.hearts ?? 0) + Number(o.answer.hearts);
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

  const loadAd = (slot: AdSlot) => {
    if (!life.alive || !(Number(user.current[slot]) > 0)) return;
    const state = ads.current[slot];
    void RewardedAd.load({
      adUnitId: AdHelper.reward_ad_earn_hearts,
      request: new AdRequest(),
      rewardedAdLoadCallback: {
        onAdLoaded: (ad) => {
          if (!life.alive) return ad.dispose();
          state.ad?.dispose();
          state.ad = ad;
          state.fails = 0;
          redraw();
        },
        onAdFailedToLoad: (error) => {
          console.log("RewardedAd failed to load: " + String(error));
          state.ad = null;
          state.fails += 1;
          if (state.fails < 3) loadAd(slot);
          redraw();
        },
      },
    });
  };
  const loadAdReward = () => loadAd("rewardAd");
  const loadAdReward2 = () => loadAd("rewardAdBlueC");

  const reward = async (slot: AdSlot) => {
    const info = AD_SLOTS[slot];
    const waiting = openNotice(nav, <SrcLoading key="wait" color={white} diameter={30} stroke={3} />, { center: true, closable: false });
    const o = await outcome(dailyRewardAd(info.n));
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
    if (Number(answer.rewardAd) <= 0) hubSuccess(messengerKey, all.text("earn_hearts_14"));
    const minutes = Number(p.server.rewards?.[slot]?.cooldown) || 0;
    await prefsRef.current?.setString(info.pref, formatLocalDateTime(new Date(Date.now() + minutes * 60_000))).catch((e: unknown) => console.log(e));
    ads.current[slot].cooldown = true;
    const u = user.current;
    u[info.currency] = Number(u[info.currency] ?? 0) + Number(answer.hearts);
    u[slot] = answer.rewardAd;
    redraw();
    p.setStateUser(u);
  };

  const showAd = (slot: AdSlot) => {
    if (!(Number(user.current[slot]) > 0)) return;
    const state = ads.current[slot];
    const ad = state.ad;
    if (!ad) {
      console.log("Warning: attempt to show rewarded before loaded.");
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log("ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${String(shown)} onAdDismissedFullScreenContent.`);
        shown.dispose();
        loadAd(slot);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${String(shown)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        shown.dispose();
        loadAd(slot);
      },
    };
    void ad.setImmersiveMode(true);
    void ad.show({ onUserEarnedReward: () => void reward(slot) });
    state.ad = null;
    redraw();
  };
  const _showRewardedAd = () => showAd("rewardAd");
  const _showRewardedAd2 = () => showAd("rewardAdBlueC");

  const u = user.current;
  const benefit = showsBenefit2x(u);
  const benefitTag = useSharedTag("benefit_2x", benefit);
  const countdown = refillCountdown(all.text("campaign_18"), openedAt);
  const move = (ms: number) => `transform ${ms}ms ${fastLinearToSlowEaseIn}`;

  const header = () => (
    <div style={{ position: "relative", height: `calc(400px + ${SAFE_TOP})` }}>
      <div
        data-testid="hub-header"
        style={{
          position: "absolute", top: REST[0], left: 7, right: 7, height: `calc(340px + ${SAFE_TOP})`,
          backgroundImage: cssGradient(theme.gradient0, "to bottom right"), borderRadius: "0 0 40px 40px",
          display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", paddingTop: SAFE_TOP,
          boxSizing: "border-box", transform: `translateY(${anim[0] - REST[0]}px)`, transition: move(1000),
        }}
      >
        <img src="assets/img/earn_hearts.png" alt="" style={{ width: 115, height: 115, objectFit: "contain", display: "block" }} />
        <SrcFont text={all.text("earn_hearts_0")} size={26} bold={700} color={theme.font_white} center top={10} bottom={60} />
      </div>
      <div
        style={{
          position: "absolute", left: 0, right: 0, bottom: REST[1], display: "flex", justifyContent: "center",
          transform: `translateY(${REST[1] - anim[1]}px)`, transition: move(2000),
        }}
      >
        <Shake inline angle={2} seconds={4}>
          <div style={{ position: "relative" }}>
            <SrcGesture
              width={270}
              height={80}
              background={theme.bc_white}
              borderRadius={100}
              padding={{ left: 10, right: 15 }}
              boxshadow
              function={select_help}
              child={
                <div data-testid="hub-help" style={{ display: "flex", alignItems: "center", height: "100%", gap: 12 }}>
                  <div
                    style={{
                      width: 60, height: 60, borderRadius: "50%", flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center",
                      backgroundImage: cssGradient(theme.gradient3, "to bottom right"),
                    }}
                  >
                    <Icon icon={Icons.double_arrow} size={32} color={theme.font_white} />
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <SrcFont text={all.text("earn_hearts_1")} size={20} bold={700} color={theme.font_purple1} top={0} bottom={0} />
                  </div>
                </div>
              }
            />
            {benefit && (
              <div
                data-testid="hub-benefit-2x"
                style={{
                  position: "absolute", top: -4, right: -4, width: 30, height: 30, boxSizing: "border-box", borderRadius: "50%",
                  backgroundImage: cssGradient(c.gradient0, "to bottom right"), border: `1.5px solid ${css(white)}`,
                  display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none", ...benefitTag,
                }}
              >
                <SrcFont text="2x" size={11} bold={700} color={white} top={0} bottom={0} center />
              </div>
            )}
          </div>
        </Shake>
      </div>
      <div
        data-testid="hub-balance"
        style={{
          position: "absolute", top: `calc(10px + ${SAFE_TOP})`, right: 20, width: 100, height: 38, borderRadius: 100, boxSizing: "border-box",
          backgroundColor: css(withOpacity(black, 0.2)), display: "flex", alignItems: "center", justifyContent: "center", gap: 6,
        }}
      >
        <img src="assets/img/heart.png" alt="" style={{ width: 23, display: "block" }} />
        <SrcFont text={String(u.hearts ?? 0)} size={18} bold={700} color={theme.font_white} top={0} bottom={0} />
      </div>
      <div style={{ position: "absolute", top: `calc(5px + ${SAFE_TOP})`, left: 10 }}>
        <SrcBtnOnlyIcon height={48} width={48} icon={Icons.chevron_left} sizeIcon={32} background={0x00000000} iconColor={theme.font_white} function={back} label={all.text("all_3")} />
      </div>
    </div>
  );

  const referralCard = () => (
    <SrcGesture
      width={Number.MAX_VALUE}
      height={150}
      background={theme.bc_white}
      borderRadius={20}
      padding={{ left: 20, right: 15 }}
      boxshadow
      function={ref}
      child={
        <div data-testid="hub-ref" style={{ display: "flex", alignItems: "center", height: "100%", gap: 18 }}>
          <div style={{ display: "flex", flexDirection: "column", gap: 6, flexShrink: 0 }}>
            {["heart", "premium", "money"].map((pic) => (
              <img key={pic} src={`assets/img/${pic}.png`} alt="" style={{ width: 35, display: "block" }} />
            ))}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SrcFont text={all.text("earn_hearts_16")} size={19} bold={700} color={theme.font_purple1} top={0} bottom={2} />
            <SrcFont text={all.text("earn_hearts_17")} size={14} color={theme.font_grey1} top={0} bottom={8} />
            <SrcBtnIcon icon={giftGlyph} text={all.text("earn_hearts_18")} width={140} height={40} sizeText={15} gradient={theme.gradient1} />
          </div>
        </div>
      }
    />
  );

  const adCard = (slot: AdSlot) => {
    const info = AD_SLOTS[slot];
    const state = ads.current[slot];
    const settings = p.server.rewards?.[slot] ?? {};
    const until = prefs ? cooldownUntil(prefs, slot) : null;
    const now = Date.now();
    const cooling = state.cooldown || (until !== null && now < until);
    if (!cooling && state.fails >= 3 && !state.ad) return null;
    return (
      <AdCard
        key={slot}
        slot={slot}
        theme={theme}
        form={cooling ? "cooldown" : "ready"}
        held={state.ad !== null}
        loading={busy.current.loading}
        picture={info.picture}
        amount={settings[info.currency]}
        left={u[slot]}
        dailyLimit={settings.dailyLimit}
        minutes={until === null ? 0 : Math.max(0, Math.trunc((until - now) / 60_000))}
        height={info.height}
        shadow={info.shadow}
        show={slot === "rewardAd" ? _showRewardedAd : _showRewardedAd2}
      />
    );
  };

  const columnWidth = Math.min(size.width * 0.88, 500);
  const overhang = Math.max(0, (Math.min(size.width, 1200) - columnWidth) / 2);
  const missionRow = (row: "follow" | "post") => (
    <MissionRow key={row} testId={`hub-missions-${row}`} overhang={overhang}>
      {MISSIONS.filter((m) => m.row === row).map((m) => (
        <MissionCard
          key={m.id}
          mission={m}
          user={u}
          theme={theme}
          countdown={countdown}
          claiming={busy.current.loading && busy.current.loadingMission === m.id}
          claim={() => void missions(m.id)}
        />
      ))}
    </MissionRow>
  );

  const slot = (name: string) => {
    switch (name) {
      case "feedback":
        return <ReviewCard key={name} theme={theme} loading={busy.current.loading} review={() => void _feedback()} />;
      case "title":
        return <SrcFont key={name} text={all.text("earn_hearts_3")} size={20} bold={700} color={theme.font_purple1} top={10} bottom={10} />;
      case "rewardAd":
      case "rewardAdBlueC":
        return adCard(name);
      case "banner":
        return u.premium !== true && bannerLoaded && banner.current ? (
          <div key={name} data-testid="hub-banner" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <SrcFont text="AD" size={12} color={theme.font_grey1} />
            <div style={{ borderRadius: 10, overflow: "hidden" }}>
              <AdWidget ad={banner.current} />
            </div>
            <div style={{ height: 50 }} />
          </div>
        ) : (
          <div key={name} style={{ height: 50 }} />
        );
      case "ref":
        return <div key={name} data-testid="hub-referral">{referralCard()}</div>;
      case "missionsHeading":
        return (
          <div key={name} data-testid="hub-missions-heading" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10, marginTop: 25 }}>
            <SrcFont text={all.text("earn_hearts_2")} size={20} bold={700} color={theme.font_purple1} />
            <div data-testid="hub-countdown">
              <SrcFont text={countdown} size={14} color={theme.font_grey1} textAlign="right" />
            </div>
          </div>
        );
      case "missionsFollow":
        return missionRow("follow");
      default:
        return missionRow("post");
    }
  };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_earn_hearts" style={{ position: "absolute", inset: 0, overflowX: "hidden", overflowY: "auto", backgroundColor: css(theme.bc_grey1) }}>
        <div style={{ maxWidth: 1200, margin: "0 auto" }}>
          {header()}
          <div
            data-testid="hub-content"
            style={{
              width: columnWidth, margin: `${REST[2]}px auto 60px`, display: "flex", flexDirection: "column",
              transform: `translateY(${anim[2] - REST[2]}px)`, transition: move(1200),
            }}
          >
            {hubSlots(u, p.server, prefs !== null).map(slot)}
          </div>
        </div>
      </div>
    </MessengerHost>
  );
}
