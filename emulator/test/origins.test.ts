/*
 * Checks which browser origins and Host names the backend answers. A table of privileged requests
 * is sent once from foreign origins, which must get 403 and leave the data unchanged, and once
 * from allowed origins or without one, which must succeed. Preflights, simple form posts and
 * configured development origins follow, then raw requests with chosen Host headers. The origin
 * tests rely on documents and an object that are written afresh before each of them.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { doc, getDoc, setDoc, type Firestore } from "firebase/firestore/lite";
import type { RunningBackend } from "../src/server.js";
import { BUCKET } from "../src/context.js";
import { backend, client, closeClients, DOCS } from "./sdk.js";

let b: RunningBackend;
let owner: Firestore;

beforeAll(async () => {
  b = await backend();
  owner = (await client(b, "owner")).db;
});
afterAll(async () => {
  await closeClients();
  await b.close();
});

const name = (p: string) => `projects/demo-zelvo/databases/(default)/documents/${p}`;

/** What a page of another origin would ask of the local tooling. */
const fixtureRequests: [string, () => [string, RequestInit]][] = [
  ["a write with the owner token", () => [`${DOCS}:commit`, {
    method: "POST", headers: { Authorization: "Bearer owner" },
    body: JSON.stringify({ writes: [{ update: { name: name("server/config"), fields: { v: { integerValue: "2" } } } }] }),
  }]],
  ["a read with the owner token", () => [`${DOCS}:batchGet`, { method: "POST", headers: { Authorization: "Bearer owner" }, body: JSON.stringify({ documents: [name("account/x")] }) }]],
  ["object metadata with the owner token", () => [`/v0/b/${BUCKET}/o/${encodeURIComponent("server/x.png")}`, { headers: { Authorization: "Firebase owner" } }]],
  ["the account list", () => ["/emulator/v1/projects/demo-zelvo/accounts", {}]],
  ["clearing the database", () => ["/emulator/v1/projects/demo-zelvo/databases/(default)/documents", { method: "DELETE" }]],
];

/**
 * Without an origin no Origin header is sent, as from a command-line tool. Headers are spread, so
 * init must carry them as a plain object.
 */
function send(path: string, init: RequestInit, origin?: string): Promise<Response> {
  return fetch(b.origin() + path, { ...init, headers: { ...(init.headers as Record<string, string>), ...(origin ? { Origin: origin } : {}) } });
}

describe("browser origins", () => {
  // Port 5174 differs from an allowed origin by its port alone, and "null" is the text browsers
  // send for an opaque origin, such as a sandboxed frame.
  const foreign = ["http://127.0.0.1:9999", "http://localhost:5174", "https://evil.example", "null"];
  // A function, because b.port exists only after beforeAll, while this describe body runs earlier,
  // when tests are collected.
  const allowed = () => [`http://127.0.0.1:${b.port}`, `http://localhost:${b.port}`, "http://localhost:5173", "http://127.0.0.1:5173", "http://[::1]:5173"];

  // The allowed requests really do overwrite the config and clear the database, so later tests
  // need fresh data.
  beforeEach(async () => {
    await setDoc(doc(owner, "server/config"), { v: 1 });
    await setDoc(doc(owner, "account/x"), { email: "x@example.com" });
    b.storage.putObject("server/x.png", "image/png", Buffer.from("png"));
  });

  it.each(fixtureRequests)("refuses %s from another page's origin, changing nothing", async (_what, make) => {
    for (const origin of foreign) {
      const res = await send(...make(), origin);
      expect(res.status, origin).toBe(403);
      expect(res.headers.get("access-control-allow-origin"), origin).toBeNull();
    }
    // The commit would have set v to 2 and the clearing would have removed account/x; reading both
    // shows that neither took effect.
    expect((await getDoc(doc(owner, "server/config"))).data()).toEqual({ v: 1 });
    expect((await getDoc(doc(owner, "account/x"))).exists()).toBe(true);
  });

  it.each(fixtureRequests)("serves %s to the app's own origin, the dev server and tools without an origin", async (_what, make) => {
    for (const origin of [...allowed(), undefined]) {
      const res = await send(...make(), origin);
      expect(res.status, origin).toBeLessThan(300);
      expect(res.headers.get("access-control-allow-origin"), origin).toBe(origin ?? null);
      // Vary tells caches that the answer depends on the origin, so one origin's copy is not
      // reused for another.
      expect(res.headers.get("vary"), origin).toMatch(/Origin/);
    }
  });

  it("answers preflights for allowed origins only", async () => {
    const preflight = (origin: string) => send(`${DOCS}:commit`, { method: "OPTIONS", headers: { "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization" } }, origin);
    for (const origin of allowed()) {
      const res = await preflight(origin);
      expect(res.status, origin).toBe(204);
      expect(res.headers.get("access-control-allow-origin"), origin).toBe(origin);
      expect(res.headers.get("access-control-allow-headers"), origin).toMatch(/Authorization/);
    }
    for (const origin of foreign) {
      const res = await preflight(origin);
      expect(res.status, origin).toBe(403);
      expect(res.headers.get("access-control-allow-origin"), origin).toBeNull();
    }
  });

  it("gives another page's ordinary request no answer it may read", async () => {
    // A form post like this needs no preflight, so it is served with 200; the missing allow-origin
    // header is what makes the browser withhold the answer from the page.
    const res = await send("/http/merge/merge.php", { method: "POST", body: new URLSearchParams({ email: "x@example.com" }) }, "http://127.0.0.1:9999");
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("takes its development origins from its options", async () => {
    const other = await backend({ devOrigins: ["http://localhost:3000"] });
    try {
      const accounts = (origin: string) => fetch(`${other.origin()}/emulator/v1/projects/demo-zelvo/accounts`, { headers: { Origin: origin } });
      expect((await accounts("http://localhost:3000")).status).toBe(200);
      // The given list replaces the default: port 5173, allowed on the shared backend, is refused
      // here.
      expect((await accounts("http://localhost:5173")).status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

describe("host names", () => {
  const get = (host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: b.port, path: "/emulator/v1/projects/demo-zelvo/accounts", headers: { Host: host } }, (res) => {
        // Only the status matters, but the body must be drained to release the connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });

  it("refuses a name the backend does not serve, as a rebound DNS name would send", async () => {
    // PORT becomes the real port. The last three have a wrong port, another loopback address and
    // no port at all, so name and port must both match.
    for (const host of ["rebound.example:PORT", "localhost.rebound.example:PORT", "127.0.0.1:1", "127.0.0.2:PORT", "localhost"]) {
      expect(await get(host.replace("PORT", String(b.port))), host).toBe(403);
    }
  });

  it("serves the loopback names on its port", async () => {
    // Host names ignore case, hence the upper-case entry.
    for (const host of ["127.0.0.1:PORT", "localhost:PORT", "LOCALHOST:PORT", "[::1]:PORT"]) {
      expect(await get(host.replace("PORT", String(b.port))), host).toBe(200);
    }
  });
});
