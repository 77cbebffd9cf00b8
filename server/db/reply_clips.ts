import type { Db, Statement } from './database';
import { statementCache } from './database';

/**
 * The clips a multi-sentence reply was streamed as. Its history entry plays them as one file,
 * joined when asked for, so each reply's audio is written to disk only once.
 */
export class ReplyClipStore {
  private readonly sql: (sql: string) => Statement;

  constructor(private readonly db: Db) {
    this.sql = statementCache(db);
  }

  insert(replyName: string, clipNames: string[]): void {
    this.db.transaction(() => {
      clipNames.forEach((clip, seq) =>
        this.sql('INSERT INTO reply_clips (reply_name, seq, clip_name) VALUES (?, ?, ?)').run(
          replyName,
          seq,
          clip,
        ),
      );
    })();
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
