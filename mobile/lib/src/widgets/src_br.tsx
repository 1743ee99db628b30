import { css, transparent, type Color } from "@/src/theme/colors";


export interface SrcBrProps {
  height: number;
  /** Space below; applied only together with `top`. */
  bottom?: number;
  color?: Color;
  maxWidth?: number;
  /** Space above; applied only together with `bottom`. */
  top?: number;
  /** Fraction of the screen's full width. */
  width?: number;
}

/** A spacer, or a thin rounded rule when coloured. */
export function SrcBr({ height, bottom, color = transparent, maxWidth = 600, top, width = 0.8 }: SrcBrProps) {
  const spaced = top !== undefined && bottom !== undefined;
  return (
    <div
      className="kit-br"
      style={{
        height,
        width: `min(${width * 100}vw, ${maxWidth}px)`,
        backgroundColor: css(color),
        borderRadius: 10,
        marginTop: spaced ? top : undefined,
        marginBottom: spaced ? bottom : undefined,
      }}
    />
  );
}
