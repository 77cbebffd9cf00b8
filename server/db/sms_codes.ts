/*
 * Stores SMS codes as hashes, each found by the hash of its token, along with its purpose, failed
 * attempts and whether it is used up. The store only records this state; judging it is left to the
 * caller.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

export type SmsPurpose = 'login' | 'change_old' | 'change_new' | 'delete_account';

export interface SmsCodeRow {
  id: number;
  mobile: string;
  purpose: SmsPurpose;
  user_id: string | null;
  change_id: number | null;
  code_hash: string;
  attempts: number;
  used: number;
  created_at: number;
  expires_at: number;
}

export interface NewSmsCode {
  tokenHash: string;
  mobile: string;
  purpose: SmsPurpose;
  userId: string | null;
  changeId: number | null;
  codeHash: string;
  now: number;
  ttlMs: number;
}

export class SmsCodeStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  insert(code: NewSmsCode): void {
    this.sql(
      `INSERT INTO sms_codes (token_hash, mobile, purpose, user_id, change_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      code.tokenHash,
      code.mobile,
      code.purpose,
      code.userId,
      code.changeId,
      code.codeHash,
      code.now,
      code.now + code.ttlMs,
    );
  }

  /**
   * MAX over no rows still yields one row, holding null, which becomes undefined here. Purged
   * codes no longer count.
   */
  lastSentAt(mobile: string, purpose: SmsPurpose): number | undefined {
    const row = this.sql(
      'SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ? AND purpose = ?',
    ).get(mobile, purpose) as { at: number | null };
    return row.at ?? undefined;
  }

  /**
   * Returns used and expired codes too, so the caller must check used and expires_at before
   * accepting one.
   */
  byTokenHash(hash: string): SmsCodeRow | undefined {
    return this.sql('SELECT * FROM sms_codes WHERE token_hash = ?').get(hash) as
      SmsCodeRow | undefined;
  }

  /**
   * Counts the failure and, when invalidate is set, uses up the code in the same statement, so
   * neither is saved without the other.
   */
  countFailure(id: number, invalidate: boolean): void {
    this.sql('UPDATE sms_codes SET attempts = attempts + 1, used = ? WHERE id = ?').run(
      invalidate ? 1 : 0,
      id,
    );
  }

  markUsed(id: number): void {
    this.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(id);
  }

  purgeExpired(now: number): void {
    this.sql('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  }
}
