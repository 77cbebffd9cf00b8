/*
 * Drives a running service through its client to check which media files survive a restart and how
 * the question limit answers. The first test starts the service twice on one data directory, so
 * what the first run recorded decides what the second run's start keeps.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Channel, Client, startService } from '../test/harness';

const question = (label: string) => ({
  ai_companion: 'fuluolan',
  message_text: '你好',
  message_label: label,
  is_call: false,
});

test('files no record names are removed at start; recorded clips and pictures stay', async () => {
  const first = await startService();
  const client = new Client(first.url);
  const channel = await Channel.register(first.url, await client.signIn(), 'fuluolan');
  await client.post('chat/text/stream', question('kept'));
  await channel.replyEnd('kept');
  await first.server.context.replies.idle();
  channel.close();
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'a.png');
  const upload = await client.upload('image/upload', form);
  const stray = [
    path.join(first.dataDir, 'media', 'voice', `${'a'.repeat(32)}.wav`),
    path.join(first.dataDir, 'media', 'uploads', `${'b'.repeat(32)}.png`),
  ];
  // Written straight to disk, so no record names them, although their names look like stored ones.
  stray.forEach((file) => writeFileSync(file, 'left over'));
  await first.stop(false);

  const second = await startService({}, first.dataDir);
  try {
    expect(stray.filter(existsSync)).toEqual([]);
    const again = new Client(second.url);
    // Reusing the first run's cookie makes the history request come from the same user.
    again.cookie = client.cookie;
    const history = await again.post('chat/history', { ai_companion: 'fuluolan', last_id: -1 });
    const reply = (history.data.list as { message_label: string; message_voice: string }[]).find(
      (item) => item.message_label === 'kept',
    );
    // The links carry the first service's address, so only their path is kept and joined to the
    // second's.
    const kept = [reply!.message_voice, upload.data.url as string].map((url) =>
      new URL(new URL(url).pathname, second.url).toString(),
    );
    for (const url of kept) expect((await fetch(url)).status).toBe(200);
  } finally {
    await second.stop();
  }
});

test('questions beyond the per-user limit are refused with a clear message', async () => {
  const service = await startService({ questionsPerMinute: 2 });
  try {
    const client = new Client(service.url);
    await client.signIn();
    const replies = [];
    for (const label of ['q1', 'q2', 'q3']) {
      replies.push(await client.post('chat/text/stream', question(label)));
    }
    expect(replies.map((reply) => reply.code)).toEqual([0, 0, 1005]);
    expect(replies[2].message).toBe('提问太频繁了，请稍等一分钟再发');
    // Another user's question still passes, which shows that the count is held per user and not
    // for the whole service.
    const other = new Client(service.url);
    await other.signIn();
    expect((await other.post('chat/text/stream', question('q4'))).code).toBe(0);
  } finally {
    await service.server.context.replies.idle();
    await service.stop();
  }
});
