import { useEffect, useState } from "react";
import { account, type UserMap } from "../../account/account";
import { useNavigator } from "../../platform/navigator";

/**
 * Placeholder of the home hub until it is built. It runs the account start the hub relies on
 * (load or create the account, daily refresh, ban and membership checks, front data) and offers sign-out.
 */
export function AppHome() {
  const nav = useNavigator();
  const [user, setUser] = useState<UserMap | null>(null);
  const [error, setError] = useState("");

  useEffect(() => {
    let live = true;
    (async () => {
      const u = await new account().data(nav);
      await new account().dataPremium(u, nav);
      void new account().updateFrontData(u).catch((e) => console.log(e));
      if (live) setUser(u);
    })().catch((e: unknown) => live && setError(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [nav]);

  const signOut = async () => {
    await new account().signOut();
    nav.pushNamedAndRemoveUntil("/start");
  };

  return (
    <div className="placeholder" data-testid="placeholder-app_home">
      <p className="placeholder-tag">Placeholder</p>
      <h1>app_home</h1>
      {error && <p role="alert">{error}</p>}
      {user ? (
        <dl data-testid="home-account">
          <dt>handle</dt><dd>{user.ig === "" ? "(none yet)" : `@${String(user.ig)}`}</dd>
          <dt>hearts</dt><dd>{String(user.hearts)}</dd>
          <dt>hearts2</dt><dd>{String(user.hearts2)}</dd>
        </dl>
      ) : !error && <p>Loading the account…</p>}
      <button type="button" onClick={() => void signOut()}>Sign out</button>
    </div>
  );
}
