/*
 * Opens the SQLite connection, brings its schema up to date before handing it out, and gives the
 * stores a per-connection cache of prepared statements.
 */
import Database from 'better-sqlite3';

import { migrate, userTables } from './migrations';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // The schema's ON DELETE CASCADE clauses act only while this is on, and SQLite keeps the setting
  // per connection, not in the file.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function wipeUserData(db: Db): void {
  db.transaction(() => {
    for (const table of userTables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export type Statement = Database.Statement;

/** Prepares each SQL text once per connection; preparing on every call costs more than running. */
export function statementCache(db: Db): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}
