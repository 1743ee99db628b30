// Storage v0 subset: multipart upload, metadata (with the download token), download, delete; and of the
// Cloud Storage JSON API what firebase-admin's deletion sends: list by prefix, delete an object.
import { createHash, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type Database from "better-sqlite3";
import type { Backend, Caller, Route } from "./context.js";
import { ApiError, MAX_BODY, isLoopback, isObject, sendJson } from "./http.js";

/**
 * What clients may do in the bucket; storage.rules says the same for Firebase. For each rule:
 * the signed-in user whose uid is the `owner` wildcard may create, overwrite and delete objects at
 * `match` whose file name matches `fileName`, when the content type matches `contentType` and the
 * object is at most `maxSize` bytes; that user reads the metadata. Anyone holding an object's
 * download token reads its bytes. Nothing else is open to clients.
 */
export interface StorageRule {
  /**
   * Object path pattern; a {wildcard} stands for exactly one whole segment, and other segments
   * match literally.
   */
  match: string;
  /**
   * Name of the wildcard in `match` that must equal the caller's uid, not a uid itself.
   */
  owner: string;
  /**
   * Regular expression source. It is anchored when compiled, so it must match the whole file name:
   * "avatar.png" passes and "my-avatar.png" does not.
   */
  fileName: string;
  /**
   * Regular expression source, matched against the whole content type including any parameters.
   */
  contentType: string;
  /**
   * Inclusive: an object of exactly this size is accepted.
   */
  maxSize: number;
}

export const STORAGE_RULES: readonly StorageRule[] = [
  { match: "account/avatar/{uid}/{fileName}", owner: "uid", fileName: "avatar\\.(jpg|png|jpeg)", contentType: "image/.*", maxSize: 2 * 1024 * 1024 },
];

/** Room for the multipart envelope around the largest object a rule allows. */
const ENVELOPE = 64 * 1024;

/**
 * A rule with its patterns ready to test, so they are built once at load and not for each request.
 */
interface CompiledRule {
  rule: StorageRule;
  path: RegExp;
  fileName: RegExp;
  contentType: RegExp;
}

/**
 * Turns each `match` into a regular expression with named groups:
 * "account/avatar/{uid}/{fileName}" becomes ^account/avatar/(?<uid>[^/]+)/(?<fileName>[^/]+)$. The
 * groups are what ownRule compares with the caller.
 */
const COMPILED: CompiledRule[] = STORAGE_RULES.map((rule) => ({
  rule,
  path: new RegExp(
    "^" +
      rule.match
        .split("/")
        .map((seg) => {
          const w = /^\{(\w+)\}$/.exec(seg);
          // Literal segments are escaped, so a dot in a rule matches only a dot.
          return w ? `(?<${w[1]}>[^/]+)` : seg.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
        })
        .join("/") +
      "$",
  ),
  fileName: new RegExp(`^(?:${rule.fileName})$`),
  contentType: new RegExp(`^(?:${rule.contentType})$`),
}));

/** The rule that governs `name` for this caller, when the caller is that rule's owner. */
function ownRule(caller: Caller, name: string): CompiledRule | null {
  // The admin caller gets null here too; writeRefusal and mayReadMetadata let it through before
  // asking for a rule.
  if (caller.kind !== "user") return null;
  for (const c of COMPILED) {
    const m = c.path.exec(name);
    if (!m?.groups) continue;
    if (m.groups[c.rule.owner] !== caller.uid) continue;
    // Uses the fileName wildcard when the rule has one, otherwise the last segment of the path.
    if (!c.fileName.test(m.groups.fileName ?? name.slice(name.lastIndexOf("/") + 1))) continue;
    return c;
  }
  return null;
}

/** Why a client may not write this object (null: allowed). `resource` is absent for deletes and for the check before the body is read. */
function writeRefusal(caller: Caller, name: string, resource?: { contentType: string; size: number }): string | null {
  // The admin caller is bound by no rule, neither for the type nor for the size.
  if (caller.kind === "owner") return null;
  const c = ownRule(caller, name);
  if (!c) return caller.kind === "anonymous" ? "Sign-in is needed to write here." : "You may not write this object.";
  // Without a resource only the path and the caller are judged, so a null from such a call does
  // not yet allow an upload's type or size.
  if (resource) {
    if (!c.contentType.test(resource.contentType)) return `Content type ${JSON.stringify(resource.contentType)} is not allowed here.`;
    if (resource.size > c.rule.maxSize) return `Objects here may have at most ${c.rule.maxSize} bytes.`;
  }
  return null;
}

/**
 * Reading follows ownership alone; the rule's type and size limits play no part.
 */
function mayReadMetadata(caller: Caller, name: string): boolean {
  return caller.kind === "owner" || ownRule(caller, name) !== null;
}

function denied(message: string): ApiError {
  return new ApiError(403, "PERMISSION_DENIED", message);
}

/** Why an object name is refused, or null. */
export function objectNameProblem(name: string): string | null {
  if (name === "") return "The object name is empty.";
  // Counts UTF-8 bytes, not characters: 600 letters "é" take 1200 bytes and are refused.
  if (Buffer.byteLength(name, "utf8") > 1024) return "The object name is longer than 1024 bytes.";
  if (name.includes("\\")) return "The object name contains a backslash.";
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return "The object name contains a control character.";
  // Matches lone surrogates only. With the u flag a proper pair is read as one character, so emoji
  // pass.
  if (/\p{Cs}/u.test(name)) return "The object name is not valid UTF-8.";
  if (name.startsWith("/")) return "The object name starts with '/'.";
  // A trailing slash leaves an empty last segment, so "a/b/" is refused just like "a//b".
  if (name.split("/").some((s) => s === "" || s === "." || s === "..")) return "The object name has an empty, '.' or '..' segment.";
  return null;
}

/**
 * The characters HTTP allows in a token. The hyphen stands last in the class so that it is literal
 * and does not form a range.
 */
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
/**
 * Type, slash, subtype and optional parameters, as in `image/png; name="a b"`. Quoted values may
 * not hold quotes or backslashes, and line breaks match nowhere, so an accepted type fits in one
 * header.
 */
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|"[\\x20\\x21\\x23-\\x5b\\x5d-\\x7e]*"))*$`);

/** Why a content type is refused (it must go out again as an HTTP header), or null. */
export function contentTypeProblem(type: string): string | null {
  return MEDIA_TYPE.test(type) ? null : `The content type ${JSON.stringify(type)} is not a media type an HTTP header can carry.`;
}

/**
 * Turns a naming problem into a 400 answer, for names that come from a request; putObject reports
 * the same problems as a plain error.
 */
function checkName(name: string): void {
  const problem = objectNameProblem(name);
  if (problem) throw new ApiError(400, "INVALID_ARGUMENT", problem);
}

/** The SDK sends "Firebase <token>"; fixtures and other callers send "Bearer <token>". */
function storageCaller(req: IncomingMessage, backend: Backend): Caller {
  const m = /^(?:Firebase|Bearer)\s+(.+)$/i.exec(req.headers.authorization ?? "");
  // A missing header or another scheme means anonymous and is no error by itself; the rules decide
  // later what such a caller may do.
  if (!m) return { kind: "anonymous" };
  const token = m[1].trim();
  // The literal word "owner" grants admin rights, hence the loopback condition.
  if (token === "owner") {
    if (!isLoopback(req)) throw denied("The owner token is accepted on loopback only.");
    return { kind: "owner" };
  }
  const verified = backend.tokens.verifyIdToken(token);
  // A bad token is refused outright instead of being treated as anonymous, so the client learns
  // that it must sign in again.
  if (!verified) throw new ApiError(401, "UNAUTHENTICATED", "The ID token is invalid or has expired.");
  return { kind: "user", ...verified };
}

/** Reads at most `limit` bytes; a longer body is drained and dropped, giving null, so the answer still reaches the client. */
async function readCapped(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Past the limit chunks are still read but no longer kept, so memory stays bounded by the
    // limit.
    if (size <= limit) chunks.push(chunk as Buffer);
  }
  return size > limit ? null : Buffer.concat(chunks);
}

function badUpload(detail: string): ApiError {
  return new ApiError(400, "INVALID_ARGUMENT", `Malformed multipart upload: ${detail}`);
}

/**
 * Splits a multipart/related body into its JSON metadata and the object's bytes. It expects
 * exactly two parts in that order and answers 400 for anything else. The bytes are never decoded
 * as text, so binary data comes through unchanged.
 */
function parseMultipart(body: Buffer, contentType: string): { metadata: Record<string, unknown>; partType: string | null; data: Buffer } {
  // The boundary may be quoted or bare, from 1 to 70 characters; group 1 or group 2 holds it
  // accordingly.
  const b = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  if (!/^multipart\/related/i.test(contentType) || !b) throw badUpload("expected multipart/related with a boundary");
  const boundary = b[1] ?? b[2];
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, not to the part. Searching for
  // both together keeps those two bytes out of the object's data.
  const next = Buffer.from(`\r\n--${boundary}`);
  const parts: { headers: Map<string, string>; data: Buffer }[] = [];
  // Anything before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw badUpload("boundary not found");
  pos += delimiter.length;
  for (;;) {
    // Two bytes follow each delimiter: "--" ends the body and a line break starts another part.
    // Latin-1 maps each byte to one character, so the comparison is exact.
    const after = body.subarray(pos, pos + 2).toString("latin1");
    if (after === "--") break;
    if (after !== "\r\n") throw badUpload("bad delimiter line");
    pos += 2;
    const headers = new Map<string, string>();
    let dataStart: number;
    // A blank line straight away means a part without headers. The search for an empty line below
    // would miss it and could run on into the data.
    if (body.subarray(pos, pos + 2).toString("latin1") === "\r\n") {
      dataStart = pos + 2;
    } else {
      const end = body.indexOf("\r\n\r\n", pos);
      if (end < 0) throw badUpload("part headers not terminated");
      for (const line of body.subarray(pos, end).toString("utf8").split("\r\n")) {
        const i = line.indexOf(":");
        // Names are lower-cased for the lookup of "content-type" below. Lines without a colon, or
        // starting with one, are ignored.
        if (i > 0) headers.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
      }
      dataStart = end + 4;
    }
    // Searching from the start of the data lets an empty part work: the delimiter is then found at
    // once and the data has zero bytes.
    const stop = body.indexOf(next, dataStart);
    if (stop < 0) throw badUpload("closing boundary not found");
    // subarray makes a view, not a copy, so the parts share memory with `body`.
    parts.push({ headers, data: body.subarray(dataStart, stop) });
    pos = stop + next.length;
  }
  if (parts.length !== 2) throw badUpload("expected a metadata part and a data part");
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].data.toString("utf8"));
  } catch {
    throw badUpload("the metadata part is not JSON");
  }
  if (!isObject(metadata)) throw badUpload("the metadata part is not a JSON object");
  // partType is null when the data part names no type; upload then looks further for one.
  return { metadata, partType: parts[1].headers.get("content-type") ?? null, data: parts[1].data };
}

/**
 * A table row without its `data` column, so metadata and listings can be read without loading the
 * objects' bytes.
 */
interface ObjectRow {
  bucket: string;
  name: string;
  content_type: string;
  size: number;
  md5: string;
  token: string;
  generation: number;
  time_created: string;
  updated: string;
}

/**
 * An object with its bytes, as getObject returns it; it leaves out the checksum, generation and
 * dates.
 */
export interface StoredObject {
  name: string;
  contentType: string;
  size: number;
  token: string;
  data: Buffer;
}

/**
 * Returns the error rather than throwing it, so callers write `throw unimplemented(...)` and the
 * compiler sees that the path ends there.
 */
const unimplemented = (what: string) =>
  // 400 rather than 501: the storage SDK retries 5xx answers for minutes.
  new ApiError(400, "UNIMPLEMENTED", `${what} is not served by the local backend; it serves multipart upload, metadata, download and delete, and the JSON API's list and delete.`);

/**
 * Keeps objects as rows of one SQLite table, keyed by bucket and name. The HTTP routes check the
 * caller and the name before they reach the statements; the methods for server code, such as
 * getObject and deleteObjects, check no caller. Names that come in over HTTP are decoded once, by
 * objectOf, or taken from the upload's query or metadata.
 */
export class StorageService {
  private readonly st;

  constructor(readonly db: Database.Database, readonly bucket: string) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_objects (
        bucket TEXT NOT NULL,
        name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        md5 TEXT NOT NULL,
        token TEXT NOT NULL,
        generation INTEGER NOT NULL,
        time_created TEXT NOT NULL,
        updated TEXT NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (bucket, name)
      );
    `);
    // Prefixes are matched with instr(...) = 1 rather than LIKE, so "%" and "_" in a name are
    // ordinary characters and case counts. An empty prefix matches every name in the bucket.
    this.st = {
      generation: db.prepare("SELECT generation FROM storage_objects WHERE bucket = ? AND name = ?"),
      put: db.prepare(
        `INSERT OR REPLACE INTO storage_objects (bucket, name, content_type, size, md5, token, generation, time_created, updated, data)
           VALUES (@bucket, @name, @content_type, @size, @md5, @token, @generation, @time_created, @updated, @data)`,
      ),
      row: db.prepare("SELECT bucket, name, content_type, size, md5, token, generation, time_created, updated FROM storage_objects WHERE bucket = ? AND name = ?"),
      object: db.prepare("SELECT name, content_type, size, token, data FROM storage_objects WHERE bucket = ? AND name = ?"),
      names: db.prepare("SELECT name FROM storage_objects WHERE bucket = ? AND instr(name, ?) = 1 ORDER BY name"),
      deletePrefix: db.prepare("DELETE FROM storage_objects WHERE bucket = ? AND instr(name, ?) = 1"),
      deleteOne: db.prepare("DELETE FROM storage_objects WHERE bucket = ? AND name = ?"),
    };
  }

  /**
   * Stores or replaces an object without any checks; putObject and upload validate the name and
   * type first.
   */
  private write(name: string, contentType: string, data: Buffer): ObjectRow {
    const now = new Date();
    // Reading the previous generation and replacing the row form one transaction, so the new
    // number is always based on the row it replaces.
    return this.db.transaction(() => {
      const prev = this.st.generation.get(this.bucket, name) as
        | { generation: number }
        | undefined;
      // The generation is the time in microseconds, but at least one above the previous: a second
      // write in the same millisecond gets the old number plus 1. A new token is made on every
      // write, so download links to the replaced object stop working. The creation time restarts
      // as well.
      const row: ObjectRow = {
        bucket: this.bucket,
        name,
        content_type: contentType,
        size: data.length,
        md5: createHash("md5").update(data).digest("base64"),
        token: randomUUID(),
        generation: Math.max(now.getTime() * 1000, (prev?.generation ?? 0) + 1),
        time_created: now.toISOString(),
        updated: now.toISOString(),
      };
      this.st.put.run({ ...row, data });
      return row;
    })();
  }

  private row(name: string): ObjectRow | undefined {
    return this.st.row.get(this.bucket, name) as ObjectRow | undefined;
  }

  /**
   * Converts a row to the metadata form sent to clients. Generation and size go out as strings, as
   * the Cloud Storage JSON format has them. The download token is included, so whoever may read
   * the metadata can also build a download link.
   */
  private resource(r: ObjectRow): Record<string, unknown> {
    return {
      kind: "storage#object",
      id: `${r.bucket}/${r.name}/${r.generation}`,
      name: r.name,
      bucket: r.bucket,
      generation: String(r.generation),
      metageneration: "1",
      contentType: r.content_type,
      timeCreated: r.time_created,
      updated: r.updated,
      storageClass: "STANDARD",
      size: String(r.size),
      md5Hash: r.md5,
      contentEncoding: "identity",
      contentDisposition: "inline",
      downloadTokens: r.token,
    };
  }

  /** Stores an object with admin rights; returns its download token. */
  putObject(name: string, contentType: string, data: Buffer): { token: string } {
    const problem = objectNameProblem(name) ?? contentTypeProblem(contentType);
    // A plain Error rather than an ApiError: a bad name here comes from server code, not from a
    // request.
    if (problem) throw new Error(problem);
    return { token: this.write(name, contentType, data).token };
  }

  /**
   * Returns the bytes and the token without asking who wants them; the route does that check.
   */
  getObject(name: string): StoredObject | null {
    const r = this.st.object.get(this.bucket, name) as
      | { name: string; content_type: string; size: number; token: string; data: Buffer }
      | undefined;
    return r ? { name: r.name, contentType: r.content_type, size: r.size, token: r.token, data: r.data } : null;
  }

  /** Names of the stored objects that start with `prefix`, in order. */
  listNames(prefix = ""): string[] {
    const rows = this.st.names.all(this.bucket, prefix) as {
      name: string;
    }[];
    return rows.map((r) => r.name);
  }

  /**
   * Matches by plain prefix, not by folder: "account/avatar/ab" also removes what lies under
   * "account/avatar/abc/". End the prefix with "/" to stay within one folder. Matching nothing is
   * no error.
   */
  deleteObjects(prefix: string): void {
    this.st.deletePrefix.run(this.bucket, prefix);
  }

  /**
   * Handles an upload in two rounds. With a name in the URL, the caller's right to write there is
   * settled before the body is read; type, size and a name found only in the metadata are judged
   * afterwards. Nothing is stored until both rounds have passed.
   */
  private async upload(req: IncomingMessage, url: URL, backend: Backend): Promise<Record<string, unknown>> {
    // The header takes precedence over the uploadType parameter; with neither, the empty protocol
    // is refused.
    const protocol = String(req.headers["x-goog-upload-protocol"] ?? url.searchParams.get("uploadType") ?? "");
    if (protocol !== "multipart" && protocol !== "media") throw unimplemented(`Upload protocol ${JSON.stringify(protocol)}`);
    const queryName = url.searchParams.get("name");
    if (queryName !== null) checkName(queryName);
    const caller = storageCaller(req, backend);
    const rule = queryName !== null ? ownRule(caller, queryName) : null;
    if (queryName !== null) {
      const refusal = writeRefusal(caller, queryName);
      if (refusal) throw denied(refusal);
    }

    // Clients only ever write under a rule, so their bodies are capped by its size limit.
    const limit = caller.kind === "owner" ? MAX_BODY : (rule?.rule.maxSize ?? Math.max(...STORAGE_RULES.map((r) => r.maxSize))) + ENVELOPE;
    const tooLarge = () =>
      caller.kind === "owner" ? new ApiError(413, "INVALID_ARGUMENT", `Request body larger than ${limit} bytes.`) : denied("The object is too large.");
    // A missing length gives NaN or 0 and passes here; readCapped then counts the bytes that
    // really arrive.
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) throw tooLarge();
    const body = await readCapped(req, limit);
    // Only null means too large. An empty body is still a Buffer, which is truthy, so a zero-byte
    // object can be uploaded.
    if (!body) throw tooLarge();

    const requestType = String(req.headers["content-type"] ?? "");
    let name = queryName;
    let contentType: string;
    let data: Buffer;
    if (protocol === "multipart") {
      const parsed = parseMultipart(body, requestType);
      const metaName = parsed.metadata.name;
      if (metaName !== undefined) {
        if (typeof metaName !== "string") throw badUpload("metadata name must be a string");
        // Two different names are refused, because the first permission check covered only the one
        // in the URL.
        if (name !== null && metaName !== name) throw new ApiError(400, "INVALID_ARGUMENT", "The name in the metadata differs from the name in the URL.");
        name = metaName;
      }
      const metaType = parsed.metadata.contentType;
      if (metaType !== undefined && typeof metaType !== "string") throw badUpload("metadata contentType must be a string");
      // Uses || so that an empty type falls through as well: first the metadata, then the data
      // part's header, then the generic type.
      contentType = metaType || parsed.partType || "application/octet-stream";
      data = parsed.data;
    } else {
      contentType = requestType || "application/octet-stream";
      data = body;
    }
    if (name === null) throw new ApiError(400, "INVALID_ARGUMENT", "The object name is missing.");
    // Repeated because the name may have come from the metadata and not been checked yet.
    checkName(name);
    const typeProblem = contentTypeProblem(contentType);
    if (typeProblem) throw new ApiError(400, "INVALID_ARGUMENT", typeProblem);
    // The deciding check, with the real type and size. For a name given only in the metadata it is
    // also the first check of ownership.
    const refusal = writeRefusal(caller, name, { contentType, size: data.length });
    if (refusal) throw denied(refusal);
    return this.resource(this.write(name, contentType, data));
  }

  /** The object a path names in this bucket (null: the bucket's object list), from its encoded parts. */
  private objectOf(bucketPart: string, namePart: string | undefined): string | null {
    let bucket: string;
    let name: string | null;
    // decodeURIComponent throws on broken escapes such as "%zz"; that becomes a 400 instead of an
    // internal error.
    try {
      bucket = decodeURIComponent(bucketPart);
      name = namePart === undefined ? null : decodeURIComponent(namePart);
    } catch {
      throw new ApiError(400, "INVALID_ARGUMENT", "The object path is not properly encoded.");
    }
    if (bucket !== this.bucket) throw new ApiError(404, "NOT_FOUND", `Unknown bucket ${bucket}`);
    return name;
  }

  /** Names after `after` that start with `prefix`, at most `limit` of them, and whether more follow. */
  private page(prefix: string, after: string, limit: number): { rows: ObjectRow[]; more: boolean } {
    // Strictly greater, so the last name of one page is not repeated on the next. It need not
    // exist any more, so deleting objects between pages does not upset the listing.
    const names = this.listNames(prefix).filter((n) => n > after);
    const rows = names.slice(0, limit).map((n) => this.row(n)).filter((r): r is ObjectRow => r !== undefined);
    // With a limit of 2, three remaining names give two rows and `more`; exactly two give no
    // further page.
    return { rows, more: names.length > limit };
  }

  /**
   * The JSON API as firebase-admin calls it on an emulator host: without credentials, so only
   * server code on this machine may, never a browser page.
   */
  adminRoute: Route = async (req, res, url) => {
    const m = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!m) return false;
    if (!isLoopback(req) || req.headers.origin !== undefined) throw denied("The storage JSON API is served to server code on loopback only.");
    // Lets through a request with no such header or with the word "owner"; any other Bearer or
    // Firebase token is refused.
    if (/^(?:Bearer|Firebase)\s+(?!owner\s*$)/i.test(req.headers.authorization ?? "")) throw denied("The storage JSON API takes no user's token.");
    const name = this.objectOf(m[1], m[2]);
    if (name === null && req.method === "GET") {
      const prefix = url.searchParams.get("prefix") ?? "";
      const token = url.searchParams.get("pageToken");
      // The page token is the last name of the previous page in base64url. An empty string sorts
      // before every name, so the first page starts at the beginning.
      const after = token ? Buffer.from(token, "base64url").toString("utf8") : "";
      const max = Number(url.searchParams.get("maxResults") ?? 1000);
      // Anything but a positive whole number falls back to 1000, and larger values are cut to
      // 1000: "0" and "5000" both give 1000.
      const limit = Number.isInteger(max) && max > 0 ? Math.min(max, 1000) : 1000;
      const { rows, more } = this.page(prefix, after, limit);
      const body: Record<string, unknown> = { kind: "storage#objects", items: rows.map((r) => this.resource(r)) };
      // `rows` cannot be empty here: the limit is at least 1, and `more` means there were more
      // names than that.
      if (more) body.nextPageToken = Buffer.from(rows[rows.length - 1].name, "utf8").toString("base64url");
      sendJson(res, 200, body);
      return true;
    }
    if (name !== null && req.method === "DELETE") {
      checkName(name);
      // The number of deleted rows tells whether the object existed, which avoids a separate
      // lookup.
      if (this.st.deleteOne.run(this.bucket, name).changes === 0) throw new ApiError(404, "NOT_FOUND", `No object ${name}`);
      res.writeHead(204);
      res.end();
      return true;
    }
    throw unimplemented(`${req.method} ${name === null ? "on the object list" : "on an object"} of the JSON API`);
  };

  /**
   * Serves the client SDK. A path without an object name takes uploads only; with a name, the
   * request downloads, reads metadata or deletes. The name is checked and the caller identified
   * before the method is looked at, so a bad token is refused even when a valid download token
   * comes with it.
   */
  route: Route = async (req, res, url, backend) => {
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(url.pathname);
    if (!m) return false;
    const name = this.objectOf(m[1], m[2]);

    if (name === null) {
      if (req.method !== "POST") throw unimplemented(`${req.method} on the object list`);
      sendJson(res, 200, await this.upload(req, url, backend));
      return true;
    }
    checkName(name);
    const caller = storageCaller(req, backend);
    // alt=media asks for the bytes; a GET without it falls through to the metadata below.
    if (req.method === "GET" && url.searchParams.get("alt") === "media") {
      const token = url.searchParams.get("token");
      const obj = this.getObject(name);
      // Either the object's download token or ownership is enough. This comes before the existence
      // check, so a caller without rights gets 403 whether or not the object exists; only those
      // who may read the name learn that it is missing.
      if (!(token !== null && obj !== null && token === obj.token) && !mayReadMetadata(caller, name)) throw denied("You may not read this object.");
      if (!obj) throw new ApiError(404, "NOT_FOUND", `No object ${name}`);
      res.writeHead(200, {
        "Content-Type": obj.contentType,
        "Content-Length": obj.data.length,
        "Content-Disposition": "inline",
        "Cache-Control": "private, max-age=0",
        // Objects share the app's origin here, so they must never run as a page.
        "Content-Security-Policy": "sandbox; default-src 'none'",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(obj.data);
      return true;
    }
    if (req.method === "GET") {
      // Metadata takes no download token: only the admin caller or the object's owner may read it.
      if (!mayReadMetadata(caller, name)) throw denied("You may not read this object.");
      const r = this.row(name);
      if (!r) throw new ApiError(404, "NOT_FOUND", `No object ${name}`);
      sendJson(res, 200, this.resource(r));
      return true;
    }
    if (req.method === "DELETE") {
      // Called without a resource, since a delete has no type or size to judge; only ownership of
      // the path counts.
      const refusal = writeRefusal(caller, name);
      if (refusal) throw denied(refusal);
      const gone = this.st.deleteOne.run(this.bucket, name);
      if (gone.changes === 0) throw new ApiError(404, "NOT_FOUND", `No object ${name}`);
      res.writeHead(204);
      res.end();
      return true;
    }
    throw unimplemented(`${req.method} on an object`);
  };
}
