/*
 * Checks what sending a typed or a spoken question does to the bubbles, the request and the
 * permission to send again. openChat answers the first history request so that the list starts
 * empty, and withRecording adds a mode and a readable file. Labels are handed out in order, so the
 * first question is L1 and its reply L2. Requests stay open until a test calls succeed or fail,
 * which lets it look at the chat before and after the answer.
 */
import { URLS, chatHarness, end, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

async function openChat() {
  const h = chatHarness();
  await h.open();
  h.api.lastTo(URLS.chatHistory).succeed({ last_id: 1, has_next: true, list: [] });
  await flush();
  return h;
}

describe('onSendText', () => {
  test('"" sends nothing even when sending is allowed', async () => {
    const h = await openChat();
    await h.chat.onSendText('');
    expect(h.api.to(URLS.chatText)).toHaveLength(0);
    expect(h.items()).toHaveLength(0);
  });

  test('adds the question and an empty visible placeholder, then posts with the placeholder label', async () => {
    const h = await openChat();
    // Not awaited: bubbles and request are checked while the request is still unanswered.
    void h.chat.onSendText('你好');
    const [question, placeholder] = h.items();
    expect(h.items()).toHaveLength(2);
    expect(question).toMatchObject({ label: 'L1', text: '你好', from: 'user', voice: false });
    expect(placeholder).toMatchObject({
      label: 'L2',
      text: '',
      clips: [],
      from: 'companion',
      voice: true,
    });
    // message_label carries L2, the reply's label, not the question's, so that frames on the
    // channel can be matched to the placeholder.
    expect(h.api.lastTo(URLS.chatText).data).toEqual({
      ai_companion: 'c1',
      message_text: '你好',
      message_label: 'L2',
      is_call: false,
    });
    expect(h.chat.canSend).toBe(false);
  });

  test('a second question while the first is unanswered is refused', async () => {
    const h = await openChat();
    void h.chat.onSendText('一');
    // The first call switched sending off before it returned its promise, so this one stops at the
    // canSend check and can be awaited at once.
    await h.chat.onSendText('二');
    expect(h.api.to(URLS.chatText)).toHaveLength(1);
  });

  test('acceptance reveals the placeholder; sending stays off until the reply is done', async () => {
    const h = await openChat();
    const sent = h.chat.onSendText('你好');
    h.api.lastTo(URLS.chatText).succeed();
    await flush();
    await sent;
    await flush();
    expect(h.item('L2')).toBeDefined();
    // Acceptance only says that the request arrived; the reply itself comes over the channel.
    expect(h.chat.canSend).toBe(false);
  });

  test('a failed request re-enables sending; the question stays with a retry control, its placeholder goes', async () => {
    const h = await openChat();
    const sent = h.chat.onSendText('你好');
    h.api.lastTo(URLS.chatText).fail();
    await flush();
    await sent;
    expect(h.chat.canSend).toBe(true);
    expect(h.labels()).toEqual(['L1']);
    expect(h.items()[0].kind).toBe('failed');
  });

  test('sending stops the running playback first', async () => {
    const h = await openChat();
    h.chat.messagesAdd({
      message_type: 'message_voice',
      sender: 'sender_companion',
      message_voice: 'o1',
      message_label: 'old',
    });
    h.chat.onIconTap('old');
    // onSendText returns early when sending is off, so reaching the stop also depends on the
    // replay leaving canSend true.
    void h.chat.onSendText('你好');
    await flush();
    expect(h.sound.stops).toBe(1);
    expect(h.events).toContain('stop_audio();');
  });
});

describe('onSendAudio', () => {
  async function withRecording(type: 'audio' | 'call') {
    const h = await openChat();
    h.chat.setType(type);
    h.files.files.set('/docs/q.wav', Uint8Array.of(1, 2, 3));
    return h;
  }

  test('an unreadable recording re-enables sending and sends nothing', async () => {
    const h = await openChat();
    // No such file was put into h.files, so the read is rejected after sending was switched off.
    // The flag has to be restored, or the chat would stay blocked.
    await h.chat.onSendAudio('/docs/missing.wav');
    expect(h.chat.canSend).toBe(true);
    expect(h.items()).toHaveLength(0);
    expect(h.api.calls.filter((call) => call.url === URLS.chatVoice)).toHaveLength(0);
  });

  test('"" or a busy chat sends nothing', async () => {
    const h = await withRecording('audio');
    await h.chat.onSendAudio('');
    // Sending goes off synchronously here, so the valid recording on the next line is refused as
    // well.
    void h.chat.onSendText('先问');
    await h.chat.onSendAudio('/docs/q.wav');
    expect(h.api.to(URLS.chatVoice)).toHaveLength(0);
  });

  // Columns: mode, expected is_call, whether the question bubble is hidden. In a call both bubbles
  // start hidden, so nothing is drawn; in press-to-talk the question shows at once.
  test.each([
    ['audio', false, false],
    ['call', true, true],
  ] as const)(
    'in "%s" mode: is_call %s, question hidden %s, placeholder hidden',
    async (type, isCall, hidden) => {
      const h = await withRecording(type);
      void h.chat.onSendAudio('/docs/q.wav');
      // The upload starts after the file has been read asynchronously, so there is no request to
      // inspect before this flush.
      await flush();
      const upload = h.api.lastTo(URLS.chatVoice);
      expect(upload.data).toEqual({
        ai_companion: 'c1',
        message_voice_ext: 'wav',
        question_label: 'L1',
        message_label: 'L2',
        is_call: isCall,
      });
      expect([...(upload.bytes ?? [])]).toEqual([1, 2, 3]);
      // Hidden items are not drawn: the placeholder waits for her first frame.
      const question = { label: 'L1', clips: ['/docs/q.wav'], voice: true, from: 'user' };
      expect(h.items()).toEqual(hidden ? [] : [expect.objectContaining(question)]);
      expect(h.chat.audioFiles).toEqual(['/docs/q.wav']);
    },
  );

  test('a call turn answered with an empty list removes exactly its two bubbles and listens again', async () => {
    const h = await withRecording('call');
    h.chat.messagesAdd({
      message_type: 'message_text',
      sender: 'sender_user',
      message_text: '旧',
      message_label: 'OLD',
    });
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    // The refresh puts OLDER in front while the upload is open, which shifts the positions of L1
    // and L2. Removal has to go by label: removing by remembered positions would take the wrong
    // bubbles.
    h.chat.onRefresh();
    h.api
      .lastTo(URLS.chatHistory)
      .succeed({ list: [{ message_type: 'message_text', message_label: 'OLDER' }] });
    await flush();
    h.api.lastTo(URLS.chatVoice).succeed({ list: [] });
    await flush();
    expect(h.labels()).toEqual(['OLDER', 'OLD']);
    expect(h.item('L1')).toBeUndefined();
    expect(h.chat.canSend).toBe(true);
    expect(h.sound.turns).toBe(1);
  });

  test('the clip sent by hanging up, answered with an empty list, is removed without listening again', async () => {
    const h = await withRecording('call');
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    // The mode changes between upload and answer. The answer is judged by the mode at that moment,
    // so the turn is dropped but no listening starts.
    h.chat.setType('text');
    // An answer without a "list" counts as an empty one.
    h.api.lastTo(URLS.chatVoice).succeed({});
    await flush();
    expect(h.items()).toHaveLength(0);
    expect(h.sound.turns).toBe(0);
    expect(h.chat.canSend).toBe(true);
  });

  // The two ways to keep a turn: press-to-talk ignores an empty list, and in a call a list with
  // one entry, even an empty object, is not empty. Sending stays off in both, as the reply is
  // still to come.
  test.each([
    ['audio', { list: [] }, ['L1', 'L2']],
    ['call', { list: [{}] }, ['L2']],
  ] as const)('in "%s" mode an answer %j changes nothing', async (type, data, shown) => {
    const h = await withRecording(type);
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    h.api.lastTo(URLS.chatVoice).succeed(data);
    await flush();
    expect(h.labels()).toEqual(shown);
    expect(h.chat.canSend).toBe(false);
  });

  test('a transport failure re-enables sending', async () => {
    const h = await withRecording('audio');
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    h.api.lastTo(URLS.chatVoice).fail();
    await flush();
    expect(h.chat.canSend).toBe(true);
  });

  test('call mode: a turn ending in silence is sent, its reply plays, and the next turn starts', async () => {
    const h = await withRecording('call');
    void h.chat.onSendAudio('/docs/q.wav');
    await flush();
    h.api.lastTo(URLS.chatVoice).succeed({ list: [{ question: '你好' }] });
    await flush();
    h.push(voice('L2', 'a1', 1), end('L2'));
    // The end frame is already in, so the end of the only clip finishes the reply and starts the
    // next listening turn.
    h.sound.end();
    await flush();
    expect(h.sound.turns).toBe(1);
    h.files.files.set('/docs/turn.wav', Uint8Array.of(9));
    // Ends the listening turn with this recording, as silence would; the chat must send it without
    // a further call from the test.
    void h.sound.silence('/docs/turn.wav');
    await flush();
    expect(h.api.lastTo(URLS.chatVoice).data).toMatchObject({
      question_label: 'L3',
      is_call: true,
    });
  });
});
