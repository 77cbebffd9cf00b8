/*
 * Stores users' reports of replies and reads back the newest, each with its own copy of the
 * reported text, so that it stays readable whatever happens to the message.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface ReportRecord {
  id: number;
  user_id: string;
  message_label: string;
  message_text: string;
  reason: string;
  created_at: number;
}

/** Replies users reported, kept for review like feedback. */
export class ReportStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  insert(userId: string, label: string, text: string, reason: string, now: number): number {
    const result = this.sql(
      `INSERT INTO reply_reports (user_id, message_label, message_text, reason, created_at)
         VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, label, text, reason, now);
    return Number(result.lastInsertRowid);
  }

  /**
   * Newest first; ordering by id rather than created_at keeps reports made in the same millisecond
   * in their order of arrival.
   */
  recent(limit: number): ReportRecord[] {
    return this.sql('SELECT * FROM reply_reports ORDER BY id DESC LIMIT ?').all(
      limit,
    ) as ReportRecord[];
  }
}
