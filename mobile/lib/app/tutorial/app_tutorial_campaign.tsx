/*
 * Shows a placeholder card with two ways on: one asks the caller's create_campaign for a package,
 * the other takes the card's own route off the navigator.
 */
import { useState } from "react";
import { useNavigator, useRoute } from "@/platform/navigator";
import type { ScrollController } from "@/src/widgets/scroll_controller";
import { Placeholder } from "@/app/placeholder";

export interface AppTutorialCampaignProps {
  create_campaign: (index: string) => Promise<void> | void;
  scrollController: ScrollController;
}

/** Stand-in of the campaign tutorial until it is built: its last step's purchase of package "0", or a way out. */
export function AppTutorialCampaign({ create_campaign }: AppTutorialCampaignProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const buy = () => {
    // The first press sets busy and nothing here clears it, so one showing of the card asks for at
    // most one creation.
    if (busy) return;
    setBusy(true);
    // Keys count from zero and labels from one: key "0" is the button's "package 1".
    void create_campaign("0");
  };
  return (
    <div style={{ paddingTop: 120 }}>
      <Placeholder name="app_tutorial_campaign" card>
        <p>The campaign tutorial comes here.</p>
        <button type="button" disabled={busy} onClick={buy}>Create package 1</button>
        <button type="button" onClick={() => nav.remove(route)}>Close</button>
      </Placeholder>
    </div>
  );
}
