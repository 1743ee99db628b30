// The home's visible parts with a sample account, side by side on one page, for looking at them (not a route).
import { useState, type ReactNode } from "react";
import type { UserMap } from "@/account/account";
import { useScreenSize } from "@/src/others/screen";
import { css } from "@/src/theme/colors";
import { useCustomColors, useTheme } from "@/src/theme/theme";
import { AppHomeAppbar } from "./app_home_appbar";
import { AppHomeBody } from "./app_home_body";
import { AppHomeCpPremium } from "./app_home_cp_premium";
import { AppHomeLoading } from "./app_home_loading";
import type { CampaignDoc, HomeAnimation } from "./app_home_state";
import "./home_gallery.css";

/**
 * Several frames share this object, so a changed field shows in each of them; the free-account
 * frame spreads it into a new object and overrides only premium.
 */
export const SAMPLE_USER: UserMap = {
  ig: "zelvo.demo",
  photo: "",
  premium: true,
  hearts: 1250,
  hearts2: 80,
  energy: 3,
  energy2: 2,
};

/**
 * Hub passes this record whatever the user's premium flag says, so the free-account frame receives
 * it too.
 */
export const SAMPLE_PREMIUM: Record<string, any> = { start: "2025-01-31", end: "2025-03-02", daily_impressions: 42, active: true };

/**
 * Nothing here advances these values, so both hubs hand the body one fixed animation state on
 * every render.
 */
const RESTED: HomeAnimation = { container_body: 0, container_body_child: 23, btn_premium: 25, hidden_screen_loading: true };
/**
 * The one-entry lists go in only when total is above 0. The total is passed separately and is not
 * their length: the busy frame says 42 with one campaign and one post.
 */
const CAMPAIGNS: CampaignDoc[] = [{ id: "c1", data: { tickets: 12, ticketsLimit: 20, order: 2 } }];
const POSTS: CampaignDoc[] = [{ id: "p1", data: { visits: 30, visitsLimit: 50, order: 1 } }];

function Frame({ title, children }: { title: string; children: ReactNode }) {
  const size = useScreenSize();
  // Follows the screen's width up to 420: a 390-wide screen gives 390, a 1280-wide one gives 420.
  // The height stays 760 either way.
  const w = Math.min(size.width, 420);
  return (
    <figure className="kit-col-center gallery-frame">
      <figcaption className="gallery-title">{title}</figcaption>
      <div className="kit-rel gallery-screen" style={{ width: w, height: 760 }}>
        {children}
      </div>
    </figure>
  );
}

/** The panel's overlay look: black at 70 % behind it. */
function Barrier({ children }: { children: ReactNode }) {
  return <div className="kit-fill gallery-barrier">{children}</div>;
}

/** Body with the bar under it, as the home lays them out. */
function Hub({ total, user, unread }: { total: number; user: UserMap; unread: boolean }) {
  const theme = useCustomColors();
  // Answers the body's theme_dark preference from the current theme; any other key gets null.
  const dark = useTheme().dark;
  // The prop only seeds this state. When the body replaces the user through setStateUser, the bar
  // reads the same new value, while the other hub keeps its own.
  const [sampleUser, setSampleUser] = useState(user);
  return (
    <div className="kit-col kit-fill" style={{ background: css(theme.bc_grey1) }}>
      <div className="kit-rel gallery-pages">
        <AppHomeBody
          prefs={{ getBool: (key) => (key === "theme_dark" ? dark : null) }}
          setStateUser={setSampleUser}
          animation={RESTED}
          campaigns={total > 0 ? CAMPAIGNS : []}
          campaignsPost={total > 0 ? POSTS : []}
          total={total}
          startCampaign={() => console.log("startCampaign")}
          user={sampleUser}
          server={{}}
          premiumData={SAMPLE_PREMIUM}
        />
      </div>
      <AppHomeAppbar navigation={(page) => console.log("navigation", page)} unread={unread} user={sampleUser} openMenu={() => console.log("openMenu")} />
    </div>
  );
}

/**
 * The second member panel pairs a premium user with null premiumData, to show the panel when the
 * flag is set but there is no record.
 */
export function HomeGallery() {
  return (
    <div className="kit-fill gallery">
      <Frame title="body, no campaign, free account">
        <Hub total={0} user={{ ...SAMPLE_USER, premium: false }} unread={false} />
      </Frame>
      <Frame title="body, 42 running, premium, unread">
        <Hub total={42} user={SAMPLE_USER} unread />
      </Frame>
      <Frame title="member panel">
        <Barrier>
          <AppHomeCpPremium user={SAMPLE_USER} premiumData={SAMPLE_PREMIUM} />
        </Barrier>
      </Frame>
      <Frame title="member panel, no membership document">
        <Barrier>
          <AppHomeCpPremium user={SAMPLE_USER} premiumData={null} />
        </Barrier>
      </Frame>
      <Frame title="loading splash">
        <AppHomeLoading />
      </Frame>
    </div>
  );
}
