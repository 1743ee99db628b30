import type { UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

export interface AppEarnHeartsProps {
  setStateUser: (user: UserMap) => void;
  user: UserMap;
  server: Record<string, any>;
}

/** Stand-in of the earn hub until it is built: it only offers the way back. */
export function AppEarnHearts(_: AppEarnHeartsProps) {
  const nav = useNavigator();
  return (
    <Placeholder name="app_earn_hearts">
      <p>The earn hub comes here.</p>
      <button type="button" onClick={() => nav.pop()}>Back</button>
    </Placeholder>
  );
}
