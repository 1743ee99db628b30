import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

/** Stand-in of the campaign-kind chooser until it is built. */
export function AppAlertsCampaignOpts(_: { setStateUser: (u: UserMap) => void; server: Record<string, any>; user: UserMap }) {
  const nav = useNavigator();
  return (
    <Placeholder name="app_alerts_campaign_opts" card>
      <p>The campaign-kind chooser comes here.</p>
      <button type="button" onClick={() => nav.pop()}>Close</button>
    </Placeholder>
  );
}
