import type { Db, Statement } from './database';
import { statementCache } from './database';

/**
 * The clips a multi-sentence reply was streamed as. Its history entry plays them as one file,
 * joined when asked for, so each reply's audio is written to disk only once.
 */
export class ReplyClipStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  /** Records a clip as it is announced, so a kill before the reply ends never sweeps it. */
  add(replyName: string, seq: number, clipName: string): void {
    this.sql('INSERT INTO reply_clips (reply_name, seq, clip_name) VALUES (?, ?, ?)').run(
      replyName,
      seq,
      clipName,
    );
  }

  remove(replyName: string): void {
    this.sql('DELETE FROM reply_clips WHERE reply_name = ?').run(replyName);
  }

  clips(replyName: string): string[] {
    const rows = this.sql(
      'SELECT clip_name FROM reply_clips WHERE reply_name = ? ORDER BY seq',
    ).all(replyName) as { clip_name: string }[];
    return rows.map((row) => row.clip_name);
  }

  allClipNames(): string[] {
    const rows = this.sql('SELECT clip_name FROM reply_clips').all() as { clip_name: string }[];
    return rows.map((row) => row.clip_name);
  }
}
