// One table of Auth operations run on the local backend and on the Firebase CLI's Auth emulator: Google
// sign-in with the emulator's JSON id_token, lookup, token refresh, deletion and their errors. Each row
// runs the same steps on both; any difference in what they answer fails the row.
// Compared: every field of each answer but ids, tokens and times (their shapes are checked instead), the
// claims inside each ID token but its signature, and errors by status and code.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAdditionalUserInfo, getAuth, GoogleAuthProvider, signInWithCredential } from "firebase/auth";
import { startBackend, type RunningBackend } from "../src/server.js";
import { PROJECT_ID } from "../src/context.js";
import { startFirebaseEmulators, type FirebaseEmulators } from "./firebase_cli.js";
import { apiOf, ask, NOT_SERVED } from "../src/not_served.js";

/** Fields only the emulator answers: a fake OAuth access token it makes up, and an empty context. */
const EMULATOR_ONLY = new Set(["oauthAccessToken", "context"]);
/** The refresh answer's project_id: the emulator answers a made-up project number. */
const PROJECT_NUMBER = "project_id";

let backend: RunningBackend;
let cli: FirebaseEmulators;
const engines: { name: string; origin: string }[] = [];
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  [backend, cli] = await Promise.all([startBackend({ memory: true, port: 0, seed: false, appDir: "" }), startFirebaseEmulators({ authOnly: true })]);
  engines.push({ name: "the local backend", origin: backend.origin() }, { name: "the Auth emulator", origin: cli.authOrigin });
}, 120_000);
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await Promise.all([backend?.close(), cli?.close()]);
});

interface Answer {
  status: number;
  json: any;
}

class Steps {
  readonly out: unknown[] = [];
  constructor(readonly origin: string) {}

  async post(path: string, body: unknown, form = false): Promise<Answer> {
    const res = await fetch(`${this.origin}${path}?key=fake-key`, {
      method: "POST",
      headers: { "Content-Type": form ? "application/x-www-form-urlencoded" : "application/json" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  }

  /** Records an answer as compared. */
  see(label: string, a: Answer): Answer {
    this.out.push([label, a.status, a.status === 200 ? normal(a.json) : errorCode(a.json)]);
    return a;
  }

  signIn(idp: unknown, extra: Record<string, unknown> = {}): Promise<Answer> {
    const idToken = typeof idp === "string" ? idp : JSON.stringify(idp);
    const postBody = new URLSearchParams({ id_token: idToken, providerId: "google.com" }).toString();
    return this.post("/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", { postBody, requestUri: "http://localhost", returnSecureToken: true, returnIdpCredential: true, ...extra });
  }
  lookup(idToken: unknown) {
    return this.post("/identitytoolkit.googleapis.com/v1/accounts:lookup", idToken === undefined ? {} : { idToken });
  }
  remove(idToken: unknown) {
    return this.post("/identitytoolkit.googleapis.com/v1/accounts:delete", idToken === undefined ? {} : { idToken });
  }
  refresh(form: Record<string, string>) {
    return this.post("/securetoken.googleapis.com/v1/token", new URLSearchParams(form).toString(), true);
  }
}

function errorCode(json: any): unknown {
  const message = String(json?.error?.message ?? "");
  return message.startsWith("Invalid JSON payload received") ? "Invalid JSON payload received" : message.split(" : ")[0];
}

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));

/** An answer with its ids, tokens and times replaced by their kinds, after checking their shapes. */
function normal(v: any, key = ""): any {
  if (Array.isArray(v)) return v.map((x) => normal(x));
  if (v && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) if (!EMULATOR_ONLY.has(k) && k !== PROJECT_NUMBER) out[k] = normal(v[k], k);
    return out;
  }
  if (typeof v !== "string" && typeof v !== "number") return v;
  switch (key) {
    case "localId":
    case "user_id":
    case "sub":
      if (typeof v === "string" && /^[A-Za-z0-9]{28}$/.test(v)) return "<uid>";
      return v;
    case "idToken":
    case "id_token":
    case "access_token": {
      const claims = claimsOf(String(v));
      expect(claims.exp - claims.iat).toBe(3600);
      return { claims: normal(claims) };
    }
    case "refreshToken":
    case "refresh_token":
      return typeof v === "string" && v.length > 20 ? "<refresh token>" : v;
    case "createdAt":
    case "lastLoginAt":
      expect(String(v)).toMatch(/^\d{13}$/);
      return "<ms>";
    case "lastRefreshAt":
      expect(String(v)).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/);
      return "<iso>";
    case "iat":
    case "exp":
    case "auth_time":
      return "<s>";
    case "rawUserInfo":
    case "oauthIdToken":
      return String(v).startsWith("{") ? normal(JSON.parse(String(v))) : v;
    default:
      return v;
  }
}

const jwt = (payload: object) => `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}.`;
const ok = (a: Answer) => {
  expect(a.status, JSON.stringify(a.json)).toBe(200);
  return a.json;
};

type Row = [string, (s: Steps, sub: string) => Promise<void>];

const ROWS: Row[] = [
  ["a first sign-in with a verified e-mail and a name", async (s, sub) => {
    const a = ok(s.see("sign-in", await s.signIn({ sub, email: `${sub}@b.c`, name: "Ann", email_verified: true })));
    s.see("lookup", await s.lookup(a.idToken));
  }],
  ["a first sign-in with an e-mail it does not say is verified", async (s, sub) => {
    const a = ok(s.see("sign-in", await s.signIn({ sub, email: `${sub}@b.c` })));
    s.see("lookup", await s.lookup(a.idToken));
  }],
  ["a first sign-in without e-mail or name", async (s, sub) => {
    const a = ok(s.see("sign-in", await s.signIn({ sub })));
    s.see("lookup", await s.lookup(a.idToken));
  }],
  ["email_verified given as a truthy text", async (s, sub) => {
    s.see("sign-in", await s.signIn({ sub, email: `${sub}@b.c`, email_verified: "yes" }));
  }],
  ["an id_token in JWT form", async (s, sub) => {
    const a = ok(s.see("sign-in", await s.signIn(jwt({ sub, email: `${sub}@b.c`, name: "Jo", email_verified: true }))));
    s.see("lookup", await s.lookup(a.idToken));
  }],
  ["a second sign-in with another e-mail and name: the account keeps its own", async (s, sub) => {
    ok(await s.signIn({ sub, email: `${sub}@b.c`, name: "First", email_verified: true }));
    const b = ok(s.see("again", await s.signIn({ sub, email: `${sub}@other.c`, name: "Second" })));
    s.see("lookup", await s.lookup(b.idToken));
    const c = ok(s.see("a third time, saying nothing", await s.signIn({ sub })));
    s.see("lookup", await s.lookup(c.idToken));
  }],
  ["a second sign-in that first gives an e-mail", async (s, sub) => {
    ok(await s.signIn({ sub }));
    const b = ok(s.see("again", await s.signIn({ sub, email: `${sub}@b.c`, name: "Late", email_verified: true })));
    s.see("lookup", await s.lookup(b.idToken));
  }],
  ["a token refresh, before and after a later sign-in", async (s, sub) => {
    const a = ok(await s.signIn({ sub, email: `${sub}@b.c`, name: "Ref", email_verified: true }));
    s.see("refresh", await s.refresh({ grant_type: "refresh_token", refresh_token: a.refreshToken }));
    ok(await s.signIn({ sub, email: `${sub}@new.c`, name: "New" }));
    s.see("refresh after", await s.refresh({ grant_type: "refresh_token", refresh_token: a.refreshToken }));
  }],
  ["a deletion, and what answers after it", async (s, sub) => {
    const a = ok(await s.signIn({ sub, email: `${sub}@b.c`, email_verified: true }));
    s.see("delete", await s.remove(a.idToken));
    s.see("lookup", await s.lookup(a.idToken));
    s.see("refresh", await s.refresh({ grant_type: "refresh_token", refresh_token: a.refreshToken }));
    s.see("delete again", await s.remove(a.idToken));
    s.see("signed in anew", await s.signIn({ sub, email: `${sub}@b.c`, email_verified: true }));
  }],
  ["refresh errors, in the order they are checked", async (s, sub) => {
    const a = ok(await s.signIn({ sub }));
    const t = a.refreshToken as string;
    for (const form of <Record<string, string>[]>[
      { grant_type: "refresh_token", refresh_token: "nope" },
      { refresh_token: "nope" },
      { refresh_token: t },
      { grant_type: "password", refresh_token: t },
      { grant_type: "password", refresh_token: "nope" },
      { grant_type: "password" },
      { grant_type: "refresh_token" },
      { grant_type: "refresh_token", refresh_token: "" },
    ]) s.see(JSON.stringify(form).replace(t, "<token>"), await s.refresh(form));
  }],
  ["lookup and delete errors", async (s, sub) => {
    const a = ok(await s.signIn({ sub }));
    const [h, p] = (a.idToken as string).split(".");
    for (const token of [undefined, "", 5, "garbage", `${h}.${p}`]) {
      s.see(`lookup ${String(token).slice(0, 8)}`, await s.lookup(token));
      s.see(`delete ${String(token).slice(0, 8)}`, await s.remove(token));
    }
  }],
  ["sign-in errors", async (s, sub) => {
    const idp = encodeURIComponent(JSON.stringify({ sub }));
    const bodies: unknown[] = [
      { postBody: `id_token=${idp}&providerId=google.com`, returnSecureToken: true },
      { requestUri: "http://localhost", returnSecureToken: true },
      { requestUri: "http://localhost", postBody: `id_token=${idp}`, returnSecureToken: true },
      { requestUri: "http://localhost", postBody: "id_token=abc&providerId=google.com" },
      { requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent("[1]")}&providerId=google.com` },
      { requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent('{"email":"a@b.c"}')}&providerId=google.com` },
      { requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent('{"sub":""}')}&providerId=google.com` },
      { requestUri: "http://localhost", postBody: `id_token=${encodeURIComponent('{"sub":7}')}&providerId=google.com` },
      "{not json",
      "[1]",
    ];
    for (const body of bodies) s.see(JSON.stringify(body), await s.post("/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", body));
  }],
  ["the SDK's sign-in, reload, refresh and deletion", async (s, sub) => {
    const app = initializeApp({ apiKey: "fake-key", projectId: PROJECT_ID }, `diff-${apps.length}`);
    apps.push(app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, s.origin, { disableWarnings: true });
    const cred = await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub, email: `${sub}@b.c`, name: "Sdk", email_verified: true })));
    const user = () => {
      const u = auth.currentUser!;
      return { uid: normal(u.uid, "localId"), email: u.email, emailVerified: u.emailVerified, displayName: u.displayName, isAnonymous: u.isAnonymous, providerId: u.providerId, providerData: u.providerData.map((p) => ({ ...p })) };
    };
    s.out.push(["signed in", user(), getAdditionalUserInfo(cred)]);
    await auth.currentUser!.reload();
    s.out.push(["reloaded", user()]);
    const fresh = await auth.currentUser!.getIdTokenResult(true);
    s.out.push(["refreshed", normal(fresh.claims), fresh.signInProvider]);
    await auth.currentUser!.delete();
    s.out.push(["deleted", auth.currentUser]);
    const again = await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub, email: `${sub}@b.c` })));
    s.out.push(["anew", getAdditionalUserInfo(again)?.isNewUser, user().emailVerified]);
  }],
];

describe("Auth on the local backend and on the Firebase CLI's Auth emulator", () => {
  let n = 0;
  it.each(ROWS)("%s", async (_name, steps) => {
    const sub = `diff-${++n}`;
    const answers = [];
    for (const e of engines) {
      const s = new Steps(e.origin);
      await steps(s, sub);
      answers.push(s.out);
    }
    expect(answers[0], "the local backend (left) and the Auth emulator (right) answer alike").toEqual(answers[1]);
  });
});

// The one kind of difference allowed: what the local backend lists as not served. The Auth emulator serves
// all of it but a Google credential without an id_token, which Firebase itself takes.
const UNSERVED_BY_THE_EMULATOR_TOO = new Set(["Google sign-in without an id_token"]);
describe("what the local backend does not serve, the Auth emulator does", () => {
  it.each(NOT_SERVED.filter((n) => apiOf(n) === "auth").map((n) => [n.what, n.probe] as const))("%s", async (what, probe) => {
    const [mine, theirs] = await Promise.all([ask(engines[0].origin, probe), ask(engines[1].origin, probe)]);
    expect([mine.status, mine.error]).toEqual([501, "UNIMPLEMENTED"]);
    if (UNSERVED_BY_THE_EMULATOR_TOO.has(what)) expect(theirs.status).toBe(501);
    else expect(theirs.status, theirs.message).not.toBe(501);
  });
});
