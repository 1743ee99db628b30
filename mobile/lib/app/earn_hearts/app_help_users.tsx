import type { UserMap } from "@/account/account";
import { useBackHandler, useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

/** Stand-in of the help-users loop until it is built: it only closes with the user map, as the loop does. */
export function AppHelpUsers({ user }: { user: UserMap }) {
  const nav = useNavigator();
  const back = () => nav.pop(user);
  useBackHandler(() => {
    back();
    return true;
  });
  return (
    <Placeholder name="app_help_users">
      <p>The help-users loop comes here.</p>
      <button type="button" onClick={back}>Back</button>
    </Placeholder>
  );
}
