import type { UserMap } from "../../account/account";
import { account } from "../../account/account";
import { useNavigator } from "../../platform/navigator";
import { Placeholder } from "../placeholder";

/** Stand-in of the side menu until it is built: the handle and sign-out. */
export function AppHomeDrawer({ user }: { setStateUser: (u: UserMap) => void; user: UserMap }) {
  const nav = useNavigator();
  return (
    <Placeholder name="app_home_drawer">
      <p>@{String(user.ig ?? "")}</p>
      <button
        type="button"
        onClick={async () => {
          await new account().signOut();
          nav.pushNamedAndRemoveUntil("/start");
        }}
      >
        Sign out
      </button>
    </Placeholder>
  );
}
