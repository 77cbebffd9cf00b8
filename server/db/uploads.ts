/*
 * Records the owner, type and size of each upload under its name, and reads them back one at a
 * time or as a bare list of names. The creation time is written, but neither query returns it.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface UploadRow {
  name: string;
  user_id: string;
  mime: string;
  size: number;
}

export class UploadStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  insert(name: string, userId: string, mime: string, size: number, now: number): void {
    this.sql(
      'INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(name, userId, mime, size, now);
  }

  byName(name: string): UploadRow | undefined {
    return this.sql('SELECT name, user_id, mime, size FROM uploads WHERE name = ?').get(name) as
      UploadRow | undefined;
  }

  allNames(): string[] {
    const rows = this.sql('SELECT name FROM uploads').all() as { name: string }[];
    return rows.map((row) => row.name);
  }
}
