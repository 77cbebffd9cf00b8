import type { MemoryFact, MemoryKind } from '../memory/facts';
import type { Db, Statement } from './database';
import { statementCache } from './database';

export interface MemoryRow {
  id: number;
  user_id: string;
  companion_id: string;
  kind: MemoryKind;
  slot: string;
  value: string;
  text: string;
  due_day: string;
  /** The user's message it was learned from; null when added by hand. */
  source_message_id: number | null;
  learned_at: number;
  used_count: number;
  used_at: number;
}

/** A room: the memories of one user with one companion, never seen from another room. */
export interface Room {
  userId: string;
  companionId: string;
}

/** Memories a room may hold; the oldest unused ones give way to new ones beyond it. */
export const maxMemoriesPerRoom = 500;

export class MemoryStore {
  private readonly sql: (sql: string) => Statement;

  constructor(private readonly db: Db) {
    this.sql = statementCache(db);
  }

  /** Newest first. */
  list(room: Room): MemoryRow[] {
    return this.sql(
      'SELECT * FROM memories WHERE user_id = ? AND companion_id = ? ORDER BY learned_at DESC, id DESC',
    ).all(room.userId, room.companionId) as MemoryRow[];
  }

  byId(room: Room, id: number): MemoryRow | undefined {
    return this.sql('SELECT * FROM memories WHERE id = ? AND user_id = ? AND companion_id = ?').get(
      id,
      room.userId,
      room.companionId,
    ) as MemoryRow | undefined;
  }

  /**
   * Keeps a fact; one already held in the same slot is replaced by it (the newer word holds),
   * and keeps its id so the page's row is corrected in place.
   */
  remember(room: Room, fact: MemoryFact, sourceMessageId: number | null, now: number): number {
    return this.db.transaction(() => {
      const row = this.sql(
        `INSERT INTO memories (user_id, companion_id, kind, slot, value, text, due_day, source_message_id, learned_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, companion_id, slot) DO UPDATE SET
           kind = excluded.kind, value = excluded.value, text = excluded.text,
           due_day = excluded.due_day, source_message_id = excluded.source_message_id,
           learned_at = excluded.learned_at
         RETURNING id`,
      ).get(
        room.userId,
        room.companionId,
        fact.kind,
        fact.slot,
        fact.value,
        fact.text,
        fact.dueDay,
        sourceMessageId,
        now,
      ) as { id: number };
      this.trim(room);
      return row.id;
    })();
  }

  /** Rewrites a memory as the user corrected it; false when it is not this room's. */
  correct(room: Room, id: number, fact: MemoryFact, now: number): boolean {
    return this.db.transaction(() => {
      if (!this.byId(room, id)) return false;
      // The corrected fact may now say what another memory says; that one goes.
      this.sql(
        'DELETE FROM memories WHERE user_id = ? AND companion_id = ? AND slot = ? AND id <> ?',
      ).run(room.userId, room.companionId, fact.slot, id);
      this.sql(
        // The words it was learned from no longer say what it says.
        `UPDATE memories SET kind = ?, slot = ?, value = ?, text = ?, due_day = ?, learned_at = ?,
           source_message_id = NULL WHERE id = ?`,
      ).run(fact.kind, fact.slot, fact.value, fact.text, fact.dueDay, now, id);
      return true;
    })();
  }

  forget(room: Room, id: number): boolean {
    return (
      this.sql('DELETE FROM memories WHERE id = ? AND user_id = ? AND companion_id = ?').run(
        id,
        room.userId,
        room.companionId,
      ).changes > 0
    );
  }

  forgetAll(room: Room): number {
    return this.sql('DELETE FROM memories WHERE user_id = ? AND companion_id = ?').run(
      room.userId,
      room.companionId,
    ).changes;
  }

  /** Every memory of a user, for the account's export. */
  ofUser(userId: string): MemoryRow[] {
    return this.sql('SELECT * FROM memories WHERE user_id = ? ORDER BY id').all(
      userId,
    ) as MemoryRow[];
  }

  markUsed(room: Room, ids: readonly number[], now: number): void {
    const statement = this.sql(
      'UPDATE memories SET used_count = used_count + 1, used_at = ? WHERE id = ? AND user_id = ? AND companion_id = ?',
    );
    this.db.transaction(() => {
      for (const id of ids) statement.run(now, id, room.userId, room.companionId);
    })();
  }

  private trim(room: Room): void {
    this.sql(
      `DELETE FROM memories WHERE id IN (
         SELECT id FROM memories WHERE user_id = ? AND companion_id = ?
         ORDER BY max(learned_at, used_at) DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(room.userId, room.companionId, maxMemoriesPerRoom);
  }
}
