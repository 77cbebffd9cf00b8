import type { Db } from './database';

export interface UploadRow {
  name: string;
  user_id: string;
  mime: string;
  size: number;
}

export class UploadStore {
  constructor(private readonly db: Db) {}

  insert(name: string, userId: string, mime: string, size: number, now: number): void {
    this.db
      .prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(name, userId, mime, size, now);
  }

  byName(name: string): UploadRow | undefined {
    return this.db
      .prepare('SELECT name, user_id, mime, size FROM uploads WHERE name = ?')
      .get(name) as UploadRow | undefined;
  }
}
