/*
 * Fills the shared error page with the texts for a handle that was not accepted, its detail in
 * grey; edit and user pass straight through, and layout and entrance belong to that page.
 */
import type { UserMap } from "@/account/account";
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors } from "@/src/theme/theme";
import { ProfileErrorPage } from "./profile_error_page";

/** The backend did not accept the handle. */
export function AppConfigProfileErrorAccount({ edit, user }: { edit: () => void; user: UserMap }) {
  const theme = useCustomColors();
  return (
    <ProfileErrorPage
      testId="app_config_profile_error_account"
      edit={edit}
      user={user}
      lead={all.text("config_profile_33")}
      detail={all.text("config_profile_34")}
      detailColor={theme.font_grey1}
    />
  );
}
