/*
 * Stores login sessions, each reachable by either of two hashes, one for a cookie and one for a
 * token. Lookups take the current time and treat an expired row as absent, so they are right even
 * when purgeExpired has not run.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface SessionRow {
  id: number;
  user_id: string;
  expires_at: number;
}

export class SessionStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  create(
    userId: string,
    cookieHash: string,
    tokenHash: string,
    now: number,
    ttlMs: number,
  ): number {
    // The end time is fixed here and lookups do not extend it: created at 1000 with a ttl of 500,
    // a session is found at 1499 but no longer at 1500.
    const result = this.sql(
      `INSERT INTO sessions (user_id, cookie_hash, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, cookieHash, tokenHash, now, now + ttlMs);
    return Number(result.lastInsertRowid);
  }

  byCookieHash(hash: string, now: number): SessionRow | undefined {
    return this.sql(
      'SELECT id, user_id, expires_at FROM sessions WHERE cookie_hash = ? AND expires_at > ?',
    ).get(hash, now) as SessionRow | undefined;
  }

  byTokenHash(hash: string, now: number): SessionRow | undefined {
    return this.sql(
      'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
    ).get(hash, now) as SessionRow | undefined;
  }

  deleteByCookieHash(hash: string): void {
    this.sql('DELETE FROM sessions WHERE cookie_hash = ?').run(hash);
  }

  deleteByTokenHash(hash: string): void {
    this.sql('DELETE FROM sessions WHERE token_hash = ?').run(hash);
  }

  /**
   * The exact opposite of the lookups' condition, so a session that can still be found is never
   * purged.
   */
  purgeExpired(now: number): void {
    this.sql('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }
}
