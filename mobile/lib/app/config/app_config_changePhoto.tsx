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

export interface AppConfigChangePhotoProps {
  user: UserMap;
  /** Settings' photo change: opens the gallery again. */
  changePhoto: () => void;
  setStateUser: (u: UserMap) => void;
  image: PickedImage;
}

const PANEL_HEIGHT = 325;
const PHOTO = 115;
// Where the panel's top and the photo's top rest, and how far the photo drops while saving.
const REST = [40, 0] as const;
const DROP = 100;
const AREA_TOP = 110;
const AREA_HEIGHT = 270;

/** The picked photo, to save as the profile photo or to swap for another. */
export function AppConfigChangePhoto({ user, changePhoto, setStateUser, image }: AppConfigChangePhotoProps) {
  const nav = useNavigator();
  const route = useRoute();
  const theme = useCustomColors();
  const size = useScreenSize();
  const url = usePhotoUrl(image);
  const tag = useSharedTag("icon_gear");
  const [anim, setAnim] = useState<readonly [number, number]>([1000, 1000]);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Read synchronously, so a second tap in the same moment is refused too.
  const saving = useRef(false);
  const life = useLifetime();

  useEntrance([
    [100, () => setAnim((a) => [REST[0], a[1]])],
    [100, () => setAnim((a) => [a[0], REST[1]])],
  ]);

  /** Removes this dialog only: one closed meanwhile leaves the routes alone. */
  const close = () => nav.remove(route);

  const _save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailed(false);
    let address: string | null = null;
    try {
      address = await new account().savePhoto(image);
    } catch (e) {
      console.log(e);
    }
    console.log(address);
    if (address) {
      user.photo = address;
      setStateUser(user);
      close();
      return;
    }
    saving.current = false;
    if (!life.alive) return;
    setBusy(false);
    setFailed(true);
  };

  const edit = () => {
    close();
    changePhoto();
  };

  const move = `1.5s ${fastLinearToSlowEaseIn}`;
  const collapse = `transform 200ms ${fastOutSlowIn}`;
  const width = Math.min(size.width * 0.78, 500);
  return (
    <div data-testid="app_config_changePhoto" data-busy={busy || undefined} style={{ position: "relative", width, height: REST[0] + PANEL_HEIGHT }}>
      <div
        data-testid="photo-panel"
        style={{
          position: "absolute", top: REST[0], left: 0, right: 0, height: PANEL_HEIGHT, borderRadius: 25, overflow: "hidden",
          backgroundColor: css(theme.bc_white), transform: `translateY(${anim[0] - REST[0]}px)`, transition: `transform ${move}`,
        }}
      >
        {/* The buttons' box closes from below: it rises while its content is held in place. */}
        <div
          inert={busy || undefined}
          aria-hidden={busy || undefined}
          style={{
            position: "absolute", top: AREA_TOP, left: 0, right: 0, height: AREA_HEIGHT, overflow: "hidden",
            transform: `translateY(${busy ? -AREA_HEIGHT : 0}px)`, transition: collapse,
          }}
        >
          <div
            style={{
              display: "flex", flexDirection: "column", alignItems: "center", gap: 20,
              transform: `translateY(${busy ? AREA_HEIGHT : 0}px)`, transition: collapse,
            }}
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
              <div role="alert" data-testid="photo-failed" style={{ alignSelf: "stretch", marginTop: -8 }}>
                <SrcFont text={all.text("config_photo_error")} size={14} bold={600} color={theme.bc_red} center left={15} right={15} top={0} />
              </div>
            )}
          </div>
        </div>
        <div
          aria-hidden={!busy}
          style={{ position: "absolute", top: 200, left: 0, right: 0, opacity: busy ? 1 : 0, transition: "opacity 1s linear" }}
        >
          <SrcFont text={all.text("config_11")} size={19} color={theme.font_grey1} center left={15} right={15} />
        </div>
      </div>
      <div
        style={{
          position: "absolute", top: 0, left: "50%", width: PHOTO, height: PHOTO,
          transform: `translate(-50%, ${anim[1] + (busy ? DROP : 0)}px)`, transition: `transform ${move}`,
        }}
      >
        <div
          style={{
            ...tag, width: PHOTO, height: PHOTO, boxSizing: "border-box", borderRadius: "50%", overflow: "hidden",
            border: `5px solid ${css(theme.bc_grey1)}`, backgroundColor: css(theme.bc_white),
          }}
        >
          {url && <img src={url} alt="" draggable={false} data-testid="photo-picked" style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
        </div>
        <div aria-hidden={!busy} style={{ position: "absolute", inset: 0, pointerEvents: "none", opacity: busy ? 1 : 0, transition: "opacity 1s linear" }}>
          <SrcLoading color={c.bc_purple} diameter={PHOTO} stroke={4} />
        </div>
      </div>
    </div>
  );
}
