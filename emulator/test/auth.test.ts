/*
 * Exercises the auth emulator from the outside and the inside: most tests sign in through the real
 * Firebase SDK or raw HTTP against one running backend, then check the result on `backend.auth`
 * directly. The backend and its accounts live for the whole run and are not reset between tests,
 * so each test signs in with Google subjects of its own, and the account picker test relies on the
 * account seeded in the Google sign-in block. Further `AuthService` instances are built where a
 * test needs its own clock or an older table layout. ID tokens are the thread through it all:
 * issued by sign-in, then checked for tampering, expiry, refresh and deletion of their account.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  getAdditionalUserInfo,
  getAuth,
  signInWithCredential,
  type Auth,
} from "firebase/auth";
import Database from "better-sqlite3";
import { startBackend, type RunningBackend } from "../src/server.js";
import { AuthService } from "../src/auth.js";
import { PROJECT_ID } from "../src/context.js";

let backend: RunningBackend;
/**
 * Collects the SDK apps made by `freshAuth` so they can be deleted at the end; its length also
 * supplies the number in the next app's name.
 */
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so tests must read the address from
  // `backend.origin()` and cannot assume a fixed one.
  backend = await startBackend({ memory: true, port: 0, seed: false, appDir: "" });
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await backend.close();
});

/**
 * Gives the caller an Auth instance with no signed-in user. The app name comes from the current
 * length of `apps`, so the first is `auth-0` and the next `auth-1`; the push must stay next to the
 * naming, because a repeated name would not yield a separate app and two tests would share one
 * session.
 */
function freshAuth(): Auth {
  const app = initializeApp({ apiKey: "fake-key", projectId: PROJECT_ID }, `auth-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the first request on this instance; the SDK refuses to switch to an
  // emulator once it has made network calls.
  connectAuthEmulator(auth, backend.origin(), { disableWarnings: true });
  return auth;
}

/**
 * The SDK passes the ID token on as an opaque string, so plain JSON can stand where Google would
 * issue a signed JWT. The fields given here are what the backend learns about the Google user.
 */
const google = (idp: object) => GoogleAuthProvider.credential(JSON.stringify(idp));

/**
 * Sends a raw request for cases the SDK would not produce. The key is appended as the query
 * string, so `path` must not carry one of its own, and the reply must be JSON even for errors or
 * the helper rejects.
 */
async function post(path: string, body: string, type = "application/json") {
  const res = await fetch(`${backend.origin()}${path}?key=fake-key`, { method: "POST", headers: { "Content-Type": type }, body });
  return { status: res.status, body: (await res.json()) as { error?: { code: number; message: string; status: string } } & Record<string, unknown> };
}

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString("base64url");
const unb64 = (s: string) => JSON.parse(Buffer.from(s, "base64url").toString("utf8")) as Record<string, unknown>;

describe("Google sign-in", () => {
  it("keeps one account per Google subject and gives the SDK its uid and e-mail", async () => {
    const auth = freshAuth();
    const first = await signInWithCredential(auth, google({ sub: "abc", email: "a@b.c", email_verified: true }));
    expect(first.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(auth.currentUser?.uid).toBe(first.user.uid);
    expect(auth.currentUser?.email).toBe("a@b.c");
    expect(auth.currentUser?.emailVerified).toBe(true);
    expect(auth.currentUser?.providerData.map((p) => [p.providerId, p.uid])).toEqual([["google.com", "abc"]]);
    expect(getAdditionalUserInfo(first)?.isNewUser).toBe(true);

    // A second app has no memory of the first session, so an equal uid can only come from the
    // account the backend stored for subject `abc`.
    const again = await signInWithCredential(freshAuth(), google({ sub: "abc", email: "a@b.c" }));
    expect(again.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(again)?.isNewUser).toBe(false);

    const other = await signInWithCredential(freshAuth(), google({ sub: "xyz", email: "x@y.z" }));
    expect(other.user.uid).not.toBe(first.user.uid);

    // Without a force argument the SDK hands back the token it got at sign-in, so this checks what
    // `signInWithIdp` issued, not a refreshed token.
    const verified = backend.auth.verifyIdToken(await first.user.getIdToken());
    expect(verified?.uid).toBe(first.user.uid);
    expect(verified?.claims).toMatchObject({ email: "a@b.c", firebase: { sign_in_provider: "google.com", identities: { "google.com": ["abc"] } } });
  });

  it("signs a seeded account in as that account, and seeding never overwrites", async () => {
    backend.auth.ensureUser({ localId: "seedUser01", sub: "seed-sub", email: "seed@zelvo.test", displayName: "Seed" });
    // Same `localId`, different subject and e-mail. Had this call replaced the row, signing in
    // with `seed-sub` would no longer find `seedUser01`, and the e-mail check at the end would see
    // the changed address.
    backend.auth.ensureUser({ localId: "seedUser01", sub: "other-sub", email: "changed@zelvo.test" });
    const cred = await signInWithCredential(freshAuth(), google({ sub: "seed-sub", email: "seed@zelvo.test" }));
    expect(cred.user.uid).toBe("seedUser01");
    expect(cred.user.displayName).toBe("Seed");
    expect(backend.auth.listAccounts().find((a) => a.localId === "seedUser01")?.email).toBe("seed@zelvo.test");
  });

  // `postBody` is itself a form-encoded string inside the JSON body, which is why the inner
  // `id_token` goes through `encodeURIComponent`. The patterns are anchored at the start only,
  // leaving the backend free to add detail after the error code.
  it.each([
    ["a body that is not JSON", "{postBody:", /^Invalid JSON/],
    ["no requestUri", JSON.stringify({ postBody: `id_token=${encodeURIComponent('{"sub":"s"}')}&providerId=google.com` }), /^MISSING_REQUEST_URI/],
    ["no postBody", JSON.stringify({ requestUri: "http://localhost" }), /^INVALID_CREDENTIAL_OR_PROVIDER_ID/],
    ["an id_token that is not JSON", JSON.stringify({ requestUri: "http://localhost", postBody: "id_token=abc&providerId=google.com" }), /^INVALID_IDP_RESPONSE/],
    ["an id_token without sub", JSON.stringify({ requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent('{"email":"a@b.c"}')}&providerId=google.com` }), /^INVALID_IDP_RESPONSE/],
    ["a numeric sub", JSON.stringify({ requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent('{"sub":7}')}&providerId=google.com` }), /^INVALID_IDP_RESPONSE/],
  ])("refuses %s with 400 INVALID_ARGUMENT", async (_case, body, message) => {
    // The count is compared again after the refusal, so a request that fails but still leaves an
    // account behind would be caught.
    const before = backend.auth.listAccounts().length;
    const r = await post("/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", body);
    expect(r.status).toBe(400);
    expect(r.body.error?.status).toBe("INVALID_ARGUMENT");
    expect(r.body.error?.message).toMatch(message);
    expect(backend.auth.listAccounts()).toHaveLength(before);
  });

  it("maps a bad credential to the SDK's auth/invalid-credential", async () => {
    // The same failure as the table's `id_token=abc` row, seen from the client: the credential
    // text is not JSON, and the SDK turns the backend's error into its own code.
    await expect(signInWithCredential(freshAuth(), GoogleAuthProvider.credential("not json"))).rejects.toMatchObject({ code: "auth/invalid-credential" });
  });

  it("answers other Identity Toolkit and Secure Token calls with 501 UNIMPLEMENTED", async () => {
    for (const path of ["/identitytoolkit.googleapis.com/v1/accounts:signUp", "/securetoken.googleapis.com/v2/token"]) {
      const r = await post(path, "{}");
      expect(r.status).toBe(501);
      expect(r.body.error?.status).toBe("UNIMPLEMENTED");
    }
    // Another provider, or Google without an id_token.
    for (const postBody of [`id_token=${encodeURIComponent('{"sub":"s"}')}&providerId=facebook.com`, "access_token=t&providerId=google.com"]) {
      const r = await post("/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", JSON.stringify({ requestUri: "http://localhost", postBody }));
      expect(r.status).toBe(501);
      expect(r.body.error?.status).toBe("UNIMPLEMENTED");
    }
  });
});

describe("ID tokens", () => {
  let token: string;
  let uid: string;

  // One sign-in serves the whole block. The tests only read `token` and `uid`, and forged variants
  // are built as new strings.
  beforeAll(async () => {
    const cred = await signInWithCredential(freshAuth(), google({ sub: "tok", email: "tok@zelvo.test", email_verified: true }));
    token = await cred.user.getIdToken();
    uid = cred.user.uid;
  });

  it("are HS256 JWTs in the emulator's claim layout", () => {
    const [h, p] = token.split(".");
    expect(unb64(h)).toEqual({ alg: "HS256", typ: "JWT" });
    const claims = unb64(p);
    expect(claims).toMatchObject({ iss: `https://securetoken.google.com/${PROJECT_ID}`, aud: PROJECT_ID, sub: uid, user_id: uid });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
  });

  // Each case is a function because vitest reads the table while collecting tests, before
  // `beforeAll` has set `token`. Calling `forge` inside the test delays the work until the token
  // exists.
  it.each([
    ["an edited payload", () => {
      const [h, p, s] = token.split(".");
      // Header and signature are kept and only the payload changes. The signature covers header
      // and payload together, so it no longer matches, even though `seedUser01` may be a real
      // account.
      return `${h}.${b64({ ...unb64(p), sub: "seedUser01", user_id: "seedUser01" })}.${s}`;
    }],
    ["alg none without a signature", () => `${b64({ alg: "none", typ: "JWT" })}.${token.split(".")[1]}.`],
    ["alg none keeping the signature", () => {
      const [, p, s] = token.split(".");
      return `${b64({ alg: "none", typ: "JWT" })}.${p}.${s}`;
    }],
    ["a truncated signature", () => token.slice(0, -4)],
    ["two segments", () => token.split(".").slice(0, 2).join(".")],
    ["garbage", () => "owner"],
  ])("refuses %s", (_case, forge) => {
    const forged = forge();
    expect(backend.auth.verifyIdToken(forged)).toBeNull();
  });

  it("refuses a forged token at the HTTP boundary too", async () => {
    const [h, p, s] = token.split(".");
    // Only the e-mail is altered while the subject stays a real account, so the lookup must fail
    // on the signature and not because the user is missing.
    const forged = `${h}.${b64({ ...unb64(p), email: "boss@zelvo.test" })}.${s}`;
    const r = await post("/identitytoolkit.googleapis.com/v1/accounts:lookup", JSON.stringify({ idToken: forged }));
    expect(r.status).toBe(400);
    expect(r.body.error?.message).toBe("INVALID_ID_TOKEN");
  });

  it("stay valid for an hour on the injected clock and across a restart on the same data", () => {
    // Each call builds a new service that shares the database and project id with the one that
    // signed the token, but none of that instance's own fields. The token lives 3600 seconds: 3500
    // leaves a margin for time already spent in the run, and 3601 is past the end.
    const later = (seconds: number) => new AuthService(backend.db, PROJECT_ID, () => new Date(Date.now() + seconds * 1000));
    expect(later(3500).verifyIdToken(token)?.uid).toBe(uid);
    expect(later(3601).verifyIdToken(token)).toBeNull();
  });

  it("lookup describes the account as Identity Toolkit does", async () => {
    const r = await post("/identitytoolkit.googleapis.com/v1/accounts:lookup", JSON.stringify({ idToken: token }));
    expect(r.status).toBe(200);
    // The outer array must match exactly, so one user is expected, while `objectContaining` allows
    // further fields. The timestamps are strings of digits, not numbers.
    expect(r.body.users).toEqual([
      expect.objectContaining({
        localId: uid,
        email: "tok@zelvo.test",
        emailVerified: true,
        providerUserInfo: [expect.objectContaining({ providerId: "google.com", rawId: "tok", email: "tok@zelvo.test" })],
        createdAt: expect.stringMatching(/^\d+$/),
        lastLoginAt: expect.stringMatching(/^\d+$/),
      }),
    ]);
  });
});

describe("token refresh and account deletion", () => {
  it("refreshes through the SDK until the account is deleted", async () => {
    const auth = freshAuth();
    const { user } = await signInWithCredential(auth, google({ sub: "refresh-me", email: "r@zelvo.test" }));
    // Passing `true` forces a trip to the token endpoint even though the current token is still
    // valid.
    const refreshed = await user.getIdToken(true);
    expect(backend.auth.verifyIdToken(refreshed)?.uid).toBe(user.uid);

    await backend.auth.deleteUser(user.uid);
    expect(backend.auth.verifyIdToken(refreshed)).toBeNull();
    await expect(user.getIdToken(true)).rejects.toMatchObject({ code: "auth/invalid-refresh-token" });
    expect(backend.auth.listAccounts().some((a) => a.localId === user.uid)).toBe(false);
    // Deleting an account that is already gone must not throw.
    await backend.auth.deleteUser(user.uid);
  });

  it.each([
    ["an unknown refresh token", "grant_type=refresh_token&refresh_token=nope", "INVALID_REFRESH_TOKEN"],
    ["no refresh token", "grant_type=refresh_token", "MISSING_REFRESH_TOKEN"],
    ["another grant type", "grant_type=password", "INVALID_GRANT_TYPE"],
  ])("refuses %s with 400", async (_case, form, message) => {
    const r = await post("/securetoken.googleapis.com/v1/token", form, "application/x-www-form-urlencoded");
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual({ code: 400, message, status: "INVALID_ARGUMENT" });
  });

  it("accepts a JSON body as well", async () => {
    const signIn = await post(
      "/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp",
      JSON.stringify({ postBody: `id_token=${encodeURIComponent('{"sub":"json-refresh"}')}&providerId=google.com`, requestUri: "http://localhost", returnSecureToken: true }),
    );
    // The refresh token comes from the raw sign-in reply. The check below expects the same refresh
    // token back, so refreshing does not replace it, and `expires_in` is a string.
    const r = await post("/securetoken.googleapis.com/v1/token", JSON.stringify({ grant_type: "refresh_token", refresh_token: signIn.body.refreshToken }));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ token_type: "Bearer", expires_in: "3600", user_id: signIn.body.localId, refresh_token: signIn.body.refreshToken });
    expect(backend.auth.verifyIdToken(r.body.id_token as string)?.uid).toBe(signIn.body.localId);
  });
});

describe("accounts stored before e-mail verification was kept", () => {
  it("stay verified, with their own e-mail and name as what Google said of them", () => {
    const db = new Database(":memory:");
    // Builds the table without `email_verified`, `provider_email` and `provider_name`, and fills
    // it before any service opens the database, so the constructor meets a row that predates those
    // columns.
    db.exec(`CREATE TABLE auth_users (local_id TEXT PRIMARY KEY, sub TEXT NOT NULL UNIQUE, email TEXT, display_name TEXT, created_at INTEGER NOT NULL, last_login_at INTEGER NOT NULL);
      INSERT INTO auth_users VALUES ('oldUser', 'old-sub', 'old@zelvo.test', 'Old', 1, 1);`);
    new AuthService(db, PROJECT_ID);
    // The second construction runs against the already upgraded table: it must neither fail on
    // columns that exist nor change the values filled in the first time.
    new AuthService(db, PROJECT_ID);
    expect(db.prepare("SELECT email_verified, provider_email, provider_name FROM auth_users").all()).toEqual([{ email_verified: 1, provider_email: "old@zelvo.test", provider_name: "Old" }]);
    db.close();
  });
});

describe("the account picker's list", () => {
  it("lists the known accounts by e-mail on loopback", async () => {
    const res = await fetch(`${backend.origin()}/emulator/v1/projects/${PROJECT_ID}/accounts`);
    expect(res.status).toBe(200);
    const { accounts } = (await res.json()) as { accounts: { email?: string; sub: string; localId: string }[] };
    const emails = accounts.map((a) => a.email ?? "");
    // Accounts without an e-mail count as an empty string and so must come first. The default sort
    // compares code units, so the backend's order has to agree with that and not with a locale's.
    expect(emails).toEqual([...emails].sort());
    // Needs the seeding test above to have run in the same backend; run alone, this check finds no
    // such account.
    expect(accounts).toContainEqual({ localId: "seedUser01", email: "seed@zelvo.test", sub: "seed-sub", displayName: "Seed" });
  });

  it("refuses callers that are not on loopback", async () => {
    const req = { method: "GET", headers: {}, socket: { remoteAddress: "192.168.1.20" } } as unknown as IncomingMessage;
    const url = new URL(`http://127.0.0.1/emulator/v1/projects/${PROJECT_ID}/accounts`);
    await expect(backend.auth.route(req, {} as ServerResponse, url, backend)).rejects.toMatchObject({ httpStatus: 403, status: "PERMISSION_DENIED" });
  });
});

describe("remembered ID token checks", () => {
  // Reads the user's own account document with the token as bearer; callers look at the status
  // alone, 200 when the token is accepted and 401 when it is not.
  const firestoreGet = (token: string, uid: string) =>
    fetch(`${backend.origin()}/v1/projects/${PROJECT_ID}/databases/(default)/documents:batchGet`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ documents: [`projects/${PROJECT_ID}/databases/(default)/documents/account/${uid}`] }),
    });

  it("end when the token expires on the service's clock, however often it was checked before", async () => {
    const { user } = await signInWithCredential(freshAuth(), google({ sub: "cached-expiry", email: "ce@zelvo.test" }));
    const token = await user.getIdToken();
    const exp = unb64(token.split(".")[1]).exp as number;
    // The service's clock reads this variable on each call, so the test can move time without
    // building a new service, which would lose whatever the first one remembered.
    let now = (exp - 60) * 1000;
    const auth = new AuthService(backend.db, PROJECT_ID, () => new Date(now));
    for (let i = 0; i < 3; i++) expect(auth.verifyIdToken(token)?.uid).toBe(user.uid);
    // Exactly at `exp` the token is already refused, so the limit itself is outside the valid
    // period.
    now = exp * 1000;
    expect(auth.verifyIdToken(token)).toBeNull();
    now = (exp + 3600) * 1000;
    expect(auth.verifyIdToken(token)).toBeNull();
  });

  it("end when the user is deleted, on every path that deletes one", async () => {
    // Directly, as the deleteAccount callable's store does.
    const direct = await signInWithCredential(freshAuth(), google({ sub: "cached-direct" }));
    const directToken = await direct.user.getIdToken();
    // A second user whose token must keep working, so that forgetting one user's checks does not
    // disturb another's.
    const other = await signInWithCredential(freshAuth(), google({ sub: "cached-bystander" }));
    const otherToken = await other.user.getIdToken();
    expect((await firestoreGet(directToken, direct.user.uid)).status).toBe(200);
    expect(backend.auth.verifyIdToken(otherToken)?.uid).toBe(other.user.uid);
    // The result is not awaited and the next line checks at once, so the deletion must have taken
    // effect by the time the call returns.
    backend.auth.deleteUser(direct.user.uid);
    expect(backend.auth.verifyIdToken(directToken)).toBeNull();
    expect((await firestoreGet(directToken, direct.user.uid)).status).toBe(401);
    expect(backend.auth.verifyIdToken(otherToken)?.uid).toBe(other.user.uid);

    // Through Identity Toolkit's accounts:delete, with a token checked (and remembered) just before.
    const viaRest = await signInWithCredential(freshAuth(), google({ sub: "cached-rest" }));
    const restToken = await viaRest.user.getIdToken();
    expect((await firestoreGet(restToken, viaRest.user.uid)).status).toBe(200);
    expect((await post("/identitytoolkit.googleapis.com/v1/accounts:delete", JSON.stringify({ idToken: restToken }))).status).toBe(200);
    expect((await firestoreGet(restToken, viaRest.user.uid)).status).toBe(401);
    // The token's signature is still good but its account is gone, hence `USER_NOT_FOUND` here
    // where a forged token gets `INVALID_ID_TOKEN`.
    expect((await post("/identitytoolkit.googleapis.com/v1/accounts:lookup", JSON.stringify({ idToken: restToken }))).body.error?.message).toBe("USER_NOT_FOUND");

    // Through the deleteAccount callable, which removes the auth user by the store's effects.
    const viaCallable = await signInWithCredential(freshAuth(), google({ sub: "cached-callable" }));
    const callableToken = await viaCallable.user.getIdToken();
    expect((await firestoreGet(callableToken, viaCallable.user.uid)).status).toBe(200);
    const deleted = await fetch(`${backend.origin()}/${PROJECT_ID}/us-central1/deleteAccount`, {
      method: "POST",
      headers: { Authorization: `Bearer ${callableToken}`, "Content-Type": "application/json" },
      body: JSON.stringify({ data: null }),
    });
    // Callables wrap their arguments in `data` and their return value in `result`. Reading the
    // reply first also makes sure the deletion has finished before the last check.
    expect(await deleted.json()).toEqual({ result: { status: true } });
    expect((await firestoreGet(callableToken, viaCallable.user.uid)).status).toBe(401);
  });
});
