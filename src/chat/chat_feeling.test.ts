/*
 * Checks which `feeling(...)` commands reach the avatar while one reply comes in. Each case starts
 * from an accepted question whose reply label is L2, pushes frames, flushes, and compares the
 * feeling events alone, in order. A face that was shown has to be followed by exactly one return
 * to neutral, whether the reply plays out or is cut short.
 */
import { URLS, chatHarness, command, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

async function asked() {
  const h = chatHarness();
  await h.open();
  void h.chat.onSendText('你好');
  h.api.lastTo(URLS.chatText).succeed();
  await flush();
  h.events.length = 0;
  return h;
}

const feelings = (events: string[]) => events.filter((e) => e.startsWith('feeling('));

describe("the reply's feeling on the avatar", () => {
  test('shows from its frame until the reply has played out, then goes back to neutral', async () => {
    const h = await asked();
    // The end marker arrives while u1 still plays, so the face has to outlast it: neutral is due
    // only once `sound.end()` finishes the clip.
    h.push(command('cmd_feeling_happy'), text('L2', '好呀', 1), voice('L2', 'u1', 1), end('L2'));
    await flush();
    expect(feelings(h.events)).toEqual(['feeling("happy");']);
    h.sound.end();
    await flush();
    expect(feelings(h.events)).toEqual(['feeling("happy");', 'feeling("neutral");']);
  });

  test.each([
    ['a stop by hand', (h: Awaited<ReturnType<typeof asked>>) => h.chat.stopAll()],
    ['a new question', (h: Awaited<ReturnType<typeof asked>>) => h.chat.endPlay()],
  ])('%s ends it at once', async (_name, act) => {
    const h = await asked();
    h.push(command('cmd_feeling_sad'), voice('L2', 'u1', 1));
    await flush();
    act(h);
    await flush();
    expect(feelings(h.events)).toEqual(['feeling("sad");', 'feeling("neutral");']);
  });

  test.each([
    ['another reply', { ...command('cmd_feeling_shy'), message_label: 'L9' }],
    ['an unknown feeling', command('cmd_feeling_angry')],
    ['the dance command', command('cmd_dance')],
  ])('a frame of %s changes no face', async (_name, frame) => {
    const h = await asked();
    // With no clip the marker finishes the reply at once, so this also shows that no neutral is
    // sent when no face was put on.
    h.push(frame, end('L2'));
    await flush();
    expect(feelings(h.events)).toEqual([]);
  });
});
