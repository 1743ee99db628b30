import { useState, type ReactNode } from "react";
import { isTikTokPostLink, openLink } from "@/platform/links";
import { all } from "@/src/language/GlobalTranslations";
import { fastOutSlowIn } from "@/src/others/curves";
import { useEntrance } from "@/src/others/entrance";
import { function_ } from "@/src/others/function";
import { useScreenSize } from "@/src/others/screen";
import { c, css, cssGradient, withOpacity } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icon, Icons, faSolid, type IconData } from "@/src/widgets/icon";
import { PageController, PageView } from "@/src/widgets/page_view";
import { SrcBr } from "@/src/widgets/src_br";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import type { CampaignDoc } from "@/app/home/app_home_state";
import { postLinkText } from "@/app/home/nt_view";
import "../home_parts.css";

export interface AppHomeActiveCampaignsProps {
  campaigns: CampaignDoc[] | null;
  campaignsPost: CampaignDoc[] | null;
}

/** Width of a card's progress track, and of its fill when everything has been delivered. */
export const BAR_WIDTH = 175;

/** A count a campaign holds, as a whole number; 0 when it holds none. */
function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** What the dialog counts when it opens: follows still to come over the followers campaigns, and the post campaigns. */
export function totals(campaigns: CampaignDoc[] | null, campaignsPost: CampaignDoc[] | null): { follows: number; posts: number } {
  let follows = 0;
  for (const d of campaigns ?? []) follows += Math.max(0, count(d.data.tickets));
  return { follows, posts: campaignsPost?.length ?? 0 };
}

/**
 * How far a campaign has come: delivered and ordered, and the progress fill's width on the track. A count
 * outside 0..ordered is taken as its nearest end, and nothing ordered draws no fill.
 */
export function progress(remaining: unknown, limit: unknown): { delivered: number; ordered: number; width: number } {
  const ordered = Math.max(0, count(limit));
  const delivered = ordered - Math.min(ordered, Math.max(0, count(remaining)));
  return { delivered, ordered, width: ordered > 0 ? delivered * (BAR_WIDTH / ordered) : 0 };
}

/** The creation day as the language writes dates; a text that is no day key shows as it is, anything else as nothing. */
export function createdText(created: unknown, english: boolean): string {
  return typeof created === "string" ? new function_().convert_date(english, created) : "";
}

/** Opens a post's stored link in an outside app when it is a TikTok post link; false when it may not open. */
export function openPost(url: unknown): boolean {
  if (typeof url !== "string" || !isTikTokPostLink(url)) return false;
  void openLink(url).catch((e: unknown) => console.log(e));
  return true;
}

/** The user's running followers and post campaigns, as the home last read them, on two pages. */
export function AppHomeActiveCampaigns({ campaigns, campaignsPost }: AppHomeActiveCampaignsProps) {
  const theme = useCustomColors();
  const size = useScreenSize();
  const [{ follows, posts }] = useState(() => totals(campaigns, campaignsPost));
  const [pager] = useState(() => new PageController(0));
  // Where the card and the badge are drawn from: each rests at its own place (40 and 0).
  const [anim, setAnim] = useState({ card: 1000, badge: 1000 });

  const changePage = (page: number) => pager.animateToPage(page, 1000, fastOutSlowIn);

  useEntrance([
    [100, () => {
      if (posts > 0 && follows === 0) changePage(1);
      setAnim((a) => ({ ...a, card: 40 }));
    }],
    [200, () => setAnim((a) => ({ ...a, badge: 0 }))],
  ]);

  const width = Math.min(size.width * 0.8, 400);
  const column = Math.min(size.width * 0.68, 350);
  // The tab buttons stand beside the badge, which covers the card's top middle.
  const tabInset = Math.max(0, Math.min(15, (width - 100) / 2 - 94));

  const page = { follows, posts, campaigns, campaignsPost, column };

  return (
    <div data-testid="app_home_active_campaigns" className="kit-rel active-campaigns" style={{ width }}>
      <div
        data-testid="active-card"
        className="active-card home-col"
        style={{ height: 450, backgroundColor: css(theme.bc_white), transform: `translateY(${anim.card - 40}px)` }}
      >
        <div className="active-tabs home-row" style={{ padding: `15px ${tabInset}px 10px` }}>
          <Tab glyph={0xf007} label={all.text("home_21")} open={() => changePage(0)} />
          <Tab glyph={0xf004} label={all.text("home_22")} open={() => changePage(1)} />
        </div>
        <PageView controller={pager} count={2} buildPage={(index) => <ActivePage index={index} {...page} />} keepAlive scrollPages testId="active-pager" />
      </div>
      <div
        data-testid="active-badge"
        className="kit-round active-badge home-abs home-center"
        style={{ backgroundColor: css(theme.bc_white), transform: `translateY(${anim.badge}px)` }}
      >
        <img src="assets/img/campaign.png" alt="" className="kit-pic active-badge-picture" />
      </div>
    </div>
  );
}

function Tab({ glyph, label, open }: { glyph: number; label: string; open: () => void }) {
  const theme = useCustomColors();
  return (
    <SrcBtnIcon
      icon={faSolid(glyph)}
      text={label}
      width={90}
      height={40}
      radius={8}
      sizeIcon={20}
      sizeText={14}
      top={0}
      bottom={0}
      gradient={theme.gradient1}
      iconColor={theme.font_white}
      textColor={theme.font_white}
      function={open}
    />
  );
}

interface CardProps {
  i: number;
  doc: CampaignDoc;
  icon: IconData;
  remaining: unknown;
  limit: unknown;
  unit: string;
  children?: ReactNode;
}

/** A running campaign: its number, its day, how far it has come; a post campaign's link follows as children. */
function Card({ i, doc, icon, remaining, limit, unit, children }: CardProps) {
  const theme = useCustomColors();
  const english = all.currentLanguage === "en";
  const p = progress(remaining, limit);
  const line = all.text("home_14").replaceAll("[num0]", String(p.delivered)).replaceAll("[num1]", String(p.ordered));
  return (
    <div
      data-testid="active-campaign"
      className="active-campaign"
      style={{ backgroundColor: css(theme.bc_grey1) }}
    >
      <div className="active-campaign-head home-row">
        <SrcFont text={`#${i + 1}`} size={15} bold={700} color={theme.font_purple1} top={0} bottom={0} />
        <div data-testid="active-campaign-date" className="active-campaign-date">
          <SrcFont text={createdText(doc.data.created, english)} size={13} color={theme.font_grey1} top={0} bottom={0} textAlign="right" />
        </div>
      </div>
      <div className="active-campaign-rule-head" style={{ backgroundColor: css(withOpacity(theme.font_grey1, 0.2)) }} />
      <div className="active-campaign-body home-row">
        <div className="kit-round active-campaign-icon home-center" style={{ backgroundImage: cssGradient(theme.gradient1, "to bottom right") }}>
          <Icon icon={icon} size={20} color={theme.font_white} />
        </div>
        <div className="active-campaign-texts home-col">
          <div className="active-campaign-line home-row" data-testid="active-campaign-line">
            <SrcFont text={line} size={15} bold={600} color={theme.font_purple1} top={0} bottom={0} />
            <SrcFont text={unit} size={12} color={theme.font_grey1} top={0} bottom={0} />
          </div>
          <div
            data-testid="active-campaign-track"
            className="active-campaign-track"
            style={{ width: BAR_WIDTH, backgroundColor: css(withOpacity(theme.bc_grey2, 0.7)) }}
          >
            {/* A share of the track, so that a narrow screen shrinks the bar without spilling it. */}
            <div
              data-testid="active-campaign-fill"
              className="active-campaign-fill"
              style={{ width: `${(p.width / BAR_WIDTH) * 100}%`, backgroundImage: cssGradient(c.gradient1, "to right") }}
            />
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}

/** A post campaign's link, and the button that opens it when it is a TikTok post link. */
function PostFooter({ url }: { url: unknown }) {
  const theme = useCustomColors();
  return (
    <>
      <div className="active-campaign-rule-link" style={{ backgroundColor: css(withOpacity(theme.font_grey1, 0.2)) }} />
      <div className="active-campaign-link" data-testid="active-campaign-link">
        <SrcFont text={typeof url === "string" ? postLinkText(url) : ""} size={13} bold={700} color={theme.font_purple1} top={0} bottom={6} />
      </div>
      {typeof url === "string" && isTikTokPostLink(url) && (
        <SrcBtnIcon
          icon={Icons.visibility}
          text={all.text("home_24")}
          width={Number.MAX_SAFE_INTEGER}
          height={45}
          sizeIcon={20}
          sizeText={15}
          top={0}
          bottom={0}
          gradient={theme.gradient1}
          iconColor={theme.font_white}
          textColor={theme.font_white}
          function={() => void openPost(url)}
        />
      )}
    </>
  );
}

interface ActivePageProps extends AppHomeActiveCampaignsProps {
  index: number;
  follows: number;
  posts: number;
  column: number;
}

/** Page 0: the followers campaigns; page 1: the post campaigns. */
function ActivePage({ index, follows, posts, campaigns, campaignsPost, column }: ActivePageProps) {
  const theme = useCustomColors();
  const followers = index === 0;
  const number = followers ? follows : posts;
  const line = followers ? all.text("home_12").replaceAll("[users]", String(follows)) : all.text("home_19").replaceAll("[num]", String(posts));
  return (
    <div className="active-page home-col" data-testid={followers ? "active-followers" : "active-posts"}>
      <SrcFont text={String(number)} size={55} bold={900} color={theme.font_purple1} center top={0} bottom={0} />
      <SrcFont text={all.text(followers ? "home_11" : "home_23")} size={20} bold={700} color={theme.font_purple1} center top={0} bottom={2} left={10} right={10} />
      <SrcFont text={line} size={14} color={theme.font_grey1} center top={0} bottom={10} left={10} right={10} />
      <SrcBr height={2} width={0.5} maxWidth={250} color={withOpacity(theme.font_grey1, 0.2)} />
      <div className="active-list home-col" style={{ width: column }}>
        <SrcFont text={all.text("home_13")} size={16} bold={700} color={theme.font_purple1} top={0} bottom={8} />
        {followers
          ? (campaigns ?? []).map((d, i) => (
            <Card key={d.id} i={i} doc={d} icon={Icons.people} remaining={d.data.tickets} limit={d.data.ticketsLimit} unit={all.text("home_15")} />
          ))
          : (campaignsPost ?? []).map((d, i) => (
            <Card key={d.id} i={i} doc={d} icon={Icons.visibility} remaining={d.data.visits} limit={d.data.visitsLimit} unit={all.text("home_20")}>
              <PostFooter url={d.data.url} />
            </Card>
          ))}
      </div>
    </div>
  );
}
