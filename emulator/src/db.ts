import Database from "better-sqlite3";

/** Opens the backend's SQLite file (":memory:" for tests) in WAL mode. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  if (file !== ":memory:") {
    db.pragma("journal_mode = WAL");
    // Every acknowledged commit is on disk before the answer goes out.
    db.pragma("synchronous = FULL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID`);
  return db;
}

export function getMeta(db: Database.Database, key: string): string | undefined {
  return (db.prepare("SELECT v FROM meta WHERE k = ?").get(key) as { v: string } | undefined)?.v;
}

export function setMeta(db: Database.Database, key: string, value: string): void {
  db.prepare("INSERT INTO meta (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v").run(key, value);
}
