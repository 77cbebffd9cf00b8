/*
 * Drives the chat on fakes to pin down when the microphone listens over a spoken reply. The call
 * tests start from answeringInCall, which leaves the first turn accepted and reply L2 awaited;
 * they then push frames, speak over her or hang up, and read the sound fake and the chat's status.
 * The flushes let promise work settle before the next assertion.
 */
import type { AudioMessage } from './model/bubble_models';
import { URLS, chatHarness, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

type Harness = ReturnType<typeof chatHarness>;

/** A call whose first turn went out and was accepted; its reply is L2. */
async function answeringInCall(): Promise<Harness> {
  const h = chatHarness();
  await h.open();
  // The recording has to be in the file store before silence ends the turn, because the upload
  // reads it from there.
  h.files.files.set('/docs/turn-1.wav', Uint8Array.of(1));
  h.chat.startCall();
  await flush();
  void h.sound.silence('/docs/turn-1.wav');
  await flush();
  h.api.lastTo(URLS.chatVoice).succeed({ list: [{}] });
  await flush();
  return h;
}

describe('speaking over her in a call', () => {
  test('stops her voice at once, keeps the reply text, drops its later clips and listens to the user', async () => {
    const h = await answeringInCall();
    expect(h.sound.isListeningOver).toBe(true);
    h.push(text('L2', '今天', 1), voice('L2', 'c1', 1), voice('L2', 'c2', 2));
    expect(h.sound.playing).toBe('c1');

    h.sound.speakOver();
    await flush();
    expect(h.sound.playing).toBeNull();
    expect(h.chat.status.kind).toBe('listening');
    expect(h.sound.turns).toBe(2);
    expect(h.sound.isListeningOver).toBe(false);

    // L2 goes on arriving after the interruption: its text still joins the bubble, while neither
    // c3 nor the waiting c2 may play, so the played list stays at c1.
    h.push(text('L2', '天气很好', 2), voice('L2', 'c3', 3), end('L2'));
    await flush();
    expect(h.sound.played).toEqual(['c1']);
    expect((h.chat.bubble('L2') as AudioMessage).textList).toEqual(['今天', '天气很好']);

    // A second upload proves that the microphone opened by the interruption feeds a real turn.
    h.files.files.set('/docs/turn-2.wav', Uint8Array.of(2));
    void h.sound.silence('/docs/turn-2.wav');
    await flush();
    expect(h.api.to(URLS.chatVoice)).toHaveLength(2);
  });

  test('it listens while the reply is awaited and while it plays, and no longer once it has played', async () => {
    const h = await answeringInCall();
    expect(h.chat.status.kind).toBe('awaitingReply');
    expect(h.sound.isListeningOver).toBe(true);
    h.push(voice('L2', 'c1', 1), end('L2'));
    expect(h.sound.isListeningOver).toBe(true);
    // The end marker is already in, so ending the only clip finishes the reply.
    h.sound.end();
    await flush();
    expect(h.chat.status.kind).toBe('listening');
    expect(h.sound.isListeningOver).toBe(false);
  });

  test('regression: hanging up while she answers closes the microphone instead of listening on', async () => {
    const h = await answeringInCall();
    h.push(voice('L2', 'c1', 1));
    await h.chat.hangUp(false);
    await flush();
    expect(h.sound.isListeningOver).toBe(false);
  });

  test('outside a call nothing listens over her', async () => {
    const h = chatHarness();
    await h.open();
    h.chat.sendText('你好');
    h.api.lastTo(URLS.chatText).succeed();
    await flush();
    h.push(voice('L2', 'c1', 1));
    expect(h.sound.isListeningOver).toBe(false);
  });
});
