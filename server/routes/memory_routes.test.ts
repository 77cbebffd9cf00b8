/*
 * Exercises companion memories end to end against a running service: learned from chat, edited by
 * hand, and kept apart between companions and users. Tests sign in through signedIn, talk through
 * say and inspect the result through list. The service is started once for the whole run, so tests
 * rely on each signedIn call giving a user with no memories yet.
 */
import { randomUUID } from 'node:crypto';

import type { SignIn, TestService } from '../test/harness';
import { Channel, Client, startService } from '../test/harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

interface Listed {
  memory_id: number;
  kind: string;
  memory_text: string;
  learned_at: string;
  source_text: string;
}

/**
 * The channel is registered for one room only; a test that talks to a second companion registers
 * another channel with the same auth.
 */
async function signedIn(room = 'fuluolan') {
  const client = new Client(service.url);
  const auth: SignIn = await client.signIn();
  const channel = await Channel.register(service.url, auth, room);
  return { client, auth, channel };
}

/** Asks and returns the whole reply text, once what it taught has been kept. */
async function say(
  { client, channel }: { client: Client; channel: Channel },
  text: string,
  room = 'fuluolan',
): Promise<string> {
  // The label must be new for each message: the chat route takes a known label for a retry and
  // starts no second reply.
  const label = randomUUID();
  await client.post('chat/text/stream', {
    ai_companion: room,
    message_text: text,
    message_label: label,
    is_call: false,
  });
  const frames = await channel.replyEnd(label);
  // The end of the reply's frames does not show that background work is over. Without this wait, a
  // list call straight afterwards could miss a memory.
  await service.server.context.replies.idle();
  // Frames of other replies and other message types are dropped, and the text pieces are joined in
  // the order they arrived.
  return frames
    .filter((f) => f.message_label === label && f.message_type === 'message_text')
    .map((f) => f.message_content)
    .join('');
}

async function list(client: Client, room = 'fuluolan'): Promise<Listed[]> {
  const answer = await client.post('memory/list', { ai_companion: room });
  // Checked here so that a refused request fails the test instead of passing for an empty list.
  expect(answer.code).toBe(0);
  return answer.data.list as unknown as Listed[];
}

describe('memories learned in the chat', () => {
  test('are listed newest first with when and from what they were learned, and used by later replies', async () => {
    const user = await signedIn();
    await say(user, '我喜欢草莓');
    await say(user, '我叫小林，我养了一只猫叫团子');
    const listed = await list(user.client);
    // The second message teaches two facts, and both come before the one from the first message.
    // Within that message the name is listed ahead of the pet.
    expect(listed.map((m) => m.memory_text)).toEqual([
      '你叫小林',
      '你养了一只猫，叫团子',
      '你喜欢草莓',
    ]);
    // The source is the user's whole sentence, even though this memory holds only its second half.
    expect(listed[1]).toMatchObject({ kind: 'pet', source_text: '我叫小林，我养了一只猫叫团子' });
    expect(listed[0].learned_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // The question does not contain the name, so finding it in the reply shows that the memory was
    // used.
    expect(await say(user, '今天有点累')).toContain('小林');
    expect(await say(user, '团子今天又抓沙发了')).toContain('团子');
  });

  test('a deleted memory is never used again, and a correction is used instead of the old words', async () => {
    const user = await signedIn();
    await say(user, '我叫小林');
    const [name] = await list(user.client);
    const corrected = await user.client.post('memory/update', {
      ai_companion: 'fuluolan',
      memory_id: name.memory_id,
      memory_text: '你叫林晓',
    });
    // Changing the words keeps the kind: the corrected memory is still a name.
    expect(corrected).toMatchObject({ code: 0, data: { kind: 'name', memory_text: '你叫林晓' } });
    // Regression: the corrected memory still quoted "我叫小林" as what it was learned from.
    expect(await list(user.client)).toMatchObject([{ memory_text: '你叫林晓', source_text: '' }]);
    const withCorrection = await say(user, '你好呀');
    expect(withCorrection).toContain('林晓');
    expect(withCorrection).not.toContain('小林');

    const deleted = await user.client.post('memory/delete', {
      ai_companion: 'fuluolan',
      memory_id: name.memory_id,
    });
    expect(deleted.code).toBe(0);
    expect(await list(user.client)).toEqual([]);
    // Several questions are tried because one reply without the name would prove little, and the
    // pattern covers both the original and the corrected name.
    for (const question of ['早上好', '今天有点累', '你在干嘛呢']) {
      expect(await say(user, question)).not.toMatch(/林晓|小林/);
    }
  });

  test('a newer fact replaces the one it contradicts', async () => {
    const user = await signedIn();
    await say(user, '我叫小林');
    await say(user, '我喜欢猫');
    const before = await list(user.client);
    await say(user, '其实我叫小李');
    await say(user, '我不喜欢猫');
    const after = await list(user.client);
    expect(after.map((m) => m.memory_text).sort()).toEqual(['你不喜欢猫', '你叫小李']);
    // Equal ids show that the new facts took over the existing entries instead of being added
    // beside them. The default sort compares numbers as strings, which does no harm here because
    // both sides are sorted the same way.
    expect(after.map((m) => m.memory_id).sort()).toEqual(before.map((m) => m.memory_id).sort());
  });
});

describe('memories changed by hand', () => {
  // The request carries no kind, so the service derives it from the words; a sentence that fits no
  // other kind here stays a note. The last case also shows that surrounding spaces are trimmed.
  test.each([
    ['我对花生过敏', 'note', '我对花生过敏'],
    ['你养了一只狗，叫豆豆', 'pet', '你养了一只狗，叫豆豆'],
    ['  你在腾讯上班 ', 'work', '你在腾讯上班'],
  ])('added "%s" is kept as a %s', async (words, kind, text) => {
    const { client } = await signedIn();
    const added = await client.post('memory/add', { ai_companion: 'fuluolan', memory_text: words });
    // The source is empty because no chat message stands behind a memory typed by hand.
    expect(added).toMatchObject({ code: 0, data: { kind, memory_text: text, source_text: '' } });
    expect((await list(client)).map((m) => m.memory_text)).toEqual([text]);
  });

  test('a pet added by hand is asked about when mentioned', async () => {
    const user = await signedIn();
    await user.client.post('memory/add', {
      ai_companion: 'fuluolan',
      memory_text: '你养了一只狗，叫豆豆',
    });
    // The expected question is not part of the message, so merely echoing the user's words would
    // not pass. It shows that the pet's name was recognised in the sentence added by hand.
    expect(await say(user, '豆豆今天好调皮')).toContain('豆豆今天乖吗？');
  });

  // Two spaces count as empty, and 61 characters is one over the limit of 60. The list is checked
  // afterwards to show that a refusal stores nothing.
  test.each([
    ['an empty memory', { memory_text: '  ' }, '请输入要记住的事'],
    ['a memory too long', { memory_text: '长'.repeat(61) }, '要记住的事不能超过 60 个字'],
  ])('%s is refused', async (_case, data, message) => {
    const { client } = await signedIn();
    const answer = await client.post('memory/add', { ai_companion: 'fuluolan', ...data });
    expect(answer).toMatchObject({ code: 1001, message });
    expect(await list(client)).toEqual([]);
  });

  test('"全部忘记" forgets every memory of this companion and only of it', async () => {
    const user = await signedIn();
    await say(user, '我叫小林');
    const xingye = await Channel.register(service.url, user.auth, 'xingye');
    // Both companions are told the same sentence, so a count of 1 and the one entry left show that
    // clearing stops at the named companion.
    await say({ client: user.client, channel: xingye }, '我叫小林', 'xingye');
    const cleared = await user.client.post('memory/clear', { ai_companion: 'fuluolan' });
    expect(cleared).toMatchObject({ code: 0, data: { count: 1 } });
    expect(await list(user.client)).toEqual([]);
    expect(await list(user.client, 'xingye')).toHaveLength(1);
  });
});

describe('memories never cross', () => {
  test('to another companion or another user, who can neither see, change nor delete them', async () => {
    const owner = await signedIn();
    await say(owner, '我叫小林');
    const [name] = await list(owner.client);

    expect(await list(owner.client, 'mobai')).toEqual([]);
    const mobai = await Channel.register(service.url, owner.auth, 'mobai');
    // The greeting does not mention the name, so a reply containing it could only have drawn on
    // the other companion's memory.
    expect(await say({ client: owner.client, channel: mobai }, '你好呀', 'mobai')).not.toContain(
      '小林',
    );
    const other = await signedIn();
    expect(await list(other.client)).toEqual([]);
    expect(await say(other, '你好呀')).not.toContain('小林');
    // The second user sends a real id, not an invented one, so the refusal has to come from
    // ownership and not from the id being unknown.
    for (const [route, extra] of [
      ['memory/update', { memory_text: '你叫坏人' }],
      ['memory/delete', {}],
    ] as const) {
      const answer = await other.client.post(route, {
        ai_companion: 'fuluolan',
        memory_id: name.memory_id,
        ...extra,
      });
      expect(answer).toMatchObject({ code: 1006, message: '这件事她已经不记得了' });
    }
    // The same id through the owner's other room is not this memory either.
    const elsewhere = await owner.client.post('memory/delete', {
      ai_companion: 'mobai',
      memory_id: name.memory_id,
    });
    expect(elsewhere.code).toBe(1006);
    // Error codes alone would not prove the memory survived, so the owner's list is read again:
    // the text is neither replaced nor deleted.
    expect((await list(owner.client)).map((m) => m.memory_text)).toEqual(['你叫小林']);
  });

  test('memory routes need a session', async () => {
    // This client never signs in, so the request carries no session.
    const answer = await new Client(service.url).post('memory/list', { ai_companion: 'fuluolan' });
    expect(answer.code).toBe(401);
  });
});
