import { useNavigator } from "@/platform/navigator";

/** Placeholder of the referral screen until it is built: it only offers the way back. */
export function AppRef() {
  const nav = useNavigator();
  return (
    <div className="placeholder" data-testid="placeholder-app_ref">
      <p className="placeholder-tag">Placeholder</p>
      <h1>app_ref</h1>
      <p>The referral screen comes here.</p>
      <button type="button" onClick={() => nav.pop()}>Back</button>
    </div>
  );
}
