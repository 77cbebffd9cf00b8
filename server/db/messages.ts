import type { Db, Statement } from './database';
import { statementCache } from './database';

type Sender = 'sender_user' | 'sender_companion';
type MessageType = 'message_text' | 'message_voice';

export interface MessageRow {
  id: number;
  user_id: string;
  companion_id: string;
  sender: Sender;
  message_type: MessageType;
  message_text: string;
  voice_path: string;
  label: string;
  done: number;
  /**
   * 1 on a finished reply: the service stopped while it streamed and it keeps the text that was
   * sent. 1 on an unfinished one: it is being answered again after a stop, which happens once.
   */
  interrupted: number;
  created_at: number;
}

export interface NewMessage {
  userId: string;
  companionId: string;
  sender: Sender;
  type: MessageType;
  text: string;
  voicePath: string;
  label: string;
  done: boolean;
  now: number;
}

export interface HistoryPage {
  rows: MessageRow[];
  hasNext: boolean;
}

export class MessageStore {
  private readonly sql: (sql: string) => Statement;

  constructor(db: Db) {
    this.sql = statementCache(db);
  }

  insert(message: NewMessage): number {
    const result = this.sql(
      `INSERT INTO messages (user_id, companion_id, sender, message_type, message_text, voice_path, label, done, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      message.userId,
      message.companionId,
      message.sender,
      message.type,
      message.text,
      message.voicePath,
      message.label,
      message.done ? 1 : 0,
      message.now,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Fills a reply reserved when its question arrived, so it keeps its place in the history. One
   * answered again after a stop keeps the time it was asked for, not the time of the restart.
   */
  complete(id: number, text: string, voicePath: string, now: number): void {
    this.sql(
      `UPDATE messages SET message_text = ?, voice_path = ?, done = 1, interrupted = 0,
         created_at = CASE interrupted WHEN 1 THEN created_at ELSE ? END WHERE id = ?`,
    ).run(text, voicePath, now, id);
  }

  /** The companion's reply under a label the app gave; a question's retry names it again. */
  replyByLabel(userId: string, label: string): MessageRow | undefined {
    return this.sql(
      "SELECT * FROM messages WHERE user_id = ? AND label = ? AND sender = 'sender_companion'",
    ).get(userId, label) as MessageRow | undefined;
  }

  byId(id: number): MessageRow | undefined {
    return this.sql('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
  }

  /** The first streamed chunk; a reply answered again drops the text of its cut-off attempt. */
  startText(id: number, delta: string): void {
    this.sql('UPDATE messages SET message_text = ? WHERE id = ? AND done = 0').run(delta, id);
  }

  /** Keeps each streamed chunk before it is sent, so a killed service still has what was seen. */
  appendText(id: number, delta: string): void {
    this.sql('UPDATE messages SET message_text = message_text || ? WHERE id = ? AND done = 0').run(
      delta,
      id,
    );
  }

  setVoicePath(id: number, voicePath: string): void {
    this.sql('UPDATE messages SET voice_path = ? WHERE id = ?').run(voicePath, id);
  }

  setText(id: number, text: string): void {
    this.sql('UPDATE messages SET message_text = ? WHERE id = ?').run(text, id);
  }

  /** Newest-first page below the cursor (-1: from the newest), returned oldest first. */
  page(userId: string, companionId: string, beforeId: number, size: number): HistoryPage {
    const cursor = beforeId < 0 ? Number.MAX_SAFE_INTEGER : beforeId;
    const rows = this.sql(
      `SELECT * FROM messages WHERE user_id = ? AND companion_id = ? AND done = 1 AND id < ?
         ORDER BY id DESC LIMIT ?`,
    ).all(userId, companionId, cursor, size + 1) as MessageRow[];
    const hasNext = rows.length > size;
    return { rows: rows.slice(0, size).reverse(), hasNext };
  }

  latest(userId: string, companionId: string): MessageRow | undefined {
    return this.sql(
      `SELECT * FROM messages WHERE user_id = ? AND companion_id = ? AND done = 1
         ORDER BY id DESC LIMIT 1`,
    ).get(userId, companionId) as MessageRow | undefined;
  }

  /** The last finished messages of a room, oldest first, as context for a language model. */
  recent(userId: string, companionId: string, limit: number): MessageRow[] {
    const rows = this.sql(
      `SELECT * FROM messages WHERE user_id = ? AND companion_id = ? AND done = 1
         ORDER BY id DESC LIMIT ?`,
    ).all(userId, companionId, limit) as MessageRow[];
    return rows.reverse();
  }

  unreadCount(userId: string, companionId: string): number {
    const row = this.sql(
      `SELECT COUNT(*) AS n FROM messages
         WHERE user_id = ? AND companion_id = ? AND sender = 'sender_companion' AND done = 1
           AND id > COALESCE((SELECT last_read_id FROM read_marks WHERE user_id = ? AND companion_id = ?), 0)`,
    ).get(userId, companionId, userId, companionId) as { n: number };
    return row.n;
  }

  markRead(userId: string, companionId: string, upToId: number): void {
    this.sql(
      `INSERT INTO read_marks (user_id, companion_id, last_read_id) VALUES (?, ?, ?)
         ON CONFLICT (user_id, companion_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
    ).run(userId, companionId, upToId);
  }

  newestId(userId: string, companionId: string): number {
    const row = this.sql(
      'SELECT MAX(id) AS id FROM messages WHERE user_id = ? AND companion_id = ? AND done = 1',
    ).get(userId, companionId) as { id: number | null };
    return row.id ?? 0;
  }

  /** The user's own companion reply of this label, if any. */
  companionReply(userId: string, label: string): MessageRow | undefined {
    return this.sql(
      "SELECT * FROM messages WHERE user_id = ? AND label = ? AND sender = 'sender_companion'",
    ).get(userId, label) as MessageRow | undefined;
  }

  /** Every stored clip path, to tell kept media from left-over files. */
  voicePaths(): string[] {
    const rows = this.sql("SELECT voice_path FROM messages WHERE voice_path != ''").all() as {
      voice_path: string;
    }[];
    return rows.map((row) => row.voice_path);
  }

  /**
   * Replies cut off again while they were answered again become finished replies with the text
   * already sent: a reply that keeps stopping the service is not tried on every start.
   */
  finishInterrupted(): void {
    this.sql(
      `UPDATE messages SET done = 1 WHERE done = 0 AND interrupted = 1 AND message_text != ''`,
    ).run();
  }

  /** Replies not finished when the service stopped, cut off or not started, oldest first. */
  waitingReplies(): MessageRow[] {
    return this.sql('SELECT * FROM messages WHERE done = 0 ORDER BY id').all() as MessageRow[];
  }

  /**
   * Marks a reply as answered again. Its clips are dropped (they voice the text it is about to
   * lose); its text stays until the new answer's first chunk, so a cut before then keeps it.
   */
  answeringAgain(id: number): void {
    this.sql("UPDATE messages SET interrupted = 1, voice_path = '' WHERE id = ?").run(id);
  }

  /** The user's question a reserved reply answers: the user's message just before it. */
  questionOf(reply: MessageRow): MessageRow | undefined {
    return this.sql(
      `SELECT * FROM messages WHERE user_id = ? AND companion_id = ? AND sender = 'sender_user'
         AND id < ? ORDER BY id DESC LIMIT 1`,
    ).get(reply.user_id, reply.companion_id, reply.id) as MessageRow | undefined;
  }
}
