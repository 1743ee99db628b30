import Database from "better-sqlite3";

/** Opens the backend's SQLite file (":memory:" for tests) in WAL mode. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ":memory:") {
    // The backend is its file's one user: it keeps the file locked while open (and its WAL index in its
    // own memory), so that no read takes and drops a lock. No other process can open the file meanwhile.
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    // Every acknowledged commit is on disk before the answer goes out.
    db.pragma("synchronous = FULL");
    // Reads copy from a map of the file instead of a read() call per page. A document over about
    // 1 KB spills into overflow pages, which SQLite otherwise reads from the file each time, past
    // its cache. Writes are unchanged: through the WAL, synced as above.
    db.pragma("mmap_size = 268435456");
    // A checkpoint copies each page it finds in the WAL once, however many commits changed it: ten
    // times SQLite's default between checkpoints (a WAL of up to about 40 MB) makes them cost a commit
    // less. Every commit is synced to the WAL as before.
    db.pragma("wal_autocheckpoint = 10000");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID`);
  return db;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on this database, prepared on first use and kept. For SQL that the code
 * itself spells (constants, or text assembled only from its own plan), never from request input:
 * each distinct text stays prepared as long as the database is open.
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let m = statements.get(db);
  if (!m) statements.set(db, (m = new Map()));
  let st = m.get(sql);
  if (!st) m.set(sql, (st = db.prepare(sql)));
  return st;
}

export function getMeta(db: Database.Database, key: string): string | undefined {
  return (statement(db, "SELECT v FROM meta WHERE k = ?").get(key) as { v: string } | undefined)?.v;
}

export function setMeta(db: Database.Database, key: string, value: string): void {
  statement(db, "INSERT INTO meta (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v").run(key, value);
}
