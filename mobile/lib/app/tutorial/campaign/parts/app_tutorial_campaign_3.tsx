import { PackageCardCopy, type FirstPackage } from "./campaign_copies";
import { PackageStep } from "./package_step";

/** Step 3: the first package card; the copy takes no tap. */
export function AppTutorialCampaign3({ pack }: { pack: FirstPackage | undefined }) {
  return <PackageStep card={<PackageCardCopy pack={pack} />} title="tutorial_18" text="tutorial_19" testId="app_tutorial_campaign_3" />;
}
