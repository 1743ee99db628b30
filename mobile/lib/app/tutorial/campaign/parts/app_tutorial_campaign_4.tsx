import { useRef, useState } from "react";
import { PackageCardCopy, type FirstPackage } from "./campaign_copies";
import { PackageStep } from "./package_step";

/** Step 4: the same card, live: a tap on it or on its price buys package "0", once. */
export function AppTutorialCampaign4({ create_campaign, pack }: { create_campaign: (index: string) => void; pack: FirstPackage | undefined }) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const create = () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    create_campaign("0");
  };
  return <PackageStep card={<PackageCardCopy pack={pack} onTap={create} busy={loading} />} title="tutorial_20" text="tutorial_21" testId="app_tutorial_campaign_4" />;
}
