import { useState } from "react";
import { account, type UserMap } from "../../account/account";
import { useNavigator } from "../../platform/navigator";
import { Placeholder } from "../placeholder";

/** Stand-in of the profile set-up wizard until it is built: a handle, then home. */
export function AppConfigProfile(_: { user: UserMap }) {
  const nav = useNavigator();
  const [handle, setHandle] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      const page = await new account().saveProfile(null, handle);
      if (page === 4) nav.pushNamedAndRemoveUntil("/home");
      else setMessage(page === 6 ? "That handle is banned." : "That handle was not accepted.");
    } catch (e) {
      setMessage(e instanceof Error ? e.message : String(e));
    }
    setBusy(false);
  };
  return (
    <Placeholder name="app_config_profile">
      <p>The profile set-up wizard comes here.</p>
      <input aria-label="TikTok handle" placeholder="@handle" value={handle} onChange={(e) => setHandle(e.target.value)} />
      {message && <p role="alert">{message}</p>}
      <button type="button" disabled={busy} onClick={() => void save()}>Save</button>
    </Placeholder>
  );
}
