/*
 * Fills the shared error page with the texts for a banned handle, its detail in red instead of
 * grey; edit and user pass straight through to that page's two buttons.
 */
import type { UserMap } from "@/account/account";
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors } from "@/src/theme/theme";
import { ProfileErrorPage } from "./profile_error_page";

/** The handle is banned. */
export function AppConfigProfileErrorBan({ edit, user }: { edit: () => void; user: UserMap }) {
  const theme = useCustomColors();
  return (
    <ProfileErrorPage
      testId="app_config_profile_error_ban"
      edit={edit}
      user={user}
      lead={all.text("config_profile_23")}
      detail={all.text("config_profile_24")}
      detailColor={theme.bc_red}
    />
  );
}
