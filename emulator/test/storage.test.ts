/*
 * Exercises the emulator's object store through the Firebase client SDK, plain HTTP requests,
 * direct calls on the store and firebase-admin. One in-memory backend serves three sessions set up
 * before the tests: two signed-in users and one with nobody signed in. A test acts through one of
 * these routes, compares the SDK error code or HTTP status, and often asks the store directly what
 * it now holds. Objects stay between tests, and the metadata and overwrite tests read the avatar
 * that the first test uploads, so their order matters.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { GoogleAuthProvider, connectAuthEmulator, getAuth, signInWithCredential } from "firebase/auth";
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from "firebase/storage";
import { startBackend, type RunningBackend } from "../src/server.js";
import { BUCKET, PROJECT_ID } from "../src/context.js";
import { objectNameProblem } from "../src/storage.js";

const MiB = 1024 * 1024;
// Signature and IHDR start of a PNG: enough for a content check.
const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

let backend: RunningBackend;
/**
 * Kept for cleanup, and its length gives each app a unique name: storage-0, storage-1 and so on.
 */
const apps: FirebaseApp[] = [];
/** A signed-in user's storage, and one with nobody signed in. */
let alice: { uid: string; storage: FirebaseStorage };
let bob: { uid: string; storage: FirebaseStorage };
let anonymous: FirebaseStorage;

async function client(sub?: string): Promise<{ uid: string; storage: FirebaseStorage }> {
  const app = initializeApp({ apiKey: "fake-key", projectId: PROJECT_ID, storageBucket: BUCKET }, `storage-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  // Has to come before the sign-in below, which would otherwise go to the real service.
  connectAuthEmulator(auth, backend.origin(), { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, "127.0.0.1", backend.port);
  // Without a sub the app keeps no user, so its storage requests carry no ID token; the empty uid
  // is a filler for the return type.
  if (!sub) return { uid: "", storage };
  // The Auth emulator accepts plain JSON claims where the real service requires a signed Google ID
  // token.
  const cred = await signInWithCredential(auth, GoogleAuthProvider.credential(JSON.stringify({ sub, email: `${sub}@zelvo.test`, email_verified: true })));
  return { uid: cred.user.uid, storage };
}

const avatar = (uid: string, file = "avatar.png") => `account/avatar/${uid}/${file}`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so origin() and port are read from the running
  // backend.
  backend = await startBackend({ memory: true, port: 0, seed: false, appDir: "" });
  // alice is created first, which makes apps[0] her app; the last test takes an ID token from it.
  alice = await client("alice");
  bob = await client("bob");
  anonymous = (await client()).storage;
});

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await backend.close();
});

describe("avatar upload and download", () => {
  it("uploads a PNG, gives a download URL, and serves the same bytes to anyone holding it", async () => {
    const r = ref(alice.storage, avatar(alice.uid));
    const { metadata } = await uploadBytes(r, PNG, { contentType: "image/png" });
    expect(metadata).toMatchObject({ fullPath: avatar(alice.uid), bucket: BUCKET, size: PNG.length, contentType: "image/png" });
    // The metadata gives the MD5 in base64, not in hex.
    expect(metadata.md5Hash).toBe(createHash("md5").update(PNG).digest("base64"));

    const url = await getDownloadURL(r);
    // The whole name is encoded as one path segment, so its slashes turn into %2F:
    // account/avatar/u/avatar.png becomes account%2Favatar%2Fu%2Favatar.png.
    expect(url.startsWith(`${backend.origin()}/v0/b/${BUCKET}/o/${encodeURIComponent(avatar(alice.uid))}?alt=media&token=`)).toBe(true);
    // A plain fetch sends no Authorization header, so the token in the URL is what grants the
    // download.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);

    const wrongToken = new URL(url);
    wrongToken.searchParams.set("token", "not-the-token");
    expect((await fetch(wrongToken)).status).toBe(403);
    const noToken = new URL(url);
    noToken.searchParams.delete("token");
    expect((await fetch(noToken)).status).toBe(403);
  });

  it("lets only the owner read the metadata", async () => {
    const name = avatar(alice.uid);
    expect((await getMetadata(ref(alice.storage, name))).contentType).toBe("image/png");
    await expect(getMetadata(ref(bob.storage, name))).rejects.toMatchObject({ code: "storage/unauthorized" });
    await expect(getMetadata(ref(anonymous, name))).rejects.toMatchObject({ code: "storage/unauthorized" });
    // alice has no avatar.jpg. The owner passes the rules and learns that the object is missing,
    // while other users get "unauthorized".
    await expect(getDownloadURL(ref(alice.storage, avatar(alice.uid, "avatar.jpg")))).rejects.toMatchObject({ code: "storage/object-not-found" });
  });

  it("replaces the bytes and the download token on overwrite", async () => {
    const r = ref(alice.storage, avatar(alice.uid));
    // Must be fetched before the overwrite, since afterwards the SDK returns the URL with the new
    // token.
    const oldUrl = await getDownloadURL(r);
    // Three extra bytes make the new content differ from the old, so serving stale bytes would
    // fail the comparison.
    const next = Buffer.concat([PNG, Buffer.from([1, 2, 3])]);
    await uploadBytes(r, next, { contentType: "image/png" });
    const newUrl = await getDownloadURL(r);
    expect(newUrl).not.toBe(oldUrl);
    expect((await fetch(oldUrl)).status).toBe(403);
    expect(Buffer.from(await (await fetch(newUrl)).arrayBuffer()).equals(next)).toBe(true);
  });

  it("accepts exactly 2 MiB", async () => {
    const name = avatar(bob.uid, "avatar.jpg");
    // The limit is inclusive: 2,097,152 bytes pass here, and 2,097,153 are refused in the table
    // below.
    await uploadBytes(ref(bob.storage, name), Buffer.alloc(2 * MiB, 7), { contentType: "image/jpeg" });
    expect(backend.storage.getObject(name)?.size).toBe(2 * MiB);
  });
});

describe("refused uploads store nothing", () => {
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has set alice, bob and anonymous. "storage/unauthorized" is the SDK's code for a 403, and
  // "storage/unknown" its code for errors it has no specific name for, such as a malformed
  // request.
  const cases: [string, () => { storage: FirebaseStorage; name: string; data: Buffer; contentType: string }, string][] = [
    ["one byte over 2 MiB", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.jpeg"), data: Buffer.alloc(2 * MiB + 1), contentType: "image/jpeg" }), "storage/unauthorized"],
    ["far over the limit", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.jpeg"), data: Buffer.alloc(5 * MiB), contentType: "image/jpeg" }), "storage/unauthorized"],
    ["another user's folder", () => ({ storage: alice.storage, name: avatar(bob.uid), data: PNG, contentType: "image/png" }), "storage/unauthorized"],
    ["a content type that is not an image", () => ({ storage: alice.storage, name: avatar(alice.uid), data: PNG, contentType: "text/html" }), "storage/unauthorized"],
    ["another file name", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.svg"), data: PNG, contentType: "image/svg+xml" }), "storage/unauthorized"],
    ["a path outside the avatar folders", () => ({ storage: alice.storage, name: `account/${alice.uid}/avatar.png`, data: PNG, contentType: "image/png" }), "storage/unauthorized"],
    ["a '..' segment", () => ({ storage: alice.storage, name: `account/avatar/${alice.uid}/../${bob.uid}/avatar.png`, data: PNG, contentType: "image/png" }), "storage/unknown"],
    ["nobody signed in", () => ({ storage: anonymous, name: avatar(alice.uid), data: PNG, contentType: "image/png" }), "storage/unauthorized"],
    // Content types that could not go out again as a header of the download.
    ["a content type with a line break", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.jpg"), data: PNG, contentType: "image/png\r\nX-Injected: 1" }), "storage/unknown"],
    ["a content type with a NUL", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.jpg"), data: PNG, contentType: "image/png\u0000" }), "storage/unknown"],
    ["a content type outside ASCII", () => ({ storage: alice.storage, name: avatar(alice.uid, "avatar.jpg"), data: PNG, contentType: "image/图" }), "storage/unknown"],
  ];

  it.each(cases)("%s", async (_case, make, code) => {
    // Comparing tokens as well as names also catches a refused upload that replaced an existing
    // object, because an overwrite changes the token.
    const before = backend.storage.listNames().map((n) => [n, backend.storage.getObject(n)?.token]);
    const { storage, name, data, contentType } = make();
    await expect(uploadBytes(ref(storage, name), data, { contentType })).rejects.toMatchObject({ code });
    expect(backend.storage.listNames().map((n) => [n, backend.storage.getObject(n)?.token])).toEqual(before);
  });

  it("leaves the resumable protocol unserved without a retry loop", async () => {
    // The owner token rules out a refusal by the security rules, so the answer concerns the
    // protocol itself. The status matters: the client SDK retries server errors such as 501 but
    // gives up on a 400.
    const res = await fetch(`${backend.origin()}/v0/b/${BUCKET}/o?name=${encodeURIComponent(avatar(alice.uid))}`, {
      method: "POST",
      headers: { "X-Goog-Upload-Protocol": "resumable", "X-Goog-Upload-Command": "start", Authorization: "Bearer owner" },
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe("UNIMPLEMENTED");
  });
});

describe("object names", () => {
  // The limit counts bytes, not characters: 513 times "é" is 1,026 bytes in UTF-8. The %j in the
  // title prints the name as JSON, so NUL and newline appear escaped.
  it.each([
    ["", "empty"],
    ["/account/x", "leading slash"],
    ["account//x", "empty segment"],
    ["account/./x", "dot segment"],
    ["account/..", "dot-dot segment"],
    ["account/x/", "trailing slash"],
    ["account\\x", "backslash"],
    ["account/\u0000x", "NUL"],
    ["account/x\n", "newline"],
    ["é".repeat(513), "over 1024 bytes in UTF-8"],
  ])("refuses %j (%s)", (name) => {
    expect(objectNameProblem(name)).not.toBeNull();
  });

  // The 1,024 letters sit exactly on the limit. "..x" and ".y" are allowed because only a segment
  // that is exactly "." or ".." is refused.
  it.each([["account/avatar/u/avatar.png"], ["a".repeat(1024)], ["account/..x/.y/é"]])("accepts %j", (name) => {
    expect(objectNameProblem(name)).toBeNull();
  });
});

describe("delete and admin access", () => {
  it("lets the owner delete an avatar and nobody else", async () => {
    const name = avatar(bob.uid);
    await uploadBytes(ref(bob.storage, name), PNG, { contentType: "image/png" });
    await expect(deleteObject(ref(alice.storage, name))).rejects.toMatchObject({ code: "storage/unauthorized" });
    await expect(deleteObject(ref(anonymous, name))).rejects.toMatchObject({ code: "storage/unauthorized" });
    // Asks the store directly, since a refusal reported to the client would not prove that the
    // object is still there.
    expect(backend.storage.getObject(name)).not.toBeNull();
    await deleteObject(ref(bob.storage, name));
    expect(backend.storage.getObject(name)).toBeNull();
    // The rules let the owner through, so a second delete reports a missing object rather than a
    // denial.
    await expect(deleteObject(ref(bob.storage, name))).rejects.toMatchObject({ code: "storage/object-not-found" });
  });

  it("deleteObjects removes exactly the names that start with the prefix", () => {
    // "-" keeps these apart from the random uids other tests upload for.
    for (const uid of ["-a_b", "-axb", "-a%b", "-a_bc"]) backend.storage.putObject(avatar(uid), "image/png", PNG);
    // Read as an SQL LIKE pattern, "_" would match any character and this prefix would also take
    // -axb and -a%b. The closing slash keeps -a_bc out.
    backend.storage.deleteObjects("account/avatar/-a_b/");
    // Names come back in character-code order: "%" before "_" before "x".
    expect(backend.storage.listNames("account/avatar/-a")).toEqual([avatar("-a%b"), avatar("-a_bc"), avatar("-axb")]);
    // Without a closing slash the prefix is plain text, so it covers all the remaining folders
    // that begin with -a.
    backend.storage.deleteObjects("account/avatar/-a");
    expect(backend.storage.listNames("account/avatar/-a")).toEqual([]);
  });

  it("serves seeded objects by token, and their metadata to the owner fixture only", async () => {
    const name = "server/banner.png";
    // Writing through the store directly skips the upload rules, which is how an object can exist
    // outside the avatar folders.
    const { token } = backend.storage.putObject(name, "image/png", PNG);
    const base = `${backend.origin()}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;
    expect(Buffer.from(await (await fetch(`${base}?alt=media&token=${token}`)).arrayBuffer()).equals(PNG)).toBe(true);
    expect((await fetch(base)).status).toBe(403);
    const meta = await fetch(base, { headers: { Authorization: "Bearer owner" } });
    // size is a string in this JSON, hence the conversion before comparing.
    expect(await meta.json()).toMatchObject({ name, size: String(PNG.length), downloadTokens: token });
    // Direct writes go through a name check too, and throw instead of answering with a status.
    expect(() => backend.storage.putObject("a/../b", "image/png", PNG)).toThrow();
  });

  it("answers 404 for another bucket", async () => {
    const res = await fetch(`${backend.origin()}/v0/b/other.appspot.com/o/x?alt=media&token=t`);
    expect(res.status).toBe(404);
  });
});

describe("the JSON API that firebase-admin deletes through", () => {
  // These paths start at /b/, without the /v0 that the client SDK's download URLs use.
  const json = (path: string, init: RequestInit = {}) => fetch(`${backend.origin()}/b/${BUCKET}/o${path}`, init);

  it("lists a prefix page by page and deletes each object, as bucket.deleteFiles does", async () => {
    const names = ["-j1/a.png", "-j1/b.png", "-j1/c.png"].map((n) => `account/avatar/${n}`);
    // The -j10 object shares the text "-j1" but not "-j1/", so it must stay out of both the
    // listing and the deletion.
    for (const n of [...names, "account/avatar/-j10/a.png"]) backend.storage.putObject(n, "image/png", PNG);
    const first = await (await json(`?prefix=${encodeURIComponent("account/avatar/-j1/")}&maxResults=2`)).json();
    // Three objects match and maxResults is 2, so the first page holds two names and a token for
    // the rest.
    expect(first.items.map((i: { name: string }) => i.name)).toEqual(names.slice(0, 2));
    const second = await (await json(`?prefix=${encodeURIComponent("account/avatar/-j1/")}&pageToken=${first.nextPageToken}`)).json();
    // A missing nextPageToken marks the last page; a client that follows tokens would otherwise
    // keep asking.
    expect([second.items.map((i: { name: string }) => i.name), second.nextPageToken]).toEqual([names.slice(2), undefined]);

    const saved = process.env.STORAGE_EMULATOR_HOST;
    // Must be set before the admin storage client is created, because that client takes its host
    // from this variable.
    process.env.STORAGE_EMULATOR_HOST = backend.origin();
    const { initializeApp: initializeAdmin, deleteApp: deleteAdmin } = await import("firebase-admin/app");
    const { getStorage: adminStorage } = await import("firebase-admin/storage");
    const admin = initializeAdmin({ projectId: PROJECT_ID, storageBucket: BUCKET }, "storage-admin");
    try {
      await adminStorage(admin).bucket().deleteFiles({ prefix: "account/avatar/-j1/" });
    } finally {
      await deleteAdmin(admin);
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.STORAGE_EMULATOR_HOST;
      else process.env.STORAGE_EMULATOR_HOST = saved;
    }
    // Listed without the closing slash, so the neighbour folder shows up as the one survivor.
    expect(backend.storage.listNames("account/avatar/-j1")).toEqual(["account/avatar/-j10/a.png"]);
  });

  it("serves no browser page and no user's token", async () => {
    const name = "account/avatar/-j2/a.png";
    backend.storage.putObject(name, "image/png", PNG);
    const token = await getAuth(apps[0]).currentUser!.getIdToken();
    // The first set imitates a page, even one from the backend's own origin; the second carries
    // alice's valid ID token. Either must be refused for deleting and for listing.
    for (const headers of [{ Origin: backend.origin() }, { Authorization: `Bearer ${token}` }] as Record<string, string>[]) {
      expect((await json(`/${encodeURIComponent(name)}`, { method: "DELETE", headers })).status).toBe(403);
      expect((await json(`?prefix=account`, { headers })).status).toBe(403);
    }
    expect(backend.storage.getObject(name)).not.toBeNull();
  });
});
