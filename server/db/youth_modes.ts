/*
 * Being in youth mode means having a row in youth_modes: turning it on writes the row, turning it
 * off deletes it, and an undefined passcode hash means it is off.
 */
import type { Db, Statement } from './database';
import { statementCache } from './database';

/** Accounts in youth mode, with the hash of the passcode that lifts its limits. */
export class YouthModeStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  passcodeHash(userId: string): string | undefined {
    return this.sql('SELECT passcode_hash FROM youth_modes WHERE user_id = ?')
      .pluck()
      .get(userId) as string | undefined;
  }

  turnOn(userId: string, passcodeHash: string, now: number): void {
    // Turning the mode on again replaces the passcode hash and the time instead of failing on the
    // existing row.
    this.sql(
      `INSERT INTO youth_modes (user_id, passcode_hash, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET passcode_hash = excluded.passcode_hash, updated_at = excluded.updated_at`,
    ).run(userId, passcodeHash, now);
  }

  turnOff(userId: string): void {
    this.sql('DELETE FROM youth_modes WHERE user_id = ?').run(userId);
  }
}
