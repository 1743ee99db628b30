import type { PointerEvent } from "react";
import { CachedImage } from "@/platform/imagecache";
import { useNavigator, useRoute, useSharedTag } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { bounceOut, elasticOut, fastLinearToSlowEaseIn, fastOutSlowIn } from "@/src/others/curves";
import { refillCountdown } from "@/src/others/refill";
import { SAFE_TOP } from "@/src/others/screen";
import { c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons } from "@/src/widgets/icon";
import { PageView } from "@/src/widgets/page_view";
import { Shake } from "@/src/widgets/shake";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcBtnOnlyIcon } from "@/src/widgets/src_btn_only_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcLoading2 } from "@/src/widgets/src_loading2";
import { MessengerHost, errorMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { SrcAvatar } from "@/app/others/src_avatar";
import { AppCampaignPost } from "./app_campaign_post";
import { useScreenState } from "@/src/others/lifetime";
import { _app_campaignState, affords, energyPill, packageNumber, showsPackages, type Slide } from "./app_campaign_state";
import { EnergyCards, Pill, TabButtons } from "./campaign_parts";


/** A slide's picture in its white disc: the campaign picture's tag goes with the slide in view. */
function SlidePicture({ slide, inView }: { slide: Slide; inView: boolean }) {
  const theme = useCustomColors();
  const tag = useSharedTag("icon_campaign", inView);
  return (
    <div style={{ width: 100, height: 100, borderRadius: "50%", backgroundColor: css(theme.bc_white), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
      <img src={`assets/img/${slide.img}.png`} alt="" draggable={false} data-testid="campaign-slide-picture" style={{ width: slide.size, display: "block", ...tag }} />
    </div>
  );
}

/** Where the user spends hearts on followers (page 0) or reaches the post campaigns (page 1). */
export function AppCampaign({ page }: { page?: number }) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  const s = useScreenState((host) => new _app_campaignState(page, {
    ...host,
    message: (text) => errorMessage(messengerKey, text, { red: "deep", icon: "heart", seconds: 6 }),
  }));
  const u = s.user;
  const loaded = u !== null && s.hasData;
  const photo = loaded && typeof u.photo === "string" ? u.photo : "";
  const faint = withOpacity(theme.bc_white, 26 / 255);
  const bar = (width: number, height: number) => <SrcLoading2 background={faint} color={withOpacity(theme.bc_white, 0.3)} width={width} height={height} radius={100} />;
  const earnFirst = () => nav.remove(route, "earn_hearts");

  const headerRow = () => {
    const pill = loaded ? energyPill(u, s._dataCampaign) : null;
    return (
      <div data-testid="campaign-header" style={{ height: 70, width: "100%", maxWidth: 450, display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
        {loaded || s.loadFailed ? (
          <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} sizeIcon={25} background={0x00000000} iconColor={theme.font_white} function={s.back} label={all.text("all_3")} />
        ) : (
          bar(55, 55)
        )}
        {loaded ? <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={2} photo={photo} size={55} /> : bar(55, 55)}
        <Pill width={105} background={theme.bc_white} picture="assets/img/heart.png" pictureWidth={28} hint={all.text("campaign_8")} testId="campaign-hearts">
          {loaded ? <SrcFont text={String(u.hearts)} size={18} bold={700} color={theme.font_yellow} top={0} bottom={0} /> : bar(40, 20)}
        </Pill>
        <Pill width={112.9} background={theme.bc_white} picture="assets/img/energy.png" pictureWidth={22} hint={all.text("campaign_7")} testId="campaign-energy">
          {pill ? <SrcFont text={pill.text} size={pill.size} bold={700} color={theme.font_yellow} top={0} bottom={0} /> : bar(40, 20)}
        </Pill>
      </div>
    );
  };

  const slides = () => {
    const inView = Math.round(s.slideController.page);
    const outerOnFollowers = Math.round(s.pageController.page) === 0;
    // The slides take their own swipes: the tabs' pager does not move under them.
    const own = (e: PointerEvent) => e.stopPropagation();
    return (
      <div data-testid="campaign-slides" onPointerDown={own} style={{ height: 220, width: "100%", display: "flex", flexDirection: "column" }}>
        <PageView
          controller={s.slideController}
          count={s.slides.length}
          testId="campaign-slides-pager"
          buildPage={(i) => (
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%", padding: "0 12px", boxSizing: "border-box" }}>
              <SlidePicture slide={s.slides[i]} inView={outerOnFollowers && i === inView} />
              <div style={{ width: "100%", maxWidth: 450 }}>
                <SrcFont text={s.slides[i].body} size={15} maxline={4} center color={theme.font_white} top={22} />
              </div>
            </div>
          )}
        />
      </div>
    );
  };

  const dots = () => (
    <div style={{ height: 30, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {s.slides.map((_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`${i + 1} / ${s.slides.length}`}
          data-testid="campaign-dot"
          data-current={i === s.currentSlide ? "true" : undefined}
          onClick={() => s._change_slide(i)}
          style={{ width: 26, height: 30, padding: 0, border: 0, background: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
        >
          <span style={{ width: 6, height: 6, borderRadius: "50%", backgroundColor: css(white), opacity: i === s.currentSlide ? 1 : 0.5, transition: "opacity 300ms" }} />
        </button>
      ))}
    </div>
  );

  // 475 px below the status bar: the safe-area inset is added, so the panel's content is never under it.
  const topPanel = () => (
    <div
      data-testid="campaign-top"
      className="kit-clip"
      style={{
        position: "relative", height: `calc(475px + ${SAFE_TOP})`, borderRadius: "0 0 40px 40px",
        opacity: s.anim[0], transition: "opacity 1.5s",
      }}
    >
      {photo !== "" && (
        <div aria-hidden="true" style={{ position: "absolute", inset: -60, filter: "blur(25px)" }}>
          <CachedImage src={photo} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
        </div>
      )}
      <div style={{ position: "absolute", inset: 0, backgroundImage: cssGradient(theme.gradient1, "to bottom right"), opacity: loaded ? 0.85 : 1, transition: "opacity 2s" }} />
      <div
        style={{
          position: "relative", paddingTop: `calc(15px + ${SAFE_TOP})`, display: "flex", flexDirection: "column", alignItems: "center",
          transform: `translateY(${s.anim[1]}px)`, transition: `transform 2.2s ${elasticOut}`,
        }}
      >
        {headerRow()}
        <SrcBr height={4} width={0.9} maxWidth={400} top={10} bottom={10} color={withOpacity(white, 0.15)} />
        <div style={{ marginTop: 10, marginBottom: 40 }}>
          <TabButtons current={0} toFollowers={() => undefined} toPosts={() => s.pageController.animateToPage(1, 1000, fastLinearToSlowEaseIn)} />
        </div>
        {slides()}
        {dots()}
      </div>
    </div>
  );

  const packages = () => {
    const card = {
      width: 155, margin: "0 10px 20px", borderRadius: 20, boxSizing: "border-box", backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1]),
      // A faint edge, so a card stands apart from the page in the dark theme.
      border: `1px solid ${css(withOpacity(theme.font_white, 0.1))}`,
    } as const;
    if (!loaded) {
      return Array.from({ length: 6 }, (_, i) => (
        <div key={i} data-testid="campaign-package-placeholder" style={{ ...card, height: 230, overflow: "hidden" }}>
          <SrcLoading2 background={faint} color={withOpacity(theme.bc_white, 0.15)} width={155} height={230} radius={20} />
        </div>
      ));
    }
    const list = (s._dataCampaign.campaigns ?? {}) as Record<string, { tickets?: unknown; price?: unknown }>;
    return Object.entries(list).map(([key, pack]) => {
      const tickets = String(pack.tickets);
      const enough = affords(u, pack.price);
      return (
        <div
          key={key}
          data-testid={`campaign-package-${key}`}
          style={{ ...card, height: 222, padding: "6px 8px", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
        >
          <SrcFont text={`${all.text("campaign_5")} ${packageNumber(key)}`} size={18} center color={theme.font_white} top={0} bottom={4} />
          <div style={{ width: "100%", maxWidth: 145, height: 1.5, borderRadius: 10, backgroundColor: css(withOpacity(white, 0.2)), flex: "none" }} />
          <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "8px 0 2px" }}>
            <div style={{ width: 43, height: 43, borderRadius: "50%", backgroundColor: css(theme.bc_white), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
              <Icon icon={Icons.people} size={28} color={theme.font_purple1} />
            </div>
            <SrcFont text={tickets} size={30} bold={700} color={theme.font_white} top={0} bottom={0} />
          </div>
          <SrcFont text={all.text("campaign_6").replaceAll("[000]", tickets)} size={13.4} center color={theme.font_white} top={2} bottom={8} />
          <SrcBtn
            height={42}
            width={120}
            // White in both themes: the price reads as a button on the dark theme's cards too.
            background={enough ? c.bc_white : withOpacity(c.bc_white, 0.1)}
            loading={s.loading && s.loadingIndex === key}
            function={() => void s.create_campaign(key)}
            top={0}
            bottom={0}
            child={
              <span data-testid="campaign-price" data-enough={enough ? "true" : "false"} style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6 }}>
                <img src="assets/img/heart.png" alt="" style={{ width: 27, display: "block" }} />
                <span style={{ fontFamily: "segoe_ui", fontSize: 23, fontWeight: 900, color: css(c.font_yellow) }}>{String(pack.price)}</span>
              </span>
            }
          />
        </div>
      );
    });
  };

  const energyPanel = () => (
    <div data-testid="campaign-no-energy" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 30 }}>
      <div style={{ width: 90, height: 90 }}>
        <Shake angle={5} seconds={3}>
          <img src="assets/img/energy.png" alt="" style={{ width: 85, height: 85, objectFit: "contain", transform: `scale(${s.anim[3] / 85})`, transition: `transform 2.5s ${bounceOut}` }} />
        </Shake>
      </div>
      <div style={{ width: "85%", maxWidth: 500 }}>
        <SrcFont text={all.text("campaign_12")} size={20} center color={theme.font_purple1} />
      </div>
      <SrcBr height={4} width={0.8} maxWidth={400} top={15} bottom={18} color={withOpacity(theme.font_grey1, 0.2)} />
      <SrcFont text={all.text("campaign_15")} size={23} bold={700} center color={theme.font_purple1} top={20} bottom={15} />
      <div style={{ width: "100%", maxWidth: 500 }}>
        <EnergyCards
          unlimitedPicture="assets/img/unlimited_energy.png"
          unlimitedText={all.text("campaign_16")}
          onUnlimited={earnFirst}
          countdown={refillCountdown(all.text("campaign_18"), s.time)}
        />
      </div>
    </div>
  );

  const followersTab = () => (
    <div ref={s.scrollController.attach} data-testid="campaign-followers" style={{ position: "absolute", inset: 0, overflowX: "hidden", overflowY: "auto" }}>
      {topPanel()}
      <div style={{ paddingBottom: 70, transform: `translateY(${s.anim[2]}px)`, transition: `transform 850ms ${fastOutSlowIn}` }}>
        {showsPackages(u) ? (
          <div data-testid="campaign-packages" style={{ marginTop: 40, display: "flex", flexWrap: "wrap", justifyContent: "center", maxWidth: 900, marginInline: "auto" }}>
            {packages()}
          </div>
        ) : (
          energyPanel()
        )}
      </div>
    </div>
  );

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_campaign" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", backgroundColor: css(theme.bc_grey1) }}>
        <PageView
          controller={s.pageController}
          count={2}
          keepAlive
          testId="campaign-pager"
          buildPage={(i) =>
            i === 0 ? followersTab() : loaded ? <AppCampaignPost showAd={s.showAd} dataCampaign={s._dataCampaign} user={u} pageController={s.pageController} /> : null
          }
        />
      </div>
    </MessengerHost>
  );
}
