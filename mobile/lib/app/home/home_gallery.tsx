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

export const SAMPLE_USER: UserMap = {
  ig: "zelvo.demo",
  photo: "",
  premium: true,
  hearts: 1250,
  hearts2: 80,
  energy: 3,
  energy2: 2,
};

export const SAMPLE_PREMIUM: Record<string, any> = { start: "2025-01-31", end: "2025-03-02", daily_impressions: 42, active: true };

const RESTED: HomeAnimation = { container_body: 0, container_body_child: 23, btn_premium: 25, hidden_screen_loading: true };
const CAMPAIGNS: CampaignDoc[] = [{ id: "c1", data: { tickets: 12, ticketsLimit: 20, order: 2 } }];
const POSTS: CampaignDoc[] = [{ id: "p1", data: { visits: 30, visitsLimit: 50, order: 1 } }];

function Frame({ title, children }: { title: string; children: ReactNode }) {
  const size = useScreenSize();
  const w = Math.min(size.width, 420);
  return (
    <figure style={{ margin: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
      <figcaption style={{ font: "13px system-ui, sans-serif", color: "#777" }}>{title}</figcaption>
      <div style={{ position: "relative", width: w, height: 760, overflow: "hidden", borderRadius: 12, boxShadow: "0 2px 12px rgb(0 0 0 / 0.2)" }}>
        {children}
      </div>
    </figure>
  );
}

/** The panel's overlay look: black at 70 % behind it. */
function Barrier({ children }: { children: ReactNode }) {
  return <div style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 0.7)" }}>{children}</div>;
}

/** Body with the bar under it, as the home lays them out. */
function Hub({ total, user, unread }: { total: number; user: UserMap; unread: boolean }) {
  const theme = useCustomColors();
  const dark = useTheme().dark;
  const [sampleUser, setSampleUser] = useState(user);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: css(theme.bc_grey1) }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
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

export function HomeGallery() {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: 16, display: "flex", flexWrap: "wrap", gap: 20, justifyContent: "center", background: "#e9e6ec" }}>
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
