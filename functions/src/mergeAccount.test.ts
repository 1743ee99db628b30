/*
 * Runs mergeAccount and fetchOldAccount against a local HTTP server that plays the merge service,
 * with the test environment's store holding the documents. The handler shares module-level state
 * with the tests: they set what it answers, whether it hangs and what runs before it replies, and
 * read back the requests it recorded. One pair of servers is opened for the whole file, while
 * store, clock and handler state are renewed before each test. The table covers single calls with
 * their effect on the store; the tests after it cover repeats, races, a ban arriving midway,
 * refused callers and the time limit.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createHash } from "node:crypto";
import { fetchOldAccount, mergeAccount } from "./mergeAccount.js";
import { deleteAccount } from "./deleteAccount.js";
import { oncePath } from "./once.js";
import { codeOf, SERVER_CONFIG, testEnv, type TestEnv } from "../test/env.js";
import type { Data } from "./store.js";

// A stand-in merge service: answers whatever the current case sets, and records each request.
interface Answer {
  status: number;
  /**
   * Raw text rather than an object, so that a case can send a broken body such as '{"coins": 9,'.
   */
  body: string;
}
let answer: Answer = { status: 200, body: "{}" };
/**
 * When true, the handler records the request but sends no response, which leaves the caller
 * waiting until its own timer aborts.
 */
let hang = false;
/** Runs before the service answers. */
let beforeAnswer: (() => Promise<void>) | null = null;
/**
 * Filled once a request's body has been read in full and before any answer, so a hung request is
 * counted too.
 */
const requests: { method: string; path: string; type: string; body: string }[] = [];
let server: Server;
let origin: string;
let closedOrigin: string;

beforeAll(async () => {
  // The handler reads the module variables at the time it runs, so a test can change them between
  // calls without restarting the server.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      requests.push({ method: req.method ?? "", path: req.url ?? "", type: req.headers["content-type"] ?? "", body: Buffer.concat(chunks).toString("utf8") });
      if (hang) return;
      // The reply waits for the hook's promise. Whatever the hook stores is therefore in place
      // after mergeAccount's first checks but before its transaction starts.
      void (beforeAnswer?.() ?? Promise.resolve()).then(() => {
        res.writeHead(answer.status, { "Content-Type": "application/json" }).end(answer.body);
      });
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Opening a server and closing it again yields a port that was just free, so a connection to it
  // is refused at once instead of running into the time limit.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
  closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((r) => closed.close(r));
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so kept-alive or unanswered ones
  // are cut first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const json = (v: unknown): Answer => ({ status: 200, body: JSON.stringify(v) });
const TOKEN = { email: "old.player@example.com", email_verified: true };
/**
 * The starting balance for the sums below: 50 hearts plus 350 coins gives 400. hearts2 is there to
 * show that a merge leaves it alone.
 */
const ACCOUNT: Data = { ig: "ana", hearts: 50, hearts2: 4, premium: false };
const TODAY = "2026-03-09";
/**
 * The term a merge with partners writes: 30 days from 9 March is 22 days to the 31st and 8 more,
 * so 8 April, with the counters at zero.
 */
const NEW_TERM: Data = { active: true, uid: "u1", daily_impressions: 0, data: { clicks: 0, impressions: 0 }, start: TODAY, end: "2026-04-08" };
/**
 * The counters are not zero and the start is earlier than TODAY, so a kept membership can be told
 * from a replaced one. `over` is spread last and supplies the end day.
 */
const OLD_TERM = (over: Data): Data => ({ active: true, uid: "u1", daily_impressions: 7, data: { clicks: 2, impressions: 9 }, start: "2026-02-01", ...over });

interface Case {
  config?: Data;
  account?: Data;
  premium?: Data;
  /** The server's record of the token's e-mail address. */
  record?: Data;
  /**
   * Absent means TOKEN; an empty object stands for a signed-in caller whose token carries no
   * e-mail.
   */
  token?: Record<string, unknown>;
  host?: "closed";
  answer?: Answer;
  merged: boolean;
  requests: number;
  /** The documents afterwards; absent: nothing changed. */
  after?: { account: Data; premium: Data | null };
}

describe("mergeAccount", () => {
  let t: TestEnv;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    // 15:00 UTC is noon in São Paulo, so the day is the 9th by either clock.
    t = await testEnv(`${TODAY}T15:00:00Z`);
    t.env.mergeHost = origin;
    // Merging is switched on here, so a case that expects nothing to happen must name its own
    // reason for it.
    await t.put("server/config", { ...SERVER_CONFIG, merge: true });
    await t.put("account/u1", ACCOUNT);
    // Emptied in place because the array is a constant shared with the server's handler.
    requests.length = 0;
    answer = json({ coins: 0, partners: 0 });
    hang = false;
    beforeAnswer = null;
    // fetchOldAccount warns on each of its failures; muting the console keeps the expected ones
    // out of the test output.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    t.close();
  });

  // The first cases stop before the service is asked, hence 0 requests; the later ones reach it
  // and differ in its answer. For the membership, the new term's end, 8 April, is the measure: an
  // active one ending 1 June is kept, one ending 20 March is replaced, and an inactive one is
  // replaced whatever its end. The coins case of 1_000_001 lies one above MAX_MERGE_COINS.
  const cases: [string, Case][] = [
    ["does nothing while the server has merging off", { config: { ...SERVER_CONFIG, merge: false }, merged: false, requests: 0 }],
    ["does nothing when the server's switch is not exactly true", { config: { ...SERVER_CONFIG, merge: "true" }, merged: false, requests: 0 }],
    ["does nothing without the server's switch", { config: SERVER_CONFIG, merged: false, requests: 0 }],
    ["does nothing for an account already merged", { account: { ...ACCOUNT, merge: true }, merged: false, requests: 0 }],
    ["takes any merge mark but null as merged", { account: { ...ACCOUNT, merge: false }, merged: false, requests: 0 }],
    ["does nothing for an e-mail address merged before", { record: { merge: { uid: "gone", at: new Date("2026-01-02T03:04:05Z") } }, merged: false, requests: 0 }],
    ["does nothing without an e-mail in the ID token", { token: {}, merged: false, requests: 0 }],
    ["does nothing with an e-mail the provider has not verified", { token: { email: TOKEN.email, email_verified: false }, merged: false, requests: 0 }],
    ["adds the coins and leaves premium alone without partners", {
      answer: json({ coins: 350, partners: 0 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, merge: true, hearts: 400 }, premium: null },
    }],
    ["keeps a premium the account already has without partners", {
      account: { ...ACCOUNT, premium: true }, premium: OLD_TERM({ end: "2026-03-20" }), answer: json({ coins: 10, partners: 0 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, premium: true, merge: true, hearts: 60 }, premium: OLD_TERM({ end: "2026-03-20" }) },
    }],
    ["grants a 30-day membership from today with partners", {
      answer: json({ coins: 0, partners: 3 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, merge: true, premium: true }, premium: NEW_TERM },
    }],
    ["keeps a longer membership as it is", {
      account: { ...ACCOUNT, premium: true }, premium: OLD_TERM({ end: "2026-06-01" }), answer: json({ coins: 5, partners: 1 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, merge: true, premium: true, hearts: 55 }, premium: OLD_TERM({ end: "2026-06-01" }) },
    }],
    ["replaces a shorter membership with the new term", {
      account: { ...ACCOUNT, premium: true }, premium: OLD_TERM({ end: "2026-03-20" }), answer: json({ coins: 0, partners: 2 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, merge: true, premium: true }, premium: NEW_TERM },
    }],
    ["replaces an ended membership, even one whose day is later", {
      premium: OLD_TERM({ active: false, end: "2026-06-01" }), answer: json({ coins: 0, partners: 2 }), merged: true, requests: 1,
      after: { account: { ...ACCOUNT, merge: true, premium: true }, premium: NEW_TERM },
    }],
    ["writes nothing for an error status, even with a valid body", { answer: { status: 500, body: JSON.stringify({ coins: 9, partners: 1 }) }, merged: false, requests: 1 }],
    ["writes nothing for a body that is not JSON", { answer: { status: 200, body: '{"coins": 9,' }, merged: false, requests: 1 }],
    ["writes nothing for a JSON body that is not an object", { answer: json([9, 1]), merged: false, requests: 1 }],
    ["writes nothing when coins is a string", { answer: json({ coins: "100", partners: 0 }), merged: false, requests: 1 }],
    ["writes nothing when partners is negative", { answer: json({ coins: 100, partners: -1 }), merged: false, requests: 1 }],
    ["writes nothing when partners is missing", { answer: json({ coins: 100 }), merged: false, requests: 1 }],
    ["writes nothing for fractional coins", { answer: json({ coins: 1.5, partners: 0 }), merged: false, requests: 1 }],
    ["writes nothing for coins beyond any old balance", { answer: json({ coins: 1_000_001, partners: 0 }), merged: false, requests: 1 }],
    ["writes nothing when the service cannot be reached", { host: "closed", merged: false, requests: 0 }],
  ];

  it.each(cases)("%s", async (_, c) => {
    if (c.config) await t.put("server/config", c.config);
    if (c.account) await t.put("account/u1", c.account);
    if (c.premium) await t.put("premium/u1", c.premium);
    // Stored under the path the code derives from the same address, so the lookup by e-mail finds
    // it although the account itself has no mark.
    if (c.record) await t.put(oncePath(TOKEN.email), c.record);
    if (c.answer) answer = c.answer;
    if (c.host === "closed") t.env.mergeHost = closedOrigin;
    // Taken after the case's own documents are stored, so that only what the call writes can make
    // a difference.
    const before = await t.snapshot();

    // `??` replaces only a missing token, so the empty one of the case without an e-mail gets
    // through.
    expect(await t.call(mergeAccount, "u1", undefined, c.token ?? TOKEN)).toEqual({ merged: c.merged });

    expect(requests).toHaveLength(c.requests);
    if (c.after) {
      expect(await t.get("account/u1")).toEqual(c.after.account);
      expect(await t.get("premium/u1")).toEqual(c.after.premium);
    } else {
      // Comparing the whole store also shows that no once-only record was left behind, which would
      // block a later attempt.
      expect(await t.snapshot()).toEqual(before);
    }
  });

  // The address holds a non-ASCII letter and a plus sign, the two things a wrong form encoding
  // would spoil.
  it("posts the token's e-mail address as a UTF-8 form, and a later call merges no more", async () => {
    answer = json({ coins: 30, partners: 0 });
    const email = "zé+old@exemplo.com.br";
    expect(await t.call(mergeAccount, "u1", null, { email, email_verified: true })).toEqual({ merged: true });
    // The pattern ends at a word boundary, so a charset parameter may follow the media type.
    expect(requests).toEqual([{ method: "POST", path: "/http/merge/merge.php", type: expect.stringMatching(/^application\/x-www-form-urlencoded\b/), body: expect.any(String) }]);
    expect([...new URLSearchParams(requests[0].body)]).toEqual([["email", email]]);
    // The raw body is checked as well: é is the two bytes C3 A9 in UTF-8, and the plus must be
    // sent as %2B because a bare one decodes to a space.
    expect(requests[0].body).toContain("z%C3%A9%2Bold");

    // The account's mark stops this call before the service is asked, so the count stays at 1 and
    // the hearts at 50 + 30 = 80.
    expect(await t.call(mergeAccount, "u1", {}, { email, email_verified: true })).toEqual({ merged: false });
    expect(requests).toHaveLength(1);
    expect((await t.get("account/u1"))?.hearts).toBe(80);
  });

  // Both calls can pass the first checks and ask the service before either has written. The checks
  // repeated inside the transaction decide, so the number of requests is left open and only the
  // stored result is pinned.
  it("merges once when two calls race", async () => {
    answer = json({ coins: 100, partners: 3 });
    const answers = await Promise.all([t.call(mergeAccount, "u1", null, TOKEN), t.call(mergeAccount, "u1", null, TOKEN)]);
    // Either call may win. Sorting puts false before true, which makes the comparison independent
    // of the order.
    expect(answers.map((a) => a.merged).sort()).toEqual([false, true]);
    expect(await t.get("account/u1")).toEqual({ ...ACCOUNT, merge: true, hearts: 150, premium: true });
    expect(await t.get("premium/u1")).toEqual(NEW_TERM);
    expect(t.committedWrites.filter((w) => w.path === "account/u1")).toHaveLength(1);
  });

  it("pays once per e-mail address for ever: a new account of the same address gets nothing", async () => {
    answer = json({ coins: 1200, partners: 3 });
    expect(await t.call(mergeAccount, "u1", null, TOKEN)).toEqual({ merged: true });
    expect(await t.call(deleteAccount, "u1", null, TOKEN)).toEqual({ status: true });
    // Hashed here by hand instead of through oncePath, so a change to the key's form fails the
    // test; such a change would lose track of the addresses already recorded.
    const hash = createHash("sha256").update("old.player@example.com").digest("hex");
    expect(await t.get(`once/${hash}`)).toEqual({ merge: { uid: "u1", at: new Date(`${TODAY}T15:00:00Z`) } });

    await t.put("account/u2", ACCOUNT);
    const before = await t.snapshot();
    // Trimmed and lower-cased, this spelling gives the same hash as TOKEN's address, so the record
    // of the deleted account's merge is found and the one earlier request stays the only one.
    expect(await t.call(mergeAccount, "u2", null, { email: " Old.Player@EXAMPLE.com", email_verified: true })).toEqual({ merged: false });
    expect(requests).toHaveLength(1);
    expect(await t.snapshot()).toEqual(before);
  });

  // The two accounts are separate documents without a mark, so the record under the shared address
  // is what lets the second transaction notice the first.
  it("merges one of two accounts of one e-mail address merging at once", async () => {
    answer = json({ coins: 100, partners: 0 });
    await t.put("account/u2", ACCOUNT);
    const answers = await Promise.all([t.call(mergeAccount, "u1", null, TOKEN), t.call(mergeAccount, "u2", null, TOKEN)]);
    expect(answers.map((a) => a.merged).sort()).toEqual([false, true]);
    const hearts = [(await t.get("account/u1"))?.hearts as number, (await t.get("account/u2"))?.hearts as number];
    // Sorted by number because the default sort compares text and would put 150 before 50. Either
    // account may be the one that gets 50 + 100.
    expect(hearts.sort((x, y) => x - y)).toEqual([50, 150]);
  });

  it("refuses a caller banned while the service answers, and pays later once the ban has ended", async () => {
    answer = json({ coins: 100, partners: 3 });
    // Stored once the request has arrived, so the caller was not yet banned when the call began.
    beforeAnswer = () => t.put("ban/ana", { perma: false, until: TODAY });
    const before = await t.snapshot();
    expect(await t.call(mergeAccount, "u1", null, TOKEN)).toEqual({ merged: false, error: "banned" });
    expect(requests).toHaveLength(1);
    // The ban is the only difference: neither account nor address is marked, which is what lets
    // the later call pay.
    expect(await t.snapshot()).toEqual({ ...before, "ban/ana": { perma: false, until: TODAY } });

    beforeAnswer = null;
    // `until` names the last banned day: the call on the 9th is refused, the one on the 10th goes
    // through.
    t.setNow("2026-03-10T15:00:00Z");
    expect(await t.call(mergeAccount, "u1", null, TOKEN)).toEqual({ merged: true });
    expect((await t.get("account/u1"))?.hearts).toBe(150);
  });

  it("refuses a caller without an account, a caller not signed in and a payload", async () => {
    const before = await t.snapshot();
    expect(await codeOf(t.call(mergeAccount, "nobody", null, TOKEN))).toBe("not-found");
    expect(await codeOf(t.call(mergeAccount, null, null))).toBe("unauthenticated");
    // The address may come only from the ID token. A payload naming another one is refused
    // outright, so a caller cannot claim someone else's old account.
    expect(await codeOf(t.call(mergeAccount, "u1", { email: "other@example.com" }, TOKEN))).toBe("invalid-argument");
    expect(requests).toEqual([]);
    expect(await t.snapshot()).toEqual(before);
  });

  it("does nothing while no merge host is set", async () => {
    t.env.mergeHost = undefined;
    const before = await t.snapshot();
    expect(await t.call(mergeAccount, "u1", null, TOKEN)).toEqual({ merged: false });
    expect(await t.snapshot()).toEqual(before);
  });

  it("gives up on a service that does not answer in time", async () => {
    // With no reply ever sent, only the abort can end the call, and it must come out as null
    // instead of a thrown error.
    hang = true;
    // Long enough for the request to reach the service on a busy machine: the abort is what is tested.
    expect(await fetchOldAccount(origin, TOKEN.email, 3_000)).toBeNull();
    expect(requests).toHaveLength(1);
  });

  // The first host fails to parse as a URL; the other two parse but are turned away for their
  // protocol, before any fetch.
  it.each(["not a url", "file:///etc/passwd", "ftp://127.0.0.1"])("calls no service at the host %j", async (host) => {
    expect(await fetchOldAccount(host, TOKEN.email)).toBeNull();
    expect(requests).toEqual([]);
  });
});
