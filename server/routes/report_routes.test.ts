/*
 * Tests which text a report keeps and which reports are refused, against one running service
 * shared by the tests. repliedTo brings a client to a finished companion reply, and stored reads
 * back the newest report after a post.
 */
import { randomUUID } from 'node:crypto';

import type { TestService } from '../test/harness';
import { Channel, Client, startService } from '../test/harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

async function repliedTo(client: Client) {
  const auth = await client.signIn();
  // The channel is registered before the message is posted, so the end of the reply cannot pass
  // unheard. Waiting for that end means the report meets a finished reply, not one still
  // streaming.
  const channel = await Channel.register(service.url, auth, 'fuluolan');
  const label = randomUUID();
  await client.post('chat/text/stream', {
    ai_companion: 'fuluolan',
    message_text: '你好',
    message_label: label,
    is_call: false,
  });
  await channel.replyEnd(label);
  channel.close();
  return label;
}

/**
 * Gives the latest report of the whole service, so call it after the post under test and before
 * another report is made.
 */
function stored() {
  return service.server.context.stores.reports.recent(1)[0];
}

describe('chat/report', () => {
  test('keeps the reply as the service sent it, not as the app says it read', async () => {
    const client = new Client(service.url);
    const label = await repliedTo(client);
    const reply = await client.post('chat/report', {
      message_label: label,
      message_text: '被改过的文字',
      reason: '违法违规',
    });
    expect(reply).toMatchObject({ code: 0, message: '已收到，我们会尽快处理' });
    const kept = service.server.context.stores.messages.companionReply(stored().user_id, label);
    expect(stored()).toMatchObject({ message_label: label, reason: '违法违规' });
    expect(stored().message_text).toBe(kept?.message_text);
  });

  test('another user’s label does not reveal that reply; the app’s text is kept instead', async () => {
    const owner = new Client(service.url);
    const label = await repliedTo(owner);
    const other = new Client(service.url);
    // This user is signed in but has no reply under that label, so the lookup by user and label
    // finds nothing.
    await other.signIn();
    await other.post('chat/report', {
      message_label: label,
      message_text: '我看到的',
      reason: '其他',
    });
    expect(stored().message_text).toBe('我看到的');
  });

  // Each row breaks one rule only: the first has a label and a bad reason, the second a valid
  // reason and no label.
  test.each([
    [
      'a reason the app does not offer',
      { message_label: 'x', message_text: 't', reason: '不喜欢' },
    ],
    ['no label', { message_text: 't', reason: '其他' }],
  ])('refuses %s', async (_case, data) => {
    const client = new Client(service.url);
    await client.signIn();
    expect((await client.post('chat/report', data)).code).toBe(1001);
  });
});
