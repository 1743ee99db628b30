/*
 * Confirms and carries out the deletion of the signed-in user's account. One button closes the
 * dialog, the other runs a fixed order of calls: delete the account, sign out, then replace the
 * routes with the start route. The answer to the first call decides the path, and anything but a
 * true answer ends in a shared failure handler that shows a message and makes the button usable
 * again.
 */
import { useRef, useState } from "react";
import { account, type UserMap } from "@/account/account";
import { useNavigator } from "@/platform/navigator";
import { all } from "@/src/language/GlobalTranslations";
import { useCustomColors } from "@/src/theme/theme";
import { useCloseDialog } from "@/src/widgets/close";
import { Icons, faSolid } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { MessengerHost, errorMessage, useMessengerKey } from "@/src/widgets/src_snackbar";
import { SrcAvatar } from "@/app/others/src_avatar";
import { MenuPageFrame } from "@/app/home/menu_page_frame";
import { useLifetime } from "@/src/others/lifetime";
import "./config.css";

/** Asks before the account is deleted; once the server has deleted it, signs out and leaves only the welcome screen. */
export function AppConfigDeleteAccount({ user }: { user: UserMap }) {
  const nav = useNavigator();
  const theme = useCustomColors();
  const closeDialog = useCloseDialog();
  const messengerKey = useMessengerKey();
  // Drives only the button's loading look; it changes with the next render, too late to refuse a
  // second tap by itself.
  const [busy, setBusy] = useState(false);
  // Read synchronously, so a second tap in the same moment is refused too.
  const deleting = useRef(false);
  const life = useLifetime();

  // Shared by a false answer and a thrown error. The ref is released in either case, while the
  // state and the message are touched only if the page is still alive after the wait.
  const failed = () => {
    deleting.current = false;
    if (!life.alive) return;
    setBusy(false);
    errorMessage(messengerKey, all.text("config_del_acc_error"), { seconds: 6 });
  };

  const delete_ = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setBusy(true);
    // Stays false when the call throws, so an exception and a refusal take the same way out below.
    let deleted = false;
    try {
      deleted = await new account().deleteAccount();
    } catch (e) {
      console.log(e);
    }
    // A refusal or an error leaves the account, so the user stays signed in.
    if (!deleted) return failed();
    // A try of its own keeps a failed sign-out away from failed(), which would offer to delete an
    // account that no longer exists.
    try {
      await new account().signOut();
    } catch (e) {
      // The account is gone whatever the sign-out says: nothing is left to stay for.
      console.log(e);
    }
    // Neither the ref nor busy is reset on this path, so the button stays locked while the route
    // changes.
    nav.pushNamedAndRemoveUntil("/start");
  };

  return (
    <MessengerHost messengerKey={messengerKey}>
      <MenuPageFrame
        testId="app_config_deleteAccount"
        cardTestId="delete-card"
        title={all.text("config_del_acc_0")}
        panel={theme.bc_white}
        widthFactor={1}
        padding="110px 30px 50px"
        badgeTag="icon_gear"
        emblem={(tag) => (
          <div style={tag}>
            <SrcAvatar gradient={[theme.bc_white, theme.bc_white]} border={5} photo={String(user.photo ?? "")} size={120} />
          </div>
        )}
      >
        <div className="kit-col-center config-column-center">
          <SrcFont text={all.text("config_del_acc_1")} size={30} bold={900} color={theme.bc_red} center />
          <SrcFont text={all.text("config_del_acc_2")} size={18} color={theme.bc_red} center bottom={50} />
          <SrcBtnIcon
            icon={Icons.arrow_back} text={all.text("config_del_acc_3")} width={200} height={65} sizeIcon={24} sizeText={23}
            gradient={theme.gradient0} top={0} bottom={0} function={closeDialog}
          />
          <div className="kit-none config-gap" />
          <SrcBtnIcon
            icon={faSolid(0xf1f8)} text={all.text("config_del_acc_4")} width={200} height={65} sizeIcon={22} sizeText={20}
            background={theme.bc_red} loading={busy} loadingColor={theme.bc_red} top={0} bottom={0} function={() => void delete_()}
          />
        </div>
      </MenuPageFrame>
    </MessengerHost>
  );
}
