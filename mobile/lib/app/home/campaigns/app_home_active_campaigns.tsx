import { useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";
import type { CampaignDoc } from "@/app/home/app_home_state";

export interface AppHomeActiveCampaignsProps {
  campaigns: CampaignDoc[] | null;
  campaignsPost: CampaignDoc[] | null;
}

/** Stand-in of the active-campaigns dialog until it is built: the two counts and a way out. */
export function AppHomeActiveCampaigns({ campaigns, campaignsPost }: AppHomeActiveCampaignsProps) {
  const nav = useNavigator();
  return (
    <Placeholder name="app_home_active_campaigns" card>
      <p>The active-campaigns dialog comes here.</p>
      <dl>
        <dt>Followers campaigns</dt>
        <dd data-testid="active-followers">{campaigns?.length ?? 0}</dd>
        <dt>Post campaigns</dt>
        <dd data-testid="active-posts">{campaignsPost?.length ?? 0}</dd>
      </dl>
      <button type="button" onClick={() => nav.pop()}>Close</button>
    </Placeholder>
  );
}
