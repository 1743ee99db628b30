import { c, css, type Color } from "@/src/theme/colors";
import { Ink } from "./ink";
import { Icon, type IconData } from "./icon";
import { splash10, splash15 } from "./geometry";
import { buttonBox } from "./src_btn";

export interface SrcBtnOnlyIconProps {
  height: number;
  icon: IconData;
  width: number;
  background?: Color;
  /** Marks a Font Awesome icon; drawing is the same either way. */
  faIcon?: boolean;
  function?: () => void;
  gradient?: readonly Color[];
  iconColor?: Color;
  right?: number;
  /** Elevation (depth of the shadow). */
  shadow?: number;
  sizeIcon?: number;
  stops?: readonly number[];
  /** What the button does, for those who do not see its icon. */
  label?: string;
}

/** Material-like elevation shadow. */
function elevation(e: number): string | undefined {
  if (e <= 0) return undefined;
  return `0 ${e * 0.5}px ${e}px rgb(0 0 0 / 0.2), 0 ${e * 0.25}px ${e * 0.5}px rgb(0 0 0 / 0.14)`;
}

/** A round button that shows one icon. */
export function SrcBtnOnlyIcon(p: SrcBtnOnlyIconProps) {
  const { height, icon, width, background, gradient, iconColor = c.font_white, right = 0, shadow = 0, sizeIcon = 16.5, stops } = p;
  return (
    <div className="kit-btn-box" style={buttonBox({ height, width, maxWidth: 1000, radius: 200, gradient, stops })}>
      <Ink
        onTap={p.function}
        label={p.label}
        splash={gradient ? splash15 : splash10}
        className="kit-btn"
        style={{
          borderRadius: 200,
          backgroundColor: gradient ? undefined : css(background ?? c.font_white),
          padding: `5px ${right}px 5px 0px`,
          boxShadow: elevation(shadow),
        }}
      >
        <Icon icon={icon} size={sizeIcon} color={iconColor} />
      </Ink>
    </div>
  );
}
