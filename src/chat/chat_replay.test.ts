/*
 * Checks how replaying a voice bubble shares the player with a reply that is still arriving. The
 * first group taps bubbles whose voices are complete, the second taps while reply L2 is awaited.
 * The outcome is read from h.sound.played for the clips started, from the snapshot's playing and
 * sounding for what the bubbles show, and from canSend for whether a question may be sent.
 */
import { askedChat, end, text, voice } from './testing/chat_harness';
import { flush } from './testing/fake_timers';

describe('replay toggle', () => {
  async function twoBubbles() {
    const h = await askedChat();
    // The end frame comes before the clips are heard, so the two sound.end() calls finish the
    // reply. played then holds u1 and u2, and the tests below count from there.
    h.push(voice('L2', 'u1', 1), voice('L2', 'u2', 2), end('L2'));
    h.sound.end();
    h.sound.end();
    h.chat.messagesAdd({
      message_type: 'message_voice',
      sender: 'sender_companion',
      message_voice: 'old',
      message_label: 'OLD',
    });
    return h;
  }
  const tap = (h: Awaited<ReturnType<typeof twoBubbles>>, label: string) => h.chat.onIconTap(label);

  test('a bubble without clips does nothing', async () => {
    const h = await twoBubbles();
    h.chat.messagesAdd({ message_type: 'message_voice', sender: 'x', message_label: 'EMPTY' });
    h.chat.onIconTap('EMPTY');
    expect(h.sound.played).toHaveLength(2);
  });

  test('tapping the playing bubble stops it and re-enables sending', async () => {
    const h = await twoBubbles();
    tap(h, 'L2');
    tap(h, 'L2');
    expect(h.chat.getSnapshot().sounding).toBe(false);
    expect(h.chat.canSend).toBe(true);
    expect(h.sound.playing).toBeNull();
  });

  test('tapping another bubble while one plays stops the first and plays the second from its start', async () => {
    const h = await twoBubbles();
    tap(h, 'L2');
    tap(h, 'OLD');
    expect(h.sound.played.slice(2)).toEqual(['u1', 'old']);
    expect(h.chat.getSnapshot().playing).toBe('OLD');
  });

  test('replaying a bubble in a call is not a reply: it starts no listening turn', async () => {
    const h = await twoBubbles();
    // Call mode listens again after a reply has been spoken, so an old voice ending here must not
    // be taken for one.
    h.chat.setType('call');
    tap(h, 'OLD');
    h.sound.end();
    await flush();
    expect(h.sound.turns).toBe(0);
    expect(h.chat.canSend).toBe(true);
  });
});

describe('a replay while a reply is awaited', () => {
  async function withOldVoice() {
    const h = await askedChat();
    h.chat.messagesAdd({
      message_type: 'message_voice',
      sender: 'sender_companion',
      message_voice: 'old',
      message_label: 'OLD',
    });
    // The text takes number 1, so the clips pushed by these tests are numbered from 2.
    h.push(text('L2', '从前', 1));
    return h;
  }

  test('regression: the old voice plays, then gives way to every clip of the new reply in order', async () => {
    const h = await withOldVoice();
    h.chat.onIconTap('OLD');
    expect(h.sound.played).toEqual(['old']);
    expect(h.chat.canSend).toBe(false);
    // u1 cuts 'old' short without waiting for its end, while u2 queues behind u1.
    h.push(voice('L2', 'u1', 2), voice('L2', 'u2', 3));
    expect(h.sound.played).toEqual(['old', 'u1']);
    h.sound.end();
    h.push(end('L2'));
    h.sound.end();
    expect(h.sound.played).toEqual(['old', 'u1', 'u2']);
    expect(h.chat.canSend).toBe(true);
  });

  test('a replay that ends before the reply starts leaves the reply awaited', async () => {
    const h = await withOldVoice();
    h.chat.onIconTap('OLD');
    h.sound.end();
    expect(h.chat.getSnapshot()).toMatchObject({ playing: null, sounding: false });
    // The replay's end must not pass for the reply's end: L2 has only its text so far.
    expect(h.chat.canSend).toBe(false);
    h.push(voice('L2', 'u1', 2));
    expect(h.sound.played).toEqual(['old', 'u1']);
  });

  test('regression: between two clips the reply still shows that it plays, and a tap stops it', async () => {
    const h = await withOldVoice();
    h.push(voice('L2', 'u1', 2));
    h.sound.end();
    // No end frame has come, so L2 still owns the playback although no clip is audible.
    expect(h.chat.getSnapshot()).toMatchObject({ playing: 'L2', sounding: false });
    h.chat.onIconTap('L2');
    expect(h.chat.getSnapshot().playing).toBeNull();
    expect(h.chat.canSend).toBe(true);
    // A clip arriving after the tap is dropped, since the user has stopped this reply.
    h.push(voice('L2', 'u2', 3));
    expect(h.sound.played).toEqual(['u1']);
  });
});
