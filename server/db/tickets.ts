/*
 * Keeps three kinds of expiring rows: change tokens, email verifications and WeChat codes. Each is
 * stored under a hash that the caller has already computed. Change tokens are looked up and marked
 * used in separate calls, while the two take methods read a row and spend it in one call. Expiry
 * is tested here for WeChat codes alone; for the other two kinds the caller gets expires_at back
 * and has to compare it.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface ChangeTokenRow {
  id: number;
  user_id: string;
  session_id: number;
  old_mobile: string;
  used: number;
  expires_at: number;
}

export interface EmailVerificationRow {
  user_id: string;
  email: string;
  expires_at: number;
}

export interface WechatCode {
  name: string;
  accountKey: string;
}

/** Short-lived single-use secrets other than SMS codes; only their hashes are kept. */
export class TicketStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  createChangeToken(
    hash: string,
    userId: string,
    sessionId: number,
    oldMobile: string,
    expiresAt: number,
  ): void {
    this.sql(
      `INSERT INTO change_tokens (token_hash, user_id, session_id, old_mobile, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
    ).run(hash, userId, sessionId, oldMobile, expiresAt);
  }

  /**
   * A used or expired token still comes back, so the caller has to look at both used and
   * expires_at.
   */
  changeTokenByHash(hash: string): ChangeTokenRow | undefined {
    return this.sql('SELECT * FROM change_tokens WHERE token_hash = ?').get(hash) as
      ChangeTokenRow | undefined;
  }

  changeTokenById(id: number): ChangeTokenRow | undefined {
    return this.sql('SELECT * FROM change_tokens WHERE id = ?').get(id) as
      ChangeTokenRow | undefined;
  }

  useChangeToken(id: number): void {
    this.sql('UPDATE change_tokens SET used = 1 WHERE id = ?').run(id);
  }

  createEmailVerification(hash: string, userId: string, email: string, expiresAt: number): void {
    // Clearing the user's earlier rows first means that issuing a new hash makes the previous one
    // useless.
    this.sql('DELETE FROM email_verifications WHERE user_id = ?').run(userId);
    this.sql(
      'INSERT INTO email_verifications (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash, userId, email, expiresAt);
  }

  takeEmailVerification(hash: string): EmailVerificationRow | undefined {
    const row = this.sql(
      'SELECT user_id, email, expires_at FROM email_verifications WHERE token_hash = ?',
    ).get(hash) as EmailVerificationRow | undefined;
    // The row goes even if the caller then finds it expired, so a second take with the same hash
    // gives undefined.
    if (row) this.sql('DELETE FROM email_verifications WHERE token_hash = ?').run(hash);
    return row;
  }

  dropEmailVerifications(userId: string): void {
    this.sql('DELETE FROM email_verifications WHERE user_id = ?').run(userId);
  }

  createWechatCode(hash: string, code: WechatCode, expiresAt: number): void {
    this.sql(
      'INSERT INTO wechat_codes (code_hash, name, account_key, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash, code.name, code.accountKey, expiresAt);
  }

  /** The account a live, unused code was issued for; the code is spent. */
  takeWechatCode(hash: string, now: number): WechatCode | undefined {
    const row = this.sql(
      `SELECT name, account_key FROM wechat_codes
         WHERE code_hash = ? AND used = 0 AND expires_at > ? AND account_key IS NOT NULL`,
    ).get(hash, now) as { name: string; account_key: string } | undefined;
    // The row is marked, not deleted; it stays until purgeExpired removes it.
    if (row) this.sql('UPDATE wechat_codes SET used = 1 WHERE code_hash = ?').run(hash);
    return row && { name: row.name, accountKey: row.account_key };
  }

  purgeExpired(now: number): void {
    // A placeholder cannot stand for a table name, so the names come from this fixed list.
    for (const table of ['change_tokens', 'email_verifications', 'wechat_codes']) {
      this.sql(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
    }
  }
}
