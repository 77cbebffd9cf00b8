/*
 * Holds the schema as an ordered list of SQL scripts and brings a database up to the newest when
 * it is opened. A script's place in the list is its version: schema_version stores how many have
 * run, so a stored 4 means entries 0 to 3 are applied and entry 4 is next. Deleting a user
 * cascades to the tables that reference users; sms_codes, wechat_codes and reply_clips hold no
 * such reference and need their own removal. A new table with user data also belongs in
 * userTables, which wipeUserData empties; schema_version stays out of it, so a wiped database
 * keeps its version.
 */
import type { Db } from './database';

/** Each entry moves the schema one version up; never edit a released entry, append a new one. */
const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    mobile TEXT UNIQUE,
    wechat TEXT NOT NULL DEFAULT '',
    wechat_key TEXT UNIQUE,
    name TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    gender TEXT NOT NULL DEFAULT '',
    avatar_path TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    email_verified INTEGER NOT NULL DEFAULT 0,
    companion_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    cookie_hash TEXT NOT NULL UNIQUE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    user_id TEXT,
    change_id INTEGER,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, purpose, created_at);
  CREATE TABLE change_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL,
    old_mobile TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE email_verifications (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    companion_id TEXT NOT NULL,
    sender TEXT NOT NULL,
    message_type TEXT NOT NULL,
    message_text TEXT NOT NULL DEFAULT '',
    voice_path TEXT NOT NULL DEFAULT '',
    label TEXT NOT NULL,
    done INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_by_room ON messages(user_id, companion_id, id);
  CREATE TABLE read_marks (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    companion_id TEXT NOT NULL,
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, companion_id)
  );
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    images TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE reply_clips (
    reply_name TEXT NOT NULL,
    seq INTEGER NOT NULL,
    clip_name TEXT NOT NULL,
    PRIMARY KEY (reply_name, seq)
  );
  `,
  `
  ALTER TABLE messages ADD COLUMN interrupted INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE wechat_codes ADD COLUMN account_key TEXT;
  CREATE INDEX messages_unfinished ON messages(done) WHERE done = 0;
  `,
  `
  CREATE INDEX messages_by_label ON messages(user_id, label);
  `,
  `
  CREATE TABLE memories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    companion_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    slot TEXT NOT NULL,
    value TEXT NOT NULL,
    text TEXT NOT NULL,
    due_day TEXT NOT NULL DEFAULT '',
    source_message_id INTEGER,
    learned_at INTEGER NOT NULL,
    used_count INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER NOT NULL DEFAULT 0,
    UNIQUE (user_id, companion_id, slot)
  );
  `,
  `
  CREATE TABLE data_exports (
    name TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE reply_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message_label TEXT NOT NULL,
    message_text TEXT NOT NULL,
    reason TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE youth_modes (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    passcode_hash TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
];

/**
 * Runs the scripts this database has not seen yet, in list order, and does nothing when it is up
 * to date. Must finish before a store prepares a statement, since preparing against a missing
 * table or column throws.
 */
export function migrate(db: Db): void {
  // Created here and not by a script, because the version has to be readable before the first
  // script runs; IF NOT EXISTS lets each later start pass over it.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  // The UPDATE below needs a row to change. Without this one it would match nothing, the version
  // would be lost, and the next start would fail on creating users a second time.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  // The row was read before the insert above, so on a new database it is still undefined and
  // counts as version 0.
  const current = row?.version ?? 0;
  // An equal version is the normal case and skips the loop. A higher one means scripts unknown to
  // this code have run, so it stops before touching the data.
  if (current > migrations.length) {
    throw new Error(`data was written by a newer service (schema ${current})`);
  }
  // With six entries and a stored version of 4, this runs entries 4 and 5 and leaves the version
  // at 6.
  for (let version = current; version < migrations.length; version += 1) {
    // SQLite can roll back schema changes, so a script and its version number are committed
    // together. If entry 5 fails, entry 4 stays applied, the version stays 5, and the next start
    // tries entry 5 again from a clean state.
    db.transaction(() => {
      // An entry may hold several statements, which exec accepts; prepare takes just one.
      db.exec(migrations[version]);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
  }
}

/** Every table holding user data, children first, for the test reset. */
export const userTables = [
  'memories',
  'youth_modes',
  'reply_reports',
  'data_exports',
  'reply_clips',
  'feedback',
  'uploads',
  'read_marks',
  'messages',
  'wechat_codes',
  'email_verifications',
  'change_tokens',
  'sms_codes',
  'sessions',
  'users',
];
