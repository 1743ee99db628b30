import { useRef, useState, type ReactNode } from "react";
import { fastOutSlowIn } from "@/src/others/curves";
import { css, type Color } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { PageController, PageView } from "@/src/widgets/page_view";
import { useTextController } from "@/src/widgets/src_input";
import { AppCampaignPostCreate0 } from "./parts/app_campaign_post_create_0";
import { AppCampaignPostCreate1 } from "./parts/app_campaign_post_create_1";
import { AppCampaignPostCreate2 } from "./parts/app_campaign_post_create_2";
import { AppCampaignPostCreate3 } from "./parts/app_campaign_post_create_3";
import { AppCampaignPostCreateSuccess } from "./parts/app_campaign_post_create_success";
import { useWizardRoutes, useWizardWidth } from "./parts/post_parts";
import "./parts/post_parts.css";

export interface NavArgs {
  /** Given: only the pager moves, to `page`; the step stays. */
  back?: boolean;
  page?: number;
}
export type WizardNav = (args?: NavArgs) => void;

const PAGES = 5;
/** The card's largest height; below step 3 it is drawn 50 shorter, centred in the same box. */
const TALL = 550;

/** Where a move of the wizard leads from `step`: the step it leaves set, and the page shown. */
export function navTarget(step: number, a: NavArgs = {}): { step: number; page: number } {
  if (a.back !== undefined) return { step, page: a.page ?? step };
  const next = a.page ?? step + 1;
  return { step: next, page: next };
}

export const cardHeight = (step: number): number => (step < 3 ? 500 : TALL);

/**
 * The post campaign wizard: one card whose pages the user cannot swipe, moved only by `nav`: the post's link,
 * opening the post, confirming it, the package, and the success page.
 */
export function AppCampaignPostCreate({ showAd, dataCampaign, user }: { showAd: () => void; dataCampaign: Record<string, any>; user: Record<string, any> }) {
  const theme = useCustomColors();
  const width = useWizardWidth();
  const routes = useWizardRoutes();
  const link = useTextController();
  const [pager] = useState(() => new PageController(0));
  const stepNow = useRef(0);
  const [step, setStep] = useState(0);
  // The server refused the link: page 0 shows it says so when it opens again.
  const [linkRefused, setLinkRefused] = useState(false);

  const nav: WizardNav = (a = {}) => {
    const t = navTarget(stepNow.current, a);
    if (t.step !== stepNow.current) {
      stepNow.current = t.step;
      setStep(t.step);
    }
    if (t.page !== 0) setLinkRefused(false);
    pager.animateToPage(t.page, 500, fastOutSlowIn);
  };

  const refuseLink = () => {
    setLinkRefused(true);
    nav({ page: 0 });
  };

  const pages: ReactNode[] = [
    <AppCampaignPostCreate0 nav={nav} link={link} refused={linkRefused} />,
    <AppCampaignPostCreate1 nav={nav} link={link} />,
    <AppCampaignPostCreate2 nav={nav} link={link} />,
    <AppCampaignPostCreate3 nav={nav} link={link} dataCampaign={dataCampaign} user={user} routes={routes} refuseLink={refuseLink} />,
    <AppCampaignPostCreateSuccess showAd={showAd} />,
  ];

  // Growing from 500 to 550 moves the card's two halves apart by transform; the pages ride on the top one.
  const inset = (TALL - cardHeight(step)) / 2;
  return (
    <div data-testid="app_campaign_post_create" data-step={step} className="kit-rel kit-none" style={{ width, height: TALL }}>
      <CardHalf edge="top" inset={inset} color={theme.bc_white} />
      <CardHalf edge="bottom" inset={inset} color={theme.bc_white} />
      <div
        className="kit-fill post-pages"
        style={{ transform: `translateY(${inset}px)`, clipPath: `inset(0 0 ${2 * inset}px 0)` }}
      >
        <PageView controller={pager} count={PAGES} buildPage={(i) => pages[i]} width={width} height={TALL} swipe={false} testId="post-create-pages" />
      </div>
    </div>
  );
}

/** One half of the card, at its edge: the halves move apart by `inset` each as the card grows. */
function CardHalf({ edge, inset, color }: { edge: "top" | "bottom"; inset: number; color: Color }) {
  return (
    <div
      aria-hidden
      className={`kit-abs post-card-half post-card-${edge}`}
      style={{ height: TALL / 2 + 40, backgroundColor: css(color), transform: `translateY(${edge === "top" ? inset : -inset}px)` }}
    />
  );
}
