/*
 * Stores what users send as feedback and reads the newest entries back, with the image paths
 * packed into one text column as a JSON array.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface FeedbackRecord {
  id: number;
  user_id: string;
  content: string;
  images: string[];
  created_at: number;
}

export class FeedbackStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  insert(userId: string, content: string, imagePaths: string[], now: number): number {
    const result = this.sql(
      'INSERT INTO feedback (user_id, content, images, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, content, JSON.stringify(imagePaths), now);
    // better-sqlite3 types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  recent(limit: number): FeedbackRecord[] {
    const rows = this.sql('SELECT * FROM feedback ORDER BY id DESC LIMIT ?').all(limit) as (Omit<
      FeedbackRecord,
      'images'
    > & { images: string })[];
    // Undoes the JSON.stringify in insert, so an entry without images comes back as [] rather than
    // null.
    return rows.map((row) => ({ ...row, images: JSON.parse(row.images) as string[] }));
  }
}
