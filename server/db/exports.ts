import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface ExportRow {
  name: string;
  user_id: string;
  size: number;
  created_at: number;
  expires_at: number;
}

/** Finished data exports, one per user at most, each until it expires. */
export class ExportStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  /** Keeps the new export and returns the names of the user's exports it replaces. */
  replace(row: ExportRow): string[] {
    const old = this.sql('SELECT name FROM data_exports WHERE user_id = ?')
      .pluck()
      .all(row.user_id) as string[];
    this.sql('DELETE FROM data_exports WHERE user_id = ?').run(row.user_id);
    this.sql(
      'INSERT INTO data_exports (name, user_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(row.name, row.user_id, row.size, row.created_at, row.expires_at);
    return old;
  }

  live(name: string, now: number): ExportRow | undefined {
    return this.sql('SELECT * FROM data_exports WHERE name = ? AND expires_at > ?').get(
      name,
      now,
    ) as ExportRow | undefined;
  }

  /** Drops expired exports and returns their names, so their files can go too. */
  purgeExpired(now: number): string[] {
    const names = this.sql('SELECT name FROM data_exports WHERE expires_at <= ?')
      .pluck()
      .all(now) as string[];
    this.sql('DELETE FROM data_exports WHERE expires_at <= ?').run(now);
    return names;
  }

  allNames(): string[] {
    return this.sql('SELECT name FROM data_exports').pluck().all() as string[];
  }
}
