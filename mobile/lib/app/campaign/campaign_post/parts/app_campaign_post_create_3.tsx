/*
 * Offers the post packages, lets the user pick one and decide about comments, and asks the server
 * to create the campaign. The campaign data becomes a list once, when the page mounts, and the
 * slider's position in that list drives the visits and price shown, the affordability check and
 * the value sent. A tap on create passes the local balance check, then the `busy` guard, then the
 * call. `outcomeOf` reduces the reply to one of four endings: on to the success page, the notice
 * in place of the wizard, back to the link page, or a red message here.
 */
import { useEffect, useRef, useState } from "react";
import { createCampaignPost } from "@/account/campaign_post";
import { outcome, type CallOutcome, type ReasonOf } from "@/account/outcome";
import { preloadScreens } from "@/platform/lazy";
import { useNavigator, type Route } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { elasticOut } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { c, css, cssGradient, white, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Ink } from "@/src/widgets/ink";
import { SrcBtn } from "@/src/widgets/src_btn";
import { SrcFont } from "@/src/widgets/src_font";
import { splash15 } from "@/src/widgets/geometry";
import type { TextController } from "@/src/widgets/src_input";
import { Spinner } from "@/src/widgets/src_loading";
import { openNotice } from "@/src/widgets/src_fixed";
import { AppCampaignPostCreateErrorCoins } from "@/app/screens";
import type { WizardNav } from "../app_campaign_post_create";
import { CloseButton, PageCard, Placed, Rim, useCardSlide } from "./post_parts";
import "./post_parts.css";

/**
 * As `postPackages` builds them, `visits` is a whole number from 1 up and `price` is finite, 0 or
 * more, possibly a fraction. An entry's place in the array equals its key in the server's data, so
 * the list must not be sorted or filtered.
 */
export interface PostPackage {
  visits: number;
  price: number;
}

/**
 * The post packages of `server/campaign`, by index: the entries under "0", "1", … up to the first key that is
 * missing or whose entry is not a package (a whole number of visits above 0 and a price of 0 or more).
 */
export function postPackages(dataCampaign: Record<string, any>): PostPackage[] {
  const list = dataCampaign?.campaigns_post?.visits;
  const out: PostPackage[] = [];
  // `typeof null` is "object", hence the separate test. Missing data arrives here as undefined and
  // gives the empty list, which the page shows as "no packages".
  if (list === null || typeof list !== "object") return out;
  for (let i = 0; Object.hasOwn(list, String(i)); i++) {
    const entry = list[String(i)];
    // `Number` accepts prices given as text, "2.5" becoming 2.5, and turns a missing field into
    // NaN, which the next line rejects.
    const visits = Number(entry?.visits), price = Number(entry?.price);
    // Ends the list instead of skipping the entry: a skip would move later packages one place
    // down, and the index sent to the server would then name a different package from the one
    // shown.
    if (!Number.isInteger(visits) || visits < 1 || !Number.isFinite(price) || price < 0) break;
    out.push({ visits, price });
  }
  return out;
}

/** A price as the button shows it: 25 as "25", 2.5 as "2.5". */
export const priceText = (price: number): string => String(price);

/** Whether the account's own copy says it can pay `price` in hearts2. */
export const canPay = (user: Record<string, any>, price: number): boolean => Number(user.hearts2) >= price;

/** What the wizard does after a call of `createCampaignPost`. */
export type PostEnding = { kind: "created" } | { kind: "coins" } | { kind: "url" } | { kind: "refused"; text: string };

/**
 * Language keys for the reasons that have their own message. "coins" and "url" are not among them
 * because they lead to another page and not to a text here.
 */
const REFUSALS: Partial<Record<ReasonOf<"createCampaignPost">, string>> = {
  energy: "campaign_post_refused_energy",
  repeated: "campaign_post_refused_repeated",
  "no-handle": "campaign_post_refused_no_handle",
  banned: "campaign_post_refused_banned",
  "unknown-package": "campaign_post_refused_package",
};
/**
 * Shared by failed calls and by refusals whose reason is absent or not in the table.
 */
const FAILED = "campaign_post_refused_other";

/**
 * Only the kind "paid" counts as created. A failed call is sorted out next, which leaves the
 * refusals, and those alone have a reason to read. For example, { status: false, error: "energy" }
 * passes the tests for "coins" and "url", is found in the table and gives
 * "campaign_post_refused_energy".
 */
export function outcomeOf(o: CallOutcome<"createCampaignPost">): PostEnding {
  if (o.kind === "paid") return { kind: "created" };
  if (o.kind === "failed") return { kind: "refused", text: FAILED };
  if (o.reason === "coins") return { kind: "coins" };
  if (o.reason === "url") return { kind: "url" };
  // The reason comes from the server and may be no string, or a name such as "toString" that plain
  // objects inherit. `hasOwn` admits only the keys written in the table; the rest fall to
  // `FAILED`.
  const key = typeof o.reason === "string" && Object.hasOwn(REFUSALS, o.reason) ? REFUSALS[o.reason] : undefined;
  return { kind: "refused", text: key ?? FAILED };
}

/**
 * `link.text` is read when create is tapped and sent as it stands. `user` is the local copy of the
 * account, which serves for the balance shown and for the first affordability check.
 */
export interface CreateProps {
  nav: WizardNav;
  link: TextController;
  dataCampaign: Record<string, any>;
  user: Record<string, any>;
  /** The wizard's overlay and the campaign screen beneath it. */
  routes: { wizard: Route; screen: Route | null };
  /** The server refused the link: back to the link page, which says so. */
  refuseLink: () => void;
}


/** One of the two answers to "comments too?": the chosen one is drawn full, the other faint; either tap switches. */
function CommentsPill({ on, textKey, toggle }: { on: boolean; textKey: "campaign_post_50" | "campaign_post_51"; toggle: () => void }) {
  const theme = useCustomColors();
  return (
    <div data-testid={textKey === "campaign_post_50" ? "post-comments-yes" : "post-comments-no"} data-on={on} className="post-comments-pill" style={{ opacity: on ? 1 : 0.2 }}>
      <SrcBtn text={all.text(textKey)} width={80} height={35} top={0} bottom={0} sizeText={15} bold={700} gradient={theme.gradient3} function={toggle} />
    </div>
  );
}

/** The package: how many visits, whether helpers comment too, the price in hearts2, and the creation. */
export function AppCampaignPostCreate3({ nav, link, dataCampaign, user, routes, refuseLink }: CreateProps) {
  const navigator = useNavigator();
  const theme = useCustomColors();
  const top = useCardSlide();
  // Read once, so new campaign data arriving while the page is open cannot change which package an
  // index stands for.
  const [packages] = useState(() => postPackages(dataCampaign));
  // `value` is the slider's raw position and `index` its whole part. They are set together with
  // `price` in `_change_visits`, so the three describe the same package.
  const [value, setValue] = useState(0);
  const [index, setIndex] = useState(0);
  const [comments, setComments] = useState(true);
  const [price, setPrice] = useState(() => packages[0]?.price ?? 0);
  const [loading, setLoading] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The create button starts 500 px below its place; the entrance sets this to 0 and the
  // transition lets it spring up.
  const [button, setButton] = useState(500);
  // A ref beside `loading`, because state changes only with the next redraw: a second tap before
  // that would still read `loading` as false, while the ref already says true.
  const busy = useRef(false);

  useEffect(() => preloadScreens(AppCampaignPostCreateErrorCoins), []);

  // Moves the choice to the package at the whole part of `x`: with 25 visits for 11 at index 1,
  // both 1 and 1.9 select it. A position without a package changes nothing, which keeps
  // `packages[index]` valid once the list has an entry.
  const _change_visits = (x: number) => {
    const i = Math.trunc(x);
    if (!packages[i]) return;
    setValue(x);
    setIndex(i);
    setPrice(packages[i].price);
  };

  // After 200 ms the button rises and the second package becomes the choice. With a single
  // package, index 1 is ignored and the first stays chosen.
  useEntrance([
    [200, () => {
      setButton(0);
      _change_visits(1);
    }],
  ]);

  // Both pills call this, so a tap on the pill that is already on also switches. The update works
  // from the latest state, so two taps before a redraw cancel out.
  const _change_comments = () => setComments((on) => !on);

  /** The not-enough-hearts2 notice, over the wizard (`wizard` given) or over the campaign screen. */
  const notEnough = (wizard: Route | null) =>
    openNotice(navigator, <AppCampaignPostCreateErrorCoins key="error_coins" wizard={wizard} screen={routes.screen} />, { dim: 65, center: true, closable: false });

  const create = async () => {
    // Comes before `busy` is set, so a user who goes back from the notice finds the page usable
    // and as it was. It only saves a call that the local copy says would fail; the server may
    // still answer "coins".
    if (!canPay(user, price)) {
      notEnough(routes.wizard);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    // Takes the last red message away, so it does not stand beneath the spinner of a new attempt.
    setRefusal(null);
    // `outcome` turns a rejected call into the kind "failed", so the lines below run in that case
    // too and release the page. `visits` is the package's index: the slider at 4 sends 4, even if
    // that package has 250 visits.
    const o = await outcome(createCampaignPost({ url: link.text, comments, visits: index }));
    console.log(o.kind === "failed" ? o.error : o.answer);
    const ending = outcomeOf(o);
    // Created: the success page follows and this page stays busy until it has gone.
    if (ending.kind === "created") {
      nav();
      return;
    }
    // Released for every ending but "created", so a refused user can change the package and try
    // again.
    busy.current = false;
    setLoading(false);
    // The wizard goes first, so the notice lies directly over the campaign screen. It is given
    // null because there is no wizard left for it to close.
    if (ending.kind === "coins") {
      navigator.remove(routes.wizard);
      notEnough(null);
    } else if (ending.kind === "url") refuseLink();
    else setRefusal(ending.text);
  };

  // Only fades the label. The button still takes the tap, since that tap is what opens the notice.
  const pay = canPay(user, price);
  const chosen = packages[index];
  // Is -1 without packages and 0 with one. The slider is drawn only from 1 up, which also keeps
  // `value / last` from dividing by zero; at index 1 of five packages the filled part is 1 / 4, or
  // 25 %.
  const last = packages.length - 1;

  const offer = (
    <div className="kit-col-center post-offer">
      <div className="kit-row post-offer-row">
        <img src="assets/img/like.png" alt="" className="kit-none post-offer-picture" />
        <div className="kit-grow">
          <SrcFont text={all.text("campaign_post_47")} size={18} bold={600} color={theme.font_white} top={0} bottom={0} />
          <SrcFont text={all.text("campaign_post_48")} size={14} color={theme.font_white} top={2} bottom={0} />
        </div>
      </div>
      <div data-testid="post-visits-row" className="kit-center post-visits-row">
        {last >= 1 && (
          <input
            type="range"
            className="post-slider"
            data-testid="post-visits-slider"
            aria-label={all.text("campaign_post_47")}
            min={0}
            max={last}
            step={1}
            value={value}
            disabled={loading}
            onChange={(e) => _change_visits(Number(e.target.value))}
            style={{ ["--filled" as string]: `${(value / last) * 100}%` }}
          />
        )}
        <div data-testid="post-visits" className="kit-none">
          <SrcFont text={chosen ? String(chosen.visits) : ""} size={20} bold={900} color={theme.font_white} top={0} bottom={0} />
        </div>
      </div>
      <div className="post-divider" style={{ backgroundColor: css(withOpacity(white, 0.2)) }} />
      <div className="kit-row post-offer-row">
        <img src="assets/img/comments.png" alt="" className="kit-none post-offer-picture-wide" />
        <div className="kit-grow">
          <SrcFont text={all.text("campaign_post_49")} size={18} bold={600} color={theme.font_white} top={0} bottom={6} />
          <div className="post-comments">
            <CommentsPill on={comments} textKey="campaign_post_50" toggle={_change_comments} />
            <CommentsPill on={!comments} textKey="campaign_post_51" toggle={_change_comments} />
          </div>
        </div>
      </div>
    </div>
  );

  // Takes the place of the offer inside the card. The create button is left out as well, while the
  // close button remains as the way out.
  const none = (
    <div data-testid="post-no-packages" className="kit-col-center post-no-packages">
      <img src="assets/img/like.png" alt="" className="post-no-packages-picture" />
      <SrcFont text={all.text("campaign_post_no_packages")} size={16} center color={theme.font_white} top={12} />
    </div>
  );

  // The button's rim starts at 381 and is 73 high, so it reaches 454 and straddles the lower edge
  // of the 425 high card. The close button is absent while a call runs, so the wizard cannot be
  // closed with it before the answer decides where to go.
  return (
    <div data-testid="app_campaign_post_create_3" className="kit-fill">
      <PageCard height={425} top={top} testId="post-create-3-card">
        <div className="kit-row post-hearts2" style={{ height: 38, backgroundColor: css(withOpacity(white, 0.1)) }}>
          <img src="assets/img/heart2.png" alt="" className="post-hearts2-picture" />
          <span data-testid="post-hearts2">
            <SrcFont text={String(user.hearts2 ?? 0)} size={19} bold={700} color={c.font_blue} top={0} bottom={0} />
          </span>
        </div>
        {packages.length > 0 ? offer : none}
      </PageCard>
      {packages.length > 0 && (
        <Placed top={385 - 4} shift={button} transition={`transform 2s ${elasticOut}`} testId="post-create">
          <Rim width={245} height={73}>
            <div data-testid="post-create-button" className="post-create-button" style={{ width: 238, height: 65, backgroundImage: cssGradient(c.gradient0, "to bottom right") }}>
              {loading ? (
                <div data-testid="post-create-busy" className="kit-center post-create-busy">
                  <Spinner color={white} width={30} height={30} stroke={3} />
                </div>
              ) : (
                <Ink
                  onTap={() => void create()}
                  splash={splash15}
                  label={`${all.text("campaign_post_52")}, ${priceText(price)}`}
                  className="post-create-ink"
                >
                  <span className="kit-row post-create-label-row">
                    <img src="assets/img/heart2.png" alt="" className="post-create-heart" />
                    <span data-testid="post-price">
                      <SrcFont text={priceText(price)} size={27} bold={700} color={c.font_blue} top={0} bottom={0} />
                    </span>
                    <span className="post-create-rule" style={{ backgroundColor: css(withOpacity(white, 0.4)) }} />
                    <span data-testid="post-create-label" data-full={pay} className="post-create-label" style={{ opacity: pay ? 1 : 0.1 }}>
                      <SrcFont text={all.text("campaign_post_52")} size={22} bold={700} color={c.font_white} top={0} bottom={0} />
                    </span>
                  </span>
                </Ink>
              )}
            </div>
          </Rim>
          {refusal && (
            <div data-testid="post-create-refusal" role="alert" className="post-create-refusal">
              <SrcFont text={all.text(refusal)} size={14} bold={600} center color={c.font_red} />
            </div>
          )}
        </Placed>
      )}
      {!loading && <CloseButton />}
    </div>
  );
}
