import type { UserMap } from "@/account/account";
import { useNavigator, useRoute } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

export interface AppCampaignPostCreateProps {
  showAd: () => void;
  dataCampaign: Record<string, any>;
  user: UserMap;
}

/** Stand-in of the post campaign wizard until it is built. */
export function AppCampaignPostCreate(_: AppCampaignPostCreateProps) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Placeholder name="app_campaign_post_create" card>
      <p>The post campaign wizard comes here.</p>
      <button type="button" onClick={() => nav.remove(route)}>Close</button>
    </Placeholder>
  );
}
