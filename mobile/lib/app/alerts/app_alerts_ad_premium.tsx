import { useNavigator } from "@/platform/navigator";

/** Placeholder of the promoted premium profile until it is built: it names the member and closes. */
export function AppAlertsAdPremium({ profile }: { premiumId: string; profile: Record<string, unknown> | undefined }) {
  const nav = useNavigator();
  return (
    <div className="placeholder placeholder-card" data-testid="placeholder-app_alerts_ad_premium">
      <p className="placeholder-tag">Placeholder</p>
      <h2>app_alerts_ad_premium</h2>
      <p>@{String(profile?.ig ?? "")}</p>
      <button type="button" onClick={() => nav.pop()}>Close</button>
    </div>
  );
}
