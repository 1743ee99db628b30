import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

/** Stand-in of the settings screen until it is built: it only offers the way back to the menu. */
export function AppConfig(_: { user: UserMap; setStateUser: (u: UserMap) => void }) {
  const nav = useNavigator();
  return (
    <Placeholder name="app_config">
      <p>The settings screen comes here.</p>
      <button type="button" onClick={() => nav.pop()}>Back</button>
    </Placeholder>
  );
}
