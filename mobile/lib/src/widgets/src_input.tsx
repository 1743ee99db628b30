// A rounded text field. Its text lives in a TextController that the owning screen creates (once, e.g.
// with useTextController) and reads when it needs the text; the field reports nothing else.
import { useRef, useSyncExternalStore, type CSSProperties } from "react";
import { c, css, cssGradient, type Color } from "@/src/theme/colors";
import { Icon, type IconData } from "./icon";

export class TextController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** For useSyncExternalStore. */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ""): TextController {
  const ref = useRef<TextController | null>(null);
  if (!ref.current) ref.current = new TextController(initial);
  return ref.current;
}

/** The controller's text, redrawing the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

export interface SrcInputProps {
  height: number;
  controller: TextController;
  hint: string;
  width: number;
  background?: Color;
  border?: number;
  /** Absent or true centres the typed text; only false aligns it left. */
  center?: boolean;
  color?: Color;
  colorPlace?: Color;
  color_border?: Color;
  gradient?: readonly Color[];
  icon?: IconData;
  maxlength?: number;
  radius?: number;
  right?: number;
  size?: number;
  sizeIcon?: number;
  stops?: readonly number[];
  textarea?: boolean;
  top?: number;
}

export function SrcInput(p: SrcInputProps) {
  const { height, controller, hint, width, background = c.bc_white, border, center, color = c.font_white,
    colorPlace = c.font_white, color_border = c.bc_white, gradient, icon, maxlength, radius = 100, right = 10, size = 17,
    sizeIcon = 18, stops, textarea, top = 4 } = p;
  const text = useControllerText(controller);
  const field = {
    className: "kit-input-field",
    value: text,
    placeholder: hint,
    maxLength: maxlength,
    autoCapitalize: "sentences",
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
    // The field takes its taps: a closable overlay around it stays open.
    onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
    style: {
      color: css(color),
      fontSize: size,
      fontWeight: 400,
      textAlign: center === false ? "left" : "center",
      "--kit-place": css(colorPlace),
    } as CSSProperties,
  };
  return (
    <div
      className="kit-input"
      style={{
        width,
        height,
        maxWidth: `min(1999px, 100%)`,
        borderRadius: radius,
        padding: `${top}px ${right}px 4px 10px`,
        backgroundColor: gradient ? undefined : css(background),
        backgroundImage: gradient ? cssGradient(gradient, "to bottom right", stops) : undefined,
        border: border !== undefined ? `${border}px solid ${css(color_border)}` : undefined,
      }}
    >
      {icon && (
        <span className="kit-input-icon">
          <Icon icon={icon} size={sizeIcon} color={color} />
        </span>
      )}
      {textarea ? <textarea rows={1} {...field} /> : <input type="text" {...field} />}
    </div>
  );
}
