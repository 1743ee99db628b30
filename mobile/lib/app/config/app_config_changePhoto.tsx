/*
 * Previews a picked picture and uploads it when save is tapped. Success writes the new address
 * into the shared user map, reports the map through `setStateUser` and removes the dialog's own
 * route; failure keeps the dialog open with an alert and its buttons back. While an upload runs,
 * `busy` drives the look: the buttons' band shuts, the photo drops, and a note and a loading ring
 * appear.
 */
import { useRef, useState } from "react";
import { account, type UserMap } from "@/account/account";
import { useNavigator, useRoute, useSharedTag } from "@/platform/navigator";
import type { PickedImage } from "@/platform/picker";
import { all } from "@/src/language/GlobalTranslations";
import { useLifetime } from "@/src/others/lifetime";
import { useEntrance } from "@/src/others/entrance";
import { fastLinearToSlowEaseIn, fastOutSlowIn } from "@/src/others/curves";
import { useScreenSize } from "@/src/others/screen";
import { c, css } from "@/src/theme/colors";
import { useCustomColors } from "@/src/theme/theme";
import { Icons } from "@/src/widgets/icon";
import { SrcBtnIcon } from "@/src/widgets/src_btn_icon";
import { SrcFont } from "@/src/widgets/src_font";
import { SrcLoading } from "@/src/widgets/src_loading";
import { usePhotoUrl } from "./profile_parts";
import "./config.css";

export interface AppConfigChangePhotoProps {
  /**
   * Changed in place: a successful save sets its `photo` to the address the upload returned.
   */
  user: UserMap;
  /** Settings' photo change: opens the gallery again. */
  changePhoto: () => void;
  /**
   * Called once `user.photo` is set, even if the dialog was closed during the upload.
   */
  setStateUser: (u: UserMap) => void;
  image: PickedImage;
}

const PANEL_HEIGHT = 325;
const PHOTO = 115;
// Where the panel's top and the photo's top rest, and how far the photo drops while saving.
const REST = [40, 0] as const;
/**
 * The photo rests at 0 and moves to 100 while saving, into the space the buttons leave.
 */
const DROP = 100;
const AREA_TOP = 110;
/**
 * Also the distance of the closing move: the band goes up 270 while its content goes down 270,
 * which cancels out for the content.
 */
const AREA_HEIGHT = 270;

/** The picked photo, to save as the profile photo or to swap for another. */
export function AppConfigChangePhoto({ user, changePhoto, setStateUser, image }: AppConfigChangePhotoProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const size = useScreenSize();
  const url = usePhotoUrl(image);
  const tag = useSharedTag("icon_gear");
  // Vertical offsets of the panel and the photo, both starting far below their rest. The panel is
  // already placed at top 40, so its transform subtracts that: 1000 - 40 = 960 at first, 0 at
  // rest.
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 1000]);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read synchronously, so a second tap in the same moment is refused too.
  const saving = useRef(false);
  const life = useLifetime();

  // Each step replaces its own slot and copies the other from the previous state, so neither
  // undoes the other's move.
  useEntrance([
    [100, () => setAnim((a) => [REST[0], a[1]])],
    [100, () => setAnim((a) => [a[0], REST[1]])],
  ]);

  /** Removes this dialog only: one closed meanwhile leaves the routes alone. */
  const close = () => nav.remove(route);

  // Uploads the picture. A rejected upload and one that returns null both leave `address` null and
  // share the failure path at the end.
  const _save = async () => {
    if (saving.current) return;
    // Set before the first await. The `busy` state would come too late, since a handler from the
    // same render still sees its old value.
    saving.current = true;
    setBusy(true);
    // Takes away the alert of an earlier failure while the new try runs.
    setFailed(false);
    let address: string | null = null;
    try {
      address = await new account().savePhoto(image);
    } catch (e) {
      console.log(e);
    }
    console.log(address);
    if (address) {
      // The map must hold the address before `setStateUser` runs, because settings redraws from
      // that map. There is no check of `life` here: the photo is saved, so it is reported even
      // when the dialog has gone. `saving` stays set, as this dialog is finished.
      user.photo = address;
      setStateUser(user);
      close();
      return;
    }
    // Released on failure alone, so that save can be tapped again.
    saving.current = false;
    // A dialog closed during the upload has nothing left to redraw.
    if (!life.alive) return;
    setBusy(false);
    setFailed(true);
  };

  // Closes before the gallery opens, so a cancelled or refused second pick leaves the user on
  // settings, where the refusal message is shown.
  const edit = () => {
    close();
    changePhoto();
  };

  // Shared by the panel and the photo for the entrance, and again by the photo when it drops or
  // returns around a save.
  const move = `1.5s ${fastLinearToSlowEaseIn}`;
  const collapse = `transform 200ms ${fastOutSlowIn}`;
  // 78% of the screen up to 500: a screen 400 wide gives 312, one 800 wide would give 624 and is
  // held at 500.
  const width = Math.min(size.width * 0.78, 500);
  // `busy || undefined` leaves the attribute out when idle instead of writing "false". While busy,
  // `inert` and `aria-hidden` keep the shut band's buttons from focus and assistive technology,
  // although they stay mounted for the closing move.
  return (
    <div data-testid="app_config_changePhoto" data-busy={busy || undefined} className="kit-rel" style={{ width, height: REST[0] + PANEL_HEIGHT }}>
      <div
        data-testid="photo-panel"
        className="kit-abs photo-panel"
        style={{
          top: REST[0], height: PANEL_HEIGHT, backgroundColor: css(theme.bc_white), transform: `translateY(${anim[0] - REST[0]}px)`,
          transition: `transform ${move}`,
        }}
      >
        {/* The buttons' box closes from below: it rises while its content is held in place. */}
        <div
          inert={busy || undefined}
          aria-hidden={busy || undefined}
          className="kit-abs photo-band"
          style={{ top: AREA_TOP, height: AREA_HEIGHT, transform: `translateY(${busy ? -AREA_HEIGHT : 0}px)`, transition: collapse }}
        >
          <div
            className="kit-col-center photo-actions"
            style={{ transform: `translateY(${busy ? AREA_HEIGHT : 0}px)`, transition: collapse }}
          >
            <SrcBtnIcon
              icon={Icons.check_circle} text={all.text("config_9")} width={165} height={57} sizeIcon={20} sizeText={20}
              gradient={theme.gradient0} top={0} bottom={0} function={() => void _save()}
            />
            <SrcBtnIcon
              icon={Icons.edit} text={all.text("config_10")} width={165} height={57} sizeIcon={20} sizeText={20}
              background={theme.bc_grey1} textColor={theme.font_grey1} iconColor={theme.font_grey1} top={0} bottom={0} function={edit}
            />
            {failed && (
              <div role="alert" data-testid="photo-failed" className="kit-stretch photo-failed">
                <SrcFont text={all.text("config_photo_error")} size={14} bold={600} color={theme.bc_red} center left={15} right={15} top={0} />
              </div>
            )}
          </div>
        </div>
        <div
          aria-hidden={!busy}
          className="kit-abs photo-note"
          style={{ opacity: busy ? 1 : 0 }}
        >
          <SrcFont text={all.text("config_11")} size={19} color={theme.font_grey1} center left={15} right={15} />
        </div>
      </div>
      <div
        className="kit-abs photo-frame"
        style={{ width: PHOTO, height: PHOTO, transform: `translate(-50%, ${anim[1] + (busy ? DROP : 0)}px)`, transition: `transform ${move}` }}
      >
        <div
          className="kit-round photo-ring"
          style={{ ...tag, width: PHOTO, height: PHOTO, border: `5px solid ${css(theme.bc_grey1)}`, backgroundColor: css(theme.bc_white) }}
        >
          {url && <img src={url} alt="" draggable={false} data-testid="photo-picked" className="kit-cover" />}
        </div>
        <div aria-hidden={!busy} className="kit-fill kit-passive photo-busy" style={{ opacity: busy ? 1 : 0 }}>
          <SrcLoading color={c.bc_purple} diameter={PHOTO} stroke={4} />
        </div>
      </div>
    </div>
  );
}
