/*
 * Tests chat, history, session list and companion routes over HTTP against one shared service. A
 * question is posted and answered at once, while its reply arrives as frames on a channel
 * registered beforehand and is also stored for chat/history. Labels tie the two together: the
 * frames of a reply carry the message label, and those of a transcript the question label. Tests
 * wait for the end marker on the channel, or for replies.idle() before they read what was stored.
 * Most sign in a user of their own, so what one test stores does not show up in another's history.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';

import type { ReplyFrame } from '@/wire/channel_frames';
import type { Envelope } from '@/wire/envelope';

import { parseWav } from '../media/wav';
import type { SignIn, TestService } from '../test/harness';
import { Channel, Client, startService, voiceForm, wavBytes } from '../test/harness';

let service: TestService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

/**
 * Tests that expect an empty history rely on this signing in a new account each time.
 */
async function signedIn(): Promise<{ client: Client; auth: SignIn }> {
  const client = new Client(service.url);
  return { client, auth: await client.signIn() };
}

/**
 * The default label is drawn anew for each call, so a question counts as new unless the caller
 * passes a label to repeat it.
 */
function ask(client: Client, text: string, label: string = randomUUID(), room = 'fuluolan') {
  return client.post('chat/text/stream', {
    ai_companion: room,
    message_text: text,
    message_label: label,
    is_call: false,
  });
}

/**
 * One channel can carry several labels, such as a transcript and its reply. Filtering keeps the
 * order of arrival, which the tests check.
 */
function ofLabel(frames: ReplyFrame[], label: string): ReplyFrame[] {
  return frames.filter((frame) => frame.message_label === label);
}

/**
 * Label q marks the transcript and r the reply. The default pair is made anew for each call, so a
 * retry must pass its own labels.
 */
function speak(
  client: Client,
  audio: Buffer,
  isCall: boolean,
  labels = { q: randomUUID(), r: randomUUID() },
) {
  return client.upload(
    'chat/voice/stream',
    voiceForm(
      {
        ai_companion: 'mobai',
        message_voice_ext: 'wav',
        question_label: labels.q,
        message_label: labels.r,
        is_call: isCall,
      },
      audio,
    ),
  );
}

describe('a typed question', () => {
  test('is answered at once and streamed as text chunks, voice clips, then the end marker', async () => {
    const { client, auth } = await signedIn();
    // The channel is opened before the question is sent, so that no early frame of the reply is
    // missed.
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const label = randomUUID();
    const answer = await ask(client, '今天工作好累啊', label);
    expect(answer).toMatchObject({ code: 0, data: { message_label: label } });

    const frames = ofLabel(await channel.replyEnd(label), label);
    const texts = frames.filter((f) => f.message_type === 'message_text');
    // The end marker is a voice frame too, with empty content, so it has to be left out of the
    // clips.
    const clips = frames.filter((f) => f.message_type === 'message_voice' && !f.message_last);
    // Text chunks and clips are numbered separately, each from 1 without gaps, so three chunks
    // carry 1, 2, 3 and the first clip carries 1 again. Index 0 is used by the command and the end
    // marker.
    expect(texts.map((f) => f.message_index)).toEqual(texts.map((_, i) => i + 1));
    expect(clips.map((f) => f.message_index)).toEqual(clips.map((_, i) => i + 1));
    expect(clips.length).toBeGreaterThanOrEqual(2);
    expect(clips.length).toBeLessThanOrEqual(4);
    // Her feeling comes first, so the face is set before she speaks.
    expect(frames[0]).toEqual({
      message_type: 'message_command',
      message_label: label,
      message_content: 'cmd_feeling_sad',
      message_index: 0,
      message_last: false,
    });
    expect(frames[1]).toMatchObject({ message_type: 'message_text', message_index: 1 });
    expect(frames[frames.length - 1]).toEqual({
      message_type: 'message_voice',
      message_label: label,
      message_content: '',
      message_index: 0,
      message_last: true,
    });
    // This question does not ask for a dance, so the feeling must be the only command.
    expect(frames.filter((f) => f.message_type === 'message_command')).toHaveLength(1);
    const reply = texts.map((f) => f.message_content).join('');
    expect(reply).toMatch(/[\u4e00-\u9fff]/);
    // The reply must be an answer of its own and not repeat the question.
    expect(reply).not.toContain('今天工作好累啊');

    // The frame's content is an address, fetched here without a session cookie.
    const clip = await fetch(clips[0].message_content);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    const wav = parseWav(Buffer.from(await clip.arrayBuffer()));
    expect(wav?.data.length).toBeGreaterThan(16000);
    channel.close();
  });

  test.each([['给我跳个舞吧'], ['你会跳舞吗'], ['Can you dance?']])(
    '%p gets the dance command just before the end marker',
    async (question) => {
      const { client, auth } = await signedIn();
      const channel = await Channel.register(service.url, auth, 'xingye');
      const label = randomUUID();
      await ask(client, question, label, 'xingye');
      const frames = ofLabel(await channel.replyEnd(label), label);
      // The last frame is the end marker, so the one before it must be the dance command.
      expect(frames[frames.length - 2]).toMatchObject({
        message_type: 'message_command',
        message_content: 'cmd_dance',
      });
      channel.close();
    },
  );

  test('is stored with its reply even when no channel was open', async () => {
    const { client } = await signedIn();
    const label = randomUUID();
    await ask(client, '你好呀', label);
    // With no channel there is no end marker to wait for. Reading the history earlier could miss
    // the reply.
    await service.server.context.replies.idle();
    // A last_id of -1 asks for the newest page. Within the page the older message comes first, so
    // the question is at index 0 and its reply at 1.
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 10,
    });
    const list = history.data.list as Record<string, string>[];
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({
      sender: 'sender_user',
      message_type: 'message_text',
      message_text: '你好呀',
    });
    expect(list[1]).toMatchObject({
      sender: 'sender_companion',
      message_type: 'message_voice',
      message_label: label,
    });
    expect(list[1].message_text).not.toBe('');
    // A stored reply has one address for all its sound, while the channel delivers it in separate
    // clips.
    expect(list[1].message_voice).toMatch(/^http:\/\/.+\/media\/reply\/[0-9a-f]{32}\.wav$/);
  });

  test('its history entry plays all clips as one WAV, also in byte ranges', async () => {
    const { client, auth } = await signedIn();
    const channel = await Channel.register(service.url, auth, 'fuluolan');
    const label = randomUUID();
    await ask(client, '今天下雨了，有点冷', label);
    const clips = ofLabel(await channel.replyEnd(label), label).filter(
      (f) => f.message_type === 'message_voice' && !f.message_last,
    );
    // The end marker tells only that the frames were sent, so this waits until the reply is
    // finished on the server as well.
    await service.server.context.replies.idle();
    // One message per page gives just the newest entry, which is the reply.
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 1,
    });
    const address = (history.data.list as { message_voice: string }[])[0].message_voice;
    const whole = Buffer.from(await (await fetch(address)).arrayBuffer());
    // Adds up the sound data of the clips without their headers. The joined file must hold exactly
    // that much, so clips simply appended with their headers would not match.
    let samples = 0;
    for (const clip of clips) {
      samples += parseWav(Buffer.from(await (await fetch(clip.message_content)).arrayBuffer()))!
        .data.length;
    }
    expect(parseWav(whole)?.data.length).toBe(samples);
    // Both ends of a byte range are included, so 0-43 asks for 44 bytes, the same as subarray(0,
    // 44) below.
    const part = await fetch(address, { headers: { range: 'bytes=0-43' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-43/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(0, 44))).toBe(true);
    channel.close();
  });

  test.each([
    ['an unknown companion', { ai_companion: 'nobody' }, '没有找到这位伙伴'],
    ['an empty question', { message_text: '' }, '请输入消息内容'],
    ['a question too long', { message_text: '长'.repeat(2001) }, '消息内容不能超过 2000 个字'],
    ['a label of the wrong kind', { message_label: 7 }, '消息标识格式不正确'],
    ['is_call of the wrong kind', { is_call: 'no' }, '通话状态格式不正确'],
  ])('with %s is refused and nothing is stored', async (_case, override, hint) => {
    const { client } = await signedIn();
    // The override is spread last over a valid request, so exactly one field is wrong in each
    // case. The long question has 2001 characters, one over the limit.
    const reply = await client.post('chat/text/stream', {
      ai_companion: 'fuluolan',
      message_text: '你好',
      message_label: randomUUID(),
      is_call: false,
      ...override,
    });
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(hint);
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 10,
    });
    expect(history.data.list).toEqual([]);
  });
});

describe('a spoken question', () => {
  test('first gets its transcript under the question label, then the reply', async () => {
    const { client, auth } = await signedIn();
    const channel = await Channel.register(service.url, auth, 'mobai');
    const labels = { q: randomUUID(), r: randomUUID() };
    // The first argument is the length in seconds, which the transcript below names, and the
    // second is the loudness.
    const answer = await speak(client, wavBytes(2, 8000), false, labels);
    expect(answer.code).toBe(0);
    // The list holds the stored question, so the sender learns its entry before the transcript
    // arrives.
    expect(answer.data.list).toHaveLength(1);
    const frames = await channel.replyEnd(labels.r);
    const transcript = ofLabel(frames, labels.q);
    expect(transcript.length).toBeGreaterThan(0);
    expect(transcript.every((f) => f.message_type === 'message_text')).toBe(true);
    expect(transcript.map((f) => f.message_index)).toEqual(transcript.map((_, i) => i + 1));
    expect(transcript.map((f) => f.message_content).join('')).toBe('（语音消息，约 2 秒）');
    // Compares the last transcript frame with the first reply frame, so any mixing of the two
    // fails, not just a wrong start.
    const firstReply = frames.findIndex((f) => f.message_label === labels.r);
    const lastTranscript = frames.map((f) => f.message_label).lastIndexOf(labels.q);
    expect(lastTranscript).toBeLessThan(firstReply);
    channel.close();
  });

  test('a silent call turn gets an empty list and leaves no trace', async () => {
    const { client } = await signedIn();
    // In a call a level of 30 counts as silence. The answer is still a success, and only the empty
    // list tells that no question was taken.
    const answer = await speak(client, wavBytes(1.5, 30), true);
    expect(answer).toMatchObject({ code: 0, data: { list: [] } });
    const history = await client.post('chat/history', {
      ai_companion: 'mobai',
      last_id: -1,
      page_size: 10,
    });
    expect(history.data.list).toEqual([]);
  });

  test('a silent hold-to-talk clip is still sent on', async () => {
    const { client } = await signedIn();
    // Even complete silence is accepted here, because is_call is false and the silence check
    // applies to calls.
    const answer = await speak(client, wavBytes(1, 0), false);
    expect(answer.data.list).toHaveLength(1);
  });

  test('the WAV may come as a form part without a file name', async () => {
    const { client } = await signedIn();
    // The body is written by hand because a Blob in FormData is given a file name automatically,
    // and this test needs a part without one.
    const boundary = 'xyzBOUNDARYxyz';
    const params = JSON.stringify({
      data: {
        ai_companion: 'mobai',
        message_voice_ext: 'wav',
        question_label: randomUUID(),
        message_label: randomUUID(),
        is_call: true,
      },
      payload: {},
    });
    // The line break before the closing boundary belongs to the boundary and not to the sound. The
    // clip is loud, so the silence check for calls lets it through.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="params"\r\n\r\n${params}\r\n`,
      ),
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="bytes"\r\n\r\n`),
      wavBytes(1, 9000),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await client.raw('chat/voice/stream', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    const reply = (await response.json()) as Envelope;
    expect(reply.code).toBe(0);
    expect(reply.data.list).toHaveLength(1);
  });

  // The third and fourth arguments of wavBytes are sample rate and channel count. Apart from the
  // PNG, each file is a WAV with a single property wrong, so the hint shows which check refused
  // it.
  test.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'WAV 文件'],
    ['a stereo WAV', wavBytes(0.5, 8000, 16000, 2), '单声道'],
    ['an 8 kHz WAV', wavBytes(0.5, 8000, 8000), '16 kHz'],
    ['an empty WAV', wavBytes(0, 0), '为空'],
  ])('%s is refused with a clear message and nothing is stored', async (_case, audio, hint) => {
    const { client } = await signedIn();
    const reply = await speak(client, audio, false);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toContain(hint);
    const history = await client.post('chat/history', {
      ai_companion: 'mobai',
      last_id: -1,
      page_size: 10,
    });
    expect(history.data.list).toEqual([]);
  });

  // Just over 10 MB still fits the body limit, so the route's own size check has to refuse it.
  test.each([
    ['just over 10 MB', 327.7],
    ['past the body limit', 330],
  ])('a clip %s is refused and nothing is stored', async (_case, seconds) => {
    const { client } = await signedIn();
    // Replies of earlier tests may still be running. Letting them finish keeps them from changing
    // the directory between the two listings.
    await service.server.context.replies.idle();
    const clips = readdirSync(service.server.context.media.voiceDir).sort();
    // At 16 kHz, one channel and 16 bits, 327.7 seconds make 10,486,400 bytes, just above 10 ×
    // 1,048,576 = 10,485,760.
    const reply = await speak(client, wavBytes(seconds, 0), false);
    // The two lengths are stopped by different limits, but the user must get the same code and
    // message for both.
    expect(reply).toMatchObject({ code: 1013, message: '语音不能超过 10 MB' });
    // Other tests have left their files here, so the listing is compared with the earlier one and
    // not with an empty directory.
    expect(readdirSync(service.server.context.media.voiceDir).sort()).toEqual(clips);
    const history = await client.post('chat/history', {
      ai_companion: 'mobai',
      last_id: -1,
      page_size: 10,
    });
    expect(history.data.list).toEqual([]);
  });

  // The order of the checks shows in the rows. Broken params are reported although the four bytes
  // are no WAV, and a missing recording is reported although the params hold none of the needed
  // fields.
  test.each([
    [
      'no params part',
      () => {
        const f = new FormData();
        f.append('bytes', new Blob([new Uint8Array(wavBytes(1, 9000))]));
        return f;
      },
      '语音消息不完整',
    ],
    [
      'params that are not JSON',
      () => {
        const f = new FormData();
        f.append('params', '{x');
        f.append('bytes', new Blob([new Uint8Array(4)]));
        return f;
      },
      '参数格式不正确',
    ],
    [
      'no bytes part',
      () => {
        const f = new FormData();
        f.append('params', JSON.stringify({ data: {}, payload: {} }));
        return f;
      },
      '没有录音',
    ],
  ])('a form with %s is refused', async (_case, form, hint) => {
    const { client } = await signedIn();
    const reply = await client.upload('chat/voice/stream', form());
    expect(reply.code).toBe(1001);
    expect(reply.message).toContain(hint);
  });
});

test('a spoken question with a form field over 64 kB is refused for the field, not the clip', async () => {
  const { client } = await signedIn();
  const form = new FormData();
  // The padding of 70,000 characters takes the params part over 64 kB, while the recording itself
  // is valid. The code 1013 is shared with clips that are too large, so the message has to tell
  // them apart.
  form.append('params', JSON.stringify({ data: { pad: 'x'.repeat(70_000) }, payload: {} }));
  form.append('bytes', new Blob([new Uint8Array(wavBytes(1, 9000))]));
  const reply = await client.upload('chat/voice/stream', form);
  expect(reply).toMatchObject({ code: 1013, message: '上传内容的文字部分过长' });
});

describe('a question with a lone surrogate', () => {
  // Stored as it came, one lone surrogate read back as three U+FFFD.
  test.each([
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb'],
    ['a lone low surrogate', 'a\udc00b', 'a\ufffdb'],
    ['a surrogate pair', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
  ])('with %s reads back with that one character', async (_case, text, stored) => {
    const { client } = await signedIn();
    expect((await ask(client, text)).code).toBe(0);
    // The reply is allowed to finish first, so the history page holds both messages and index 0 is
    // the question.
    await service.server.context.replies.idle();
    const history = await client.post('chat/history', {
      ai_companion: 'fuluolan',
      last_id: -1,
      page_size: 10,
    });
    // A lone half becomes a single U+FFFD and its neighbours stay as they were. The row with a
    // proper pair shows that whole characters outside the basic plane are left alone.
    expect((history.data.list as { message_text: string }[])[0].message_text).toBe(stored);
  });
});

describe('a question sent again with its label', () => {
  // The label is the question's idempotency key: a retry must not get a second reply.
  test.each([
    ['a typed one, after its reply ended', 'typed', false],
    ['a typed one, twice at once', 'typed', true],
    ['a spoken one, after its reply ended', 'spoken', false],
    ['a spoken one, twice at once', 'spoken', true],
  ])('%s gets the same answer and one reply', async (_case, kind, together) => {
    const { client, auth } = await signedIn();
    const room = kind === 'typed' ? 'fuluolan' : 'mobai';
    const channel = await Channel.register(service.url, auth, room);
    const labels = { q: randomUUID(), r: randomUUID() };
    // Each call reuses the same labels, which is what makes the second one a retry and not a new
    // question.
    const send = () =>
      kind === 'typed'
        ? ask(client, '你好', labels.r)
        : speak(client, wavBytes(1, 8000), false, labels);
    let answers: Envelope[];
    if (together) {
      // Both requests are under way together, so the second may arrive before the first has been
      // answered.
      answers = await Promise.all([send(), send()]);
    } else {
      const first = await send();
      // Waiting for the end marker puts the retry after a finished reply, the opposite case to
      // sending both at once.
      await channel.replyEnd(labels.r);
      answers = [first, await send()];
    }
    await service.server.context.replies.idle();
    // A spoken question's transcript may have arrived between the two answers.
    const [first, again] = answers.map(({ code, message, data }) => ({
      code,
      message,
      label: data.message_label,
      questions: (data.list as { id: number }[] | undefined)?.map((m) => m.id),
    }));
    expect(first.code).toBe(0);
    // For a spoken question this includes the message ids, so the retry must point to the question
    // already stored. A typed answer has no list, and both sides are then undefined.
    expect(again).toEqual(first);
    const history = await client.post('chat/history', {
      ai_companion: room,
      last_id: -1,
      page_size: 10,
    });
    expect((history.data.list as { sender: string }[]).map((m) => m.sender)).toEqual([
      'sender_user',
      'sender_companion',
    ]);
    // A second reply would have sent an end marker of its own, so counting the markers shows how
    // many replies were streamed.
    const ends = ofLabel(channel.frames(), labels.r).filter((f) => f.message_last);
    expect(ends).toHaveLength(1);
    channel.close();
  });
});

describe('chat/history paging', () => {
  let client: Client;

  // Twelve questions with their replies give the 24 messages that the tests below count on. They
  // share this conversation and only read from it, so adding a message to it would upset the page
  // counts.
  beforeAll(async () => {
    ({ client } = await signedIn());
    for (let i = 0; i < 12; i += 1) {
      await ask(client, `第${i + 1}个问题`, randomUUID(), 'xingye');
      // Waiting after each question keeps every reply directly behind its own question in the
      // history.
      await service.server.context.replies.idle();
    }
  });

  // lastId is the oldest id the caller already has, and the page returns messages older than that.
  // With -1 it starts from the newest.
  async function page(lastId: number, pageSize: number) {
    const reply = await client.post('chat/history', {
      ai_companion: 'xingye',
      last_id: lastId,
      page_size: pageSize,
    });
    const list = reply.data.list as { id: number; message_text: string; sender: string }[];
    return { reply, list };
  }

  // Size 7 gives pages of 7, 7, 7 and 3, which add up to 24. Size 24 fills its page exactly and
  // must still report no next page, so a full page alone is not a sign that more follow.
  test.each([
    // size, pages walked back from the newest: [messages on the page, has_next]
    [
      10,
      [
        [10, true],
        [10, true],
        [4, false],
      ],
    ],
    [24, [[24, false]]],
    [50, [[24, false]]],
    [
      7,
      [
        [7, true],
        [7, true],
        [7, true],
        [3, false],
      ],
    ],
  ])('page size %p walks the 24 messages without gaps or repeats', async (size, expected) => {
    let cursor = -1;
    const seen: number[] = [];
    for (const [count, hasNext] of expected as [number, boolean][]) {
      const { reply, list } = await page(cursor, size as number);
      expect(list).toHaveLength(count);
      expect(reply.data.has_next).toBe(hasNext);
      const ids = list.map((m) => m.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // The returned last_id is the oldest id on the page, because the list runs from old to new,
      // and it serves as the next cursor.
      expect(reply.data.last_id).toBe(ids[0]);
      // Each page is older than the one before, so it goes in front and the collected ids should
      // end up in rising order.
      seen.unshift(...ids);
      cursor = reply.data.last_id as number;
    }
    // The set reveals repeated messages, and the comparison after it reveals pages that overlap or
    // come in the wrong order.
    expect(new Set(seen).size).toBe(24);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  test('the newest page ends with the last reply and each question precedes its reply', async () => {
    const { list } = await page(-1, 2);
    expect(list.map((m) => m.sender)).toEqual(['sender_user', 'sender_companion']);
    expect(list[0].message_text).toBe('第12个问题');
  });

  test('a page size above 50 is capped, below 1 refused', async () => {
    // Too large a size is cut to 50 and the size really used is returned, so a caller can see it.
    // A size of 0 is an error instead.
    expect((await page(-1, 500)).reply.data.page_size).toBe(50);
    const refused = await page(-1, 0);
    expect(refused.reply.code).toBe(1001);
    expect(refused.reply.message).toContain('每页条数');
  });

  // The string '5' must not be converted to a number, and 1.5 is refused because a position has to
  // be a whole number.
  test.each([
    [{ last_id: '5' }, '历史消息位置'],
    [{ last_id: 1.5 }, '历史消息位置'],
    [{ page_size: 'ten' }, '每页条数'],
  ])('a cursor or size of the wrong kind %p is refused', async (override, hint) => {
    const reply = await client.post('chat/history', {
      ai_companion: 'xingye',
      last_id: -1,
      page_size: 10,
      ...override,
    });
    expect(reply.code).toBe(1001);
    expect(reply.message).toContain(hint);
  });

  test('an empty conversation gives an empty page without a next one', async () => {
    // The setup above writes only to xingye, so this user's conversation with mobai is still
    // empty.
    const { reply, list } = await (async () => {
      const r = await client.post('chat/history', {
        ai_companion: 'mobai',
        last_id: -1,
        page_size: 10,
      });
      return { reply: r, list: r.data.list };
    })();
    expect(list).toEqual([]);
    // With no message to point to, last_id stays at -1, which a later request can send again to
    // ask for the newest page.
    expect(reply.data).toMatchObject({ has_next: false, last_id: -1 });
  });
});

describe('chat/session', () => {
  test('lists one session per companion with the last message and unread replies', async () => {
    const { client, auth } = await signedIn();
    const before = await client.get('chat/session');
    const rows = before.data.list as {
      ai_companion: { id: string; avatar: string };
      last_message: unknown;
      unread_count: number;
    }[];
    // A new account already has a row for each companion before anything is said, with null as the
    // last message.
    expect(rows.map((r) => r.ai_companion.id).sort()).toEqual(['fuluolan', 'mobai', 'xingye']);
    expect(rows.every((r) => r.last_message === null && r.unread_count === 0)).toBe(true);
    // The picture is fetched without the session cookie, so the avatar address has to work by
    // itself.
    const picture = await fetch(rows[0].ai_companion.avatar);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // No channel is open for this question, so nobody has seen the reply and it must count as
    // unread.
    await ask(client, '在吗', randomUUID(), 'mobai');
    await service.server.context.replies.idle();
    const after = (await client.get('chat/session')).data.list as typeof rows;
    // The companion with the latest message moves to the front of the list.
    expect(after[0].ai_companion.id).toBe('mobai');
    expect(after[0].unread_count).toBe(1);
    // Unlike the envelope's timestamp, this time has neither milliseconds nor an offset.
    expect(after[0].last_message).toMatchObject({
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
    });

    // Fetching the history is what marks the replies as read. Its answer is not needed here.
    await client.post('chat/history', { ai_companion: 'mobai', last_id: -1, page_size: 10 });
    const read = (await client.get('chat/session')).data.list as typeof rows;
    expect(read[0].unread_count).toBe(0);

    // With a channel open for mobai the reply is delivered live, so the count must stay at 0
    // without another history request.
    const channel = await Channel.register(service.url, auth, 'mobai');
    const label = randomUUID();
    await ask(client, '再聊一句', label, 'mobai');
    await channel.replyEnd(label);
    // The count is read only after the reply is finished, since an earlier look could find 0
    // merely because nothing was stored yet.
    await service.server.context.replies.idle();
    const live = (await client.get('chat/session')).data.list as typeof rows;
    expect(live[0].unread_count).toBe(0);
    channel.close();
  });
});

describe('companion/detail', () => {
  test('gives the companion object by id and refuses an unknown one', async () => {
    const { client } = await signedIn();
    const found = await client.post('companion/detail', { id: 'xingye' });
    // The companion's fields lie directly in data, not under a key of their own.
    expect(found.data).toMatchObject({ id: 'xingye', name: '星野' });
    const missing = await client.post('companion/detail', { id: 'ghost' });
    expect(missing).toMatchObject({ code: 1006, message: '没有找到这位伙伴' });
  });
});
