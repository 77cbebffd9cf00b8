/*
 * Holds SQLite's write lock from a second connection and checks how the running service behaves
 * meanwhile. One test covers a plain write and a read, the other a chat reply in progress. Both
 * wait for the service's own log line about the occupied database before going on, so the lock is
 * known to have been met.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SignIn, TestService } from './test/harness';
import { Channel, Client, startService } from './test/harness';

let service: TestService;
let client: Client;
let auth: SignIn;

beforeAll(async () => {
  service = await startService({ streamDelayMs: 20 });
  client = new Client(service.url);
  auth = await client.signIn();
});
afterAll(() => service.stop());

/** Another process (a backup, a sqlite3 shell) holding the write lock of the service's file. */
function holdWriteLock(): () => void {
  const other = new Database(path.join(service.dataDir, 'companion.sqlite'));
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write.
  // The rollback later frees it with nothing changed.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

/**
 * Callers pass the line count noted before the wait, so a matching line from an earlier test does
 * not count.
 */
const waitedLine = (from: number) =>
  service.until(from, (line) => line.includes('[存储] 数据库被占用'));

describe('a store locked by another process', () => {
  test('reads are answered while a write waits, and the write is done once the lock clears', async () => {
    const release = holdWriteLock();
    const from = service.lines.length;
    // Not awaited here: the write can finish only after release() below, so awaiting it now would
    // hang.
    const write = client.post('feedback/submit', { content: '锁住的时候写的反馈', images: [] });
    await waitedLine(from);
    const read = await client.get('user/profile');
    expect(read.code).toBe(0);
    release();
    expect(await write).toMatchObject({ code: 0 });
  });

  test('a reply caught by the lock is finished, stored and ended once it clears', async () => {
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const label = randomUUID();
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '今天下雨了，有点冷，你那边呢？',
      message_label: label,
      is_call: false,
    });
    // The first frame shows the reply has begun before the lock is taken.
    await channel.until(() => channel.frames().some((f) => f.message_label === label));
    const from = service.lines.length;
    const release = holdWriteLock();
    await waitedLine(from);
    release();
    await channel.replyEnd(label);
    await service.server.context.replies.idle();
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 10,
    });
    const reply = (history.data.list as { message_label: string; message_text: string }[]).find(
      (m) => m.message_label === label,
    );
    const sent = channel
      .frames()
      .filter((f) => f.message_label === label && f.message_type === 'message_text')
      .map((f) => f.message_content)
      .join('');
    // The stored text must equal the streamed pieces joined in order, so nothing was lost or
    // repeated around the wait.
    expect(reply?.message_text).toBe(sent);
    channel.close();
  });
});
