// Network pictures, remembered for the session: an address that loaded once shows at once next time
// (its Image stays referenced, so the browser keeps it decoded). While loading, and when it cannot be
// loaded, nothing is drawn, so whatever lies behind shows through.
import { useState, type CSSProperties } from "react";

const loaded = new Map<string, HTMLImageElement>();

function remember(src: string): void {
  if (loaded.has(src) || typeof Image === "undefined") return;
  const img = new Image();
  img.src = src;
  loaded.set(src, img);
}

export function isCached(src: string): boolean {
  return loaded.has(src);
}

export function CachedImage({ src, alt = "", className, style }: { src: string; alt?: string; className?: string; style?: CSSProperties }) {
  const [state, setState] = useState<{ src: string; status: "loading" | "ready" | "failed" }>(() => ({
    src, status: loaded.has(src) ? "ready" : "loading",
  }));
  // A new address starts over.
  const status = state.src === src ? state.status : loaded.has(src) ? "ready" : "loading";
  if (status === "failed") return null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      draggable={false}
      style={{ ...style, visibility: status === "ready" ? undefined : "hidden" }}
      onLoad={() => {
        remember(src);
        setState({ src, status: "ready" });
      }}
      onError={() => setState({ src, status: "failed" })}
    />
  );
}
