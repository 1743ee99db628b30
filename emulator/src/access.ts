// Who may talk to the backend. It answers only to the loopback names it serves (a page whose DNS
// name was rebound to 127.0.0.1 is refused), lets a browser page of the app's own origin or of a
// development server read its answers, and never takes the owner token or a fixture request from
// any other page. Requests without an Origin (the SDK in Node, curl) are not browser pages.
import type { IncomingMessage, ServerResponse } from "node:http";
import { ApiError } from "./http.js";

/** The Vite dev server on the loopback names, as the mobile README runs it. */
export const DEFAULT_DEV_ORIGINS = ["http://127.0.0.1:5173", "http://localhost:5173", "http://[::1]:5173"];

const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

const CORS_HEADERS = {
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers":
    "Authorization, Content-Type, X-Goog-Api-Client, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Offset, X-Client-Version, X-Firebase-Client, X-Firebase-GMPID, X-Firebase-Appcheck, X-Firebase-Instance-Id-Token, X-Firebase-Storage-Version, X-Firebase-Locale",
  "Access-Control-Expose-Headers": "X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Size-Received",
  "Access-Control-Max-Age": "3600",
};

/** Checks each origin of a setting; throws on anything that is not a plain origin such as http://localhost:5173. */
export function parseOrigins(text: string): string[] {
  return text.split(/[\s,]+/).filter(Boolean).map((o) => {
    let url: URL | null = null;
    try {
      url = new URL(o);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== o.replace(/\/$/, "")) {
      throw new Error(`${JSON.stringify(o)} is not an origin such as http://localhost:5173`);
    }
    return url.origin;
  });
}

export class Access {
  private hosts: Set<string>;
  private origins: Set<string>;

  /** `listenHost`: the address the server listens on, served by name as well when it is a specific one. */
  constructor(readonly port: number, devOrigins: readonly string[] = DEFAULT_DEV_ORIGINS, listenHost?: string) {
    const names = [...LOOPBACK_NAMES];
    if (listenHost && !["0.0.0.0", "::", "127.0.0.1", "::1", "localhost"].includes(listenHost)) {
      names.push(listenHost.includes(":") ? `[${listenHost}]` : listenHost.toLowerCase());
    }
    this.hosts = new Set(names.flatMap((n) => (port === 80 ? [n, `${n}:80`] : [`${n}:${port}`])));
    this.origins = new Set([...names.map((n) => `http://${n}${port === 80 ? "" : `:${port}`}`), ...devOrigins.map((o) => o.toLowerCase())]);
  }

  /**
   * Refuses what the rules above refuse (throws), and gives an allowed browser origin its CORS
   * headers. Call before any route.
   */
  check(req: IncomingMessage, res: ServerResponse, url: URL): void {
    res.setHeader("Vary", "Origin");
    const host = req.headers.host?.toLowerCase();
    if (!host || !this.hosts.has(host)) {
      throw new ApiError(403, "PERMISSION_DENIED", `This backend answers only as 127.0.0.1, localhost or [::1] on port ${this.port}, not as ${JSON.stringify(host ?? "")}.`);
    }
    const origin = req.headers.origin;
    if (origin === undefined) return;
    if (this.origins.has(origin.toLowerCase())) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      return;
    }
    const fixture = /^\/(?:emulator|b|storage)\//.test(url.pathname) || /^(?:Bearer|Firebase)\s+owner\s*$/i.test(req.headers.authorization ?? "");
    if (fixture || req.method === "OPTIONS") {
      throw new ApiError(403, "PERMISSION_DENIED", `Requests from the page ${JSON.stringify(origin)} are not accepted here; set ZELVO_DEV_ORIGINS to serve a development server.`);
    }
  }
}
