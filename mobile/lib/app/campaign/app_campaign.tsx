/*
 * Draws the campaign screen as a two-page pager: the followers packages first, the post campaigns
 * second. One _app_campaignState object holds the account, the package data, both pager
 * controllers and the entrance animation values, and the components below read it and call back
 * into it rather than keep state of their own. Until both the user and the data are in, bars and
 * placeholder cards stand in and the post page is empty. The followers tab then shows either the
 * packages or the out-of-energy panel. Buying goes through create_campaign, and the unlimited card
 * closes the screen with a result for its opener.
 */
import type { PointerEvent } from "react";
import { CachedImage } from "@/platform/imagecache";
import { useNavigator, useRoute, useSharedTag } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { fastLinearToSlowEaseIn } from "@/src/others/curves";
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
import { useAfterFirstFrame } from "@/src/others/entrance";
import { _app_campaignState, affords, energyPill, packageNumber, showsPackages, type Slide } from "./app_campaign_state";
import { EnergyCards, Pill, TabButtons } from "./campaign_parts";
import "./campaign.css";


/** A slide's picture in its white disc: the campaign picture's tag goes with the slide in view. */
function SlidePicture({ slide, inView }: { slide: Slide; inView: boolean }) {
  const theme = useCustomColors();
  // The hook returns style properties that are spread into the picture. At most one slide may pass
  // true at a time, because a transition name has to be unique in the document.
  const tag = useSharedTag("icon_campaign", inView);
  return (
    <div className="kit-center kit-none kit-round campaign-slide-disc" style={{ backgroundColor: css(theme.bc_white) }}>
      <img src={`assets/img/${slide.img}.png`} alt="" draggable={false} data-testid="campaign-slide-picture" className="kit-pic" style={{ width: slide.size, ...tag }} />
    </div>
  );
}

/** Where the user spends hearts on followers (page 0) or reaches the post campaigns (page 1). */
export function AppCampaign({ page }: { page?: number }) {
  const nav = useNavigator();
  // The route identifies this very screen, so earnFirst can remove it by identity instead of
  // popping whatever is on top.
  const route = useRoute();
  const theme = useCustomColors();
  const messengerKey = useMessengerKey();
  // The state gets the host's services plus a message function, so it can show a snackbar without
  // knowing about React or the messenger key.
  const s = useScreenState((host) => new _app_campaignState(page, {
    ...host,
    message: (text) => errorMessage(messengerKey, text, { red: "deep", icon: "heart", seconds: 6 }),
  }));
  const u = s.user;
  // Both halves are needed: the user for the balances, the data for prices and the energy limit.
  // The `u!` assertions further down rest on this flag, so a part may use them only after checking
  // loaded.
  const loaded = u !== null && s.hasData;
  // The photo is untyped account data; anything but a string becomes the empty text, which
  // TopPanel takes as no photo.
  const photo = loaded && typeof u.photo === "string" ? u.photo : "";
  // The opener receives "earn_hearts" as the screen's result and can tell it from a plain back,
  // which yields undefined.
  const earnFirst = () => nav.remove(route, "earn_hearts");
  const tab = { s, loaded, photo };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <div data-testid="app_campaign" className="kit-col kit-fill" style={{ backgroundColor: css(theme.bc_grey1) }}>
        <PageView
          controller={s.pageController}
          count={2}
          keepAlive
          testId="campaign-pager"
          buildPage={(i) =>
            i === 0 ? <FollowersTab {...tab} earnFirst={earnFirst} /> : loaded ? <AppCampaignPost showAd={s.showAd} dataCampaign={s._dataCampaign} user={u} pageController={s.pageController} /> : null
          }
        />
      </div>
    </MessengerHost>
  );
}

/** What the followers tab's parts draw from: the screen's state, whether the account and the packages are in, and the photo. */
interface TabProps {
  s: _app_campaignState;
  loaded: boolean;
  photo: string;
}

/** A shimmering bar in the place of what is still loading. */
function LoadingBar({ width, height }: { width: number; height: number }) {
  const theme = useCustomColors();
  return <SrcLoading2 background={withOpacity(theme.bc_white, 26 / 255)} color={withOpacity(theme.bc_white, 0.3)} width={width} height={height} radius={100} />;
}

/**
 * The back button also appears when loading has failed, so the user is not left without a way out,
 * while the avatar and the balances remain bars. The square bars have the 55 px of the controls
 * they stand for, which keeps the row from shifting when the account arrives.
 */
function HeaderRow({ s, loaded, photo }: TabProps) {
  const theme = useCustomColors();
  const u = s.user;
  // Stays null until loaded, and that null is what selects the bar in the energy pill below.
  const pill = loaded ? energyPill(u!, s._dataCampaign) : null;
  return (
    <div data-testid="campaign-header" className="kit-row campaign-header" style={{ height: 70 }}>
      {loaded || s.loadFailed ? (
        <SrcBtnOnlyIcon height={55} width={55} icon={Icons.arrow_back} sizeIcon={25} background={0x00000000} iconColor={theme.font_white} function={s.back} label={all.text("all_3")} />
      ) : (
        <LoadingBar width={55} height={55} />
      )}
      {loaded ? <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={2} photo={photo} size={55} /> : <LoadingBar width={55} height={55} />}
      <Pill width={105} background={theme.bc_white} picture="assets/img/heart.png" pictureWidth={28} hint={all.text("campaign_8")} testId="campaign-hearts">
        {loaded ? <SrcFont text={String(u!.hearts)} size={18} bold={700} color={theme.font_yellow} top={0} bottom={0} /> : <LoadingBar width={40} height={20} />}
      </Pill>
      <Pill width={112.9} background={theme.bc_white} picture="assets/img/energy.png" pictureWidth={22} hint={all.text("campaign_7")} testId="campaign-energy">
        {pill ? <SrcFont text={pill.text} size={pill.size} bold={700} color={theme.font_yellow} top={0} bottom={0} /> : <LoadingBar width={40} height={20} />}
      </Pill>
    </div>
  );
}

/**
 * Two pagers decide which picture carries the shared tag: the slide must be the nearest one, and
 * the followers tab must be the nearest tab.
 */
function Slides({ s }: { s: _app_campaignState }) {
  const theme = useCustomColors();
  // The position is fractional during a swipe, so it is rounded: at 1.4 slide 1 has the tag, at
  // 1.6 slide 2 has it.
  const inView = Math.round(s.slideController.page);
  // From halfway to the post tab this turns false, since Math.round(0.5) is 1, and no slide here
  // claims the tag any more.
  const outerOnFollowers = Math.round(s.pageController.page) === 0;
  // The slides take their own swipes: the tabs' pager does not move under them.
  const own = (e: PointerEvent) => e.stopPropagation();
  // The handler sits in the bubble phase on purpose. The slides' pager inside has already received
  // the press when it is stopped here; a capture handler would cut that pager off too.
  return (
    <div data-testid="campaign-slides" onPointerDown={own} className="kit-col campaign-slides" style={{ height: 220 }}>
      <PageView
        controller={s.slideController}
        count={s.slides.length}
        testId="campaign-slides-pager"
        buildPage={(i) => (
          <div className="kit-col-center campaign-slide">
            <SlidePicture slide={s.slides[i]} inView={outerOnFollowers && i === inView} />
            <div className="campaign-slide-text">
              <SrcFont text={s.slides[i].body} size={15} maxline={4} center color={theme.font_white} top={22} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The dots follow the state's currentSlide, not the pager's position, and a press goes through
 * _change_slide so that the state stays in charge of both. Labels count from one: index 2 of three
 * slides reads "3 / 3".
 */
function Dots({ s }: { s: _app_campaignState }) {
  return (
    <div className="kit-center campaign-dots">
      {s.slides.map((_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`${i + 1} / ${s.slides.length}`}
          data-testid="campaign-dot"
          data-current={i === s.currentSlide ? "true" : undefined}
          onClick={() => s._change_slide(i)}
          className="kit-center campaign-dot"
        >
          <span className="kit-round campaign-dot-mark" style={{ backgroundColor: css(white), opacity: i === s.currentSlide ? 1 : 0.5 }} />
        </button>
      ))}
    </div>
  );
}

/** The header panel over the user's blurred photo: 475 px below the status bar (the safe-area inset is added, so its content is never under it). */
function TopPanel({ s, loaded, photo }: TabProps) {
  // The layers are stacked photo, gradient, content. The gradient is opaque until loaded and then
  // drops to 0.85, which lets the photo show through. Entrance values drive the motion: anim[0]
  // fades the whole panel, while anim[1] shifts only the content, in pixels. With a safe-area
  // inset of 40 px the panel is 515 px high and its content starts at 55 px.
  const theme = useCustomColors();
  return (
    <div
      data-testid="campaign-top"
      className="kit-rel campaign-top kit-clip"
      style={{ height: `calc(475px + ${SAFE_TOP})`, opacity: s.anim[0] }}
    >
      {photo !== "" && (
        <div aria-hidden="true" className="kit-abs campaign-top-photo">
          <CachedImage src={photo} className="kit-cover" />
        </div>
      )}
      <div className="kit-fill campaign-top-gradient" style={{ backgroundImage: cssGradient(theme.gradient1, "to bottom right"), opacity: loaded ? 0.85 : 1 }} />
      <div
        className="kit-col-center kit-rel campaign-top-content"
        style={{ paddingTop: `calc(15px + ${SAFE_TOP})`, transform: `translateY(${s.anim[1]}px)` }}
      >
        <HeaderRow s={s} loaded={loaded} photo={photo} />
        <SrcBr height={4} width={0.9} maxWidth={400} top={10} bottom={10} color={withOpacity(white, 0.15)} />
        <div className="campaign-tabs-box">
          <TabButtons current={0} toFollowers={() => undefined} toPosts={() => s.pageController.animateToPage(1, 1000, fastLinearToSlowEaseIn)} />
        </div>
        <Slides s={s} />
        <Dots s={s} />
      </div>
    </div>
  );
}

/** The followers packages, or placeholders while they load. */
function Packages({ s, loaded }: { s: _app_campaignState; loaded: boolean }) {
  // Placeholders and real cards share one style object, so a change to the gradient or the edge
  // reaches both.
  const theme = useCustomColors();
  const u = s.user;
  const card = {
    backgroundImage: cssGradient(theme.gradient0, "to bottom right", [0.3, 1]),
    // A faint edge, so a card stands apart from the page in the dark theme.
    border: `1px solid ${css(withOpacity(theme.font_white, 0.1))}`,
  };
  // This early return also guards the code below it, where the user is asserted to be present.
  if (!loaded) {
    return Array.from({ length: 6 }, (_, i) => (
      <div key={i} data-testid="campaign-package-placeholder" className="campaign-package-placeholder campaign-package" style={card}>
        <SrcLoading2 background={withOpacity(theme.bc_white, 26 / 255)} color={withOpacity(theme.bc_white, 0.15)} width={155} height={230} radius={20} />
      </div>
    ));
  }
  // With no campaigns entry the list is empty and no card is drawn. The cast checks nothing at run
  // time, which is why the fields stay unknown and are turned into text explicitly.
  const list = (s._dataCampaign.campaigns ?? {}) as Record<string, { tickets?: unknown; price?: unknown }>;
  // The key is the package's identity: it goes to create_campaign, is compared with loadingIndex
  // so that only the pressed card shows the spinner, and gives the shown number, "0" becoming 1.
  // Object.entries puts integer-like keys in ascending numeric order whatever order the server
  // wrote them in, so "2" comes before "10".
  return Object.entries(list).map(([key, pack]) => {
    // The same text fills the large figure and each [000] in the translated sentence.
    const tickets = String(pack.tickets);
    // This affects looks only. A price out of reach gives a faint button that can still be
    // pressed; the press reaches create_campaign, and the user gets the notice about missing
    // hearts instead of a dead button.
    const enough = affords(u!, pack.price);
    return (
      <div
        key={key}
        data-testid={`campaign-package-${key}`}
        className="kit-col-middle campaign-package-body campaign-package"
        style={{ ...card, height: 222 }}
      >
        <SrcFont text={`${all.text("campaign_5")} ${packageNumber(key)}`} size={18} center color={theme.font_white} top={0} bottom={4} />
        <div className="kit-none campaign-package-rule" style={{ backgroundColor: css(withOpacity(white, 0.2)) }} />
        <div className="kit-row campaign-package-tickets">
          <div className="kit-center kit-none kit-round campaign-package-icon" style={{ backgroundColor: css(theme.bc_white) }}>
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
            <span data-testid="campaign-price" data-enough={enough ? "true" : "false"} className="kit-center campaign-price">
              <img src="assets/img/heart.png" alt="" className="kit-pic campaign-price-heart" />
              <span className="campaign-price-text" style={{ color: css(c.font_yellow) }}>{String(pack.price)}</span>
            </span>
          }
        />
      </div>
    );
  });
}

/** Out of energy: the shaking energy picture, the reason and the two ways on. */
function NoEnergyPanel({ s, earnFirst }: { s: _app_campaignState; earnFirst: () => void }) {
  // The picture's scale is anim[3] divided by 85, so a value of 85 means full size and 42.5 half
  // size. The countdown text is rebuilt from s.time on each render. Of the two ways on, the
  // unlimited card calls earnFirst, which closes the whole screen rather than just this panel.
  const theme = useCustomColors();
  return (
    <div data-testid="campaign-no-energy" className="kit-col-center campaign-no-energy">
      <div className="campaign-energy-box">
        <Shake angle={5} seconds={3}>
          <img src="assets/img/energy.png" alt="" className="campaign-energy-picture" style={{ transform: `scale(${s.anim[3] / 85})` }} />
        </Shake>
      </div>
      <div className="campaign-reason">
        <SrcFont text={all.text("campaign_12")} size={20} center color={theme.font_purple1} />
      </div>
      <SrcBr height={4} width={0.8} maxWidth={400} top={15} bottom={18} color={withOpacity(theme.font_grey1, 0.2)} />
      <SrcFont text={all.text("campaign_15")} size={23} bold={700} center color={theme.font_purple1} top={20} bottom={15} />
      <div className="campaign-energy-cards">
        <EnergyCards
          unlimitedPicture="assets/img/unlimited_energy.png"
          unlimitedText={all.text("campaign_16")}
          onUnlimited={earnFirst}
          countdown={refillCountdown(all.text("campaign_18"), s.time)}
        />
      </div>
    </div>
  );
}

/**
 * The choice below the panel depends on the user alone, not on loaded. While the user is still
 * null, showsPackages must answer true, or the placeholders would never appear. A user known to be
 * out of energy gets the energy panel even if the package data has not arrived.
 */
function FollowersTab({ s, loaded, photo, earnFirst }: TabProps & { earnFirst: () => void }) {
  // What stands below the panel is out of view until the entrance: it comes after the first frame.
  const filled = useAfterFirstFrame();
  // The state's scroll controller attaches to this element through the ref, so it must stay on the
  // element that scrolls. The panel lies inside it and scrolls away with the packages; anim[2]
  // moves only the part beneath the panel.
  return (
    <div ref={s.scrollController.attach} data-testid="campaign-followers" className="kit-fill campaign-scroll">
      <TopPanel s={s} loaded={loaded} photo={photo} />
      <div className="campaign-below" style={{ transform: `translateY(${s.anim[2]}px)` }}>
        {!filled ? null : showsPackages(s.user) ? (
          <div data-testid="campaign-packages" className="campaign-packages">
            <Packages s={s} loaded={loaded} />
          </div>
        ) : (
          <NoEnergyPanel s={s} earnFirst={earnFirst} />
        )}
      </div>
    </div>
  );
}
