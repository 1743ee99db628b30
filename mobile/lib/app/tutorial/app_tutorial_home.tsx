/*
 * Shows a placeholder card whose one button saves the tutorial's completion and, once that has
 * succeeded, replaces the route stack with "/home".
 */
import { useState } from "react";
import { saveTutorialDone } from "@/account/tutorial";
import { useNavigator } from "@/platform/navigator";
import { Placeholder } from "@/app/placeholder";

/** Stand-in of the home tutorial until it is built: it offers only its completion. */
export function AppTutorialHome() {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const finish = async () => {
    setBusy(true);
    try {
      await saveTutorialDone();
      nav.pushNamedAndRemoveUntil("/home");
    } catch (e) {
      // Only a failure frees the button, so that the user can try again; after a success it stays
      // disabled while the screen is being replaced.
      setBusy(false);
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Placeholder name="app_tutorial_home" card>
      <p>The home tutorial comes here.</p>
      {error && <p role="alert">{error}</p>}
      <button type="button" disabled={busy} onClick={() => void finish()}>Finish the tutorial</button>
    </Placeholder>
  );
}
