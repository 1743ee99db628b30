// Network pictures, remembered for the session: an address that loaded once shows at once next time
// (its Image stays referenced, so the browser keeps it decoded). While loading, and when it cannot be
// loaded, nothing is drawn, so whatever lies behind shows through.
import { useState, type CSSProperties } from "react";
import { settings } from "@/settings";
import { localOrigin } from "./backend";

const loaded = new Map<string, HTMLImageElement>();

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Where a picture is fetched from. The local backend's download addresses name the origin it had when
 * the file was stored; after a restart on another port its files are at its current origin.
 */
export function pictureAddress(src: string): string {
  if (!settings.useLocalBackend) return src;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return src;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !LOOPBACK.has(url.hostname)) return src;
  return localOrigin() + url.pathname + url.search + url.hash;
}

function remember(src: string): void {
  if (loaded.has(src) || typeof Image === "undefined") return;
  const img = new Image();
  img.src = src;
  loaded.set(src, img);
}

export function isCached(src: string): boolean {
  return loaded.has(pictureAddress(src));
}

export function CachedImage({ src: address, alt = "", className, style }: { src: string; alt?: string; className?: string; style?: CSSProperties }) {
  const src = pictureAddress(address);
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
