import { useState } from "react";
import { c, cssGradient, css, type Color } from "@/src/theme/colors";
import { SrcFont } from "@/src/widgets/src_font";
import { CachedImage } from "@/platform/imagecache";

export const DEFAULT_AVATAR = "/assets/img/user.png";
// The default picture is drawn at 3.5 picture pixels per logical pixel.
const DEFAULT_SCALE = 3.5;

export interface SrcAvatarProps {
  /** The ring, left to right. */
  gradient: readonly Color[];
  /** Thickness of the ring. */
  border: number;
  /** Web address of the photo; "" shows the default picture. */
  photo: string;
  size: number;
  premium?: boolean;
  widthPremium?: number;
  heightPremium?: number;
  fontPremium?: number;
  borderPremium?: number;
}

function DefaultPicture() {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  return (
    <img
      src={DEFAULT_AVATAR}
      alt=""
      draggable={false}
      className={box ? "kit-avatar-default" : "kit-avatar-default kit-avatar-waiting"}
      style={box ?? undefined}
      onLoad={(e) => {
        const img = e.currentTarget;
        setBox({ width: img.naturalWidth / DEFAULT_SCALE, height: img.naturalHeight / DEFAULT_SCALE });
      }}
    />
  );
}

/** A profile photo in a gradient ring, with an optional "Premium" badge over its lower edge. */
export function SrcAvatar({
  gradient, border, photo, size, premium, widthPremium = 55, heightPremium = 19, fontPremium = 10, borderPremium = 1,
}: SrcAvatarProps) {
  return (
    <div className="kit-avatar">
      <div className="kit-avatar-ring" style={{ width: size, height: size, backgroundImage: cssGradient(gradient, "90deg") }}>
        <div className="kit-avatar-photo" style={{ inset: border }}>
          {photo === "" ? <DefaultPicture /> : <CachedImage src={photo} className="kit-avatar-cover" />}
        </div>
      </div>
      {premium === true && (
        <div
          className="kit-avatar-badge"
          data-testid="avatar-premium"
          style={{
            width: widthPremium,
            height: heightPremium,
            border: `${borderPremium}px solid ${css(c.font_white)}`,
            backgroundImage: cssGradient(c.gradient0, "90deg"),
          }}
        >
          <SrcFont text="Premium" size={fontPremium} bold={700} color={c.font_white} top={0} bottom={0} center />
        </div>
      )}
    </div>
  );
}
