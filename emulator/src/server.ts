/*
 * Starts the local backend: one SQLite database carries documents, sign-in users and stored
 * objects, and one HTTP server offers them together with the built app. Each request passes the
 * access check and is then offered to the routes in order until one reports it handled; whatever
 * they throw is turned into an error answer. The backend object is the state the routes share, and
 * its port and origin become valid only once the server listens. Seeding comes last, and close()
 * shuts the server before the database.
 */
import { createServer, type IncomingMessage, type ServerResponse, type Server } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "./db.js";
import { Documents } from "./docs.js";
import { AuthService } from "./auth.js";
import { StorageService } from "./storage.js";
import { functionsRoute, runUserDeleted } from "./functions.js";
import { firestoreRoute } from "./firestore.js";
import { mergeRoute } from "./merge.js";
import { SqliteStore } from "./store.js";
import { seed } from "./seed.js";
import { staticRoute } from "./static.js";
import { ApiError, isLoopback, sendError, sendJson } from "./http.js";
import { BUCKET, PROJECT_ID, type Backend, type Route } from "./context.js";
import { valueWork } from "./values.js";
import { Access, DEFAULT_DEV_ORIGINS } from "./access.js";

/**
 * Anchors the app directory to this module, so it does not depend on the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_PORT = 8642;
export const DEFAULT_APP_DIR = path.resolve(here, "../../mobile/dist");

export interface BackendOptions {
  /** SQLite file; ignored with `memory`. */
  dataFile?: string;
  memory?: boolean;
  /**
   * With 0 the system picks a free port; the running backend's `port` tells which.
   */
  port?: number;
  host?: string;
  seed?: boolean;
  /** The built app served at "/"; nothing is served there when it is missing. */
  appDir?: string;
  /** Clock for the callables (tests). */
  now?: () => Date;
  /** Browser origins besides the app's own that may use the backend (development servers); default the Vite dev server's. */
  devOrigins?: readonly string[];
}

export interface RunningBackend extends Backend {
  server: Server;
  port: number;
  docs: Documents;
  auth: AuthService;
  storage: StorageService;
  /** Moves the callables' clock (tests). */
  setNow(now: () => Date): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens and the seed is written; rejects when it cannot listen, as when
 * the port is taken.
 */
export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const db = openDatabase(opts.memory ? ":memory:" : (opts.dataFile ?? ".zelvo/data.sqlite"));
  // Read through closures at each call, so setNow takes effect for everything that asks
  // backend.now() afterwards.
  let clock = opts.now ?? (() => new Date());
  const docs = new Documents(db);
  // Gets the real time rather than `clock`, so setNow does not move the time this service sees.
  const auth = new AuthService(db, PROJECT_ID, () => new Date());
  const storage = new StorageService(db, BUCKET);
  const store = new SqliteStore(docs, {
    deleteUser: async (uid) => auth.deleteUser(uid),
    deleteObjects: async (prefix) => storage.deleteObjects(prefix),
  });
  // Filled in after listening; backend.origin() reads the variable when called, so it sees the
  // final value.
  let origin = "";
  const backend: RunningBackend = {
    db, docs, auth, storage, store, projectId: PROJECT_ID, bucket: BUCKET, tokens: auth, stats: { requests: 0, documentReads: 0, get valueComparisons() { return valueWork.comparisons; } },
    origin: () => origin, now: () => clock(), setNow: (now) => { clock = now; },
    server: undefined as unknown as Server, port: 0,
    // close() alone would wait for open connections to end, so they are cut as well. The database
    // is closed after that because the routes work on it.
    close: async () => {
      await new Promise<void>((resolve) => {
        backend.server.close(() => resolve());
        backend.server.closeAllConnections();
      });
      db.close();
    },
  };

  // Attached here because the handler needs the complete backend, which is built from `auth`.
  auth.onUserDeleted = (user) => runUserDeleted(backend, user);

  // Order matters: staticRoute must be added last, since it answers unknown GET paths without an
  // extension with the app's page.
  const routes: Route[] = [auth.route, firestoreRoute, functionsRoute, storage.route, storage.adminRoute, mergeRoute, fixturesRoute];
  // An empty string turns the app off; leaving the option out uses the default directory.
  if (opts.appDir !== "") routes.push(staticRoute(opts.appDir ?? DEFAULT_APP_DIR));

  let access: Access | undefined;
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    backend.stats.requests++;
    try {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      // Created on the first request, because the port may be known only after listening.
      access ??= new Access(backend.port, opts.devOrigins ?? DEFAULT_DEV_ORIGINS, opts.host);
      access.check(req, res, url);
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      // A route returns false to pass the request on and true once it has answered.
      for (const route of routes) if (await route(req, res, url, backend)) return;
      throw new ApiError(404, "NOT_FOUND", `Nothing is served at ${req.method} ${url.pathname}`);
    } catch (err) {
      // An answer already under way cannot become an error answer, so the connection is dropped
      // and the client sees it cut short.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof ApiError) {
        // The rest of an over-long body is never read: close the connection rather than parse it as a request.
        if (err.httpStatus === 413) res.setHeader("Connection", "close");
        sendError(res, err);
      }
      else {
        console.error("internal error:", err);
        sendError(res, new ApiError(500, "INTERNAL", "Internal error."));
      }
    }
  };

  const server = createServer((req, res) => void handler(req, res));
  server.requestTimeout = 60_000;
  // Longer than clients keep idle connections, so a client never sends on a socket the server is closing.
  server.keepAliveTimeout = 65_000;
  // Kept above keepAliveTimeout so that an idle connection is not ended by this shorter limit
  // first.
  server.headersTimeout = 66_000;
  backend.server = server;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? DEFAULT_PORT, opts.host ?? "127.0.0.1", () => resolve());
  });
  const addr = server.address();
  // Read back from the socket, since the requested port may have been 0.
  backend.port = typeof addr === "object" && addr ? addr.port : 0;
  origin = `http://127.0.0.1:${backend.port}`;
  // Uses the injected clock, so seeded dates match a test's time. The server already accepts
  // requests while this runs.
  if (opts.seed !== false) await seed(store, auth, storage, clock());
  return backend;
}

/** Clears every document, as the official emulator's DELETE does; loopback only. */
const fixturesRoute: Route = async (req, res, url, backend) => {
  const m = /^\/emulator\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents$/.exec(url.pathname);
  if (!m || req.method !== "DELETE") return false;
  if (!isLoopback(req)) throw new ApiError(403, "PERMISSION_DENIED", "Fixtures are accepted on loopback only.");
  if (m[1] !== backend.projectId) throw new ApiError(404, "NOT_FOUND", `Unknown project ${m[1]}`);
  // Clears documents only; sign-in users and stored objects are not touched here. The cast is
  // needed because `docs` belongs to RunningBackend.
  (backend as RunningBackend).docs.clear();
  sendJson(res, 200, {});
  return true;
};
