import { PackageCardCopy, type FirstPackage } from "./campaign_copies";
import { PackageStep } from "./package_step";

/** Step 3: the first package card; a tap on it, or on its price, moves the tour on. */
export function AppTutorialCampaign3({ pack, next }: { pack: FirstPackage | undefined; next: () => void }) {
  return <PackageStep card={<PackageCardCopy pack={pack} onTap={next} />} title="tutorial_18" text="tutorial_19" testId="app_tutorial_campaign_3" />;
}
