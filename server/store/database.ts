// One SQLite file per data directory, created and migrated on start. Every statement elsewhere
// is prepared with parameters; no value from a request is ever spliced into SQL text.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

/** Each step runs once, in order; the file's user_version records how many have run. */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE catalogue (
    dataset TEXT NOT NULL,
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    body TEXT NOT NULL,
    PRIMARY KEY (dataset, id)
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    wechat_openid TEXT UNIQUE,
    nickname TEXT NOT NULL,
    avatar_url TEXT,
    latitude REAL,
    longitude REAL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE email_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    sent_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0
  );
  -- sort_ms: a preset's creation time, a sleep record's sleep time.
  CREATE TABLE presets (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    sort_ms INTEGER NOT NULL,
    updated_ms INTEGER NOT NULL
  );
  CREATE INDEX presets_by_user ON presets(user_id, sort_ms);
  CREATE TABLE sleep_records (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    sort_ms INTEGER NOT NULL,
    updated_ms INTEGER NOT NULL
  );
  CREATE INDEX sleep_records_by_user ON sleep_records(user_id, sort_ms);
  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL,
    user_id INTEGER,
    reported_user_id INTEGER,
    app_version TEXT,
    platform TEXT,
    event TEXT NOT NULL,
    timestamp TEXT NOT NULL,
    properties TEXT,
    received_ms INTEGER NOT NULL
  );
  CREATE TABLE cs_conversations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE TABLE cs_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES cs_conversations(id) ON DELETE CASCADE,
    sender_type TEXT NOT NULL,
    content TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX cs_messages_by_conversation ON cs_messages(conversation_id, created_ms);
  CREATE TABLE cs_faq_selections (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  `,
  `
  -- A daily budget of codes per address, and the sweep of expired sign-ins.
  ALTER TABLE email_codes ADD COLUMN day_start_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE email_codes ADD COLUMN sent_today INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX tokens_by_expiry ON tokens(expires_ms);
  `,
];

/** SQLite's answer when the disk (or the database's size limit) has no room for a write. */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === "SQLITE_FULL";
}

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "lunora.sqlite"));
  db.pragma("journal_mode = WAL");
  // Every commit is synced to disk before it is answered: with NORMAL, a power cut may lose
  // writes the client was already told are saved.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = db.pragma("user_version", { simple: true }) as number;
  if (done > MIGRATIONS.length) {
    throw new Error(
      `The database in this data directory was made by a newer server (schema ${done}, this server knows ${MIGRATIONS.length}).`,
    );
  }
  for (let step = done; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
