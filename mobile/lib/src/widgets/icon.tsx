// Icons: Font Awesome glyphs by code point in their own font families, and a small set of Material
// icons drawn as inline SVG (no icon font for them).
import type { CSSProperties } from "react";
import { css, type Color } from "@/src/theme/colors";

/**
 * Decides how `Icon` draws: "material" looks up an SVG path, while the other three print a
 * character in a font.
 */
export type IconFamily = "solid" | "regular" | "brands" | "material";
/**
 * A code means nothing without its family, so the two travel together. For a font family `code` is
 * the character to print; for "material" it is only the key into `PATHS`.
 */
export interface IconData {
  code: number;
  family: IconFamily;
}

/**
 * These three accept any code without checking it; whether a glyph appears depends on the font
 * having one there.
 */
export const faSolid = (code: number): IconData => ({ code, family: "solid" });
export const faRegular = (code: number): IconData => ({ code, family: "regular" });
export const faBrands = (code: number): IconData => ({ code, family: "brands" });

/**
 * Kept private because a Material icon shows only when `PATHS` has a drawing for its code. A new
 * icon therefore needs an entry in `Icons` and another in `PATHS`.
 */
const m = (code: number): IconData => ({ code, family: "material" });

/** The Material icons the app uses, by their usual code points. */
export const Icons = {
  arrow_back: m(0xe5c4),
  arrow_back_ios: m(0xe5e0),
  chevron_left: m(0xe5cb),
  close: m(0xe5cd),
  check: m(0xe5ca),
  check_circle: m(0xe86c),
  error: m(0xe000),
  info: m(0xe88e),
  warning: m(0xe002),
  link: m(0xe157),
  double_arrow: m(0xea50),
  keyboard_double_arrow_left: m(0xeac3),
  content_copy: m(0xe14d),
  share: m(0xe80d),
  refresh: m(0xe5d5),
  person: m(0xe7fd),
  people: m(0xe7fb),
  visibility: m(0xe8f4),
  edit: m(0xe3c9),
  videocam: m(0xe04b),
  menu: m(0xe5d2),
  mail: m(0xe0be),
  delete: m(0xe872),
  hourglass_top: m(0xea5b),
  hourglass_bottom: m(0xea5c),
  touch_app: m(0xe913),
} as const satisfies Record<string, IconData>;

// Paths on a 24 × 24 grid, filled with the even-odd rule (holes are sub-paths).
const PATHS: Record<number, string> = {
  [Icons.arrow_back.code]: "M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z",
  [Icons.arrow_back_ios.code]: "M17 3.8 15.2 2 5.2 12l10 10 1.8-1.8L8.8 12z",
  [Icons.chevron_left.code]: "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z",
  [Icons.close.code]: "M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z",
  [Icons.check.code]: "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z",
  [Icons.check_circle.code]: "M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm-2 14.6-4.6-4.6 1.4-1.4 3.2 3.2 6.8-6.8 1.4 1.4z",
  [Icons.error.code]: "M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm-1 5h2v6.5h-2zm0 8.5h2v2h-2z",
  [Icons.info.code]: "M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm-1 8.5h2V17h-2zm0-4h2v2h-2z",
  [Icons.warning.code]: "M1 21h22L12 2zm10-11h2v5h-2zm0 6.5h2v2h-2z",
  [Icons.link.code]:
    "M7 7h4v2H7a3 3 0 0 0 0 6h4v2H7A5 5 0 0 1 7 7zm6 0h4a5 5 0 0 1 0 10h-4v-2h4a3 3 0 0 0 0-6h-4zm-5 4h8v2H8z",
  [Icons.double_arrow.code]: "M5.6 4 4.2 5.4 10.8 12l-6.6 6.6L5.6 20l8-8zm7 0-1.4 1.4 6.6 6.6-6.6 6.6 1.4 1.4 8-8z",
  [Icons.keyboard_double_arrow_left.code]:
    "M18.4 4l1.4 1.4-6.6 6.6 6.6 6.6-1.4 1.4-8-8zm-7 0 1.4 1.4L6.2 12l6.6 6.6-1.4 1.4-8-8z",
  [Icons.content_copy.code]:
    "M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z",
  [Icons.share.code]:
    "M18 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM6 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6zm12 7a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM8.1 10.3l8.3-4.6.9 1.7-8.3 4.6zm0 3.4.9-1.7 8.3 4.6-.9 1.7z",
  [Icons.refresh.code]: "M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.3-6.3L13 11h7V4z",
  [Icons.person.code]: "M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 10c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z",
  [Icons.people.code]:
    "M8.5 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7zM16 5a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM8.5 13C5.8 13 1 14.3 1 17v3h15v-3c0-2.7-4.8-4-7.5-4zm8.4.1c1.3.9 2.1 2.1 2.1 3.9v3h4v-3c0-2.5-3.7-3.8-6.1-3.9z",
  [Icons.visibility.code]:
    "M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 2.5a5 5 0 1 0 0 10 5 5 0 1 0 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6z",
  [Icons.edit.code]: "M3 17.3V21h3.7L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z",
  [Icons.videocam.code]: "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z",
  [Icons.menu.code]: "M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z",
  [Icons.mail.code]: "M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 4v2l8 5 8-5V8l-8 5z",
  [Icons.delete.code]: "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z",
  [Icons.hourglass_top.code]: "M6 2l.01 6L10 12l-3.99 4.01L6 22h12v-6l-4-4 4-3.99V2H6zm10 14.5V20H8v-3.5l4-4 4 4z",
  [Icons.hourglass_bottom.code]: "M18 22l-.01-6L14 12l3.99-4.01L18 2H6v6l4 4-4 3.99V22h12zM8 7.5V4h8v3.5l-4 4-4-4z",
  [Icons.touch_app.code]:
    "M9 11.24V7.5C9 6.12 10.12 5 11.5 5S14 6.12 14 7.5v3.74c1.21-.81 2-2.18 2-3.74C16 5.01 13.99 3 11.5 3S7 5.01 7 7.5c0 1.56.79 2.93 2 3.74zm9.84 4.63-4.54-2.26c-.17-.07-.35-.11-.54-.11H13v-6c0-.83-.67-1.5-1.5-1.5S10 6.67 10 7.5v10.74l-3.43-.72c-.08-.01-.15-.03-.24-.03-.31 0-.59.13-.79.33l-.79.8 4.94 4.94c.27.27.65.44 1.06.44h6.79c.75 0 1.33-.55 1.44-1.28l.75-5.27c.01-.07.02-.14.02-.2 0-.62-.38-1.16-.91-1.38z",
};

/**
 * Leaving "material" out of the key type means the compiler rejects a lookup until that family has
 * been ruled out, as `Icon` does by returning early.
 */
const FONT: Record<Exclude<IconFamily, "material">, { family: string; weight: number }> = {
  solid: { family: "fa-solid", weight: 900 },
  regular: { family: "fa-regular", weight: 400 },
  brands: { family: "fa-brands", weight: 400 },
};

/** One icon in a `size` × `size` box, glyph centred. */
export function Icon({ icon, size, color, style }: { icon: IconData; size: number; color: Color; style?: CSSProperties }) {
  // `style` is spread last, so a caller can override the box's width, height or colour. React
  // turns the bare numbers into pixels. Overriding the width or height resizes the box only: the
  // SVG and the font size below still follow `size`.
  const box: CSSProperties = { width: size, height: size, color: css(color), ...style };
  // Has to come before the `FONT` lookup, which has no entry for this family.
  if (icon.family === "material") {
    // Undefined when the code has no drawing. The span is still returned at full size, so the
    // layout around it holds and only the picture is absent.
    const d = PATHS[icon.code];
    // The SVG fills with `currentColor`, so it takes the colour set on the span, including one
    // overridden through `style`. The 24 × 24 view box scales the path to `size`. `data-icon`
    // carries the code in hex, for example `e5cd` for `close`.
    return (
      <span className="kit-icon" style={box} data-icon={icon.code.toString(16)} aria-hidden>
        {d && (
          <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" fillRule="evenodd">
            <path d={d} />
          </svg>
        )}
      </span>
    );
  }
  // The early return above has narrowed the family to the three that have a font.
  const f = FONT[icon.family];
  // Here the font settings follow `box`, so `style` cannot change family, weight, font size or
  // line height. The line height equals the box height, which centres the line vertically; it is
  // written with `px` because React would take a bare number as a multiple of the font size. Being
  // `aria-hidden`, the icon is not announced by screen readers, so a button showing only an icon
  // needs a label of its own.
  return (
    <span
      className="kit-icon"
      style={{ ...box, fontFamily: f.family, fontWeight: f.weight, fontSize: size, lineHeight: `${size}px` }}
      data-icon={icon.code.toString(16)}
      aria-hidden
    >
      {String.fromCodePoint(icon.code)}
    </span>
  );
}
