// Identity Toolkit and Secure Token subset: Google sign-in by signInWithIdp, account lookup,
// token refresh, and the account list of the local account picker.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type Database from "better-sqlite3";
import type { Route, TokenVerifier } from "./context.js";
import { ApiError, isLoopback, isObject, readBody, sendJson } from "./http.js";
import { deepFreeze } from "./values.js";

const GOOGLE = "google.com";
const TOKEN_TTL_SECONDS = 3600;
/**
 * Handed to readBody by both body readers below, so JSON and form requests share one limit of
 * 65,536.
 */
const AUTH_BODY_LIMIT = 64 * 1024;
/**
 * 62 characters; newLocalId draws 28 of them, which leaves about 1.5e50 possible ids.
 */
const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/** ID tokens whose check is remembered; past this the least recently used is forgotten. */
export const VERIFIED_TOKENS_KEPT = 4096;

/**
 * A row of auth_users as SELECT * returns it, so the field names must match the column names. The
 * two times are in milliseconds, while the times inside tokens are in whole seconds.
 */
interface UserRow {
  local_id: string;
  sub: string;
  /** The account's own e-mail and name, as the first sign-in gave them. */
  email: string | null;
  display_name: string | null;
  /**
   * SQLite has no boolean type: this holds 1 or 0, and readers compare it with 1 before it goes
   * into a token or an answer.
   */
  email_verified: number;
  /** What Google said of the account at its last sign-in. */
  provider_email: string | null;
  provider_name: string | null;
  created_at: number;
  last_login_at: number;
}

/** Columns added to auth_users since it was first made; rows made before were verified Google accounts. */
const ADDED_COLUMNS: [string, string][] = [
  ["email_verified", "INTEGER NOT NULL DEFAULT 1"],
  ["provider_email", "TEXT"],
  ["provider_name", "TEXT"],
];

/**
 * What inspect keeps for a token that passed check. `exp` is in seconds, like the claim it is
 * taken from.
 */
interface Verified {
  uid: string;
  claims: Record<string, unknown>;
  exp: number;
}

/**
 * The outcome of checking an ID token. The reasons are spelled as Identity Toolkit error codes
 * because userOfIdToken passes them unchanged to idpError.
 */
type Inspected =
  | { ok: true; uid: string; claims: Record<string, unknown> }
  | { ok: false; reason: "INVALID_ID_TOKEN" | "TOKEN_EXPIRED" | "USER_NOT_FOUND" };

/**
 * A string is encoded as its UTF-8 bytes. The result has no padding and never contains a dot, so
 * segments can be joined with dots and split again.
 */
function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString("base64url");
}

/**
 * Decodes one part of a JWT. Buffer.from does not throw on malformed base64url, so damaged input
 * shows up in JSON.parse or isObject, and both cases give null.
 */
function parseSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, "base64url").toString("utf8"));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A fake Google id_token: a JSON object, or a JWT whose payload is one (its signature unchecked, as the emulator does). */
function parseIdpToken(text: string): Record<string, unknown> | null {
  // JSON is tried first; the text of a JWT does not parse as JSON and so lands in the catch. Valid
  // JSON that is not an object, such as 42, gives null without being tried as a JWT.
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    const parts = text.split(".");
    return parts.length === 3 ? parseSegment(parts[1]) : null;
  }
}

function newLocalId(): string {
  let id = "";
  // randomInt excludes its upper bound and is uniform, so each index from 0 to 61 is equally
  // likely.
  for (let i = 0; i < 28; i++) id += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return id;
}

/**
 * The database holds only this digest of a refresh token. It is unsalted on purpose of lookup: the
 * same token must give the same digest, which is the primary key that refresh searches by.
 */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Identity Toolkit's error shape: "CODE : detail" in message, which the SDK maps to auth/... codes. */
function idpError(code: string, detail?: string): ApiError {
  // The status is 400 for each of these codes, so a client tells them apart by the message alone.
  return new ApiError(400, "INVALID_ARGUMENT", detail ? `${code} : ${detail}` : code);
}

async function readObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = (await readBody(req, AUTH_BODY_LIMIT)).toString("utf8");
  // An empty body counts as {}, so the handler reports the field that is missing: a lookup with no
  // body answers MISSING_ID_TOKEN, not a JSON error.
  if (body.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ApiError(400, "INVALID_ARGUMENT", "Invalid JSON payload received.");
  }
  if (!isObject(value)) throw new ApiError(400, "INVALID_ARGUMENT", "Invalid JSON payload received: expected an object.");
  return value;
}

/** The token endpoint takes a form body (what the SDK sends) or JSON. */
async function readForm(req: IncomingMessage): Promise<Record<string, unknown>> {
  // A request without a Content-Type is read as a form.
  const type = String(req.headers["content-type"] ?? "");
  if (/json/i.test(type)) return readObject(req);
  const body = (await readBody(req, AUTH_BODY_LIMIT)).toString("utf8");
  // The values are all strings, and when a key is repeated the last one wins.
  return Object.fromEntries(new URLSearchParams(body));
}

/**
 * Signs, checks and renews tokens for accounts kept in SQLite. Requests enter through `route`,
 * while other code calls verifyIdToken, ensureUser, deleteUser and listAccounts directly. Sign-in
 * and refresh both end in issueIdToken; each check of an ID token goes through inspect, which
 * consults `verified` before it runs the full check.
 */
export class AuthService implements TokenVerifier {
  /**
   * The HMAC key for ID tokens. It lives in the database, so tokens issued before a restart still
   * verify against the same file.
   */
  private readonly secret: Buffer;
  private readonly st;
  /**
   * ID tokens that passed every check, by the token's text, least recently used first. The
   * signature and claims of a given text never change, so a hit only needs its `exp` checked
   * against the clock; the user's existence is kept true by `forgetUser`, which every path that
   * removes an account calls.
   */
  private readonly verified = new Map<string, Verified>();
  /**
   * Removes the account and its refresh tokens together or not at all.
   */
  private readonly deleteTx: (uid: string) => void;

  /**
   * Expiry, issue times and login times all come from `now`, so a caller that supplies a clock
   * controls when tokens expire.
   */
  constructor(readonly db: Database.Database, readonly projectId: string, readonly now: () => Date = () => new Date()) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_secret (id INTEGER PRIMARY KEY CHECK (id = 1), secret BLOB NOT NULL);
      CREATE TABLE IF NOT EXISTS auth_users (
        local_id TEXT PRIMARY KEY,
        sub TEXT NOT NULL UNIQUE,
        email TEXT,
        display_name TEXT,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        local_id TEXT NOT NULL,
        auth_time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_by_user ON auth_refresh_tokens (local_id);
    `);
    // CREATE TABLE IF NOT EXISTS leaves an older table as it was, so the actual columns are
    // compared with ADDED_COLUMNS. A table just created lacks them as well and takes the same
    // path, with no rows to fill.
    const have = new Set((db.prepare("PRAGMA table_info(auth_users)").all() as { name: string }[]).map((c) => c.name));
    const missing = ADDED_COLUMNS.filter(([name]) => !have.has(name));
    if (missing.length) {
      // The new columns and their values must arrive together. If the UPDATE failed after the
      // columns were committed, the next start would find nothing missing and leave the provider
      // fields null.
      db.transaction(() => {
        for (const [name, type] of missing) db.exec(`ALTER TABLE auth_users ADD COLUMN ${name} ${type}`);
        db.exec("UPDATE auth_users SET provider_email = email, provider_name = display_name");
      })();
    }
    // The row with id 1 is inserted only once; on later starts the fresh random bytes are ignored.
    // The secret is therefore read back from the table, not taken from the bytes generated here.
    db.prepare("INSERT OR IGNORE INTO auth_secret (id, secret) VALUES (1, ?)").run(randomBytes(32));
    this.secret = (db.prepare("SELECT secret FROM auth_secret WHERE id = 1").get() as { secret: Buffer }).secret;
    // Prepared after the columns are added, because SQLite refuses to prepare a statement that
    // names a column which does not exist.
    this.st = {
      userById: db.prepare("SELECT * FROM auth_users WHERE local_id = ?"),
      userBySub: db.prepare("SELECT * FROM auth_users WHERE sub = ?"),
      allUsers: db.prepare("SELECT * FROM auth_users ORDER BY coalesce(email, ''), local_id"),
      ensureUser: db.prepare(`INSERT OR IGNORE INTO auth_users (local_id, sub, email, display_name, email_verified, provider_email, provider_name, created_at, last_login_at)
        VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`),
      insertUser: db.prepare(`INSERT INTO auth_users (local_id, sub, email, display_name, email_verified, provider_email, provider_name, created_at, last_login_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
      signedIn: db.prepare("UPDATE auth_users SET provider_email = ?, provider_name = ?, last_login_at = ? WHERE local_id = ?"),
      deleteUser: db.prepare("DELETE FROM auth_users WHERE local_id = ?"),
      addRefresh: db.prepare("INSERT INTO auth_refresh_tokens (token_hash, local_id, auth_time) VALUES (?, ?, ?)"),
      refreshByHash: db.prepare("SELECT local_id, auth_time FROM auth_refresh_tokens WHERE token_hash = ?"),
      deleteRefreshOf: db.prepare("DELETE FROM auth_refresh_tokens WHERE local_id = ?"),
    };
    // No foreign key ties the refresh tokens to auth_users, so deleting the user row alone would
    // leave them behind.
    this.deleteTx = db.transaction((uid: string) => {
      this.st.deleteRefreshOf.run(uid);
      this.st.deleteUser.run(uid);
    });
  }

  /**
   * Used both for issuing and for checking, so starting with another projectId makes earlier ID
   * tokens fail as INVALID_ID_TOKEN.
   */
  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  private nowSeconds(): number {
    return Math.floor(this.now().getTime() / 1000);
  }

  /**
   * Signs the encoded text, not the parsed JSON. check can thus recompute the signature from the
   * segments exactly as received, whatever the order of their keys.
   */
  private sign(headerAndPayload: string): Buffer {
    return createHmac("sha256", this.secret).update(headerAndPayload).digest();
  }

  private userById(uid: string): UserRow | undefined {
    return this.st.userById.get(uid) as UserRow | undefined;
  }

  /**
   * `authTime` is when the user signed in, not when the token is made. With a sign-in at second
   * 1000 and a refresh at 5000, the new token has auth_time 1000, iat 5000 and exp 8600.
   */
  private issueIdToken(user: UserRow, authTime: number): string {
    const iat = this.nowSeconds();
    const payload: Record<string, unknown> = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: authTime,
      user_id: user.local_id,
      sub: user.local_id,
      iat,
      exp: iat + TOKEN_TTL_SECONDS,
    };
    // Name and e-mail come from the account's own columns, not the provider ones, and a missing
    // value leaves its claim out altogether.
    if (user.display_name) payload.name = user.display_name;
    if (user.email) {
      payload.email = user.email;
      payload.email_verified = user.email_verified === 1;
    }
    payload.firebase = {
      identities: { [GOOGLE]: [user.sub], ...(user.email ? { email: [user.email] } : {}) },
      sign_in_provider: GOOGLE,
    };
    const unsigned = `${b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }))}.${b64url(JSON.stringify(payload))}`;
    return `${unsigned}.${b64url(this.sign(unsigned))}`;
  }

  /**
   * The token's plain text exists only in the return value: 32 random bytes as 43 characters. Its
   * row stays until the account is deleted, and it carries `authTime` into each later ID token.
   */
  private issueRefreshToken(uid: string, authTime: number): string {
    const token = randomBytes(32).toString("base64url");
    this.st.addRefresh.run(hashToken(token), uid, authTime);
    return token;
  }

  /**
   * Relies on a Map iterating in insertion order: taking a hit out and putting it back moves it to
   * the end, so the first key is the least recently used.
   */
  private inspect(token: string): Inspected {
    const hit = this.verified.get(token);
    if (hit) {
      this.verified.delete(token);
      // The token is already out of the map here, so an expired one is not put back. The second
      // named by exp is itself too late: with exp 4600, a token passes at 4599 and is refused at
      // 4600.
      if (hit.exp <= this.nowSeconds()) return { ok: false, reason: "TOKEN_EXPIRED" };
      this.verified.set(token, hit);
      return { ok: true, uid: hit.uid, claims: hit.claims };
    }
    const r = this.check(token);
    // Only successes are remembered. A token refused as USER_NOT_FOUND may pass later, once an
    // account with that id exists.
    if (r.ok) {
      // Makes room before adding, so the map never holds more than VERIFIED_TOKENS_KEPT entries.
      if (this.verified.size >= VERIFIED_TOKENS_KEPT) this.verified.delete(this.verified.keys().next().value!);
      // Later hits hand out this same claims object to each caller, so it is frozen: a change made
      // by one would otherwise show up for the next.
      this.verified.set(token, { uid: r.uid, claims: deepFreeze(r.claims), exp: r.claims.exp as number });
    }
    return r;
  }

  /** Drops the remembered tokens of `uid`: after its account is removed they are refused at once. */
  private forgetUser(uid: string): void {
    // Entries are keyed by token, so finding those of one user means walking the whole map.
    // Deleting from a Map while iterating over it is well defined.
    for (const [token, v] of this.verified) if (v.uid === uid) this.verified.delete(token);
  }

  /** The full check of an ID token: signature, claims, expiry, and that its user exists. */
  private check(token: string): Inspected {
    const parts = token.split(".");
    if (parts.length !== 3) return { ok: false, reason: "INVALID_ID_TOKEN" };
    const [h, p, s] = parts;
    const header = parseSegment(h);
    // HS256 is the only algorithm that issueIdToken writes, so a header naming another is refused
    // before any signature is computed.
    if (!header || header.alg !== "HS256") return { ok: false, reason: "INVALID_ID_TOKEN" };
    const expected = this.sign(`${h}.${p}`);
    const given = Buffer.from(s, "base64url");
    // timingSafeEqual throws when the lengths differ, so the length is compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "INVALID_ID_TOKEN" };
    const claims = parseSegment(p);
    if (!claims || claims.iss !== this.issuer || claims.aud !== this.projectId) return { ok: false, reason: "INVALID_ID_TOKEN" };
    const uid = claims.sub;
    // `exp` has to be a number because inspect stores it for its comparison with the clock.
    if (typeof uid !== "string" || uid === "" || claims.user_id !== uid || typeof claims.exp !== "number") {
      return { ok: false, reason: "INVALID_ID_TOKEN" };
    }
    // Expiry comes before the user lookup, so an expired token of a deleted account reports
    // TOKEN_EXPIRED, not USER_NOT_FOUND.
    if (claims.exp <= this.nowSeconds()) return { ok: false, reason: "TOKEN_EXPIRED" };
    if (!this.userById(uid)) return { ok: false, reason: "USER_NOT_FOUND" };
    return { ok: true, uid, claims };
  }

  /**
   * Callers of this method learn only that a token was refused; the reason is kept for the account
   * endpoints, which go through userOfIdToken.
   */
  verifyIdToken(token: string): { uid: string; claims: Record<string, unknown> } | null {
    const r = this.inspect(token);
    return r.ok ? { uid: r.uid, claims: r.claims } : null;
  }

  /** Makes sure a Google-linked account exists (seed data); keeps an existing one as it is. */
  ensureUser(user: { localId: string; sub: string; email: string; displayName?: string }): void {
    if (!user.localId || !user.sub) throw new Error("ensureUser needs a localId and a sub");
    const t = this.now().getTime();
    const name = user.displayName ?? null;
    // The insert is skipped when either the localId or the sub is already taken. A new row gets
    // the same e-mail and name in its own and its provider columns, and counts as verified.
    this.st.ensureUser.run(user.localId, user.sub, user.email, name, user.email, name, t, t);
  }

  /** Runs once a sign-in account is gone, as Firebase runs the functions' user-deletion trigger. */
  onUserDeleted: ((user: { uid: string; email: string | null; emailVerified: boolean }) => Promise<void>) | null = null;

  /** Removes the account at once; the answer waits for the deletion trigger, which cannot fail the deletion. */
  async deleteUser(uid: string): Promise<void> {
    // Read before the deletion, since the trigger needs the e-mail and the row is gone afterwards.
    const user = this.userById(uid);
    this.deleteTx(uid);
    // Must run before the await below; otherwise requests served while the trigger runs would
    // still be accepted from the remembered tokens.
    this.forgetUser(uid);
    // An unknown uid ends here without an error and without running the trigger.
    if (!user || !this.onUserDeleted) return;
    try {
      await this.onUserDeleted({ uid, email: user.email || null, emailVerified: Boolean(user.email) && user.email_verified === 1 });
    } catch (err) {
      console.error(`user deletion trigger failed for ${uid}:`, err);
    }
  }

  /** Accounts for the local account picker, by e-mail. */
  listAccounts(): { localId: string; email?: string; sub: string; displayName?: string }[] {
    const rows = this.st.allUsers.all() as UserRow[];
    return rows.map((u) => ({
      localId: u.local_id,
      ...(u.email ? { email: u.email } : {}),
      sub: u.sub,
      ...(u.display_name ? { displayName: u.display_name } : {}),
    }));
  }

  private signInWithIdp(body: Record<string, unknown>): Record<string, unknown> {
    if (typeof body.requestUri !== "string" || body.requestUri === "") throw idpError("MISSING_REQUEST_URI");
    const badCredential = () => idpError("INVALID_CREDENTIAL_OR_PROVIDER_ID", `Invalid IdP response/credential: ${body.requestUri}`);
    if (typeof body.postBody !== "string") throw badCredential();
    // `postBody` is a form-encoded string inside the JSON body, so it needs a second parse.
    const post = new URLSearchParams(body.postBody);
    const providerId = post.get("providerId");
    if (!providerId) throw badCredential();
    if (providerId !== GOOGLE) throw new ApiError(501, "UNIMPLEMENTED", `Sign-in with ${providerId} is not served by the local backend; only ${GOOGLE} is.`);
    const idTokenText = post.get("id_token");
    if (!idTokenText) throw new ApiError(501, "UNIMPLEMENTED", "Google sign-in without an id_token is not served by the local backend.");
    const idp = parseIdpToken(idTokenText);
    if (!idp) throw idpError("INVALID_IDP_RESPONSE", `Unable to parse id_token: ${idTokenText} (a JSON object such as {"sub":"...","email":"..."}, or a JWT)`);
    if (typeof idp.sub !== "string" || idp.sub === "") throw idpError("INVALID_IDP_RESPONSE", 'id_token needs a non-empty string "sub"');
    for (const k of ["email", "name"] as const) {
      // Both fields may be absent, but null is refused because its type is not string. An empty
      // string passes and becomes null below.
      if (idp[k] !== undefined && typeof idp[k] !== "string") throw idpError("INVALID_IDP_RESPONSE", `id_token ${k} must be a string`);
    }
    const sub = idp.sub;
    const email = (idp.email as string | undefined) || null;
    const name = (idp.name as string | undefined) || null;
    const verified = Boolean(idp.email_verified);

    // As Firebase does, the account keeps the e-mail and name of its first sign-in; later ones renew only what Google says of it.
    const t = this.now().getTime();
    // Looking up the sub and then updating or inserting run as one transaction. The row is read
    // back after the write, so the tokens and the answer reflect what is stored.
    const { user, isNewUser } = this.db.transaction(() => {
      const found = this.st.userBySub.get(sub) as UserRow | undefined;
      if (found) {
        this.st.signedIn.run(email, name, t, found.local_id);
        return { user: this.userById(found.local_id)!, isNewUser: false };
      }
      let localId = newLocalId();
      // local_id is the primary key, so an id already in use would make the insert throw; a new
      // one is drawn instead.
      while (this.userById(localId)) localId = newLocalId();
      this.st.insertUser.run(localId, sub, email, name, verified ? 1 : 0, email, name, t, t);
      return { user: this.userById(localId)!, isNewUser: true };
    })();

    const authTime = this.nowSeconds();
    // Google's user-info layout, as Firebase passes it on.
    const scopes = ["openid", "https://www.googleapis.com/auth/userinfo.profile", ...(email ? ["https://www.googleapis.com/auth/userinfo.email"] : [])];
    const rawUserInfo = { granted_scopes: scopes.join(" "), id: sub, ...(name ? { name } : {}), verified_email: verified, locale: "en", ...(email ? { email } : {}) };
    // The profile fields describe this sign-in, while the ID token describes the account. If the
    // first sign-in gave the name Ann and this one gives Anna, displayName is Anna and the token's
    // name claim is still Ann.
    return {
      kind: "identitytoolkit#VerifyAssertionResponse",
      providerId: GOOGLE,
      ...(name ? { displayName: name, fullName: name } : {}),
      ...(email ? { email } : {}),
      ...(email || user.email ? { emailVerified: verified } : {}),
      rawUserInfo: JSON.stringify(rawUserInfo),
      federatedId: `https://accounts.google.com/${sub}`,
      oauthIdToken: idTokenText,
      ...(isNewUser ? { isNewUser } : {}),
      localId: user.local_id,
      idToken: this.issueIdToken(user, authTime),
      refreshToken: this.issueRefreshToken(user.local_id, authTime),
      expiresIn: String(TOKEN_TTL_SECONDS),
    };
  }

  private userOfIdToken(body: Record<string, unknown>): UserRow {
    if (body.idToken === undefined || body.idToken === "") throw idpError("MISSING_ID_TOKEN");
    if (typeof body.idToken !== "string") throw idpError("INVALID_ID_TOKEN");
    const r = this.inspect(body.idToken);
    if (!r.ok) throw idpError(r.reason);
    // The row must exist: a full check has just looked it up, and a remembered token is dropped
    // when its user is deleted.
    return this.userById(r.uid)!;
  }

  private lookup(body: Record<string, unknown>): Record<string, unknown> {
    const u = this.userOfIdToken(body);
    // The outer fields are the account's own values; those under providerUserInfo are the ones
    // renewed at each sign-in.
    return {
      kind: "identitytoolkit#GetAccountInfoResponse",
      users: [
        {
          localId: u.local_id,
          ...(u.display_name ? { displayName: u.display_name } : {}),
          ...(u.email ? { email: u.email, emailVerified: u.email_verified === 1 } : {}),
          createdAt: String(u.created_at),
          lastLoginAt: String(u.last_login_at),
          providerUserInfo: [
            {
              providerId: GOOGLE,
              rawId: u.sub,
              federatedId: u.sub,
              ...(u.provider_name ? { displayName: u.provider_name } : {}),
              ...(u.provider_email ? { email: u.provider_email } : {}),
            },
          ],
          lastRefreshAt: new Date(u.last_login_at).toISOString(),
        },
      ],
    };
  }

  private refresh(body: Record<string, unknown>): Record<string, unknown> {
    // In the order Firebase's emulator checks them: a token given, then the grant type, then a token missing.
    const token = body.refresh_token;
    const given = token !== undefined && token !== "";
    // A token that is not a string is never hashed. It leaves the row undefined and, because it
    // counts as given, is reported as INVALID_REFRESH_TOKEN.
    const row = typeof token === "string" && given ? (this.st.refreshByHash.get(hashToken(token)) as { local_id: string; auth_time: number } | undefined) : undefined;
    const user = row && this.userById(row.local_id);
    // An unknown token with no grant type therefore answers INVALID_REFRESH_TOKEN, while no token
    // with a correct grant type gets as far as MISSING_REFRESH_TOKEN.
    if (given && !user) throw idpError("INVALID_REFRESH_TOKEN");
    if (body.grant_type === undefined || body.grant_type === "") throw idpError("MISSING_GRANT_TYPE");
    if (body.grant_type !== "refresh_token") throw idpError("INVALID_GRANT_TYPE");
    if (!row || !user) throw idpError("MISSING_REFRESH_TOKEN");
    // Passes on the stored sign-in time, so refreshing never makes a session look newly signed in.
    // The refresh token itself is returned unchanged.
    const idToken = this.issueIdToken(user, row.auth_time);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_TTL_SECONDS),
      token_type: "Bearer",
      refresh_token: token,
      id_token: idToken,
      user_id: user.local_id,
      project_id: this.projectId,
    };
  }

  /**
   * An arrow function held in a field, so `this` stays bound when the route is passed around as a
   * plain function. It returns true once it has answered and false for a path that is not its own;
   * refusals are thrown.
   */
  route: Route = async (req, res, url) => {
    const path = url.pathname;
    const picker = /^\/emulator\/v1\/projects\/([^/]+)\/accounts$/.exec(path);
    if (picker) {
      if (req.method !== "GET") throw new ApiError(501, "UNIMPLEMENTED", `${req.method} ${path} is not served by the local backend.`);
      if (!isLoopback(req)) throw new ApiError(403, "PERMISSION_DENIED", "The account list is served on loopback only.");
      if (picker[1] !== this.projectId) throw new ApiError(404, "NOT_FOUND", `Unknown project ${picker[1]}`);
      sendJson(res, 200, { accounts: this.listAccounts() });
      return true;
    }
    // The service's host name is the first part of the path here, so one server can tell the two
    // APIs apart.
    const toolkit = path.startsWith("/identitytoolkit.googleapis.com/");
    const secureToken = path.startsWith("/securetoken.googleapis.com/");
    if (!toolkit && !secureToken) return false;
    const op = `${req.method} ${path}`;
    if (op === "POST /identitytoolkit.googleapis.com/v1/accounts:signInWithIdp") {
      sendJson(res, 200, this.signInWithIdp(await readObject(req)));
    } else if (op === "POST /identitytoolkit.googleapis.com/v1/accounts:lookup") {
      sendJson(res, 200, this.lookup(await readObject(req)));
    } else if (op === "POST /identitytoolkit.googleapis.com/v1/accounts:delete") {
      // The account to delete is the one the ID token belongs to; no other field of the body is
      // consulted. The answer is sent only after the deletion trigger has finished.
      await this.deleteUser(this.userOfIdToken(await readObject(req)).local_id);
      sendJson(res, 200, { kind: "identitytoolkit#DeleteAccountResponse" });
    } else if (op === "POST /securetoken.googleapis.com/v1/token") {
      sendJson(res, 200, this.refresh(await readForm(req)));
    } else {
      // Throws instead of returning false, because the prefix already shows that the request was
      // meant for these APIs.
      throw new ApiError(501, "UNIMPLEMENTED", `${op} is not served by the local backend; only Google sign-in, lookup, delete and token refresh are.`);
    }
    return true;
  };
}
