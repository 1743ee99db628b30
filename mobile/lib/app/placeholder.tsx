import type { ReactNode } from "react";
import "./placeholder.css";

/** A clearly marked stand-in for a screen that is not built yet: its name and the way out its opener needs. */
export function Placeholder({ name, children, card }: { name: string; children?: ReactNode; card?: boolean }) {
  return (
    <div className={card ? "placeholder placeholder-card" : "placeholder"} data-testid={`placeholder-${name}`}>
      <p className="placeholder-tag">Placeholder</p>
      <h2>{name}</h2>
      {children}
    </div>
  );
}
