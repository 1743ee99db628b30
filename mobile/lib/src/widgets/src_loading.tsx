import { css, type Color } from "@/src/theme/colors";

/** An indeterminate circular spinner drawn in a `width` × `height` area (the circle fits the shorter side). */
export function Spinner({ color, width, height, stroke }: { color: Color; width: number; height: number; stroke: number }) {
  const d = Math.min(width, height);
  const r = Math.max(0, (d - stroke) / 2);
  return (
    <svg
      className="kit-spinner"
      role="progressbar"
      aria-busy="true"
      width={width}
      height={height}
      viewBox={`${(d - width) / 2} ${(d - height) / 2} ${width} ${height}`}
    >
      <circle cx={d / 2} cy={d / 2} r={r} fill="none" stroke={css(color)} strokeWidth={stroke} pathLength={100} />
    </svg>
  );
}

/** A circular spinner in a `diameter` square box. */
export function SrcLoading({ color, diameter, stroke }: { color: Color; diameter: number; stroke: number }) {
  return <Spinner color={color} width={diameter} height={diameter} stroke={stroke} />;
}
