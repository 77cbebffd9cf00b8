/*
 * Runs a real service and makes its storage fail in three ways: a database that may not grow, an
 * upload that cannot be written, and a reply whose saving breaks midway. The first two must answer
 * with the storage-full envelope and leave the cause in the log; the third must still reach the
 * client whole. The tests share one service and one signed-in client, so each fault has to be
 * undone before the next test.
 */
import { randomUUID } from 'node:crypto';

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
// Puts back the store and media methods that a test replaced, since the service outlives it.
afterEach(() => jest.restoreAllMocks());

const full = { code: 1016, message: '服务器存储空间已满，暂时无法保存，请稍后再试' };

function diskFull(): Error {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
}

describe('a full disk', () => {
  test('a write the database cannot hold says the storage is full and names the cause in the log', async () => {
    const { db } = service.server.context.stores;
    const pages = db.pragma('page_count', { simple: true }) as number;
    // Capping the file at its present page count makes SQLite refuse to grow it, without filling a
    // real disk.
    db.pragma(`max_page_count = ${pages}`);
    try {
      let reply = await client.post('feedback/submit', { content: '满'.repeat(2000), images: [] });
      // Free room in existing pages can still take some rows, so the same write is repeated, up to
      // 100 more times, until one is refused.
      for (let i = 0; i < 100 && reply.code === 0; i += 1) {
        reply = await client.post('feedback/submit', { content: '满'.repeat(2000), images: [] });
      }
      expect(reply).toMatchObject(full);
      expect(
        service.lines.some((line) => line.includes('[存储]') && line.includes('SQLITE_FULL')),
      ).toBe(true);
    } finally {
      // Lifts the cap even when an assertion fails, or later writes to the shared database would
      // fail too.
      db.pragma('max_page_count = 1073741823');
    }
  });

  test('an upload that finds no room says the storage is full', async () => {
    jest.spyOn(service.server.context.media, 'saveUpload').mockRejectedValue(diskFull());
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
    expect(await client.upload('image/upload', form)).toMatchObject(full);
    expect(service.lines.some((line) => line.includes('ENOSPC'))).toBe(true);
  });

  test('a reply that can no longer be stored is streamed to its end', async () => {
    const { messages } = service.server.context.stores;
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const label = randomUUID();
    await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '今天下雨了，有点冷，你那边呢？',
      message_label: label,
      is_call: false,
    });
    // Waits for the first frame with this label, so that the faults below strike a reply already
    // under way.
    await channel.until(() => channel.frames().some((f) => f.message_label === label));
    const sqliteFull = () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    };
    jest.spyOn(messages, 'appendText').mockImplementation(sqliteFull);
    jest.spyOn(messages, 'complete').mockImplementation(sqliteFull);
    jest.spyOn(service.server.context.media, 'saveVoice').mockRejectedValue(diskFull());
    const frames = (await channel.replyEnd(label)).filter((f) => f.message_label === label);
    const texts = frames.filter((f) => f.message_type === 'message_text');
    // The indexes must run 1, 2, 3 and so on: a text lost to a failed save would leave a gap.
    expect(texts.map((f) => f.message_index)).toEqual(texts.map((_, i) => i + 1));
    expect(texts.length).toBeGreaterThan(2);
    channel.close();
  });
});
