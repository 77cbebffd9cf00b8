/*
 * Checks how a chat recovers a reply when its channel breaks, or when the chat is opened before
 * the reply exists. The tests run on a harness of fakes: sockets drop on demand, time moves
 * through h.timers, and history requests stay open until a test answers them. midReply leaves
 * reply L2 unfinished with one text chunk, reconnect cuts and restores the channel, and
 * historyWith builds a page that completes L2. An answer given through h.api needs a flush before
 * its effect on the bubbles can be read.
 */
import { URLS, chatHarness, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

/** A chat with a typed question (reply L2) whose reply has started streaming. */
async function midReply() {
  const h = chatHarness();
  await h.open();
  h.api.lastTo(URLS.chatHistory).succeed({ last_id: 9, has_next: true, list: [] });
  await flush();
  // Left unawaited, because the next line answers the request this promise may still be waiting
  // on.
  void h.chat.onSendText('讲个故事');
  h.api.lastTo(URLS.chatText).succeed();
  await flush();
  h.push(text('L2', '从前', 1));
  await flush();
  return h;
}

/**
 * L2 has to be among the drawn items here: h.item gives undefined for a label that is not shown,
 * and the assertion would only hide that until a field is read.
 */
const placeholder = (h: ReturnType<typeof chatHarness>) => h.item('L2')!;

async function reconnect(h: ReturnType<typeof chatHarness>) {
  // The 1 s step equals the reconnect delay that the first test asserts, so a new socket is opened
  // within it.
  h.sockets.last.drop();
  h.timers.advance(1_000);
  await flush();
}

/**
 * The question row is labelled 'Q' while the chat's own question is L1, so a careless merge would
 * add a second question bubble. The spread comes last, which lets a test add fields to the L2 row
 * or override them.
 */
function historyWith(reply: Record<string, unknown>) {
  return {
    last_id: 12,
    has_next: true,
    list: [
      {
        message_type: 'message_text',
        sender: 'sender_user',
        message_text: '讲个故事',
        message_label: 'Q',
      },
      { message_type: 'message_voice', sender: 'sender_companion', message_label: 'L2', ...reply },
    ],
  };
}

describe('reconnection', () => {
  test('a socket dropped mid-reply reconnects once after 1 s, registers again, one heartbeat timer', async () => {
    const h = await midReply();
    h.sockets.last.drop();
    expect(h.timers.timeouts).toEqual([1_000]);
    h.timers.advance(1_000);
    await flush();
    expect(h.sockets.sockets).toHaveLength(2);
    expect(h.sockets.last.frames.map((frame) => frame.ws_type)).toEqual(['ws_message_register']);
    // The channel's heartbeat and the watch over the open reply.
    expect(h.timers.intervals).toBe(2);
    // Ten seconds bring one heartbeat; a second timer on the new channel would add another frame.
    h.timers.advance(10_000);
    expect(h.sockets.last.frames.map((frame) => frame.ws_type)).toEqual([
      'ws_message_register',
      'ws_message_heartbeat',
    ]);
  });

  test('coming back to the foreground reconnects at once', async () => {
    const h = await midReply();
    h.sockets.last.drop();
    h.comeToForeground();
    await flush();
    expect(h.sockets.sockets).toHaveLength(2);
    // The pending 1 s retry must be cancelled as well, or it would fire later and open a third
    // socket.
    expect(h.timers.timeouts).toEqual([]);
  });

  test('the newest history page completes the reply: missing text, its voice once, then ready', async () => {
    const h = await midReply();
    await reconnect(h);
    const page = h.api.lastTo(URLS.chatHistory);
    // A last_id of -1 asks for the newest page, not for the one before id 9 that midReply's first
    // page reported.
    expect(page.data).toEqual({ ai_companion: 'c1', last_id: -1, page_size: 10 });
    page.succeed(
      historyWith({ message_text: '从前有座山', message_voice: 'https://svc/whole.wav' }),
    );
    await flush();
    expect(placeholder(h).text).toBe('从前有座山');
    expect(placeholder(h).clips).toEqual(['https://svc/whole.wav']);
    expect(h.sound.played).toEqual(['https://svc/whole.wav']);
    // The text is complete, but the voice is still sounding, so sending waits for sound.end().
    expect(h.chat.canSend).toBe(false);
    // This clip arrives while the whole voice is already playing. Queueing it would repeat speech,
    // so played must stay at one entry.
    h.push(voice('L2', 'https://svc/late.wav', 3));
    h.sound.end();
    expect(h.sound.played).toEqual(['https://svc/whole.wav']);
    expect(h.chat.canSend).toBe(true);
    expect(h.items()).toHaveLength(2);
  });

  test('a reply whose clips had started plays nothing twice; its bubble replays the whole voice', async () => {
    const h = await midReply();
    h.push(voice('L2', 'https://svc/c1.wav', 2));
    await reconnect(h);
    h.api
      .lastTo(URLS.chatHistory)
      .succeed(historyWith({ message_text: '从前有座山', message_voice: 'https://svc/whole.wav' }));
    await flush();
    // The bubble's clip list is swapped for the whole voice while c1 goes on sounding. Starting
    // whole.wav now would repeat c1, so sending comes back as soon as c1 ends.
    expect(placeholder(h).clips).toEqual(['https://svc/whole.wav']);
    expect(h.chat.canSend).toBe(false);
    h.sound.end();
    expect(h.sound.played).toEqual(['https://svc/c1.wav']);
    expect(h.chat.canSend).toBe(true);
  });

  test('regression: after a cut between two clips, the clips not yet heard play in order, none twice', async () => {
    const h = await midReply();
    h.push(voice('L2', 'https://svc/media/voice/c1.wav', 2));
    await reconnect(h);
    // History names the same clips by another host, as behind a proxy.
    const clips = ['c1', 'c2', 'c3'].map((name) => `http://other/media/voice/${name}.wav`);
    h.api.lastTo(URLS.chatHistory).succeed(
      historyWith({
        message_text: '从前有座山',
        message_voice: 'http://other/media/reply/joined.wav',
        message_voice_clips: clips,
      }),
    );
    await flush();
    expect(placeholder(h).clips).toEqual(clips);
    while (h.sound.playing !== null) h.sound.end();
    // c1 was heard under its first address and must be recognised although history gives it
    // another host. Comparing full addresses would play it again; only c2 and c3 are left to
    // start.
    expect(h.sound.played).toEqual(['https://svc/media/voice/c1.wav', clips[1], clips[2]]);
    expect(h.chat.canSend).toBe(true);
  });

  // An empty page and a failed request both leave L2 unfinished, so both must lead to the same
  // retry one second later.
  test.each([
    [
      'the page does not hold the reply',
      (h: ReturnType<typeof chatHarness>) => h.api.lastTo(URLS.chatHistory).succeed({ list: [] }),
    ],
    [
      'the history request fails',
      (h: ReturnType<typeof chatHarness>) => h.api.lastTo(URLS.chatHistory).fail(),
    ],
  ])(
    'when %s, history is read again each second until the reply is there',
    async (_name, answer) => {
      const h = await midReply();
      await reconnect(h);
      answer(h);
      await flush();
      expect(h.chat.canSend).toBe(false);
      h.timers.advance(1_000);
      await flush();
      h.api
        .lastTo(URLS.chatHistory)
        .succeed(
          historyWith({ message_text: '从前有座山', message_voice: 'https://svc/whole.wav' }),
        );
      await flush();
      expect(placeholder(h).text).toBe('从前有座山');
      h.sound.end();
      expect(h.chat.canSend).toBe(true);
    },
  );

  test('a reply gone quiet on a socket that only looks alive is read from history after 6 s', async () => {
    const h = await midReply();
    // The socket stays open, so no drop starts the recovery; the silence alone has to.
    h.sockets.last.echoesHeartbeats = false;
    h.timers.advance(5_000);
    await flush();
    // Counted at 5 s, so the one extra request has to fall within the sixth second.
    const reads = h.api.to(URLS.chatHistory).length;
    h.timers.advance(1_000);
    await flush();
    expect(h.api.to(URLS.chatHistory)).toHaveLength(reads + 1);
    h.api
      .lastTo(URLS.chatHistory)
      .succeed(historyWith({ message_text: '从前有座山', message_voice: 'https://svc/whole.wav' }));
    await flush();
    expect(placeholder(h).text).toBe('从前有座山');
    h.sound.end();
    expect(h.chat.canSend).toBe(true);
  });

  test('a reply that never shows up in history fails after 30 s with a retry control', async () => {
    const h = await midReply();
    await reconnect(h);
    // A round answers the latest read with an empty page and moves one second on, so 33 rounds
    // pass the 30 s limit with three to spare.
    for (let second = 0; second < 33; second++) {
      h.api.lastTo(URLS.chatHistory).succeed({ list: [] });
      h.timers.advance(1_000);
      await flush();
    }
    expect(h.chat.canSend).toBe(true);
    // The failure is marked on the question L1, while the reply bubble keeps the '从前' it had
    // received.
    expect(h.item('L1')?.kind).toBe('failed');
    expect(placeholder(h).text).toBe('从前');
  });

  test('a voice question gets its transcript and reveal back too', async () => {
    const h = chatHarness();
    await h.open();
    h.chat.setType('audio');
    h.files.files.set('/docs/q.wav', Uint8Array.of(1));
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    h.api.lastTo(URLS.chatVoice).succeed({ list: [{}] });
    await flush();
    await reconnect(h);
    h.api.lastTo(URLS.chatHistory).succeed({
      list: [
        {
          message_type: 'message_voice',
          sender: 'sender_user',
          message_text: '你好',
          message_label: 'L1',
        },
        {
          message_type: 'message_voice',
          sender: 'sender_companion',
          message_text: '嗨',
          message_label: 'L2',
        },
      ],
    });
    await flush();
    expect(h.item('L1')!.text).toBe('你好');
    expect(placeholder(h).text).toBe('嗨');
    // Neither row carries a voice, so nothing has to play and sending returns without a
    // sound.end(). L2 was added hidden, so finding it by label shows that it was revealed.
    expect(h.chat.canSend).toBe(true);
  });

  test('a reply that had already finished asks for nothing after a reconnection', async () => {
    const h = await midReply();
    h.push(end('L2'));
    // Counts calls to every address, so a request of another kind after the reconnection would
    // fail the test too.
    const requests = h.api.calls.length;
    await reconnect(h);
    expect(h.api.calls).toHaveLength(requests);
  });
});

describe('a reply answered again by a restarted service', () => {
  // The bubble already holds '从前' as chunk 1. A new chunk 1 restarts the text, giving '原来' + '如此';
  // chunk 2 alone must not be appended, or the bubble would read '从前如此', halves of two different
  // answers.
  test.each([
    [
      'streams again from its first chunk',
      [text('L2', '原来', 1), text('L2', '如此', 2)],
      '原来如此',
    ],
    ['streams on from a later chunk', [text('L2', '如此', 2)], '从前'],
    ['is stored before the channel is back', [], '从前'],
  ])(
    'when it %s, the bubble ends with its new text once and its voice plays once',
    async (_case, frames, streamed) => {
      const h = await midReply();
      await reconnect(h);
      // The empty page keeps the reply open, so the frames pushed next meet a reply that is still
      // being recovered.
      h.api.lastTo(URLS.chatHistory).succeed({ list: [] });
      await flush();
      h.push(...frames);
      await flush();
      // A later chunk after a gap would garble the text; it waits for history instead.
      expect(placeholder(h).text).toBe(streamed);
      h.timers.advance(1_000);
      await flush();
      h.api
        .lastTo(URLS.chatHistory)
        .succeed(historyWith({ message_text: '原来如此', message_voice: 'https://svc/whole.wav' }));
      await flush();
      // History has settled the text by now; appending this late chunk would give '原来如此如此'.
      h.push(text('L2', '如此', 3));
      await flush();
      expect(placeholder(h).text).toBe('原来如此');
      expect(placeholder(h).clips).toEqual(['https://svc/whole.wav']);
      h.sound.end();
      expect(h.sound.played).toEqual(['https://svc/whole.wav']);
      expect(h.chat.canSend).toBe(true);
    },
  );
});

describe('opening a chat in the middle of a reply', () => {
  const question = {
    message_type: 'message_text',
    sender: 'sender_user',
    message_text: '还在吗',
    message_label: 'Q',
  };
  const reply = {
    message_type: 'message_voice',
    sender: 'sender_companion',
    message_text: '在的',
    message_voice: 'https://svc/r.wav',
    message_label: 'R',
  };

  test('reads history each second until the reply is stored, then shows it once', async () => {
    const h = chatHarness();
    await h.open();
    // The last row is a question with no reply after it, which is what starts the reading each
    // second.
    h.api.lastTo(URLS.chatHistory).succeed({ list: [question], has_next: false });
    await flush();
    h.timers.advance(1_000);
    h.api.lastTo(URLS.chatHistory).succeed({ list: [question] });
    await flush();
    h.timers.advance(1_000);
    h.api.lastTo(URLS.chatHistory).succeed({ list: [question, reply] });
    await flush();
    h.timers.advance(5_000);
    await flush();
    expect(h.labels()).toEqual(['Q', 'R']);
    // One read on opening and two a second apart; the five further seconds add none once R is
    // stored.
    expect(h.api.to(URLS.chatHistory)).toHaveLength(3);
    // A reply found in this way is shown without being played.
    expect(h.sound.played).toEqual([]);
  });

  test('a first page that ends with a reply asks for nothing more', async () => {
    const h = chatHarness();
    await h.open();
    // The same page plus a reply row: with the question answered, no repeated reading may start.
    h.api.lastTo(URLS.chatHistory).succeed({ list: [question, reply] });
    h.timers.advance(5_000);
    await flush();
    expect(h.api.to(URLS.chatHistory)).toHaveLength(1);
  });
});
