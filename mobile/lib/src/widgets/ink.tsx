// The touch surface of the kit's buttons and cards: with an action it takes the tap (an enclosing
// closable overlay does not see it) and shows a ripple; without one it is inert and lets taps through.
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from "react";
import { css, type Color } from "@/src/theme/colors";

export function ripple(e: PointerEvent<HTMLElement>, color: Color): void {
  const el = e.currentTarget;
  const r = el.getBoundingClientRect();
  const x = e.clientX - r.left, y = e.clientY - r.top;
  const radius = Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  const dot = document.createElement("span");
  dot.className = "kit-ripple";
  dot.style.left = `${x - radius}px`;
  dot.style.top = `${y - radius}px`;
  dot.style.width = dot.style.height = `${radius * 2}px`;
  dot.style.backgroundColor = css(color);
  dot.addEventListener("animationend", () => dot.remove());
  el.appendChild(dot);
}

interface InkProps {
  onTap?: () => void;
  splash: Color;
  /** A real <button> (text and icon buttons) or a div with the button role (cards, which may hold buttons). */
  as?: "button" | "div";
  className?: string;
  style?: CSSProperties;
  /** The accessible name, for a button that shows no text of its own. */
  label?: string;
  children?: ReactNode;
}

export function Ink({ onTap, splash, as = "button", className, style, label, children }: InkProps) {
  const cls = `kit-ink${className ? ` ${className}` : ""}`;
  if (!onTap) {
    return (
      <div className={cls} style={style}>
        {children}
      </div>
    );
  }
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  const down = (e: PointerEvent<HTMLElement>) => ripple(e, splash);
  if (as === "button") {
    return (
      <button type="button" className={`${cls} kit-tappable`} style={style} aria-label={label} onClick={click} onPointerDown={down}>
        {children}
      </button>
    );
  }
  const key = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    e.stopPropagation();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} className={`${cls} kit-tappable`} style={style} aria-label={label} onClick={click} onPointerDown={down} onKeyDown={key}>
      {children}
    </div>
  );
}
